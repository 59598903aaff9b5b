/*
 * Checks what becomes of a position or battery reading that arrives after the execution that asked
 * for it has been interrupted. Each case holds a fake service back, triggers the capture, then
 * either logs out and in again or discards the fill, and only then releases the service. After a
 * new login the value must reach the task read back from storage; after a discard it must not be
 * written. Both the saved data.json and the task in memory are checked.
 */
import { runInAction } from 'mobx';
import { FAKE_POSITION } from '../../platform/location/fake';
import { aoRelogio, montaStores } from '../../testing/fabrica';
import { campo, tarefaServidor } from '../../testing/tarefas';
import type { JsonObject } from '../../lib/json';
import { entregaLoginAsTarefas } from '../sessao';
import { TarefasStore } from '../tarefas_store';

type Stores = ReturnType<typeof montaStores>;

function montar() {
  const s = montaStores();
  runInAction(() => {
    s.listaDeTarefasStore.tarefas = [
      TarefasStore.fromServidor(tarefaServidor({ idTarefa: '7' }, [[campo({ idCampoFormulario: 'a' })]])),
    ];
  });
  // A function rather than a value, so each call parses the file as it stands at that moment.
  const arquivo = (): JsonObject => JSON.parse(s.fakes.files.get('data.json') ?? '[]')[0];
  return { s, lista: s.listaDeTarefasStore, fakes: s.fakes, arquivo };
}

/** Back to the list, "Sair", and a login that hands the session over and reads the task file again. */
async function saiEEntraDeNovo(s: Stores) {
  s.listaDeTarefasStore.fechaFormulario();
  s.loginStore.logout();
  runInAction(() => (s.loginStore.idUsuario = '101'));
  // A handover that fails stops the case here, instead of showing up later as a missing capture.
  expect(await aoRelogio(s.fakes.clock, entregaLoginAsTarefas(s))).toBe(true);
}

type Lista = Stores['listaDeTarefasStore'];
type Fakes = Stores['fakes'];

describe('a capture that arrives after a logout and a login', () => {
  const abre = async (l: Lista) => l.abreTarefa(0);
  // Each case holds one service back, then does what asks it (the end battery: the finish).
  test.each<
    [
      string,
      (f: Fakes) => { hold(): void; release(): void },
      (l: Lista, f: Fakes) => Promise<void>,
      (t: JsonObject) => unknown[],
      unknown[],
    ]
  >([
    [
      'the start position',
      (f) => f.location.arrivals,
      abre,
      (t) => [t.latitudeInicial, t.longitudeInicial],
      [FAKE_POSITION.latitude, FAKE_POSITION.longitude],
    ],
    ['the start battery', (f) => f.battery.arrivals, abre, (t) => [t.bateriaInicial], ['85']],
    [
      'the end position',
      (f) => f.location.arrivals,
      async (l) => l.capturaPosicaoFinal(),
      (t) => [t.latitudeFinal, t.longitudeFinal],
      [FAKE_POSITION.latitude, FAKE_POSITION.longitude],
    ],
    [
      'the end battery',
      (f) => f.battery.arrivals,
      async (l, f) => {
        l.analisarBloqueioPag();
        // The battery is still held here, so the finish has to complete without its reading.
        await aoRelogio(f.clock, l.finalizaTarefa());
      },
      (t) => [t.bateriaFinal, t.statusTarefa],
      [85, 2],
    ],
  ])('%s is written into the task the login read back, and saved', async (_n, servico, pede, campos, esperado) => {
    const { s, lista, fakes, arquivo } = montar();
    // The comparison is by function identity: the start rows share the one `abre`, which opens the
    // task itself. An inline copy of it in a row would open the task twice.
    if (pede !== abre) lista.abreTarefa(0);
    servico(fakes).hold();
    await pede(lista, fakes);
    // Saved while the reading is still held, so the login reads back a task that lacks it.
    await aoRelogio(fakes.clock, lista._saveData(true));
    await saiEEntraDeNovo(s);
    servico(fakes).release();
    await fakes.clock.runAllTimers();
    expect(campos(arquivo())).toEqual(esperado);
    // Looked up again after the login, since the list may no longer hold the object that asked for
    // the capture.
    expect(campos(lista.tarefas[0].toArmazenado())).toEqual(esperado);
  });
});

describe('a capture that arrives after its execution ended', () => {
  test('a late start position is not written into a task whose fill was discarded', async () => {
    const { lista, fakes, arquivo } = montar();
    fakes.location.arrivals.hold();
    lista.abreTarefa(0);
    lista.limparTarefa();
    fakes.location.arrivals.release();
    await fakes.clock.runAllTimers();
    expect([arquivo().latitudeInicial, arquivo().statusTarefa]).toEqual(['', '3']);
    expect(lista.tarefas[0].latitudeInicial).toBe('');
  });
});
