import { action, makeObservable, observable, runInAction } from 'mobx';
import type { JsonValue } from '../../lib/json';
import {
  type CorpoOrdenado,
  type EndpointOs,
  SessaoEncerradaError,
  type ServidorApi,
  exigeLista,
  temStatus99,
  trocaLoginApos,
} from '../server';
import type { LeitorEmFluxo } from '../pedido_em_fluxo';
import { IdentificadoresDaSessao } from '../sessao/identificadores';

/** The body of the requests that ask the server for a structure or a form list. */
export const CORPO_SOLICITANDO: CorpoOrdenado = [['tarefa', 'Solicitando Auto-Os']];

/**
 * The task store's view of the session, and who keeps `sincronizando` up: the cycle, other
 * exchanges with the server, and an exchange whose follow-up cycle the screen is about to start.
 * Every work-order request of the task store goes through `pedidoDeSessao`, under the
 * identifiers the session owns.
 */
export class SessaoDaLista {
  versaoApp: string | undefined = undefined;
  trocaLogin = false;
  conexaoDisponivel = false;
  sincronizando = false;
  /** The server has answered this session: a login accepted off-line is now known good online. */
  servidorRespondeu = false;

  cicloAtivo = false;
  ocupacoes = 0;
  aguardaCiclo = false;
  /** Bumped when a login hands its session over: a reply to an earlier session is stale. */
  geracaoDaSessao = 0;

  constructor(
    private readonly servidor: ServidorApi,
    private readonly identificadores = new IdentificadoresDaSessao(),
  ) {
    makeObservable<SessaoDaLista, 'identificadores'>(this, {
      identificadores: false,
      versaoApp: observable,
      trocaLogin: observable,
      conexaoDisponivel: observable,
      sincronizando: observable,
      servidorRespondeu: observable,
      atualizaOcupacao: action,
      telaDaListaConstruida: action,
      finalizaSincronizando: action,
    });
  }

  get urlAmbiente(): string {
    return this.identificadores.urlAmbiente;
  }
  set urlAmbiente(v: string) {
    runInAction(() => (this.identificadores.urlAmbiente = v));
  }
  get idUsuario(): string {
    return this.identificadores.idUsuario;
  }
  set idUsuario(v: string) {
    runInAction(() => (this.identificadores.idUsuario = v));
  }
  get token(): string {
    return this.identificadores.token;
  }
  set token(v: string) {
    runInAction(() => (this.identificadores.token = v));
  }

  /** `sincronizando` as the running work says; a stale flag left by a screen is cleared. */
  atualizaOcupacao(): void {
    this.sincronizando = this.cicloAtivo || this.ocupacoes > 0 || this.aguardaCiclo;
  }

  /** The task list screen was built: only work that is really running keeps it busy. */
  telaDaListaConstruida(): void {
    this.aguardaCiclo = false;
    this.atualizaOcupacao();
  }

  finalizaSincronizando(): void {
    this.cicloAtivo = false;
    this.aguardaCiclo = false;
    this.atualizaOcupacao();
  }

  /**
   * A login hands a new session to the store: what an earlier session still has in flight no
   * longer counts, neither its replies nor its hold on `sincronizando`.
   */
  novaSessao(): void {
    runInAction(() => {
      this.geracaoDaSessao++;
      this.servidorRespondeu = false;
      this.ocupacoes = 0;
      this.atualizaOcupacao();
    });
  }

  /** A reply that did not end the session it was asked under; one of an earlier session says nothing. */
  respondeu(geracao: number): void {
    if (geracao === this.geracaoDaSessao && !this.servidorRespondeu) runInAction(() => (this.servidorRespondeu = true));
  }

  /** Runs an exchange with the server that keeps `sincronizando` up until it ends, however it ends. */
  async ocupadoDurante<T>(trabalho: () => Promise<T>): Promise<T> {
    const geracao = this.geracaoDaSessao;
    runInAction(() => {
      this.ocupacoes++;
      this.atualizaOcupacao();
    });
    try {
      return await trabalho();
    } finally {
      runInAction(() => {
        if (geracao === this.geracaoDaSessao) this.ocupacoes--;
        this.atualizaOcupacao();
      });
    }
  }

  /**
   * A work-order request under this session: the reply must be a list, and the endpoint's 99
   * rule is applied to it. Undefined only when the endpoint's time limit passed with no reply;
   * a reply or time-out that arrives after the session ended fails with SessaoEncerradaError.
   */
  async pedidoDeSessao(
    ep: EndpointOs,
    corpo?: CorpoOrdenado,
    emFluxo?: LeitorEmFluxo,
  ): Promise<JsonValue[] | undefined> {
    const geracao = this.geracaoDaSessao;
    const r = await this.servidor.pedeOs(ep, this.urlAmbiente, this.idUsuario, this.token, corpo, emFluxo);
    if (geracao !== this.geracaoDaSessao) throw new SessaoEncerradaError();
    if (r === undefined) return undefined;
    const lista = exigeLista(r);
    const troca = trocaLoginApos(ep.regra99, lista);
    if (troca !== undefined) runInAction(() => (this.trocaLogin = troca));
    if (!temStatus99(lista)) this.respondeu(geracao);
    return lista;
  }
}
