/*
 * Keeps the state behind a cascading search (contract, local, sub-local, item) and the list of
 * future preventives it leads to. The loaded structure stays whole in listaContratos, and the
 * visible rows are rebuilt from it using the current choices and search texts, so the structure
 * has to be loaded before any filter has something to show. Searches send the ids taken from the
 * choices, and their replies become the sorted preventivasFuturas. Releasing a preventive early is
 * separate: it runs in the background, guarded by one flag, and reports through confirmacoes.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { type JsonObject, type JsonValue, isJsonObject } from '../../lib/json';
import { BadReplyError, type CorpoOrdenado, ENDPOINTS_OS, SessaoEncerradaError, exigeResposta } from '../server';
import { idDaChave } from '../tarefas/auto_os';
import {
  RECUSA_SEM_MENSAGEM,
  RECUSA_SEM_RESPOSTA,
  desfechoLiberacao,
  motivoSemLiberacao,
  textoRecusa,
} from '../tarefas/liberacao';
import {
  type Linha,
  contratosDe,
  casaSelecao,
  filtraContratos,
  filtraItens,
  filtraLocais,
  filtraSubLocais,
  linhaContrato,
  linhaLocal,
  locaisDe,
  ordenaPreventivas,
  preventivasDaResposta,
} from '../tarefas/os_pendentes';
import { type Confirmacoes, MSG_LIBERACAO_SOLICITADA } from './confirmacoes';
import { CORPO_SOLICITANDO, type SessaoDaLista } from './sessao_da_lista';

/** The pending work-order search and the future preventive consultation. */
export class PendentesStore {
  listaContratos: JsonObject = {};
  listaContratosOsPendentes: Linha[] = [];
  listaLocaisOsPendentes: Linha[] = [];
  listaSubLocaisOsPendentes: Linha[] = [];
  listaItensOsPendentes: Linha[] = [];
  buscaOsPendenteContrato = '';
  buscaOsPendenteLocal = '';
  buscaOsPendenteSubLocal = '';
  buscaOsPendenteItem = '';
  /**
   * Each choice is a description||id key such as 'CONTRATO B||9', and '' means nothing is chosen.
   * Requests take only the id from it.
   */
  contratoSelecionadoOsPendentes = '';
  localSelecionadoOsPendentes = '';
  subLocalSelecionadoOsPendentes = '';
  itemSelecionadoOsPendentes = '';
  /**
   * Stored, not computed: it changes only where permitirBuscarOsPendentes or
   * reiniciaFiltroOsPendentes sets it, so code that writes a choice directly must refresh it as
   * well.
   */
  solicitarOsPendentes = false;
  itemAutoOs: string | undefined = undefined;
  preventivasFuturas: JsonValue[] = [];
  /**
   * False while an early release waits for its answer.
   */
  permitirEnvioAutoOsPreventiva = true;

  constructor(
    private readonly sessao: SessaoDaLista,
    private readonly confirmacoes: Confirmacoes,
  ) {
    // The structure is observed by reference, so observers react when a new one is assigned and
    // not to changes inside it. The shallow lists report rows added or removed but leave the rows
    // themselves plain.
    makeObservable(this, {
      listaContratos: observable.ref,
      listaContratosOsPendentes: observable.shallow,
      listaLocaisOsPendentes: observable.shallow,
      listaSubLocaisOsPendentes: observable.shallow,
      listaItensOsPendentes: observable.shallow,
      buscaOsPendenteContrato: observable,
      buscaOsPendenteLocal: observable,
      buscaOsPendenteSubLocal: observable,
      buscaOsPendenteItem: observable,
      contratoSelecionadoOsPendentes: observable,
      localSelecionadoOsPendentes: observable,
      subLocalSelecionadoOsPendentes: observable,
      itemSelecionadoOsPendentes: observable,
      solicitarOsPendentes: observable,
      itemAutoOs: observable,
      preventivasFuturas: observable.shallow,
      permitirEnvioAutoOsPreventiva: observable,
      preencheOsPendenteContrato: action,
      preencheOsPendenteLocal: action,
      preencheOsPendenteSubLocal: action,
      preencheOsPendenteItem: action,
      filtraOsPendenteContrato: action,
      filtraOsPendenteLocal: action,
      filtraOsPendenteSubLocal: action,
      filtraOsPendenteItens: action,
      permitirBuscarOsPendentes: action,
      preencheQRCodeAutoOsPreventiva: action,
      selecionaContratoOsPendentes: action,
      selecionaLocalOsPendentes: action,
      selecionaSubLocalOsPendentes: action,
      selecionaItemOsPendentes: action,
      limpaSelecaoOsPendentes: action,
      reiniciaFiltroOsPendentes: action,
      limpaPreventivasFuturas: action,
    });
  }

  buscaEstruturaAberturaChamado(): Promise<JsonValue[]> {
    return this.sessao
      .pedidoDeSessao(ENDPOINTS_OS.buscaEstruturaAberturaChamado, CORPO_SOLICITANDO)
      .then(exigeResposta);
  }

  async solicitaEstruturaAberturaChamado(): Promise<void> {
    const r = await this.buscaEstruturaAberturaChamado();
    runInAction(() => {
      // Emptied before the reply is examined, so an unusable structure leaves no rows of the
      // previous one on screen.
      this.listaContratosOsPendentes.splice(0);
      this.listaLocaisOsPendentes.splice(0);
      const estrutura = r[0];
      if (!isJsonObject(estrutura)) throw new Error('Estrutura ausente');
      this.listaContratos = estrutura;
      for (const c of contratosDe(estrutura)) {
        const lc = linhaContrato(c);
        this.listaContratosOsPendentes.push(lc);
        for (const l of locaisDe(c)) {
          // Only the chosen contract contributes locals: with 'CONTRATO B||9' selected its locals
          // are listed, and with no choice none are.
          if (casaSelecao(lc, this.contratoSelecionadoOsPendentes)) {
            this.listaLocaisOsPendentes.push(linhaLocal(l, lc.id));
          }
        }
      }
    });
  }

  /**
   * These setters only store the text; rows change when the matching filter method runs. As arrow
   * fields they keep their this when passed as callbacks, and they exist before the constructor
   * body calls makeObservable.
   */
  preencheOsPendenteContrato = (t: string): void => {
    this.buscaOsPendenteContrato = t;
  };
  preencheOsPendenteLocal = (t: string): void => {
    this.buscaOsPendenteLocal = t;
  };
  preencheOsPendenteSubLocal = (t: string): void => {
    this.buscaOsPendenteSubLocal = t;
  };
  preencheOsPendenteItem = (t: string): void => {
    this.buscaOsPendenteItem = t;
  };

  // Rows are gathered first and swapped in at once, so a list is never seen half rebuilt;
  // rows found before a malformed entry are kept.
  private reconstroi(lista: Linha[], preencher: (destino: Linha[]) => void): void {
    const destino: Linha[] = [];
    try {
      preencher(destino);
    } finally {
      // Replaces the contents in place, so the observed array stays the same object. The error
      // still reaches the caller after this: with locals 30, a broken 31 and 4, the list ends as
      // [30] and the call throws.
      lista.splice(0, lista.length, ...destino);
    }
  }

  filtraOsPendenteContrato = (): void => {
    this.reconstroi(this.listaContratosOsPendentes, (d) =>
      filtraContratos(this.listaContratos, this.buscaOsPendenteContrato, d),
    );
  };
  filtraOsPendenteLocal = (): void => {
    this.reconstroi(this.listaLocaisOsPendentes, (d) =>
      filtraLocais(this.listaContratos, this.contratoSelecionadoOsPendentes, this.buscaOsPendenteLocal, d),
    );
  };
  /**
   * Depends on both the contract and the local, so their keys must be stored before this runs.
   */
  filtraOsPendenteSubLocal = (): void => {
    this.reconstroi(this.listaSubLocaisOsPendentes, (d) =>
      filtraSubLocais(
        this.listaContratos,
        this.contratoSelecionadoOsPendentes,
        this.localSelecionadoOsPendentes,
        this.buscaOsPendenteSubLocal,
        d,
      ),
    );
  };
  filtraOsPendenteItens = (): void => {
    this.reconstroi(this.listaItensOsPendentes, (d) =>
      filtraItens(
        this.listaContratos,
        this.contratoSelecionadoOsPendentes,
        this.subLocalSelecionadoOsPendentes,
        this.buscaOsPendenteItem,
        d,
      ),
    );
  };

  permitirBuscarOsPendentes = (): void => {
    this.solicitarOsPendentes = this.contratoSelecionadoOsPendentes !== '' && this.localSelecionadoOsPendentes !== '';
  };

  buscaOsPendenteQrCode(): Promise<JsonValue[]> {
    // Built before the tag is emptied on the next statement; in the opposite order every search
    // would send "". A list of pairs fixes the order of the keys, and a tag that was never filled
    // in goes out as null.
    const corpo: CorpoOrdenado = [
      ['item', this.itemAutoOs ?? null],
      ['idAgente', this.sessao.idUsuario],
    ];
    runInAction(() => (this.itemAutoOs = ''));
    return this.sessao.pedidoDeSessao(ENDPOINTS_OS.buscaOsPendenteQrCode, corpo).then(exigeResposta);
  }

  buscaOsPendenteSemQrCode(): Promise<JsonValue[]> {
    return this.sessao
      .pedidoDeSessao(ENDPOINTS_OS.buscaOsPendenteSemQrCode, [
        ['idAgente', this.sessao.idUsuario],
        ['contrato', idDaChave(this.contratoSelecionadoOsPendentes)],
        ['local', idDaChave(this.localSelecionadoOsPendentes)],
        ['item', idDaChave(this.itemSelecionadoOsPendentes)],
        ['sublocal', idDaChave(this.subLocalSelecionadoOsPendentes)],
      ])
      .then(exigeResposta);
  }

  enviaOsPendenteQrCode(registro: JsonValue): Promise<JsonValue[]> {
    // Anything but an object is treated as an empty record, giving null for its three fields.
    // Present values are passed on with their type, so an idAgendamento of 12 stays a number.
    const r = isJsonObject(registro) ? registro : {};
    return this.sessao
      .pedidoDeSessao(ENDPOINTS_OS.enviaOsPendenteQrCode, [
        ['item', r.item ?? null],
        ['idAgente', this.sessao.idUsuario],
        ['idAgendamento', r.idAgendamento ?? null],
        ['idAtividade', r.idAtividade ?? null],
      ])
      .then(exigeResposta);
  }

  private consulta(buscar: () => Promise<JsonValue[]>): Promise<void> {
    // Old rows go before the request starts, so a failed consultation ends with an empty list and
    // not with an outdated one. The search comes in as a function so that it begins inside the
    // busy span.
    runInAction(() => this.preventivasFuturas.splice(0));
    return this.sessao.ocupadoDurante(async () => {
      const r = await buscar();
      runInAction(() => {
        this.preventivasFuturas = ordenaPreventivas([...this.preventivasFuturas, ...preventivasDaResposta(r)]);
      });
    });
  }

  consultaPreventivasFuturasQrCode(): Promise<void> {
    return this.consulta(() => this.buscaOsPendenteQrCode());
  }

  consultaPreventivasFuturasSemQrCode(): Promise<void> {
    return this.consulta(() => this.buscaOsPendenteSemQrCode());
  }

  async solicitaPreventivaFutura(preventiva: JsonValue): Promise<void> {
    // A record that names no visit would only be refused: nothing is sent for it.
    const motivo = motivoSemLiberacao(preventiva);
    if (motivo !== undefined) {
      this.confirmacoes.anuncia(textoRecusa(motivo));
      return;
    }
    // Set only after the early return above, since nothing on that path would lift the block. The
    // finally at the end of the chain lifts it on success, refusal and failure alike.
    runInAction(() => (this.permitirEnvioAutoOsPreventiva = false));
    // Deliberately not awaited: the method's promise settles while the release is still pending,
    // so the outcome, errors included, has to be handled in this chain.
    this.enviaOsPendenteQrCode(preventiva)
      .then((r) => {
        const desfecho = desfechoLiberacao(r);
        // Without an outcome there is nothing to announce, yet the block is still lifted.
        if (desfecho === undefined) return;
        this.confirmacoes.anuncia(desfecho.aceita ? MSG_LIBERACAO_SOLICITADA : textoRecusa(desfecho.mensagem));
      })
      .catch((e: unknown) => {
        // A reply to a session that has ended since belongs to nobody on screen.
        if (e instanceof SessaoEncerradaError) return;
        // BadReplyError means that something arrived but could not be used. Other failures, such
        // as a lost connection, are announced as no reply.
        const semResposta = !(e instanceof BadReplyError);
        this.confirmacoes.anuncia(textoRecusa(semResposta ? RECUSA_SEM_RESPOSTA : RECUSA_SEM_MENSAGEM));
      })
      .finally(() => runInAction(() => (this.permitirEnvioAutoOsPreventiva = true)));
  }

  preencheQRCodeAutoOsPreventiva = (texto: string): void => {
    this.itemAutoOs = texto;
  };

  // A choice empties the levels below it. The next level's rows are rebuilt last: a malformed
  // structure throws there (the screen keeps the rows found), after the choice has been made.
  selecionaContratoOsPendentes = (chave: string): void => {
    this.contratoSelecionadoOsPendentes = chave;
    this.localSelecionadoOsPendentes = '';
    this.subLocalSelecionadoOsPendentes = '';
    this.itemSelecionadoOsPendentes = '';
    // Yields false here, because the local has just been emptied; a search needs a new local
    // first.
    this.permitirBuscarOsPendentes();
    this.filtraOsPendenteLocal();
  };
  selecionaLocalOsPendentes = (chave: string): void => {
    this.localSelecionadoOsPendentes = chave;
    this.subLocalSelecionadoOsPendentes = '';
    this.itemSelecionadoOsPendentes = '';
    // Must follow the assignment of the local, which it reads. It gives true as long as a contract
    // is chosen.
    this.permitirBuscarOsPendentes();
    this.filtraOsPendenteSubLocal();
  };
  selecionaSubLocalOsPendentes = (chave: string): void => {
    // The permission is not recomputed, as it depends only on the contract and the local, and
    // neither changes here.
    this.subLocalSelecionadoOsPendentes = chave;
    this.itemSelecionadoOsPendentes = '';
    this.filtraOsPendenteItens();
  };
  selecionaItemOsPendentes = (chave: string): void => {
    // The lowest level: nothing below it to empty or rebuild.
    this.itemSelecionadoOsPendentes = chave;
  };

  /** After a search by selection: the choices and their rows go; the structure loads again on the next opening. */
  limpaSelecaoOsPendentes = (): void => {
    // The search texts are kept, so they narrow the rows again the next time a filter runs.
    this.limpaEscolhasOsPendentes();
    this.listaContratosOsPendentes.splice(0);
    this.listaLocaisOsPendentes.splice(0);
    this.listaSubLocaisOsPendentes.splice(0);
    this.listaItensOsPendentes.splice(0);
  };
  /** Opening the filter screen: nothing chosen, so nothing to search yet. */
  reiniciaFiltroOsPendentes = (): void => {
    // Unlike limpaSelecaoOsPendentes, this leaves the rows in place and withdraws the permission
    // to search.
    this.limpaEscolhasOsPendentes();
    this.solicitarOsPendentes = false;
  };
  limpaPreventivasFuturas = (): void => {
    this.preventivasFuturas.splice(0);
  };

  private limpaEscolhasOsPendentes(): void {
    // Not registered as an action itself; it relies on both of its callers being actions, so the
    // four changes reach observers together.
    this.contratoSelecionadoOsPendentes = '';
    this.localSelecionadoOsPendentes = '';
    this.subLocalSelecionadoOsPendentes = '';
    this.itemSelecionadoOsPendentes = '';
  }
}
