// Battery at the start and the end of a task, through the phone implementation with
// expo-battery mocked at its documented call (a fraction from 0 to 1, or -1 when unknown).
// The iOS and Android projects each run it with their own Platform.OS.
import { getBatteryLevelAsync } from 'expo-battery';
import { runInAction } from 'mobx';
import { Platform } from 'react-native';

import { criaStores } from '../../stores/cria_stores';
import { TarefasStore } from '../../stores/tarefas_store';
import { tarefaServidor } from '../../testing/tarefas';
import { createFakePlatform } from '../fakes';
import { ExpoBatteryService } from './index';

jest.mock('expo-battery', () => ({ getBatteryLevelAsync: jest.fn(async () => 0.853) }));

/**
 * The battery is the one real service here; the rest of the platform is fake, so levels travel
 * from the mocked call through `ExpoBatteryService` into the store.
 */
function montar() {
  const { platform, fakes } = createFakePlatform({ battery: new ExpoBatteryService() });
  const { listaDeTarefasStore: store } = criaStores(platform, {
    enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://alt/' },
  });
  runInAction(() => (store.tarefas = [TarefasStore.fromServidor(tarefaServidor())]));
  return { store, fakes };
}

/**
 * Plays one task from start to finish and returns it with its saved copy. The finish is awaited
 * only after the fake clock has run its timers, because a wait on that clock would otherwise never
 * end. The second pass runs timers set in the meantime, before the file is read.
 */
async function executa(nivel: number) {
  jest.mocked(getBatteryLevelAsync).mockResolvedValue(nivel);
  const { store, fakes } = montar();
  const t = store.tarefas[0];
  store.setIndexTarefaAtual(0);
  store.setIndexPaginaInicial();
  store.capturaInicio(t);
  store.analisarBloqueioPag();
  const fim = store.finalizaTarefa();
  await fakes.clock.runAllTimers();
  await fim;
  await fakes.clock.runAllTimers();
  const salvo = JSON.parse(fakes.files.get('data.json')!)[0];
  return { t, salvo };
}

const android = Platform.OS === 'android';

describe(`battery on ${Platform.OS}`, () => {
  test('the mocked call is the module API', () => {
    expect(typeof jest.requireActual('expo-battery').getBatteryLevelAsync).toBe('function');
  });

  // On Android 0.853 gives 85.3 and rounds to 85, 0.004 gives 0.4 and rounds to 0, and 0.995 gives
  // 99.5 and rounds up to 100.
  test.each([
    [0.853, 85],
    [1, 100],
    [0.004, 0],
    [0.995, 100],
  ])('level %d: the start keeps a text, the end the value itself, in memory and in the file', async (nivel, pct) => {
    const { t, salvo } = await executa(nivel);
    // `toEqual` tells '85' from 85, so the difference in type between start and end is part of the
    // check.
    const inicio = android ? String(pct) : 'IOS';
    const fim = android ? pct : 'IOS';
    expect([t.bateriaInicial, t.bateriaFinal]).toEqual([inicio, fim]);
    expect([salvo.bateriaInicial, salvo.bateriaFinal]).toEqual([inicio, fim]);
    if (android) expect(Number.isInteger(t.bateriaFinal)).toBe(true);
  });

  // On Android the service throws for -1 and both fields stay empty; iOS returns its label before
  // asking for a level.
  test('an unknown level (-1) records nothing on Android', async () => {
    const { t } = await executa(-1);
    expect([t.bateriaInicial, t.bateriaFinal]).toEqual(android ? ['', ''] : ['IOS', 'IOS']);
  });
});
