import { runInAction } from 'mobx';
import type { JsonValue } from '../../lib/json';
import { cedeSePassou } from '../../lib/cede_a_vez';
import { BadReplyError, ENDPOINTS_OS, temStatus99 } from '../server';
import type { TarefasStore } from '../tarefas_store';
import { decodificaFluxo } from '../resposta_em_fatias';
import { emFluxo } from '../pedido_em_fluxo';
import { mapeiaEmFatias } from '../../lib/json_em_fatias';
import { textoDobrado } from '../tarefas/busca_tarefas';
import {
  type Ignorada,
  constroiAntes,
  descartaECarregaFiltros,
  idsQueFicam,
  mesclaDownload,
  ordenaPorDataPrevista,
  SEM_FILTRO,
  validaServidor,
} from '../tarefas/mesclagem';
import type { ListaDeTarefasDeps, ListaStore } from './base';
import type { SessaoDaLista } from './sessao_da_lista';

/**
 * The session check and the task download: the reply merged over the list the file holds, what
 * leaves the list kept in the ledger first, the merged list saved so the read-back that follows
 * need not parse the file again.
 */
export class DownloadStore {
  constructor(
    private readonly deps: Pick<ListaDeTarefasDeps, 'clock'>,
    private readonly sessao: SessaoDaLista,
    private readonly lista: ListaStore,
  ) {}

  buscaTarefasOnline(): Promise<JsonValue[] | undefined> {
    // Some 20 MB for 2 000 tasks: decoded and parsed in slices as it arrives.
    const passo = this.lista.passo;
    return this.sessao.pedidoDeSessao(
      ENDPOINTS_OS.buscaOsMobile,
      undefined,
      emFluxo((r) => decodificaFluxo(r, passo)),
    );
  }

  async checaLogin(): Promise<JsonValue> {
    const r = await this.sessao.pedidoDeSessao(ENDPOINTS_OS.checaLogin);
    if (r === undefined) throw new BadReplyError('Sem resposta');
    return r;
  }

  async buscaNovasTarefas(): Promise<void> {
    runInAction(() => (this.lista.formulariosFiltro = [SEM_FILTRO]));
    // A download merges over the list the file holds, never over one this run has not read.
    await this.lista.garanteLeitura();
    await this.lista.livroDeEnvios.carrega();
    const resposta = await this.buscaTarefasOnline();
    if (resposta === undefined) return;
    // A session-ended record is no task list: nothing is merged or dropped.
    if (temStatus99(resposta)) throw new BadReplyError('Sessão encerrada');
    // The tasks are built ahead in slices; the merge below (and its rerun) takes them from here.
    const prontas = await constroiAntes(this.lista.tarefas, resposta, this.lista.passo);
    // Folded for the list's search here, in slices, rather than all at once as the list is replaced.
    const novas = [...prontas.values()].filter((t): t is TarefasStore => !(t instanceof Error));
    await mapeiaEmFatias(novas, textoDobrado, this.lista.passo);
    const constroi = (e: JsonValue): TarefasStore => {
      const t = prontas.get(e) ?? validaServidor(e);
      if (t instanceof Error) throw t;
      return t;
    };
    const passo = this.lista.passo;
    let desde = passo.agora();
    let mescla = this.mesclaResposta(resposta, constroi);
    await cedeSePassou(passo, desde);
    // Write-ahead: the work of what leaves the list is on disk in the ledger first. The copies
    // are made a slice at a time, so the stretch after the write only compares their texts.
    const naLista = (t: TarefasStore) => t === this.lista.tarefaAberta && this.lista.formularioAberto;
    const agora = this.deps.clock.now();
    const { mudou, previas } = await this.lista.copias.guardaDescartadas(
      mescla.saem,
      mescla.ignoradas,
      agora,
      naLista,
      passo,
    );
    desde = passo.agora();
    // Sorted ahead as well: the stretch sorts again only when it keeps a task back.
    const ordenadas = ordenaPorDataPrevista(mescla.mantidas.slice());
    await cedeSePassou(passo, desde);
    if (mudou) await this.lista.livroDeEnvios.salva();
    // From here to the replacement nothing else may touch the list: no waits in here.
    runInAction(() => {
      const mudouALista = mescla.versao !== this.lista.versaoDaLista;
      if (mudouALista) mescla = this.mesclaResposta(resposta, constroi);
      const { mantidas, saem, filtros } = mescla;
      // What changed since the ledger was written (or was never in it) stays for now.
      const podeSair = this.lista.copias.quemPodeSair(this.lista.livroDeEnvios.gravado, previas);
      const ficam = saem.filter((t) => !podeSair(t, naLista(t)));
      this.lista.formulariosFiltro = filtros;
      const nova = mudouALista || ficam.length > 0 ? ordenaPorDataPrevista([...mantidas, ...ficam]) : ordenadas;
      this.lista.substituiTarefas(nova);
    });
    // The read-back that follows can then rebuild the list without parsing the file again.
    try {
      await this.lista._saveData(true, true);
    } catch (e) {
      this.lista.esqueceGravacao();
      throw e;
    }
  }

  /** The merge of a reply over a copy of the list; the list itself is not touched. */
  private mesclaResposta(resposta: JsonValue[], constroi: (e: JsonValue) => TarefasStore) {
    const versao = this.lista.versaoDaLista;
    const trabalho = this.lista.tarefas.slice();
    const ignoradas: Ignorada[] = [];
    const recebidos = mesclaDownload(trabalho, resposta, ignoradas, constroi);
    const { mantidas, filtros } = descartaECarregaFiltros(trabalho, idsQueFicam(trabalho, recebidos, ignoradas));
    const ficam = new Set(mantidas);
    return { versao, mantidas, filtros, ignoradas, saem: trabalho.filter((t) => !ficam.has(t)) };
  }
}
