import { runInAction } from 'mobx';
import { Login, type LoginHelper } from '../helpers/login_helper';
import type { ListaDeTarefasStore } from './listaDeTarefas_store';
import type { LoginStore } from './login_store';

export interface TrocaDeps {
  loginStore: LoginStore;
  listaDeTarefasStore: ListaDeTarefasStore;
  loginHelper: LoginHelper;
}

/**
 * "Trocar" on the device swap screen. The request goes out, the list keeps only finished
 * work (it is sent with the first cycle of the new session) and the task list can open;
 * the stored account is replaced only once the server accepted the swap, with what the
 * technician typed at the login that led here. Resolves when the list may be shown; the
 * returned `linha` settles with whether the stored row was written.
 */
export async function trocaDeAparelho(deps: TrocaDeps): Promise<{ linha: Promise<boolean> }> {
  const { loginStore, listaDeTarefasStore: lista, loginHelper } = deps;
  const conta = loginStore.contaDaTroca();
  // The slow verifier is computed while the request waits.
  const verificador = conta ? loginHelper.verificadorDeSenha(conta.senha) : null;
  verificador?.catch(() => undefined);

  await loginStore.loginNovoAparelho();
  const resultado = loginStore.resultadoDaTroca;
  const versaoApp = lista.versaoApp ?? null;
  runInAction(() => {
    lista.novaSessao();
    lista.token = loginStore.token;
  });
  try {
    await lista.limpaListaMantendoFinalizadas();
  } catch {
    // The list is right in memory; the next save writes the file.
  }
  runInAction(() => (lista.trocaLogin = false));

  const linha = resultado.then(async (aceita) => {
    if (!aceita || !conta || !verificador) return false;
    const senha = await verificador;
    await loginHelper.substituiLogin(
      new Login({ id: 1, senha, email: conta.email, token: aceita.token, versaoApp, idUsuario: aceita.idUsuario }),
    );
    return true;
  });
  return { linha: linha.catch(() => false) };
}
