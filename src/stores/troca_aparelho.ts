import { runInAction } from 'mobx';
import { Login, type LoginHelper } from '../helpers/login_helper';
import type { ListaDeTarefasStore } from './listaDeTarefas_store';
import type { LoginStore } from './login_store';
import { falhaJaMostrada, tratadaAdiante } from '../lib/falhas';

export interface TrocaDeps {
  loginStore: LoginStore;
  listaDeTarefasStore: ListaDeTarefasStore;
  loginHelper: LoginHelper;
}

/**
 * "Trocar" on the device swap screen. The request goes out, the list keeps only finished
 * work (it is sent with the first cycle of the new session) and the stored account is
 * replaced, in one transaction, by what the technician typed at the login that led here and
 * the token the request carries. Resolves when the list may be shown: not before the account
 * is stored (or failed to be), since a list on screen tells the technician the device is
 * theirs, and an app closed then must still log in offline. An accepted swap that names other
 * identifiers stores those once it arrives; the returned `linha` settles with whether the
 * account was stored. The session is active from then on.
 */
export async function trocaDeAparelho(deps: TrocaDeps): Promise<{ linha: Promise<boolean> }> {
  const { loginStore, listaDeTarefasStore: lista, loginHelper } = deps;
  const conta = loginStore.contaDaTroca();
  // The slow verifier is computed during the wait before the request.
  const verificador = conta ? loginHelper.verificadorDeSenha(conta.senha) : null;
  verificador?.catch(tratadaAdiante);

  await loginStore.loginNovoAparelho();
  const resultado = loginStore.resultadoDaTroca;
  const pedido = loginStore.trocaMaisRecente();
  const versaoApp = lista.versaoApp ?? null;
  const guarda = async (token: string, idUsuario: string): Promise<boolean> => {
    if (!conta || !verificador) return false;
    const senha = await verificador;
    // A later swap has its own account to store.
    if (pedido !== loginStore.trocaMaisRecente()) return false;
    await loginHelper.substituiLogin(new Login({ id: 1, senha, email: conta.email, token, versaoApp, idUsuario }));
    return true;
  };
  const enviado = { token: loginStore.token, idUsuario: loginStore.idUsuario };
  const guardada = guarda(enviado.token, enviado.idUsuario).catch(() => false);

  lista.novaSessao();
  try {
    await lista.limpaListaMantendoFinalizadas();
  } catch {
    // The list is right in memory; the next save writes the file.
  }
  await lista.adotaAmbienteDaSessao().catch(falhaJaMostrada);
  const primeira = await guardada;
  runInAction(() => {
    lista.trocaLogin = false;
    loginStore.maquina.envia('troca');
  });

  const linha = resultado.then(async (aceita) => {
    if (!aceita || (aceita.token === enviado.token && aceita.idUsuario === enviado.idUsuario)) return primeira;
    return guarda(aceita.token, aceita.idUsuario);
  });
  return { linha: linha.catch(() => false) };
}
