/*
 * Runs the shared table against the phone implementation, with both Expo modules replaced by maps
 * in memory. Loading the module puts its task function in one map, `registra` puts the schedule in
 * the other, and `dispara` needs both before it plays a run. Two more tests check what was asked
 * of the scheduler.
 */
import { CASOS_DE_TAREFA, type Implementacao } from './contrato';
import { NOME_DA_TAREFA } from './tarefa';

// The system's side: the task it was given, and what it was asked to schedule.
const mockTarefas = new Map<string, () => Promise<number>>();
const mockRegistradas = new Map<string, { minimumInterval?: number }>();
/**
 * 2 is `Available` in the mocked enum below; a test sets 1, `Restricted`, to have the work
 * refused.
 */
let mockStatus = 2;

jest.mock('expo-task-manager', () => ({
  defineTask: (nome: string, f: () => Promise<number>) => mockTarefas.set(nome, f),
  isTaskRegisteredAsync: (nome: string) => Promise.resolve(mockRegistradas.has(nome)),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: () => Promise.resolve(mockStatus),
  registerTaskAsync: jest.fn((nome: string, o: { minimumInterval?: number }) => {
    mockRegistradas.set(nome, o);
    return Promise.resolve();
  }),
}));

// Loaded after the mocks: defining the task is part of loading the module.
const modulo = require('./index') as typeof import('./index');
const { registerTaskAsync } = jest.requireMock('expo-background-task') as { registerTaskAsync: jest.Mock };

const nativo = (): Implementacao => ({
  servico: new modulo.ExpoBackgroundWork(),
  async dispara() {
    const f = mockTarefas.get(NOME_DA_TAREFA);
    if (!f || !mockRegistradas.has(NOME_DA_TAREFA)) return null;
    // 1 is the mocked `Success`.
    return (await f()) === 1 ? 'sucesso' : 'falha';
  },
  temTarefa: true,
});

// `mockTarefas` is left alone: `defineTask` runs only as the module loads, so clearing it would
// make every later `dispara` return null.
beforeEach(() => {
  mockRegistradas.clear();
  registerTaskAsync.mockClear();
  mockStatus = 2;
});

test.each(CASOS_DE_TAREFA.map((c) => [c.nome, c] as const))('the phone: %s', async (_c, caso) => {
  await caso.executa(nativo);
});

test('the task is scheduled once, at the shortest interval the platforms allow', async () => {
  const s = new modulo.ExpoBackgroundWork();
  await s.registra(() => Promise.resolve(true));
  // The second call finds the name in `mockRegistradas` and skips scheduling, though it still
  // replaces the work.
  await s.registra(() => Promise.resolve(true));
  expect(registerTaskAsync).toHaveBeenCalledTimes(1);
  expect(mockRegistradas.get(NOME_DA_TAREFA)).toEqual({ minimumInterval: 15 });
});

test('where the system restricts background work, nothing is scheduled and the answer is false', async () => {
  mockStatus = 1;
  await expect(new modulo.ExpoBackgroundWork().registra(() => Promise.resolve(true))).resolves.toBe(false);
  expect(registerTaskAsync).not.toHaveBeenCalled();
});
