import { type ReactNode, createContext, useContext } from 'react';
import type { LoginHelper } from '../helpers/login_helper';
import type { Platform } from '../platform/types';
import type { ListaDeTarefasStore } from './listaDeTarefas_store';
import type { LoginStore } from './login_store';
import type { Sessao } from './sessao/sessao';

export interface Stores {
  loginStore: LoginStore;
  /** The session as one model: its state, the hand-over to the task store, the swap, its end. */
  sessao: Sessao;
  /**
   * The task store, from its first request (`listaPronta`) on. Its code may arrive after the
   * login's (the web build brings it with the screens after the login): the login asks for
   * it before it leaves, so every later screen finds it here.
   */
  readonly listaDeTarefasStore: ListaDeTarefasStore;
  /** Requests the task store: made once, its code loaded first when need be. */
  listaPronta(): Promise<ListaDeTarefasStore>;
  /** The task store if it was already made; nothing is loaded or made here. */
  listaCriada(): ListaDeTarefasStore | null;
  /** Runs `f` with the task store now if it exists, otherwise as soon as it is made. */
  quandoLista(f: (lista: ListaDeTarefasStore) => void): void;
  loginHelper: LoginHelper;
  platform: Platform;
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The same two stores for every screen, for the whole run. */
export function useStores(): Stores {
  const s = useContext(StoresContext);
  if (!s) throw new Error('useStores outside StoresProvider');
  return s;
}
