import { createServer, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';

import { FetchHttpClient } from './index';

let server: Server;
let base: string;
const received: { method?: string; url?: string; header?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        header: req.headers['x-probe'] as string,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (req.url === '/slow') return; // never answers
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(Buffer.from([0x5b, 0x22, 0xe7, 0xe3, 0x22, 0x5d])); // ["çã"] in Latin-1
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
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
    expect(reply.status).toBe(500);
    expect(reply.contentType).toBe('application/json');
    expect(Array.from(reply.body)).toEqual([0x5b, 0x22, 0xe7, 0xe3, 0x22, 0x5d]);
  });

  test('rejects when aborted or when nothing listens', async () => {
    const abort = new AbortController();
    const pending = new FetchHttpClient().send({
      method: 'GET',
      url: `${base}/slow`,
      headers: {},
      signal: abort.signal,
    });
    setTimeout(() => abort.abort(), 50);
    await expect(pending).rejects.toThrow();
    await expect(
      new FetchHttpClient().send({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {} }),
    ).rejects.toThrow();
  });
});
