/*
 * Checks how the server delivers a web build: choice of compressed copy, caching headers, ETag
 * revalidation, HEAD, and a file that grows while it is being sent. Setup writes a small build to
 * a temporary folder, compresses it and starts one server that all the tests share. Requests go
 * through a raw HTTP helper, and a second helper decodes the body so it can be compared with the
 * source. Tests that alter a build file restore it and compress again, because later tests read
 * the same folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { comprimeBuild } from '../scripts/web/comprime';
import { codificacoesAceitas } from './static';
import { startServer, type Running } from './test_helpers';

/**
 * The 32 hex digits before the extension are what makes the server treat this name, and the wasm
 * name below, as content-hashed.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const WASM = '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
/**
 * 23 characters repeated 400 times make 9200 bytes, repetitive enough to shrink far below a tenth.
 */
const codigo = 'const app = "morvane";\n'.repeat(400);
const wasm = Buffer.alloc(4096, 7);

let srv: Running;
let web: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-static-'));
  // Takes URL paths as they are: `path.join` keeps a leading slash inside `web`.
  const escreve = (p: string, dados: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(web, p)), { recursive: true });
    fs.writeFileSync(path.join(web, p), dados);
  };
  escreve(
    'index.html',
    `<!DOCTYPE html><html><head><title>morvane</title></head><body>${'<div></div>'.repeat(100)}</body></html>`,
  );
  escreve(BUNDLE, codigo);
  escreve(WASM, wasm);
  escreve('sw.js', 'self.addEventListener("fetch", () => {});'.repeat(30));
  const icones = [192, 512].map((l) => ({
    src: `/icons/icon-${l}.0123456789abcdef0123456789abcdef.png`,
    sizes: `${l}x${l}`,
    type: 'image/png',
  }));
  escreve(
    'manifest.webmanifest',
    JSON.stringify({ name: 'morvane', short_name: 'morvane', icons: [...icones, ...icones] }, null, 2),
  );
  // Must follow the writes: the server ignores a compressed copy whose mtime is older than its
  // file's.
  comprimeBuild(web);
  srv = await startServer({ webDir: web });
});
afterAll(async () => {
  await srv.close();
  fs.rmSync(web, { recursive: true, force: true });
});

interface Resposta {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as received, still compressed when `content-encoding` is set.
   */
  corpo: Buffer;
}

/** A raw request: Node's fetch would decompress and hide what went over the wire. */
function pede(caminho: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Resposta> {
  const { port } = new URL(srv.base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: caminho, method, headers }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (c: Buffer) => partes.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, corpo: Buffer.concat(partes) }));
    });
    // Turns a failed connection into a rejected promise; an 'error' event without a listener would
    // be thrown outside the test.
    req.on('error', reject);
    req.end();
  });
}

function decodifica(r: Resposta): Buffer {
  const cod = r.headers['content-encoding'];
  if (cod === 'br') return zlib.brotliDecompressSync(r.corpo);
  if (cod === 'gzip') return zlib.gunzipSync(r.corpo);
  return r.corpo;
}

describe('content-hashed files', () => {
  // With both codings accepted, br wins because the server tries it first. `br;q=0` refuses br and
  // leaves gzip, while `identity` names no stored copy, so the file itself is sent.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, cached for good', async (aceita, esperado) => {
    // The empty case sends no header at all rather than an empty one.
    const r = await pede(BUNDLE, aceita ? { 'accept-encoding': aceita } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(esperado);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on uncompressed replies too; without it a shared cache could hand a br body to a
    // client that cannot read it.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length counts the bytes sent, not the decoded ones.
    expect(Number(r.headers['content-length'])).toBe(r.corpo.length);
    expect(decodifica(r).toString()).toBe(codigo);
    // For 9200 bytes of source, the compressed body must stay under 920.
    if (esperado) expect(r.corpo.length).toBeLessThan(codigo.length / 10);
  });

  test('the SQLite wasm under assets/node_modules comes compressed and immutable', async () => {
    const r = await pede(WASM, { 'accept-encoding': 'br' });
    expect(r.headers['content-type']).toBe('application/wasm');
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['cache-control']).toContain('immutable');
    expect(decodifica(r).equals(wasm)).toBe(true);
  });

  test('a compressed copy older than its file is not sent', async () => {
    const arquivo = path.join(web, BUNDLE);
    const novo = `${codigo}// nova versão\n`;
    fs.writeFileSync(arquivo, novo);
    // Backdating by a minute settles the order. The server accepts a copy with an equal mtime, so
    // writes close together could otherwise let the old copy pass.
    const antes = new Date(Date.now() - 60_000);
    fs.utimesSync(`${arquivo}.br`, antes, antes);
    fs.utimesSync(`${arquivo}.gz`, antes, antes);
    try {
      // Both codings are accepted, so only the age of the copies can explain an uncompressed
      // reply.
      const r = await pede(BUNDLE, { 'accept-encoding': 'br, gzip' });
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.corpo.toString()).toBe(novo);
    } finally {
      // The source goes back first and is then compressed, so the fresh copies are not older than
      // it.
      fs.writeFileSync(arquivo, codigo);
      comprimeBuild(web);
    }
  });
});

describe('index.html, the manifest and the service worker', () => {
  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/listaDeTarefas', 'text/html; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s is revalidated by ETag: no-cache, then 304 while unchanged', async (caminho, tipo) => {
    const r = await pede(caminho, { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(tipo);
    expect(r.headers['cache-control']).toBe('no-cache');
    const etag = r.headers.etag!;
    // A strong tag: quoted, with no `W/` prefix.
    expect(etag).toMatch(/^"[^"]+"$/);

    const deNovo = await pede(caminho, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(deNovo.status).toBe(304);
    expect(deNovo.corpo.length).toBe(0);
    expect(deNovo.headers.etag).toBe(etag);

    // A tag that does not match must bring the full reply, not a 304.
    expect((await pede(caminho, { 'accept-encoding': 'br', 'if-none-match': '"outro"' })).status).toBe(200);
    // Each coding is its own representation with its own tag.
    const semCompressao = await pede(caminho, { 'if-none-match': etag });
    expect(semCompressao.status).toBe(200);
    // The server ends the br tag with "-br", so the two tags differ whatever the sizes and times
    // are.
    expect(semCompressao.headers.etag).not.toBe(etag);
  });

  test('a new build of index.html gets a new ETag', async () => {
    const antes = (await pede('/')).headers.etag;
    const arquivo = path.join(web, 'index.html');
    // The shorter page changes the size, which is part of the tag, so the tag changes even if the
    // mtime did not. No coding is requested, so the outdated compressed copies play no part.
    fs.writeFileSync(arquivo, '<html><head></head><body>nova</body></html>');
    try {
      const r = await pede('/', { 'if-none-match': antes! });
      expect(r.status).toBe(200);
      expect(r.corpo.toString()).toContain('nova');
    } finally {
      fs.writeFileSync(
        arquivo,
        `<!DOCTYPE html><html><head><title>morvane</title></head><body>${'<div></div>'.repeat(100)}</body></html>`,
      );
      comprimeBuild(web);
    }
  });

  test('HEAD answers the headers with the length and no body', async () => {
    const r = await pede(BUNDLE, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('gzip');
    // HEAD must announce the size of the gzip copy, the same one a GET with this header would
    // send.
    expect(Number(r.headers['content-length'])).toBe(fs.statSync(path.join(web, `${BUNDLE}.gz`)).size);
    expect(r.corpo.length).toBe(0);
  });
});

test('a file rewritten while it is sent gets exactly the length announced, and the connection stays good', async () => {
  const nome = '/assets/grande.0123456789abcdef0123456789abcdef.bin';
  const arquivo = path.join(web, nome);
  fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  // `4 << 20` is 4,194,304 bytes (4 MiB), large enough that much of it is normally still unsent
  // when the reply's headers arrive.
  fs.writeFileSync(arquivo, Buffer.alloc(4 << 20, 1));
  // One kept-alive socket makes the second request reuse the first one's connection, where surplus
  // bytes would be read as the start of the next reply.
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const { port } = new URL(srv.base);
  try {
    const corpo = await new Promise<{ anunciado: number; recebido: number }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: nome, agent: agente }, (res) => {
        // The next build lands as the first bytes arrive.
        fs.appendFileSync(arquivo, Buffer.alloc(4 << 20, 2));
        let recebido = 0;
        res.on('data', (c: Buffer) => (recebido += c.length));
        res.on('end', () => resolve({ anunciado: Number(res.headers['content-length']), recebido }));
      });
      req.on('error', reject);
      req.end();
    });
    // The file holds 8 MiB by now, yet the length announced and the bytes received must both stay
    // at the original 4 MiB.
    expect(corpo).toEqual({ anunciado: 4 << 20, recebido: 4 << 20 });
    const seguinte = await new Promise<number>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: '/sw.js', agent: agente }, (res) => {
        // Discards the body; unless it is consumed, 'end' never fires and the promise stays
        // pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });
    expect(seguinte).toBe(200);
  } finally {
    // Closes the kept-alive socket, which would otherwise stay open after the test.
    agente.destroy();
    fs.rmSync(arquivo);
  }
});

// Names come out lower-cased and trimmed, so "BR ; q=0.5" gives "br". `*` is kept as a plain
// entry, and an empty header gives an empty set.
test.each([
  ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
  ['br;q=0, gzip', ['gzip']],
  ['BR ; q=0.5', ['br']],
  ['*', ['*']],
  ['', []],
])('codificacoesAceitas(%j)', (header, esperadas) => {
  // A Set spreads in insertion order, so the comparison also fixes that names follow the header's
  // order.
  expect([...codificacoesAceitas(header)]).toEqual(esperadas);
});
