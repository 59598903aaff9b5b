import { qualquerDesfecho } from '../../lib/falhas';
import { type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { LoginHelper } from '../../helpers/login_helper';
import type { Clock } from '../../platform/clock/types';
import type { ListaDeTarefasStore } from '../listaDeTarefas_store';
import type { LoginStore } from '../login_store';
import type { ContaDigitada } from '../login_tipos';
import { entregaLoginAsTarefas, leTarefasDuranteLogin, preparaTelaDeLogin, recusaLoginSemArquivo } from './entrega';
import type { EstadoDaSessao } from './maquina';

/** How long a login waits before asking again for the task store's code, should it fail. */
export const NOVA_TENTATIVA_MS = 2000;

/** Where an accepted login leads. */
export type DestinoDoLogin = 'ListaDeTarefas' | 'TrocaMobileScreen';

export interface SessaoModeloDeps {
  loginStore: LoginStore;
  loginHelper: LoginHelper;
  clock: Clock;
  listaPronta(): Promise<ListaDeTarefasStore>;
  quandoLista(f: (lista: ListaDeTarefasStore) => void): void;
}

/** What a login screen gives the session: what its fields show, and how to leave it. */
export interface TelaDeLogin {
  digitado(): ContaDigitada;
  aoEntrar(destino: DestinoDoLogin): void;
}

/**
 * The technician's session from the login screen to its end, as one model: its state (see
 * `maquina.ts`), the login store's flows, the hand-over of an accepted login to the task store
 * and the end of the session. Screens send it what happened and go where it says. "Trocar" is
 * `trocaDeAparelho`, which comes with the screens after the login.
 */
export class Sessao {
  /** The accepted login waits for the task store (its code, its file) before the next screen. */
  entregando = false;

  constructor(private readonly deps: SessaoModeloDeps) {
    makeObservable<Sessao, 'deps'>(this, { entregando: observable, deps: false });
  }

  get estado(): EstadoDaSessao {
    return this.deps.loginStore.maquina.estado;
  }

  /**
   * A login screen is set up: the stored account's read starts, and from here on an accepted
   * login is handed over and `tela.aoEntrar` told where it leads. Resolves `email` as
   * `preparaTelaDeLogin`; `encerra` releases it with the screen.
   */
  telaDeLogin(tela: TelaDeLogin): { email: Promise<string | null>; encerra: () => void } {
    const { loginStore } = this.deps;
    loginStore.maquina.envia('abreLogin');
    const email = preparaTelaDeLogin(this.deps);
    const fim = new AbortController();
    const entrada = reaction(
      () => loginStore.loggedIn,
      (loggedIn) => void this.entrega(loggedIn, tela, fim.signal),
    );
    const adianta = leTarefasDuranteLogin(this.deps);
    return {
      email,
      encerra: () => {
        fim.abort();
        entrada();
        adianta();
        // A hand-over given up with its screen keeps no later login screen busy.
        this.ocupa(false);
      },
    };
  }

  private async entrega(loggedIn: boolean, tela: TelaDeLogin, parar: AbortSignal): Promise<void> {
    const { loginStore } = this.deps;
    if (loggedIn && loginStore.trocaAparelho !== true) {
      this.ocupa(true);
      const lista = await this.esperaLista(parar);
      if (!lista) return;
      const aberta = await entregaLoginAsTarefas({ loginStore, listaDeTarefasStore: lista });
      if (parar.aborted) return;
      this.ocupa(false);
      if (!aberta) return recusaLoginSemArquivo(loginStore, tela.digitado());
      loginStore.maquina.envia('entregue');
      tela.aoEntrar('ListaDeTarefas');
    } else if (loginStore.trocaAparelho) {
      this.ocupa(true);
      if (!(await this.esperaLista(parar))) return;
      this.ocupa(false);
      loginStore.maquina.envia('exigeTroca');
      tela.aoEntrar('TrocaMobileScreen');
    }
  }

  private ocupa(v: boolean): void {
    runInAction(() => (this.entregando = v));
  }

  /**
   * The task store, its code loaded first when need be: every screen after the login works on
   * it. A failed load is asked again until `parar`; null then.
   */
  async esperaLista(parar: AbortSignal): Promise<ListaDeTarefasStore | null> {
    while (!parar.aborted) {
      try {
        return await this.deps.listaPronta();
      } catch {
        await this.deps.clock.sleep(NOVA_TENTATIVA_MS, parar).catch(qualquerDesfecho);
      }
    }
    return null;
  }

  /** The technician leaves ("Sair", "Cancelar"): the session ends here. */
  sai(): void {
    this.deps.loginStore.logout();
  }

  /**
   * The task list screen is on screen: its busy state settles, and while it stays a login the
   * server gave to another device ends the session and `aoEncerrar` takes the technician to the
   * login (at once, or as soon as the list is back when it ended under an open form).
   */
  listaNaTela(lista: ListaDeTarefasStore, aoEncerrar: () => void): IReactionDisposer {
    const { loginStore } = this.deps;
    lista.telaDaListaConstruida();
    return reaction(
      () => lista.trocaLogin,
      (troca) => {
        if (!troca) return;
        runInAction(() => {
          loginStore.maquina.envia('status99');
          loginStore.logout();
        });
        aoEncerrar();
      },
      { fireImmediately: true },
    );
  }
}
