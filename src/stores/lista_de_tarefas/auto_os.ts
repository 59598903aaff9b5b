import { action, makeObservable, observable, runInAction } from 'mobx';
import type { JsonValue } from '../../lib/json';
import { BadReplyError, type CorpoOrdenado, ENDPOINTS_OS, exigeResposta, temStatus99 } from '../server';
import { acrescentaLocais, filtraSubLocaisDe, idDaChave, lerDadosAutoOs } from '../tarefas/auto_os';
import { faltandoAutoOs, textoFaltando } from '../tarefas/auto_os_faltando';
import { type Confirmacoes, MSG_AUTO_OS_ENVIADA } from './confirmacoes';
import { CORPO_SOLICITANDO, type SessaoDaLista } from './sessao_da_lista';

/** Self-created work orders: the choices offered, the send permission and both registrations. */
export class AutoOsStore {
  formulariolSelecionado: string | undefined = undefined;
  localSelecionado: string | undefined = undefined;
  subLocalSelecionado: string | undefined = undefined;
  buscaSubLocal = '';
  listaSimples: JsonValue[] = [];
  manutencaoSelecionado: string | undefined = undefined;
  obsAutoOs: string | undefined = undefined;
  autoOsQrCode: string | undefined = undefined;
  permitirEnvioAutoOs = false;
  permitirEnvioAutoOsQRCode = false;

  formulariosAutoOs: JsonValue[] = [];
  subLocaisAutoOs: JsonValue[] = [];
  locaisAutoOs: string[] = [];

  constructor(
    private readonly sessao: SessaoDaLista,
    private readonly confirmacoes: Confirmacoes,
  ) {
    makeObservable(this, {
      formulariolSelecionado: observable,
      localSelecionado: observable,
      subLocalSelecionado: observable,
      buscaSubLocal: observable,
      listaSimples: observable.ref,
      manutencaoSelecionado: observable,
      obsAutoOs: observable,
      autoOsQrCode: observable,
      permitirEnvioAutoOs: observable,
      permitirEnvioAutoOsQRCode: observable,
      // Plain lists in the store, but replaced as a whole so screens that show them redraw.
      formulariosAutoOs: observable.ref,
      subLocaisAutoOs: observable.ref,
      locaisAutoOs: observable.ref,
      filtraSubLocais: action,
      preencheBuscaSubLocal: action,
      selecionaSubLocal: action,
      selecionaFormulario: action,
      selecionaTipoManutencao: action,
      preencheObsAutoOs: action,
      preencheQRCodeAutoOs: action,
      analiAutoOs: action,
      analiAutoOsQRCode: action,
      selecionaLocalAutoOs: action,
      limpaAutoOs: action,
      saiDaAutoOs: action,
      saiDaAutoOsQRCode: action,
      esqueceTagAutoOs: action,
    });
  }

  solicitaAutoOs(): Promise<JsonValue> {
    return this.sessao.pedidoDeSessao(ENDPOINTS_OS.autoOs, CORPO_SOLICITANDO).then(exigeResposta);
  }

  async criarAutoOs(): Promise<void> {
    const locais: string[] = [];
    runInAction(() => {
      this.subLocaisAutoOs = [];
      this.locaisAutoOs = locais;
    });
    const r = await this.solicitaAutoOs();
    runInAction(() => {
      const { formularios, subLocais } = lerDadosAutoOs(r);
      this.formulariosAutoOs = formularios;
      this.subLocaisAutoOs = subLocais;
      // Overlapping loads share one list of locals, without repeats.
      const alvo = this.locaisAutoOs;
      acrescentaLocais(alvo, subLocais);
      this.locaisAutoOs = alvo.slice();
    });
  }

  filtraSubLocais = (): void => {
    this.listaSimples = filtraSubLocaisDe(this.subLocaisAutoOs, this.localSelecionado, this.buscaSubLocal);
  };
  preencheBuscaSubLocal = (texto: string): void => {
    this.buscaSubLocal = texto;
  };
  selecionaSubLocal = (chave: string): void => {
    this.subLocalSelecionado = chave;
  };
  selecionaFormulario = (id: string): void => {
    this.formulariolSelecionado = id;
  };
  selecionaTipoManutencao = (id: string): void => {
    this.manutencaoSelecionado = id;
  };
  preencheObsAutoOs = (texto: string): void => {
    this.obsAutoOs = texto;
  };
  preencheQRCodeAutoOs = (texto: string): void => {
    this.autoOsQrCode = texto;
  };
  analiAutoOs = (): void => {
    this.permitirEnvioAutoOs =
      this.subLocalSelecionado !== undefined &&
      this.formulariolSelecionado !== undefined &&
      this.obsAutoOs !== undefined &&
      this.manutencaoSelecionado !== undefined;
  };
  analiAutoOsQRCode = (): void => {
    this.permitirEnvioAutoOsQRCode =
      this.autoOsQrCode !== undefined &&
      this.formulariolSelecionado !== undefined &&
      this.obsAutoOs !== undefined &&
      this.manutencaoSelecionado !== undefined;
  };

  /** What "Criar" still needs, as the screen tells it (with the tag or without); null when nothing. */
  faltaParaCriar(comTag: boolean): string | null {
    const falta = faltandoAutoOs(this, comTag);
    return falta.length > 0 ? textoFaltando(falta) : null;
  }

  /** Another local: the sub-local chosen and the search typed for the old one no longer apply. */
  selecionaLocalAutoOs = (local: string): void => {
    this.subLocalSelecionado = undefined;
    this.buscaSubLocal = '';
    this.localSelecionado = local;
    this.analiAutoOs();
  };
  /**
   * The inputs spent by a registration without tag. The lists of choices go too: the next
   * floating menu opened with a connection loads them again.
   */
  limpaAutoOs = (): void => {
    this.formulariolSelecionado = undefined;
    this.subLocalSelecionado = undefined;
    this.localSelecionado = undefined;
    this.formulariosAutoOs = [];
    this.subLocaisAutoOs = [];
    this.permitirEnvioAutoOs = false;
    this.manutencaoSelecionado = undefined;
    this.obsAutoOs = undefined;
  };
  /** The back arrow of the screen without tag: as after a registration, and the sub-local search too. */
  saiDaAutoOs = (): void => {
    this.limpaAutoOs();
    this.buscaSubLocal = '';
  };
  /** The back arrow of the screen with tag. */
  saiDaAutoOsQRCode = (): void => {
    this.formulariolSelecionado = undefined;
    this.formulariosAutoOs = [];
    this.permitirEnvioAutoOsQRCode = false;
    this.manutencaoSelecionado = undefined;
    this.autoOsQrCode = undefined;
    this.obsAutoOs = undefined;
  };
  /** Once the tag screen has closed after a registration, its tag prompt shows again. */
  esqueceTagAutoOs = (): void => {
    this.autoOsQrCode = undefined;
  };

  enviaSolicitacaoDeAutoOs(): Promise<JsonValue> {
    return this.sessao
      .pedidoDeSessao(ENDPOINTS_OS.registrarAutoOs, [
        ['motivo', this.obsAutoOs ?? null],
        ['formulario', this.formulariolSelecionado ?? null],
        ['subLocal', idDaChave(this.subLocalSelecionado)],
        ['idAgente', this.sessao.idUsuario],
        ['tipo_manutencao', this.manutencaoSelecionado ?? null],
      ])
      .then(exigeResposta);
  }

  enviaSolicitacaoDeAutoOsQRCode(): Promise<JsonValue> {
    const corpo: CorpoOrdenado = [
      ['motivo', this.obsAutoOs ?? null],
      ['formulario', this.formulariolSelecionado ?? null],
      ['itensDaAtividade', this.autoOsQrCode ?? null],
      ['idAgente', this.sessao.idUsuario],
      ['tipo_manutencao', this.manutencaoSelecionado ?? null],
    ];
    // The inputs are spent as soon as a reply arrives, whatever it says (even unreadable);
    // only a request that got no reply at all keeps them.
    const gasta = () =>
      runInAction(() => {
        this.obsAutoOs = undefined;
        this.formulariolSelecionado = undefined;
        this.autoOsQrCode = undefined;
        this.manutencaoSelecionado = undefined;
        this.permitirEnvioAutoOsQRCode = false;
      });
    return this.sessao.pedidoDeSessao(ENDPOINTS_OS.registrarAutoOsQRCode, corpo).then(
      (r) => {
        const resposta = exigeResposta(r);
        gasta();
        return resposta;
      },
      (e: unknown) => {
        if (e instanceof BadReplyError) gasta();
        throw e;
      },
    );
  }

  criarSolicitacaoAutoOs(): Promise<void> {
    return this.registraAutoOs(() => this.enviaSolicitacaoDeAutoOs());
  }

  criarSolicitacaoAutoOsQRCode(): Promise<void> {
    return this.registraAutoOs(() => this.enviaSolicitacaoDeAutoOsQRCode());
  }

  /**
   * A registration keeps the list busy until the cycle the screen starts next; a failed one
   * releases it at once, so the list never stays hidden behind a request that went wrong.
   * A readable reply means the server has the request; an ended session gets no confirmation.
   */
  private async registraAutoOs(enviar: () => Promise<JsonValue>): Promise<void> {
    const resposta = await this.sessao.ocupadoDurante(enviar);
    runInAction(() => {
      if (this.sessao.trocaLogin || temStatus99(resposta)) return;
      this.confirmacoes.anuncia(MSG_AUTO_OS_ENVIADA);
      this.sessao.aguardaCiclo = true;
      this.sessao.atualizaOcupacao();
    });
  }
}
