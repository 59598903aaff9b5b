import { computed, makeObservable, observable, runInAction } from 'mobx';
import { ENDPOINTS_OS, TransportError, estaConectado } from '../server';
import { type TarefasStore, estaFinalizada } from '../tarefas_store';
import { corpoDaListaVaiPara, vaiParaOAmbiente } from '../tarefas/ambiente_do_envio';
import { corpoAguarda } from '../tarefas/envios_tela';
import { type Nome, bytesUtf8, envioAceito, hashDoCorpo, nomeNoLivro, registraEnvio } from '../tarefas/livro_envios';
import { type ListaDeTarefasDeps, type ListaStore, nomeDaTarefa } from './base';
import type { DownloadStore } from './download';
import type { SessaoDaLista } from './sessao_da_lista';
import type { Confirmacoes } from './confirmacoes';
import { MSG_CICLO_SEM_CONEXAO, desfechoDoCiclo, textoDoCiclo } from './desfecho_ciclo';
import { falhaJaMostrada, qualquerDesfecho } from '../../lib/falhas';
import { cedeSePassou } from '../../lib/cede_a_vez';

export const MSG_ENVIANDO = 'Enviando tarefas';
export const MSG_BUSCANDO = 'Buscando Tarefas';
export const MSG_CICLO_LENTO = 'Sua conexão está muita lenta. Verifique sua conexão e tente novamente.';
export const SEGUNDOS_SINCRONIZACAO = 120;

// The upload reads no reply body, so the 99 rule never applies to it.
const ENVIO = ENDPOINTS_OS.enviaOs;

export class ListaMudouError extends Error {
  constructor() {
    // Stryker disable next-line StringLiteral: the error only ends the cycle; no one shows its text
    super('A lista de tarefas mudou durante o envio');
    // Stryker disable next-line StringLiteral: as above
    this.name = 'ListaMudouError';
  }
}

/** What an upload got back: its HTTP status and whether it was a session-ended record, or nothing within the time limit. */
export type ResultadoEnvio = { status: number; sessaoEncerrada?: boolean } | undefined;

/** What a walk of uploads got accepted: how many, and which tasks. */
export interface Enviadas {
  n: number;
  ids?: string[];
}

/** The synchronisation cycle: send the finished tasks, check the session, download, read back. */
export class SincronizacaoStore {
  private cicloEmCurso: Promise<void> | null = null;
  /** The walk of uploads under way, the cycle's or the automatic one's: never two at once. */
  private envioEmCurso: Promise<unknown> | null = null;
  /** Bumped by each timer that starts: only the newest one counts. */
  private contadorAtual = 0;
  /** How many uploads the server accepted in the last cycle that got as far as sending. */
  ultimoEnvioQuantidade: number | undefined = undefined;

  constructor(
    private readonly deps: Pick<ListaDeTarefasDeps, 'servidor' | 'clock' | 'connectivity'>,
    private readonly sessao: SessaoDaLista,
    private readonly lista: ListaStore,
    private readonly download: DownloadStore,
    /** Work that reached the server, for the task list to confirm. */
    private readonly confirmacoes: Confirmacoes,
    /** Loads the choices of the self-created work orders. */
    private readonly carregaAutoOs: () => Promise<void>,
  ) {
    // Stryker disable next-line ObjectLiteral: the annotations only tell views what to observe
    makeObservable(this, {
      ultimoEnvioQuantidade: observable,
      sincronizarApertado: computed,
    });
  }

  get sincronizarApertado(): () => Promise<void> {
    return this.atualizaMobile;
  }

  /** The cycle under way, if any. */
  get cicloAtual(): Promise<void> | null {
    return this.cicloEmCurso;
  }

  /** Runs a walk of uploads once the one under way (if any) has ended; at once when none runs. */
  private async umEnvioPorVez<T>(envio: () => Promise<T>): Promise<T> {
    while (this.envioEmCurso) await this.envioEmCurso.catch(qualquerDesfecho);
    const p = envio();
    this.envioEmCurso = p;
    try {
      return await p;
    } finally {
      // Stryker disable next-line ConditionalExpression: only the walk that set it clears it
      if (this.envioEmCurso === p) this.envioEmCurso = null;
    }
  }

  /**
   * The uploads of the cycle alone, for automatic sending: the same walk, requests, bodies and
   * ledger records, only for work the server does not have yet, and without `sincronizando`
   * (the list stays as it is). Never while a cycle runs: then the cycle sends, and nothing is
   * done here. False when a cycle was running.
   */
  async enviaAguardando(enviadas: Enviadas): Promise<boolean> {
    if (this.cicloEmCurso) return false;
    await this.umEnvioPorVez(() => this.percorre(enviadas, true));
    return true;
  }

  /**
   * One cycle at a time: a call while a cycle runs joins it, so no task is sent twice by two
   * cycles and nobody clears the flag of a cycle still running. After a session-ended reply
   * no cycle starts at all.
   */
  atualizaMobile = (): Promise<void> => {
    if (this.cicloEmCurso) return this.cicloEmCurso;
    if (this.sessao.trocaLogin) {
      this.sessao.finalizaSincronizando();
      return Promise.resolve();
    }
    const ciclo = this.ciclo().finally(() => {
      this.cicloEmCurso = null;
    });
    this.cicloEmCurso = ciclo;
    return ciclo;
  };

  private async ciclo(): Promise<void> {
    // What was typed is on disk before anything leaves.
    void this.lista.salvaAgora().catch(falhaJaMostrada);
    runInAction(() => {
      this.sessao.cicloAtivo = true;
      this.sessao.atualizaOcupacao();
    });
    const inicio = this.deps.clock.now();
    if (!(await estaConectado(this.deps.connectivity))) {
      runInAction(() => {
        this.sessao.conexaoDisponivel = false;
        this.sessao.finalizaSincronizando();
        this.confirmacoes.anuncia(MSG_CICLO_SEM_CONEXAO);
      });
      return;
    }
    const enviadas = { n: 0 };
    try {
      // Each stretch between two waits is one batch: observers see the sending start at once.
      let envio!: Promise<void>;
      runInAction(() => {
        this.sessao.conexaoDisponivel = true;
        void this.iniciarContador(SEGUNDOS_SINCRONIZACAO, MSG_ENVIANDO);
        envio = this.umEnvioPorVez(() => this.enviaTarefa(enviadas));
      });
      await envio;
      await this.download.checaLogin();
      if (!this.sessao.trocaLogin) {
        let download!: Promise<void>;
        runInAction(() => {
          this.lista.mensagemDoTimer = MSG_BUSCANDO;
          download = this.download.buscaNovasTarefas();
        });
        await download;
        const desde = this.lista.passo.agora();
        await this.lista.buscaTarefasOff();
        // The list drawn again as the cycle ends comes in a task after the read-back's.
        await cedeSePassou(this.lista.passo, desde);
      }
    } catch {
      // The cycle stops here; the list stays as the failed step left it.
    } finally {
      this.sessao.finalizaSincronizando();
      // Uploads accepted before a later step failed did reach the server.
      runInAction(() => {
        this.ultimoEnvioQuantidade = enviadas.n;
        const desfecho = desfechoDoCiclo(
          this.lista.livroDeEnvios.livro,
          this.lista.enviosDaLista(),
          inicio,
          enviadas.n,
        );
        const texto = textoDoCiclo(desfecho);
        if (texto !== undefined) this.confirmacoes.anuncia(texto);
      });
    }
  }

  /**
   * Sends every finished task of the list, then every body the ledger keeps for work that
   * left the list before the server accepted it. Each attempt is written to the ledger.
   */
  async enviaTarefa(enviadas: Enviadas = { n: 0 }): Promise<void> {
    runInAction(() => (this.sessao.sincronizando = true));
    await this.percorre(enviadas, false);
  }

  /**
   * The one walk of uploads, the cycle's and the automatic one's; only work of the session's
   * environment goes out. The cycle sends every finished task the list still holds, as the
   * server expects until its download drops it; with `soAguardando` (the automatic walk) a body
   * the server accepted (`corpoAguarda`) is not sent again. The ledger's bodies go only while
   * they wait.
   */
  private async percorre(enviadas: Enviadas, soAguardando: boolean): Promise<void> {
    const aceito = (id: string) => {
      enviadas.n++;
      enviadas.ids?.push(id);
    };
    // An unreadable ledger still lets the list's finished work go; its own bodies wait.
    const livroLido = await this.lista.livroDeEnvios.carrega().then(
      () => true,
      // Stryker disable next-line ArrowFunction,BooleanLiteral: a ledger never loaded holds no body to send
      () => false,
    );
    const versao = this.lista.versaoDaLista;
    const lista = this.lista.tarefas;
    const ambiente = this.sessao.urlAmbiente;
    const livro = () => this.lista.livroDeEnvios.livro;
    try {
      for (let i = 0; i < lista.length; i++) {
        if (this.lista.versaoDaLista !== versao) throw new ListaMudouError();
        const t = lista[i];
        if (!estaFinalizada(t)) continue;
        const corpo = this.lista.corpoDeEnvio(t);
        if (!corpoDaListaVaiPara(livro(), ambiente, corpo)) continue;
        if (soAguardando && !corpoAguarda(livro(), hashDoCorpo(corpo))) continue;
        if (envioAceito(await this.enviaPostTarefa(t))) aceito(String(t.idTarefa));
      }
      if (this.lista.versaoDaLista !== versao) throw new ListaMudouError();
      // Stryker disable next-line ConditionalExpression: a ledger never loaded holds no body to send
      if (livroLido) {
        // Stryker disable next-line MethodExpression: each record replaces the ledger, never changes the list walked
        for (const p of livro().pendentes.slice()) {
          if (!p.enviar || !vaiParaOAmbiente(livro(), ambiente, p)) continue;
          // The same body may have gone out from the list a moment ago.
          if (!corpoAguarda(livro(), hashDoCorpo(p.corpo))) continue;
          const nome = nomeNoLivro(this.lista.livroDeEnvios.livro, p.idTarefa);
          if (envioAceito(await this.enviaCorpo(p.idTarefa, p.corpo, nome))) aceito(p.idTarefa);
        }
      }
    } finally {
      if (livroLido) await this.lista.livroDeEnvios.salva().catch(falhaJaMostrada);
    }
  }

  /** Sends one task; yields the reply's status, or nothing when the time limit passed. */
  enviaPostTarefa(tarefa: TarefasStore): Promise<ResultadoEnvio> {
    return this.enviaCorpo(String(tarefa.idTarefa), this.lista.corpoDeEnvio(tarefa), nomeDaTarefa(tarefa));
  }

  private async enviaCorpo(idTarefa: string, corpo: string, nome: Nome | undefined): Promise<ResultadoEnvio> {
    const bytes = bytesUtf8(corpo);
    const hash = hashDoCorpo(corpo);
    const geracao = this.sessao.geracaoDaSessao;
    let r: ResultadoEnvio;
    try {
      r = await this.deps.servidor.postOsEnvio(
        this.sessao.urlAmbiente,
        ENVIO.caminho,
        this.sessao.idUsuario,
        this.sessao.token,
        corpo,
        ENVIO.tempoMs,
      );
    } catch (e) {
      const erro =
        e instanceof TransportError
          ? `falha de conexão: ${e.message}`
          : `falha: ${e instanceof Error ? e.message : String(e)}`;
      this.lista.livroDeEnvios.muda((l) =>
        registraEnvio(l, { idTarefa, instante: this.deps.clock.now(), status: null, erro, bytes, hash, nome }),
      );
      // Only a failed transport stops the sending.
      throw e;
    }
    const status = r?.status ?? null;
    if (r && r.status >= 200 && r.status < 300 && !r.sessaoEncerrada) this.sessao.respondeu(geracao);
    this.lista.livroDeEnvios.muda((l) =>
      registraEnvio(l, {
        idTarefa,
        instante: this.deps.clock.now(),
        status,
        erro: r ? null : 'sem resposta',
        bytes,
        hash,
        sessaoEncerrada: r?.sessaoEncerrada,
        nome,
      }),
    );
    return r;
  }

  async iniciarContador(segundos: number, mensagem: string): Promise<void> {
    // The timer of a cycle that just ended may still be asleep: once a new one starts, it stops
    // without a word, or both would tick the same count.
    // Stryker disable next-line UpdateOperator: any step gives each timer a value of its own
    const meu = ++this.contadorAtual;
    runInAction(() => {
      this.lista.segundosDoTimer = 0;
      this.lista.mensagemDoTimer = mensagem;
    });
    for (;;) {
      if (!this.sessao.sincronizando) {
        runInAction(() => (this.lista.segundosDoTimer = undefined));
        return;
      }
      await this.deps.clock.sleep(1000);
      if (meu !== this.contadorAtual) return;
      const passou = runInAction(() => {
        const s = (this.lista.segundosDoTimer ?? 0) + 1;
        this.lista.segundosDoTimer = s;
        if (s > segundos / 3) this.lista.mensagemDoTimer = MSG_CICLO_LENTO;
        return s;
      });
      if (passou >= segundos) return;
    }
  }

  async verificaConexao(): Promise<void> {
    if (!(await estaConectado(this.deps.connectivity))) {
      runInAction(() => (this.sessao.conexaoDisponivel = false));
      return;
    }
    await this.carregaAutoOs();
    runInAction(() => (this.sessao.conexaoDisponivel = true));
  }
}
