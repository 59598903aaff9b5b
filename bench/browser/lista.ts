// The task list the browser benchmarks store: 2 000 tasks (about 20 MB) unless BENCH_TASKS says.
import { TarefasStore } from '../../src/stores/tarefas_store';
import { serverTasks } from '../fixtures';

export const TAREFAS = Number(process.env.BENCH_TASKS ?? 2000);

/** The stored form of the list; the first task's first field is a free text answer. */
export function arquivoDeTarefas(n = TAREFAS): string {
  const tasks = serverTasks(31, { count: n, firstId: 1, fields: 18, perPage: 9, photos: 0, status: () => '0' });
  const first = (tasks[0].dadosCamposFormulario as Record<string, unknown>[][])[0][0];
  Object.assign(first, {
    tipoCampoFormulario: '1',
    statusCampoFormulario: '1',
    resposta: '',
    descricaoCampoFormulario: 'Observações',
  });
  return JSON.stringify(tasks.map((t) => TarefasStore.fromServidor(t).toArmazenado()));
}
