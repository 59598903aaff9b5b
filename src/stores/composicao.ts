import { reaction } from 'mobx';
import { baseAddressesFromBuild, type BaseAddresses } from '../config';
import { LoginHelper } from '../helpers/login_helper';
import type { Platform } from '../platform/types';
import type { Stores } from './context';
import type { ListaDeTarefasStore } from './listaDeTarefas_store';
import { LoginStore } from './login_store';
import { ServidorApi } from './server';
import { IdentificadoresDaSessao } from './sessao/identificadores';
import { Sessao } from './sessao/sessao';

export type ClasseDaLista = typeof ListaDeTarefasStore;

export interface OpcoesDosStores {
  enderecos?: BaseAddresses;
  iteracoes?: number;
}

/**
 * Where the task store's code comes from: at hand, or loaded on its first request (the web
 * build brings it with the screens after the login, so the login's first load is smaller).
 */
export type FonteDaLista = { classe: ClasseDaLista } | { carrega: () => Promise<ClasseDaLista> };

/**
 * Builds the stores once over a platform. The task store is made on its first request, once:
 * at once when its code is at hand, otherwise when `listaPronta` has loaded it.
 */
export function compoeStores(platform: Platform, opcoes: OpcoesDosStores, fonte: FonteDaLista): Stores {
  const servidor = new ServidorApi({
    http: platform.http,
    clock: platform.clock,
    enderecos: opcoes.enderecos ?? baseAddressesFromBuild(),
  });
  const loginHelper = new LoginHelper({
    sqlite: platform.sqlite,
    cipher: platform.cipher,
    crypto: platform.crypto,
    iteracoes: opcoes.iteracoes,
  });
  // Kept once: the login store writes them, the task store's requests read them.
  const identificadores = new IdentificadoresDaSessao();
  const loginStore = new LoginStore({
    identificadores,
    servidor,
    clock: platform.clock,
    connectivity: platform.connectivity,
    disk: platform.disk,
    verificador: loginHelper,
  });

  let lista: ListaDeTarefasStore | null = null;
  let pedida: Promise<ListaDeTarefasStore> | null = null;
  const aoCriar: ((l: ListaDeTarefasStore) => void)[] = [];
  const cria = (Classe: ClasseDaLista): ListaDeTarefasStore => {
    if (lista) return lista;
    const nova = new Classe({
      servidor,
      clock: platform.clock,
      connectivity: platform.connectivity,
      files: platform.files,
      journal: platform.journal,
      location: platform.location,
      battery: platform.battery,
      identificadores,
    });
    lista = nova;
    // After a logout nobody is there to send as in the open app: the next list's opening
    // starts the sender again (the system's task with the app closed uses the stored account).
    reaction(
      () => loginStore.loggedIn,
      (dentro) => {
        if (!dentro) nova.envioAutomatico.para();
      },
    );
    for (const f of aoCriar.splice(0)) f(nova);
    return nova;
  };
  if ('classe' in fonte) cria(fonte.classe);

  const stores: Omit<Stores, 'sessao'> = {
    loginStore,
    loginHelper,
    platform,
    get listaDeTarefasStore(): ListaDeTarefasStore {
      if (!lista) throw new Error('ListaDeTarefasStore usada antes de listaPronta()');
      return lista;
    },
    listaPronta() {
      if (lista) return Promise.resolve(lista);
      if ('classe' in fonte) return Promise.resolve(cria(fonte.classe));
      // A load that failed is tried again at the next request.
      return (pedida ??= fonte.carrega().then(cria, (erro: unknown) => {
        pedida = null;
        throw erro;
      }));
    },
    listaCriada: () => lista,
    quandoLista(f) {
      if (lista) f(lista);
      else aoCriar.push(f);
    },
  };
  const sessao = new Sessao({
    loginStore,
    loginHelper,
    clock: platform.clock,
    listaPronta: () => stores.listaPronta(),
    quandoLista: (f) => stores.quandoLista(f),
  });
  return Object.assign(stores, { sessao });
}
