/*
 * Lives simulated days of work, random and fixed, and fails when one of them loses something.
 * fast-check draws the random days from `propriedadeDasJornadas`, 400 by default, and the
 * environment variables can narrow that to one reported day. The fixed days are rows of a name, a
 * starting screen and a list of steps, run in order by `vivaEstesPassos`. They run on every pass,
 * whatever the random draw brings.
 */
import * as fc from 'fast-check';
import { type Inicio, Passos, propriedadeDasJornadas, vivaEstesPassos } from '../testing/jornadas';

/**
 * Derived from the second parameter of `vivaEstesPassos`, so the fixed days can hold just the
 * steps that function accepts.
 */
type Passo = Parameters<typeof vivaEstesPassos>[1][number];

// JORNADAS_SEMENTE and JORNADAS_CAMINHO replay a reported failure; JORNADAS_EXECUCOES runs more days.
const semente = process.env.JORNADAS_SEMENTE;
/**
 * A path such as `12:0:1` gives the run's index and then the shrinking choices, counted from the
 * seed. It leads back to the same day only together with the seed it was reported with.
 */
const caminho = process.env.JORNADAS_CAMINHO;
/**
 * The 400 applies only when the variable is unset: an empty one becomes 0 and text that is no
 * number becomes NaN. With a seed given, this value is not used.
 */
const execucoes = Number(process.env.JORNADAS_EXECUCOES ?? 400);

// With a seed there is a single run, as the path already points at the failing day. Without one
// fast-check picks a seed itself and prints it with the failure. The limit of 180 seconds replaces
// the runner's much shorter default, because all the days run inside this one test.
test('a day of work with server and disk faults, restarts and device swaps loses nothing', async () => {
  await fc.assert(propriedadeDasJornadas(), {
    numRuns: semente === undefined ? execucoes : 1,
    seed: semente === undefined ? undefined : Number(semente),
    path: caminho,
  });
}, 180_000);

/**
 * Each step is a class whose arguments fix what it acts on, so a day can be written as a plain
 * list of instances.
 */
const {
  Abrir,
  Cancelar,
  CumprirTarefa,
  Entrar,
  EstragaDownload,
  FalhaDoDisco,
  FalhaDoServidor,
  Finalizar,
  Gps,
  NovaTarefa,
  OutroAparelho,
  ReabreTarefa,
  RegistrarAutoOs,
  Reiniciar,
  Responder,
  RetiraTarefa,
  SairSalvando,
  Sincronizar,
  Trocar,
} = Passos;

// Days the random journeys shrank a failure to, kept as they were found.
const diasEncontrados: [string, Inicio, Passo[]][] = [
  [
    'one failed write of the task file',
    'naLista',
    [new Abrir(0), new FalhaDoDisco('escrita', 'data.json', 1), new Responder(0, 'ok')],
  ],
  ['a full disk while finishing', 'naLista', [new FalhaDoDisco('escrita', '*', 2), new CumprirTarefa(0, 'ok')]],
  [
    'a task with a value 20 000 levels deep',
    'naTelaDeLogin',
    [new NovaTarefa(20_000), new Entrar(false), new Sincronizar(), new Abrir(0)],
  ],
  ['a kill right after a key', 'naLista', [new Abrir(0), new Reiniciar('resposta', 0, 'ok')]],
  [
    'an upload answered 200 with status 99',
    'naLista',
    [new CumprirTarefa(0, 'ok'), new FalhaDoServidor('envio', '99', 1), new Sincronizar()],
  ],
  [
    'a session taken over before the sync',
    'naLista',
    [new CumprirTarefa(0, 'ok'), new OutroAparelho(), new Sincronizar()],
  ],
  [
    'a download whose every element is malformed',
    'naLista',
    [new EstragaDownload('status99.5', true), new Abrir(0), new SairSalvando(), new Sincronizar()],
  ],
  [
    'a task in execution withdrawn',
    'naLista',
    [new Abrir(0), new SairSalvando(), new RetiraTarefa(0), new Sincronizar()],
  ],
  [
    'a swap after a restart',
    'naLista',
    [new CumprirTarefa(0, 'ok'), new OutroAparelho(), new Reiniciar('nada', 0, ''), new Entrar(false), new Trocar()],
  ],
  [
    'a swap after a restart, "Cancelar" and an offline login',
    'naLista',
    [
      new CumprirTarefa(0, 'ok'),
      new OutroAparelho(),
      new Reiniciar('nada', 0, ''),
      new Entrar(false),
      new Cancelar(),
      new Entrar(true),
      new Trocar(),
      new Sincronizar(),
    ],
  ],
  [
    'ledger writes failing during a download',
    'naLista',
    [
      new FalhaDoDisco('escrita', 'envios.json', 3),
      new Abrir(1),
      new RetiraTarefa(0),
      new Responder(0, 'ok'),
      new Finalizar(),
      new Sincronizar(),
      new Sincronizar(),
    ],
  ],
  [
    'one failed read of the ledger',
    'naLista',
    [
      new CumprirTarefa(1, 'ok'),
      new RetiraTarefa(0),
      new Sincronizar(),
      new FalhaDoDisco('leitura', 'envios.json', 1),
      new Reiniciar('nada', 0, ''),
      new Entrar(false),
      new Sincronizar(),
    ],
  ],
  [
    'an old acceptance of the same task',
    'naLista',
    [
      new CumprirTarefa(0, 'ok'),
      new Sincronizar(),
      new ReabreTarefa(0),
      new Sincronizar(),
      new CumprirTarefa(2, 'novo'),
      new RetiraTarefa(0),
      new Sincronizar(),
    ],
  ],
  [
    'a late start position after the session changed',
    'naLista',
    [
      new Gps(false),
      new Abrir(0),
      new SairSalvando(),
      new OutroAparelho(),
      new Sincronizar(),
      new Entrar(true),
      new Gps(true),
    ],
  ],
  [
    'an Auto-OS registration never answered',
    'naLista',
    [new FalhaDoServidor('autoOs', 'silencio', 1), new RegistrarAutoOs()],
  ],
];

// The resolved number is compared with the length of the row: 'a full disk while finishing' has
// two steps, so it must give 2, and a result of 1 fails the test even if nothing was lost.
test.each(diasEncontrados)('the day of %s loses nothing', async (_nome, inicio, passos) => {
  // Every step must have run: a step whose screen was not showing would make the day say nothing.
  await expect(vivaEstesPassos(inicio, passos)).resolves.toBe(passos.length);
});
