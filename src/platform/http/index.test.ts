/*
 * Runs FetchHttpClient against a real HTTP server on the loopback interface, so requests and
 * replies pass through the runtime's own fetch. The server records a request once its body is
 * complete, then chooses the answer by URL: silence for /slow, a compressed body under /packed/,
 * otherwise a 500 with Latin-1 bytes. Tests take the address from `base` and what arrived from the
 * shared variables, all filled in by the server's setup and handler. The last test passes in its
 * own fetch and leaves the server out.
 */
import { createServer, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';
import zlib from 'zlib';

import { FetchHttpClient } from './index';

let server: Server;
let base: string;
const received: { method?: string; url?: string; header?: string; body: string }[] = [];
let lastAcceptEncoding: string | undefined;
/** ["çã"] in Latin-1, as a server that names no charset sends it. */
const LATIN1 = Buffer.from([0x5b, 0x22, 0xe7, 0xe3, 0x22, 0x5d]);
const CODINGS: Record<string, (b: Buffer) => Buffer> = {
  gzip: (b) => zlib.gzipSync(b),
  br: (b) => zlib.brotliCompressSync(b),
};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before any answer goes out, so a test that has awaited its reply finds its own
      // request last in the list.
      received.push({
        method: req.method,
        url: req.url,
        header: req.headers['x-probe'] as string,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      lastAcceptEncoding = req.headers['accept-encoding'];
      if (req.url === '/slow') return; // never answers
      // "/packed/br" gives "br", which serves both as the key into CODINGS and as the
      // Content-Encoding sent; "/x/y" gives null and falls through to the 500.
      const coding = req.url?.startsWith('/packed/') ? req.url.slice('/packed/'.length) : null;
      if (coding) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': coding });
        res.end(CODINGS[coding](LATIN1));
        return;
      }
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(Buffer.from([0x5b, 0x22, 0xe7, 0xe3, 0x22, 0x5d])); // ["çã"] in Latin-1
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections to end, so those still held, such as an unanswered one, are
  // dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('FetchHttpClient', () => {
  test('sends method, headers and body, and returns status, content type and the raw bytes', async () => {
    const reply = await new FetchHttpClient().send({
      method: 'POST',
      url: `${base}/x/y`,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Probe': 'p1' },
      body: '{"a":"ç"}',
    });
    expect(received.at(-1)).toEqual({ method: 'POST', url: '/x/y', header: 'p1', body: '{"a":"ç"}' });
    // An error status resolves like any other reply; rejection is kept for when no reply arrives.
    expect(reply.status).toBe(500);
    expect(reply.contentType).toBe('application/json');
    // 0xe7 followed by 0xe3 is not valid UTF-8, so a client that decoded the body as text on the
    // way would not give these six bytes back.
    expect(Array.from(reply.body)).toEqual([0x5b, 0x22, 0xe7, 0xe3, 0x22, 0x5d]);
    // The server's clock, for the device clock check.
    expect(Math.abs(Date.parse(reply.date ?? '') - Date.now())).toBeLessThan(5000);
  });

  test('rejects when aborted or when nothing listens', async () => {
    const abort = new AbortController();
    const pending = new FetchHttpClient().send({
      method: 'GET',
      url: `${base}/slow`,
      headers: {},
      signal: abort.signal,
    });
    // /slow gets no answer, so this abort is what settles the pending request.
    setTimeout(() => abort.abort(), 50);
    await expect(pending).rejects.toThrow();
    await expect(
      new FetchHttpClient().send({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {} }),
    ).rejects.toThrow();
  });

  // The runtime's own HTTP stack asks for and undoes the coding, as long as the app sets no
  // Accept-Encoding itself: Node offers "gzip, deflate", browsers add br and zstd, OkHttp
  // offers gzip and NSURLSession "gzip, deflate, br". So every one of them offers gzip.
  test.each(['gzip', 'br'])('a %s reply comes back as the bytes the server encoded', async (coding) => {
    const reply = await new FetchHttpClient().send({
      method: 'GET',
      url: `${base}/packed/${coding}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(lastAcceptEncoding).toMatch(/\bgzip\b/);
    expect(reply.contentType).toBe('application/json');
    expect(Buffer.from(reply.body).equals(LATIN1)).toBe(true);
  });

  test.each(['gzip', 'br'])('a %s reply read as a stream gives the same bytes, headers first', async (coding) => {
    const reply = await new FetchHttpClient().sendStream({
      method: 'GET',
      url: `${base}/packed/${coding}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.contentType).toBe('application/json');
    const partes: Uint8Array[] = [];
    for await (const p of reply.pieces) partes.push(p);
    expect(Buffer.concat(partes).equals(LATIN1)).toBe(true);
  });

  test('a runtime whose fetch has no body stream hands the whole body over as one piece', async () => {
    // With no body stream, the client falls back to arrayBuffer(), the one way this stub offers
    // its bytes.
    const semFluxo = (async () =>
      ({
        status: 200,
        headers: new Headers({ 'content-type': 'application/json' }),
        body: undefined,
        // A small Buffer can be a view into a larger shared ArrayBuffer, so its own six bytes are
        // cut out by offset and length.
        arrayBuffer: () => Promise.resolve(LATIN1.buffer.slice(LATIN1.byteOffset, LATIN1.byteOffset + LATIN1.length)),
      }) as unknown as Response) as typeof fetch;
    const reply = await new FetchHttpClient(semFluxo).sendStream({ method: 'GET', url: `${base}/x`, headers: {} });
    const partes: Uint8Array[] = [];
    for await (const p of reply.pieces) partes.push(p);
    // Compares the list of pieces, not the joined bytes, so a body split in two would fail.
    expect(partes.map((p) => Array.from(p))).toEqual([Array.from(LATIN1)]);
  });
});
