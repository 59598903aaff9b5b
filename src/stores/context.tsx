import { type ReactNode, createContext, useContext } from 'react';
import type { LoginHelper } from '../helpers/login_helper';
import type { Platform } from '../platform/types';
import type { ListaDeTarefasStore } from './listaDeTarefas_store';
import type { LoginStore } from './login_store';

export interface Stores {
  loginStore: LoginStore;
  listaDeTarefasStore: ListaDeTarefasStore;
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
