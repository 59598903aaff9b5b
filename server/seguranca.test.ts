/*
 * Checks over real HTTP which security headers the server sends with build files, 304 replies,
 * endpoint replies and errors. A tiny build is written to a temporary folder, its policy is
 * computed, and a server is started on that folder for all the tests. The policy text returned at
 * setup is what the replies are compared with. The last test changes the headers file in the
 * shared folder, so it has to put it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CABECALHOS_FIXOS, NOME_CABECALHOS } from '../scripts/web/cabecalhos';
import { aplicaPolitica } from '../scripts/web/politica';
import { JSON_UTF8, startServer, type Running } from './test_helpers';

/**
 * 32 hex digits, the length the server's pattern for content-hashed names requires.
 */
const H = '0123456789abcdef0123456789abcdef';
const ARQUIVOS: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><script>alert(1)</script></body></html>',
  [`_expo/static/js/web/index-${H}.js`]: 'app()',
  [`_expo/static/js/web/worker-${H}.js`]: 'sqlite()',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"morvane"}',
};

let srv: Running;
let web: string;
let politica: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-seguranca-'));
  for (const [p, conteudo] of Object.entries(ARQUIVOS)) {
    fs.mkdirSync(path.dirname(path.join(web, p)), { recursive: true });
    fs.writeFileSync(path.join(web, p), conteudo);
  }
  // Comes after the writes because it works on the files in the folder.
  politica = aplicaPolitica(web, ['https://os.example.com/']).politica;
  srv = await startServer({ webDir: web });
});
afterAll(async () => {
  // The server closes first, so no request can be reading the folder while it is removed.
  await srv.close();
  fs.rmSync(web, { recursive: true, force: true });
});

const cabecalhosDe = async (caminho: string, init?: RequestInit) => (await fetch(srv.base + caminho, init)).headers;

describe("every file of the build goes out with the build's policy and the security headers", () => {
  // `/listaDeTarefas` has no file and no extension, so the server answers it with index.html.
  test.each([
    ['index.html', '/'],
    ['a screen of the app', '/listaDeTarefas'],
    ['a bundle', `/_expo/static/js/web/index-${H}.js`],
    ['the SQLite worker', `/_expo/static/js/web/worker-${H}.js`],
    ['the service worker', '/sw.js'],
    ['the manifest', '/manifest.webmanifest'],
  ])('%s (%s)', async (_nome, caminho) => {
    const h = await cabecalhosDe(caminho);
    expect(h.get('content-security-policy')).toBe(politica);
    // Browsers ignore `frame-ancestors` in a meta tag, so the header has to carry it.
    expect(h.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('x-frame-options')).toBe('DENY');
    expect(h.get('referrer-policy')).toBe('no-referrer');
    expect(h.get('permissions-policy')).toBe('camera=(self), geolocation=(self), microphone=()');
    expect(h.get('cross-origin-resource-policy')).toBe('same-origin');
    // Together with `require-corp` below, this makes the page cross-origin isolated, which
    // browsers demand before they offer SharedArrayBuffer.
    expect(h.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(h.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  test('a 304 carries them too', async () => {
    // The tag from a first full reply makes the second request conditional. Caches update stored
    // headers from a 304, so it must carry the current policy.
    const etag = (await cabecalhosDe('/')).get('etag')!;
    const r = await fetch(`${srv.base}/`, { headers: { 'if-none-match': etag } });
    expect(r.status).toBe(304);
    expect(r.headers.get('content-security-policy')).toBe(politica);
  });
});

describe('the work-order endpoints and the errors answer nosniff', () => {
  // The missing file has an extension, so it gets a plain-text 404 instead of index.html.
  test.each([
    [
      'a work-order endpoint',
      '/zelvo/agente/loginMobile',
      'POST',
      '{"email":"x@y.z","senha":"w"}',
      /^application\/json/,
    ],
    ['an unknown endpoint', '/zelvo/os/naoExiste', 'POST', '{}', /^application\/json/],
    ['a missing file', '/nao-existe.js', 'GET', undefined, /^text\/plain/],
  ])('%s', async (_nome, caminho, method, body, tipo) => {
    const r = await fetch(srv.base + caminho, { method, body, headers: { 'content-type': JSON_UTF8 } });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-type')).toMatch(tipo);
  });
});

test("a new build's policy is sent as soon as its headers file is there; a build without one still cannot be framed", async () => {
  const arquivo = path.join(web, NOME_CABECALHOS);
  const original = fs.readFileSync(arquivo, 'utf8');
  try {
    fs.writeFileSync(arquivo, original.replace(politica, "default-src 'none'"));
    // A coarse clock could leave the mtime as it was.
    const depois = new Date(Date.now() + 5_000);
    fs.utimesSync(arquivo, depois, depois);
    // The server keeps the parsed headers until the file's mtime differs, so this passes only if
    // the change was noticed without a restart.
    expect((await cabecalhosDe('/')).get('content-security-policy')).toBe("default-src 'none'");

    // With the file gone, the server must fall back to its built-in policy and not reuse the
    // headers it remembers.
    fs.rmSync(arquivo);
    const h = await cabecalhosDe('/');
    expect(h.get('content-security-policy')).toContain("frame-ancestors 'none'");
    for (const [nome, valor] of Object.entries(CABECALHOS_FIXOS)) expect(h.get(nome)).toBe(valor);
  } finally {
    fs.writeFileSync(arquivo, original);
  }
});
