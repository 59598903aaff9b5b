/*
 * Drives the test API of a real server over HTTP, checking whom it answers, which POST bodies it
 * takes and how it shifts the clock of replies. One server and its port serve the whole run, so
 * state left by a test would reach the next: hooks clear the fault after each test and the clock
 * shift by a reset. Requests that need a chosen Host or Origin go through pedido, the others
 * through get and post. The refusal tests also read the fault list afterwards, which shows whether
 * a refused POST still took effect.
 */
import http from 'node:http';
import { get, post, startServer, type Running } from './test_helpers';

let srv: Running;
let port: number;
beforeAll(async () => {
  srv = await startServer();
  port = Number(new URL(srv.base).port);
});
afterAll(() => srv.close());
// Without this, a fault set by an accepted row would still be listed when a refused row expects an
// empty list.
afterEach(() =>
  pedido({
    method: 'POST',
    path: '/__test/fault',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint: 'buscaOsMobile', kind: 'none' }),
  }),
);

/** A request over real HTTP with headers fetch would not let us set (Host). */
function pedido(opts: { method: string; path: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: opts.method,
        path: opts.path,
        headers: { host: `127.0.0.1:${port}`, ...opts.headers },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, text }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * It names no times, so the fault stays in force until cleared and can be counted after the POST.
 */
const FALHA = JSON.stringify({ endpoint: 'buscaOsMobile', kind: 'status99' });
const faltas = async () => (await get(srv.base, '/__test/faults')).json as unknown[];

describe('the test API answers only its own loopback pages', () => {
  test.each([
    ['a loopback address with its port', { host: '127.0.0.1:P' }, 200],
    ['another loopback address', { host: '127.1.2.3:9' }, 200],
    ['localhost without a port', { host: 'localhost' }, 200],
    ['IPv6 loopback', { host: '[::1]:P' }, 200],
    ['its own origin', { host: 'localhost:P', origin: 'http://localhost:P' }, 200],
    ['a foreign name (DNS rebinding)', { host: 'evil.example:P' }, 403],
    ['a foreign name that starts like localhost', { host: 'localhost.evil.example:P' }, 403],
    ['a foreign name that starts like a loopback address', { host: '127.0.0.1.evil.example' }, 403],
    ['a foreign name with its own origin', { host: 'evil.example:P', origin: 'http://evil.example:P' }, 403],
    ['a foreign origin', { host: '127.0.0.1:P', origin: 'http://evil.example' }, 403],
    ['an opaque origin', { host: '127.0.0.1:P', origin: 'null' }, 403],
    ['the same host on another port', { host: '127.0.0.1:P', origin: 'http://127.0.0.1:1' }, 403],
    ['another scheme', { host: '127.0.0.1:P', origin: 'https://127.0.0.1:P' }, 403],
  ])('%s', async (_caso, cabecalhos, status) => {
    const headers = Object.fromEntries(Object.entries(cabecalhos).map(([k, v]) => [k, v.replace(/:P\b/g, `:${port}`)]));
    const lido = await pedido({ method: 'GET', path: '/__test/faults', headers });
    expect(lido.status).toBe(status);
    // The content type is valid here, so a 403 can come only from the Host or Origin.
    const posto = await pedido({
      method: 'POST',
      path: '/__test/fault',
      headers: { ...headers, 'content-type': 'application/json' },
      body: FALHA,
    });
    expect(posto.status).toBe(status);
    expect(await faltas()).toHaveLength(status === 200 ? 1 : 0);
  });

  test.each([
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
    ['text/plain', 415],
    ['text/plain; charset=utf-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonp', 415],
    [undefined, 415],
  ])('a POST with content type %s: %s', async (tipo, status) => {
    const headers: Record<string, string> = tipo ? { 'content-type': tipo } : {};
    const r = await pedido({ method: 'POST', path: '/__test/fault', headers, body: FALHA });
    expect(r.status).toBe(status);
    expect(await faltas()).toHaveLength(status === 200 ? 1 : 0);
  });

  test('a cross-site text/plain POST with a foreign Host injects no fault', async () => {
    const r = await pedido({
      method: 'POST',
      path: '/__test/fault',
      headers: {
        host: `attacker.example:${port}`,
        origin: `http://attacker.example:${port}`,
        'content-type': 'text/plain',
      },
      body: FALHA,
    });
    // The address checks run before the content type check, so this is 403 and not 415 though both
    // would refuse it.
    expect(r.status).toBe(403);
    expect(await faltas()).toEqual([]);
  });
});

describe('the clock of the replies', () => {
  afterEach(() => post(srv.base, '/__test/reset', {}));

  /** How far the Date of a reply is from this machine's clock, in minutes. */
  const minutosDe = (r: Response) => (Date.parse(r.headers.get('date') ?? '') - Date.now()) / 60_000;
  // Only the Date header of this reply matters, so made-up credentials will do.
  const doEndpoint = async () => (await post(srv.base, '/zelvo/agente/loginMobile', { email: 'x', senha: 'y' })).res;

  test('replies carry the true Date until a shift is asked for; only the endpoints are shifted; a reset ends it', async () => {
    expect(Math.abs(minutosDe(await doEndpoint()))).toBeLessThan(0.1);
    expect((await post(srv.base, '/__test/relogio', { minutos: -10 })).json).toEqual({ ok: true, minutos: -10 });
    // One decimal place allows 0.05 minutes, or 3 seconds, of difference; Date carries whole
    // seconds, so some slack is needed.
    expect(minutosDe(await doEndpoint())).toBeCloseTo(-10, 1);
    expect(Math.abs(minutosDe((await get(srv.base, '/__test/faults')).res))).toBeLessThan(0.1);
    await post(srv.base, '/__test/reset', {});
    expect(Math.abs(minutosDe(await doEndpoint()))).toBeLessThan(0.1);
  });

  // The text '10' is not converted to a number, and 1e9 is finite but above the limit of 1e6.
  test.each([{}, { minutos: '10' }, { minutos: null }, { minutos: 1e9 }])('%j is refused', async (corpo) => {
    expect((await post(srv.base, '/__test/relogio', corpo)).res.status).toBe(400);
  });
});
