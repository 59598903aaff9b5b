import { ConsultasStore } from './consultas_store';
import { ListaPendentes } from './listaDeTarefas/pendentes';

export type { ListaDeTarefasDeps } from './listaDeTarefas/base';
export { ArquivoInvalidoError } from './listaDeTarefas/base';

/**
 * The central store: the task list and its file, the session copies, synchronisation, and the
 * state of every screen that works on tasks. Each feature lives in its own layer under
 * listaDeTarefas/ (base → sincronizacao → execucao → autoOs → pendentes).
 */
export class ListaDeTarefasStore extends ListaPendentes {
  /** How the last consultations ended, so their screens tell an empty reply from a failure. */
  readonly consultas = new ConsultasStore();
}
