/*
 * Checks how the Date header of a reply becomes an offset in minutes and a warning for the
 * technician. The first group mostly talks to a local Node server over real HTTP, with the device
 * clock shifted against this machine's. The second takes one dated reply from a fake client, then
 * changes the wall clock and calls confere, with no further reply to help. The flag that turns the
 * Date header off is shared, so it is restored after each test of the first group.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { VirtualClock } from '../platform/clock/virtual';
import { FetchHttpClient } from '../platform/http/index';
import { FakeHttpClient, jsonReply, neverReply } from '../platform/http/fake';
import { ServidorApi } from './server';

let server: http.Server;
let base: string;
/** Whether the test server writes its Date header (Node does by default). */
let comData = true;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body has to be consumed for "end" to fire; without this the upload would never be
    // answered.
    req.resume();
    req.on('end', () => {
      // Read at each reply, so a test can switch the header off between two requests.
      res.sendDate = comData;
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('[]');
    });
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // Connections kept alive could otherwise hold back the callback of close.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const min = 60_000;

/** The API over real HTTP, on a device whose clock reads `adiantadoMs` ahead of this machine's. */
function api(adiantadoMs: number) {
  // The server's Date follows this machine's real time, so the virtual clock has to start from it
  // too. HTTP dates carry whole seconds, so the measured offset can differ slightly from
  // adiantadoMs, while the tests expect whole minutes.
  const clock = new VirtualClock(Date.now() + adiantadoMs);
  const servidor = new ServidorApi({
    http: new FetchHttpClient(),
    clock,
    enderecos: { urlBase: base, urlBaseAlternativa: base },
  });
  const pede = () => servidor.getOs('urlBase', 'zelvo', '/os/checaLogin/', '101', 'tok');
  return { servidor, clock, pede };
}

describe('every reply checks the device clock', () => {
  afterEach(() => (comData = true));

  test('a device 10 min ahead is told so; once its clock is right the notice goes', async () => {
    const { servidor, clock, pede } = api(10 * min);
    expect(servidor.relogio.aviso).toBeNull();
    await pede();
    expect(servidor.relogio.desvio).toBe(10);
    expect(servidor.relogio.aviso).toBe(
      'O relógio do aparelho está 10 min adiantado. Os horários das tarefas usam este relógio.',
    );
    // Setting the clock right is not enough here: the old reading stands until the next reply
    // replaces it.
    clock.setNow(Date.now());
    await pede();
    expect([servidor.relogio.desvio, servidor.relogio.aviso]).toEqual([0, null]);
  });

  test('an upload reply counts too, and a device 12 min behind reads "atrasado"', async () => {
    const { servidor } = api(-12 * min);
    await servidor.postOsEnvio('zelvo', '/os/enviaOs/', '101', 'tok', '{}', 60_000);
    expect(servidor.relogio.aviso).toMatch(/^O relógio do aparelho está 12 min atrasado\./);
  });

  test('a reply without a Date leaves the last reading as it was', async () => {
    const { servidor, pede } = api(10 * min);
    await pede();
    comData = false;
    // With no readable Date, anota returns before touching the offset or its reference point.
    await pede();
    expect(servidor.relogio.desvio).toBe(10);
  });

  test('no reply within the time limit says nothing about the clock', async () => {
    const clock = new VirtualClock();
    const fake = new FakeHttpClient(() => neverReply());
    const servidor = new ServidorApi({ http: fake, clock, enderecos: { urlBase: base, urlBaseAlternativa: base } });
    const pedido = servidor.getOs('urlBase', 'zelvo', '/os/checaLogin/', '101', 'tok', 1000);
    // Reaches exactly the 1000 ms limit given to the request, which then resolves with undefined
    // rather than rejecting.
    await clock.advance(1000);
    await expect(pedido).resolves.toBeUndefined();
    expect(servidor.relogio.desvio).toBeNull();
    // The next reply, with a Date, is read as any other.
    fake.setHandler(() => ({ ...jsonReply([]), date: new Date(clock.now() - 30 * min).toUTCString() }));
    // This Date lies 30 min before the device clock, so the device reads 30 min ahead.
    await servidor.getOs('urlBase', 'zelvo', '/os/checaLogin/', '101', 'tok');
    expect(servidor.relogio.desvio).toBe(30);
  });
});

describe('between replies the device clock is looked at again', () => {
  /** A device whose last reply said the clock is `desvioMin` minutes ahead; no reply comes after it. */
  async function depoisDeUmaResposta(desvioMin: number) {
    const clock = new VirtualClock();
    const fake = new FakeHttpClient(() => ({
      ...jsonReply([]),
      date: new Date(clock.now() - desvioMin * min).toUTCString(),
    }));
    const servidor = new ServidorApi({ http: fake, clock, enderecos: { urlBase: base, urlBaseAlternativa: base } });
    await servidor.getOs('urlBase', 'zelvo', '/os/checaLogin/', '101', 'tok');
    fake.setHandler(() => neverReply());
    return { servidor, clock };
  }

  // Setting the clock back cannot be mistaken for sleep; a wall clock that ran ahead of the
  // monotonic one may only have slept (phones stop it in deep sleep), so that waits for a reply.
  test.each<[string, number, number[], number, string | null]>([
    ['10 min ahead, set right', 10, [-10 * min], 0, null],
    ['right, set 20 min back', 0, [-20 * min], -20, 'O relógio do aparelho está 20 min atrasado.'],
    ['10 min ahead, left alone', 10, [], 10, 'O relógio do aparelho está 10 min adiantado.'],
    ['right, then 2 hours ahead (set, or asleep)', 0, [120 * min], 0, null],
    ['10 min behind, set right (ahead)', -10, [10 * min], -10, 'O relógio do aparelho está 10 min atrasado.'],
    [
      'right, asleep an hour, then set 20 min back',
      0,
      [60 * min, -20 * min],
      -20,
      'O relógio do aparelho está 20 min atrasado.',
    ],
  ])('%s', async (_n, antes, ajustes, desvio, aviso) => {
    const { servidor, clock } = await depoisDeUmaResposta(antes);
    // An hour passes: time passing changes nothing.
    await clock.advance(60 * min);
    // Wall and monotonic time both moved by an hour, so the server time carried forward moved as
    // well and the difference stays at antes.
    servidor.relogio.confere();
    expect(servidor.relogio.desvio).toBe(antes);
    for (const ajuste of ajustes) {
      // setNow shifts the wall clock alone. Each change needs its own confere, because the
      // reference point is carried from one to the next. In the row with +60 and then -20 min, the
      // first call keeps offset 0 and moves the server time up to the device's; the second then
      // finds -20. A single call at the end would see 40 min ahead, take it for a possible sleep
      // and stay at 0.
      clock.setNow(clock.now() + ajuste);
      servidor.relogio.confere();
    }
    // A clock 10 min behind that is set right also jumps ahead, so it keeps reading -10 until a
    // reply comes.
    expect(servidor.relogio.desvio).toBe(desvio);
    // Drops the closing sentence shared by the warnings; the fallback turns the undefined of an
    // absent warning back into null.
    expect(servidor.relogio.aviso?.replace(/ Os horários.*$/, '') ?? null).toBe(aviso);
  });

  test('before any reply there is nothing to compare with', () => {
    const clock = new VirtualClock();
    const servidor = new ServidorApi({
      http: new FakeHttpClient(() => neverReply()),
      clock,
      enderecos: { urlBase: base, urlBaseAlternativa: base },
    });
    clock.setNow(clock.now() + 60 * min);
    // Without a reference point from a reply, confere returns at once and the hour's jump leaves
    // no trace.
    servidor.relogio.confere();
    expect(servidor.relogio.desvio).toBeNull();
  });
});
