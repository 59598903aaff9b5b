import { falhaJaMostrada } from '../../lib/falhas';
import { type IReactionDisposer, reaction, runInAction } from 'mobx';
import { AMBIENTE_PRODUCAO, AMBIENTE_TESTE, VERSAO_APP } from '../../config';
import { Login, type LoginHelper } from '../../helpers/login_helper';
import type { Stores } from '../context';
import type { ListaDeTarefasStore } from '../listaDeTarefas_store';
import type { LoginStore } from '../login_store';

export const MSG_ARQUIVO_ILEGIVEL =
  'Não foi possível ler as tarefas salvas neste aparelho. Procure o suporte antes de continuar.';

export interface SessaoDeps {
  loginStore: LoginStore;
  listaDeTarefasStore: ListaDeTarefasStore;
}

/** The row the very first start writes, so later starts find one. */
function linhaInicial(): Login {
  return new Login({ email: 'zxnq', senha: 'zxnq', token: '', versaoApp: VERSAO_APP, ultimoEnvio: '', idUsuario: '' });
}

/**
 * A login screen is being set up: the environment goes to the session, the version to the task
 * store as soon as it exists (it may be made after the login screen), and the stored account
 * (when this device has one) to the session store. Resolves, once the stored row is read or
 * known to be absent, with the e-mail to show in the field, or null. Never rejects: without
 * the stored row this run simply cannot log in offline. A login pressed before then waits for
 * the row.
 */
export function preparaTelaDeLogin(
  deps: Pick<Stores, 'loginStore' | 'loginHelper' | 'quandoLista'>,
): Promise<string | null> {
  const { loginStore, loginHelper } = deps;
  runInAction(() => {
    loginStore.urlAmbiente = loginStore.ambienteDeTeste ? AMBIENTE_TESTE : AMBIENTE_PRODUCAO;
    deps.quandoLista((lista) => runInAction(() => (lista.versaoApp = VERSAO_APP)));
  });
  const lida = leContaGuardada(loginStore, loginHelper);
  loginStore.leConta(lida);
  return lida;
}

async function leContaGuardada(loginStore: LoginStore, loginHelper: LoginHelper): Promise<string | null> {
  try {
    const row = await loginHelper.getLogin(1);
    if (!row) {
      await loginHelper.saveLogin(linhaInicial());
      return null;
    }
    const token = row.token;
    if (!token) return null;
    runInAction(() => {
      loginStore.setEmail(row.email ?? '');
      loginStore.setPasswordOffLine(row.senha ?? '');
      loginStore.setIdUsuarioOffLine(row.idUsuario ?? '');
      loginStore.setToken(token);
      loginStore.setUltimoEnvio(row.ultimoEnvio ?? '');
    });
    return row.email ?? '';
  } catch {
    return null;
  }
}

/**
 * While a login runs (its fixed wait, the password check, the server's reply) the task file is
 * read ahead, so that the list opens as soon as the login completes. Released with the screen.
 */
export function leTarefasDuranteLogin(deps: Pick<Stores, 'loginStore' | 'listaPronta'>): IReactionDisposer {
  return reaction(
    () => deps.loginStore.loading,
    (carregando) => {
      // The store is asked for now: the login waits for it before leaving anyway. Should its
      // code fail to load, the read simply happens after the login.
      if (carregando)
        deps.listaPronta().then(
          (lista) => lista.adiantaLeitura(),
          () => undefined,
        );
    },
  );
}

/**
 * A login that needs no device swap is handed to the task store: a new session there (the
 * identifiers are the session's own, nothing to copy), then the task file. False when the
 * task file cannot be read; the list then must not open.
 */
export async function entregaLoginAsTarefas(deps: SessaoDeps): Promise<boolean> {
  const lista = deps.listaDeTarefasStore;
  runInAction(() => {
    lista.novaSessao();
    lista.trocaLogin = false;
  });
  try {
    await lista.buscaTarefasOff();
  } catch {
    return false;
  }
  // An unreadable ledger keeps its environment; the list's work then waits for the right one.
  await lista.adotaAmbienteDaSessao().catch(falhaJaMostrada);
  return true;
}

/**
 * The task file could not be read after a login: the login is undone with the reason, and
 * what the fields still show goes back into the store so "Login" works again.
 */
export function recusaLoginSemArquivo(loginStore: LoginStore, digitado: { email: string; senha: string }): void {
  runInAction(() => {
    loginStore.maquina.envia('arquivoIlegivel');
    loginStore.logout();
    loginStore.setErroSenha(MSG_ARQUIVO_ILEGIVEL);
    loginStore.setEmail(digitado.email);
    loginStore.setPassword(digitado.senha);
  });
}

/** The task list screen was built: only work that is really running keeps it busy. */
export function listaDeTarefasConstruida(deps: SessaoDeps): void {
  deps.listaDeTarefasStore.telaDaListaConstruida();
}
