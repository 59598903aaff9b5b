import { proximaVolta } from './proxima_volta';

type G = Record<string, unknown>;
const g = globalThis as unknown as G;

/** Runs `f` with some globals replaced (undefined removes one), then puts them back. */
async function com(troca: G, f: () => Promise<void>): Promise<void> {
  const antes = new Map(Object.keys(troca).map((k) => [k, Object.getOwnPropertyDescriptor(g, k)]));
  for (const [k, v] of Object.entries(troca)) {
    Object.defineProperty(g, k, { value: v, configurable: true, writable: true });
  }
  try {
    await f();
  } finally {
    for (const [k, d] of antes) {
      if (d) Object.defineProperty(g, k, d);
      else delete g[k];
    }
  }
}

/** What ran before the turn ended: work queued the same way just before, but no microtask chain. */
async function ordem(enfileira: (f: () => void) => void): Promise<string[]> {
  const vistos: string[] = [];
  enfileira(() => vistos.push('antes'));
  const volta = proximaVolta().then(() => vistos.push('volta'));
  await Promise.resolve();
  await Promise.resolve();
  vistos.push('micro');
  await volta;
  return vistos;
}

/** A timer function that never fires: a turn taken through it would never end. */
const timerParado = () => undefined;

// Each runtime's own way to step aside, with the other ways taken away: its own queue, behind
// what is already waiting there.
describe('proximaVolta', () => {
  test('Node: behind the immediates already queued', async () => {
    await com({ MessageChannel: undefined, setTimeout: timerParado }, async () => {
      expect(await ordem((f) => setImmediate(f))).toEqual(['micro', 'antes', 'volta']);
    });
  });

  test('a browser: a message behind the messages already posted, not a throttled timer', async () => {
    const canal = new MessageChannel();
    try {
      await com({ document: {}, setTimeout: timerParado, setImmediate: undefined }, async () => {
        const vistos = await ordem((f) => {
          canal.port1.onmessage = f;
          canal.port2.postMessage(null);
        });
        expect(vistos).toEqual(['micro', 'antes', 'volta']);
      });
    } finally {
      canal.port1.close();
    }
  });

  test.each([
    ['without a process object', { process: undefined, setImmediate: timerParado }],
    ['with a process that is not Node', { process: { versions: {} }, setImmediate: timerParado }],
    ['in Node without setImmediate', { setImmediate: undefined }],
  ])('React Native (%s): a zero timer, behind the timers already set', async (_caso, troca) => {
    const setTimeoutReal = setTimeout;
    await com({ ...troca, MessageChannel: undefined }, async () => {
      expect(await ordem((f) => setTimeoutReal(f, 0))).toEqual(['micro', 'antes', 'volta']);
    });
  });

  test('a page without MessageChannel falls back to a timer', async () => {
    const setTimeoutReal = setTimeout;
    await com({ document: {}, MessageChannel: undefined, setImmediate: undefined }, async () => {
      expect(await ordem((f) => setTimeoutReal(f, 0))).toEqual(['micro', 'antes', 'volta']);
    });
  });
});
