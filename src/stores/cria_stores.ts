import type { Platform } from '../platform/types';
import { compoeStores, type OpcoesDosStores } from './composicao';
import type { Stores } from './context';
import { ListaDeTarefasStore } from './listaDeTarefas_store';

/** Builds the stores once over a platform (real on a device, fakes in tests), the task store at once. */
export function criaStores(platform: Platform, opcoes: OpcoesDosStores = {}): Stores {
  return compoeStores(platform, opcoes, { classe: ListaDeTarefasStore });
}
