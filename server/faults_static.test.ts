/*
 * Checks the server from outside in three areas: faults injected into the app's endpoints, the web
 * build served from a directory, and the test API with its loopback check. Most tests share one
 * server whose web directory is a temporary one built here. Fault tests change server state, so
 * each is followed by a reset and a new device binding that replaces the shared token.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { demoTaskIds } from './seed';
import { isLoopback } from './test_api';
import { bindNewDevice, get, osPath, post, startServer, type Running } from './test_helpers';

let srv: Running;
let token: string;
let web: string;
beforeAll(async () => {
  const outer = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-web-'));
  web = path.join(outer, 'dist');
  fs.mkdirSync(path.join(web, 'sub'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(web, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(web, 'sub', 'a.js'), 'console.log(1)');
  // Placed beside dist, not in it, so the refused paths further down point at a file that really
  // exists. A 404 there then means a refusal and not a missing file.
  fs.writeFileSync(path.join(outer, 'secret.txt'), 'SEGREDO');
  // The link's own name lies inside dist while its target is outside, so comparing path names
  // would not be enough to refuse it.
  fs.symlinkSync(path.join(outer, 'secret.txt'), path.join(web, 'link.txt'));
  srv = await startServer({ webDir: web });
  token = await bindNewDevice(srv.base);
});
afterAll(async () => {
  await srv.close();
  // Removes the outer directory, which holds secret.txt as well as dist.
  fs.rmSync(path.dirname(web), { recursive: true, force: true });
});

const fault = (body: object) => post(srv.base, '/__test/fault', body);
/**
 * A function because the token is replaced after each fault test; a constant would keep an
 * outdated one.
 */
const downloadPath = () => osPath('zelvo', 'buscaOsMobile', token);

describe('fault injection', () => {
  // Faults set without times would otherwise reach later tests, and the delay test expects the
  // fault list to end up empty. The promise is returned so that the runner waits for the new
  // token.
  afterEach(() => post(srv.base, '/__test/reset', {}).then(async () => (token = await bindNewDevice(srv.base))));

  test('latin1 sends the normal reply in ISO-8859-1 without a charset, for the given number of replies', async () => {
    // Taken before the fault is set, as the reference for the decoded content.
    const normal = await get(srv.base, downloadPath());
    await fault({ endpoint: 'buscaOsMobile', kind: 'latin1', times: 1 });
    const res = await fetch(srv.base + downloadPath());
    expect(res.headers.get('content-type')).toBe('application/json');
    // Read as bytes because text() would decode as UTF-8 and destroy the single-byte accents.
    // 'Manutenção' takes 10 bytes in ISO-8859-1 and 12 in UTF-8.
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from('Manuten\u00e7\u00e3o', 'latin1'))).toBe(true);
    expect(bytes.includes(Buffer.from('Manutenção', 'utf8'))).toBe(false);
    expect(JSON.parse(bytes.toString('latin1'))).toEqual(normal.json);
    // The single faulty reply is used up, so this download is normal again.
    expect((await get(srv.base, downloadPath())).res.headers.get('content-type')).toBe(
      'application/json; charset=utf-8',
    );
  });

  test('json500 answers the normal JSON with HTTP 500', async () => {
    await fault({ endpoint: 'checaLogin', kind: 'json500' });
    const r = await get(srv.base, osPath('zelvo', 'checaLogin', token));
    expect(r.res.status).toBe(500);
    expect(r.json).toEqual([{ status: 1 }]);
  });

  test.each([
    ['status99', '[{"status":99}]'],
    ['notjson', '<html>erro</html>'],
  ])('%s answers %s and does not carry the upload out', async (kind, text) => {
    await fault({ endpoint: 'enviaOs', kind });
    const [id] = demoTaskIds('zelvo');
    expect((await post(srv.base, osPath('zelvo', 'enviaOs', token), { tarefa: { idTarefa: id } })).text).toBe(text);
    // The fault is on enviaOs alone, so the download still tells the truth: the task is listed,
    // hence its upload was not carried out.
    const ids = (await get(srv.base, downloadPath())).json.map((t: any) => t.dadosFormulario[0].idTarefa);
    expect(ids).toContain(id);
  });

  test('delay holds the reply back; none clears the fault', async () => {
    await fault({ endpoint: 'loginMobile', kind: 'delay', delayMs: 400 });
    const started = Date.now();
    const r = await post(srv.base, '/zelvo/agente/loginMobile', { email: 'x@y.z', senha: 'abc', token: '' });
    // Ten milliseconds of slack, since timer and clock rounding can make a 400 ms wait measure
    // slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(r.json.acesso).toBe('negado');
    await fault({ endpoint: 'loginMobile', kind: 'none' });
    expect((await get(srv.base, '/__test/faults')).json).toEqual([]);
  });

  // Each row has one wrong value: an unknown endpoint with a valid kind, then a valid endpoint
  // with an unknown kind.
  test.each([
    { endpoint: 'nada', kind: 'delay' },
    { endpoint: 'enviaOs', kind: 'explode' },
  ])('refuses %j', async (body) => {
    expect((await fault(body)).res.status).toBe(400);
  });
});

/**
 * Sends the path exactly as written. fetch would first resolve '/../secret.txt' to '/secret.txt',
 * and the server would not see the dots.
 */
function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('web build', () => {
  // '/listaDeTarefas' is no file in dist and still gets index.html, so a page address of the app
  // can be opened directly. A null body skips the text comparison for the binary file.
  test.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/listaDeTarefas', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/sqlite.wasm', 'application/wasm', null],
    ['/sub/a.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('%s is served as %s with the isolation headers', async (p, type, body) => {
    const res = await fetch(srv.base + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // Together these two headers make the page cross-origin isolated, which browsers require for
    // SharedArrayBuffer.
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    if (body !== null) expect(await res.text()).toBe(body);
  });

  // Covers plain dots, encoded dots, an encoded slash, a climb from a subdirectory and the link.
  // '/nada.js' is simply missing, and unlike '/listaDeTarefas' it must not be answered with the
  // page.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/sub/../../secret.txt',
    '/link.txt',
    '/nada.js',
  ])('refuses %s', async (p) => {
    const r = await rawGet(Number(new URL(srv.base).port), p);
    expect(r.status).toBe(404);
    expect(r.body).not.toContain('SEGREDO');
  });

  // An unknown environment or endpoint must not fall through to index.html, where a client
  // expecting JSON would get HTML with status 200.
  test.each([
    ['POST', '/outro/agente/loginMobile'],
    ['GET', '/outro/os/checaLogin/101/x'],
    ['GET', '/zelvo/os/naoExiste/101/x'],
  ])('%s %s is a JSON 404', async (method, p) => {
    // fetch rejects a GET that has a body, so one is passed for POST alone.
    const res = await fetch(srv.base + p, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('test API', () => {
  test('is absent without test mode', async () => {
    // Test mode is fixed when a server starts, so this needs one of its own; finally closes it
    // even when an expectation fails.
    const plain = await startServer({ testMode: false });
    try {
      expect((await post(plain.base, '/__test/reset', {})).res.status).toBe(404);
      expect((await get(plain.base, '/__test/received')).res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  // '::ffff:' marks an IPv4 address in IPv6 form, as a dual-stack socket reports it. The address
  // can be undefined once a socket is gone, and that counts as not loopback.
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('loopback(%s) = %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
