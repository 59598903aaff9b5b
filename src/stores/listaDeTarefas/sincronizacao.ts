import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { JsonValue } from '../json';
import { stringifyJson } from '../json';
import { BadReplyError, TEMPO_ENVIO } from '../server';
import type { TarefasStore } from '../tarefas_store';
import { ListaBase, type ListaDeTarefasDeps } from './base';
import { Confirmacoes, textoEnvio } from './confirmacoes';

export const MSG_ENVIANDO = 'Enviando tarefas';
export const MSG_BUSCANDO = 'Buscando Tarefas';
export const MSG_CONEXAO_LENTA = 'Sua conexão está muita lenta. Verifique sua conexão e tente novamente.';
export const SEGUNDOS_SINCRONIZACAO = 120;

export class ListaMudouError extends Error {
  constructor() {
    super('A lista de tarefas mudou durante o envio');
    this.name = 'ListaMudouError';
  }
}

/** The synchronisation cycle: send the finished tasks, check the session, download, read back. */
export abstract class ListaSincronizacao extends ListaBase {
  /** Work that reached the server, for the task list to confirm. */
  readonly confirmacoes = new Confirmacoes();
  /** How many uploads went out in the last cycle that got as far as sending. */
  ultimoEnvioQuantidade: number | undefined = undefined;

  constructor(deps: ListaDeTarefasDeps) {
    super(deps);
    makeObservable(this, {
      ultimoEnvioQuantidade: observable,
      sincronizarApertado: computed,
      finalizaSincronizando: action,
    });
  }

  /** Loads the choices of the self-created work orders. */
  abstract criarAutoOs(): Promise<void>;

  get sincronizarApertado(): () => Promise<void> {
    return this.atualizaMobile;
  }

  finalizaSincronizando(): void {
    this.sincronizando = false;
  }

  atualizaMobile = async (): Promise<void> => {
    runInAction(() => (this.sincronizando = true));
    let conectado = false;
    try {
      conectado = await this.deps.connectivity.isConnected();
    } catch {
      conectado = false;
    }
    if (!conectado) {
      runInAction(() => {
        this.conexaoDisponivel = false;
        this.sincronizando = false;
      });
      return;
    }
    const enviadas = { n: 0 };
    try {
      // Each stretch between two waits is one batch: observers see the sending start at once.
      let envio!: Promise<void>;
      runInAction(() => {
        this.conexaoDisponivel = true;
        void this.iniciarContador(SEGUNDOS_SINCRONIZACAO, MSG_ENVIANDO);
        envio = this.enviaTarefa(enviadas);
      });
      await envio;
      await this.checaLogin();
      if (!this.trocaLogin) {
        let download!: Promise<void>;
        runInAction(() => {
          this.mensagemDoTimer = MSG_BUSCANDO;
          download = this.buscaNovasTarefas();
        });
        await download;
        await this.buscaTarefasOff();
      }
    } catch {
      // The cycle stops here; the list stays as the failed step left it.
    } finally {
      this.finalizaSincronizando();
      // Uploads that went out before a later step failed were still sent.
      runInAction(() => {
        this.ultimoEnvioQuantidade = enviadas.n;
        if (enviadas.n > 0) this.confirmacoes.anuncia(textoEnvio(enviadas.n));
      });
    }
  };

  async enviaTarefa(enviadas: { n: number } = { n: 0 }): Promise<void> {
    runInAction(() => (this.sincronizando = true));
    const versao = this.versaoDaLista;
    const lista = this.tarefas;
    for (let i = 0; i < lista.length; i++) {
      if (this.versaoDaLista !== versao) throw new ListaMudouError();
      const t = lista[i];
      if (t.statusTarefa === 2) {
        await this.enviaPostTarefa(t);
        enviadas.n++;
      }
    }
    if (this.versaoDaLista !== versao) throw new ListaMudouError();
  }

  async enviaPostTarefa(tarefa: TarefasStore): Promise<JsonValue | undefined> {
    const corpo = stringifyJson({ tarefa: tarefa.toEnvio(this.versaoApp ?? null) });
    try {
      return await this.deps.servidor.postOsTexto(this.urlAmbiente, '/os/enviaOs/', this.idUsuario, this.token, corpo, TEMPO_ENVIO);
    } catch (e) {
      // The reply of an upload is not examined: only a failed transport stops the sending.
      if (e instanceof BadReplyError) return undefined;
      throw e;
    }
  }

  async iniciarContador(segundos: number, mensagem: string): Promise<void> {
    runInAction(() => {
      this.segundosDoTimer = 0;
      this.mensagemDoTimer = mensagem;
    });
    for (;;) {
      if (!this.sincronizando) {
        runInAction(() => (this.segundosDoTimer = undefined));
        return;
      }
      await this.deps.clock.sleep(1000);
      const passou = runInAction(() => {
        const s = (this.segundosDoTimer ?? 0) + 1;
        this.segundosDoTimer = s;
        if (s > segundos / 3) this.mensagemDoTimer = MSG_CONEXAO_LENTA;
        return s;
      });
      if (passou >= segundos) return;
    }
  }

  async verificaConexao(): Promise<void> {
    let conectado = false;
    try {
      conectado = await this.deps.connectivity.isConnected();
    } catch {
      conectado = false;
    }
    if (!conectado) {
      runInAction(() => (this.conexaoDisponivel = false));
      return;
    }
    await this.criarAutoOs();
    runInAction(() => (this.conexaoDisponivel = true));
  }
}
