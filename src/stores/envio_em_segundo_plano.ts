import { runInAction } from 'mobx';
import { AMBIENTE_PRODUCAO, VERSAO_APP } from '../config';
import type { Stores } from './context';

/**
 * What the system's background task runs, also when it started the app only for this: the
 * waiting work goes out through the same uploads as the open app's. Without a session in
 * memory (the app was closed), the account stored on this device sends it. True when nothing
 * waits afterwards, or when there is no account to send with.
 */
export async function enviaEmSegundoPlano(stores: Pick<Stores, 'listaPronta' | 'loginHelper'>): Promise<boolean> {
  const lista = await stores.listaPronta();
  if (!lista.idUsuario || !lista.token) {
    const conta = await stores.loginHelper.getLogin(1);
    const token = conta?.token;
    const idUsuario = conta?.idUsuario;
    if (!token || !idUsuario) return true;
    // Every start begins in production; the waiting work belongs to the last session's environment.
    await lista.livroDeEnvios.carrega();
    const ambiente = lista.livroDeEnvios.livro.ambiente ?? AMBIENTE_PRODUCAO;
    runInAction(() => {
      lista.idUsuario = idUsuario;
      lista.token = token;
      lista.urlAmbiente = ambiente;
      lista.versaoApp ??= VERSAO_APP;
    });
  }
  // The list this run has not read yet holds the finished work of the last one.
  await lista.garanteLeitura();
  return lista.envioAutomatico.enviaAgora();
}
