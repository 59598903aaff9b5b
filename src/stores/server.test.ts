/*
 * Tests ServidorApi over real HTTP against a local server, and with a fake client for cases that
 * are hard to produce on demand, such as time limits and refused connections. The local server is
 * started once and shared: it records each request in recebidos and answers with whatever proxima
 * holds. A test therefore sets proxima before its call and reads recebidos after it, and both are
 * reset between tests. The remaining groups check the status-99 rule, the endpoint table and the
 * connectivity check.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { VirtualClock } from '../platform/clock/virtual';
import { FetchHttpClient } from '../platform/http/index';
import { FakeHttpClient, neverReply } from '../platform/http/fake';
import { orderedKeys } from '../lib/json';
import {
  ENDPOINTS_OS,
  InvalidIdentifierError,
  ServidorApi,
  TransportError,
  estaConectado,
  temStatus99,
  trocaLoginApos,
} from './server';

/**
 * The url is the raw path as it arrived, still percent-encoded, and Node gives the header names in
 * lower case.
 */
type Recebido = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
/**
 * A null or absent contentType sends no such header at all. A Buffer body fixes the exact bytes,
 * which the charset tests need.
 */
type Resposta = { status?: number; contentType?: string | null; body: Buffer | string };

let server: http.Server;
/**
 * Known only once the server is listening, so api() has to be called inside a test and not while
 * the tests are being declared.
 */
let base: string;
const recebidos: Recebido[] = [];
let proxima: Resposta = { body: '[]' };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a character intact when its bytes are split between two chunks.
    req.setEncoding('utf8');
    req.on('data', (c) => (body += c));
    // The request is recorded when its body is complete and before the reply goes out, so the
    // entry is already there when the client's promise settles.
    req.on('end', () => {
      recebidos.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const r = proxima;
      const headers: Record<string, string> = {};
      if (r.contentType) headers['content-type'] = r.contentType;
      res.writeHead(r.status ?? 200, headers);
      res.end(r.body);
    });
  });
  // Port 0 lets the system pick a free port, which avoids clashes between parallel runs; the real
  // number is read back afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  // The array is emptied in place because the server's handler keeps pushing to this same one.
  recebidos.length = 0;
  // A test that sets its own reply replaces this whole object, so leaving out contentType there
  // drops the header instead of keeping this default.
  proxima = { body: '[]', contentType: 'application/json; charset=utf-8' };
});

/**
 * The virtual clock is never advanced for these clients, so a slow machine cannot trip a time
 * limit. Both bases lead to the same server, and the 'alt/' prefix tells them apart.
 */
function api() {
  return new ServidorApi({
    http: new FetchHttpClient(),
    clock: new VirtualClock(),
    enderecos: { urlBase: base, urlBaseAlternativa: `${base}alt/` },
  });
}

describe('request conventions against a real server', () => {
  test('agent POST: address, one content-type header with charset, compact body in key order', async () => {
    proxima = { body: '{"acesso":"permitido"}', contentType: 'application/json; charset=utf-8' };
    const r = await api().postAgente(
      'zelvo',
      '/agente/loginMobile',
      [
        ['email', 'a@b.c'],
        ['senha', 'çã'],
        ['token', ''],
      ],
      15_000,
    );
    expect(r).toEqual({ acesso: 'permitido' });
    const [req] = recebidos;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/zelvo/agente/loginMobile');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.authorization).toBeUndefined();
    // The raw string is compared because key order and the absence of spaces are part of the
    // check. An empty token is still sent as a key.
    expect(req.body).toBe('{"email":"a@b.c","senha":"çã","token":""}');
  });

  test('work-order GET uses the alternative base, the ids as path segments, no body', async () => {
    await api().getOs('urlBaseAlternativa', 'pelinorteste', '/os/buscaOsMobile/', '101', 'tok', 60_000);
    // The leading '/alt' comes from the alternative base. An empty body means the handler received
    // no data.
    expect(recebidos[0]).toMatchObject({ method: 'GET', url: '/alt/pelinorteste/os/buscaOsMobile/101/tok', body: '' });
    expect(recebidos[0].headers['content-type']).toBe('application/json');
  });

  test.each([
    ['no charset: ISO-8859-1', Buffer.from('[{"descricao":"Manutenção elétrica"}]', 'latin1'), 'application/json'],
    ['no content type at all', Buffer.from('[{"descricao":"Manutenção elétrica"}]', 'latin1'), null],
    ['charset=utf-8', Buffer.from('[{"descricao":"Manutenção elétrica"}]', 'utf8'), 'application/json; charset=UTF-8'],
    [
      'charset=iso-8859-1',
      Buffer.from('[{"descricao":"Manutenção elétrica"}]', 'latin1'),
      'application/json;charset=ISO-8859-1',
    ],
  ])('decodes %s', async (_n, body, contentType) => {
    proxima = { body, contentType };
    const r = await api().postOs('zelvo', '/os/autoOs/', '1', 't', [['tarefa', 'x']]);
    // All rows must give the same text although their bytes differ, so each content type has to
    // select the matching decoder.
    expect(r).toEqual([{ descricao: 'Manutenção elétrica' }]);
  });

  test('a 500 carrying JSON is read like a 200, and integer-like keys keep their order', async () => {
    // JavaScript lists integer-like keys in ascending order, so an ordinary parsed object would
    // give '7' before '15'. The reply puts 15 first to make a lost order visible.
    proxima = { status: 500, body: '[{"15":{"a":1},"7":{"b":2}}]', contentType: 'application/json' };
    const r = (await api().postOs('zelvo', '/os/buscaEstruturaAberturaChamado/', '1', 't', [])) as object[];
    expect(orderedKeys(r[0])).toEqual(['15', '7']);
  });

  test('a body that is not JSON fails the call', async () => {
    proxima = { status: 200, body: '<html>erro</html>', contentType: 'text/html' };
    // The status is 200, so it is the unreadable body alone that makes the call reject.
    await expect(api().postOs('zelvo', '/os/autoOs/', '1', 't', [])).rejects.toThrow(/JSON/);
  });

  test('identifiers are percent-encoded path segments', async () => {
    await api().getOs('urlBase', 'zelvo', '/os/checaLogin/', 'a/b?c', 'x y#z');
    // Unencoded, the '/' would add a path segment, the '?' would start a query, and the '#' would
    // cut off the rest as a fragment that is not sent.
    expect(recebidos[0].url).toBe('/zelvo/os/checaLogin/a%2Fb%3Fc/x%20y%23z');
  });
});

describe('request conventions without a server', () => {
  // Percent-encoding cannot protect these values: dots stay as they are and URL parsing resolves
  // '.' and '..' as path steps, while an empty value leaves an empty segment.
  test.each([[''], ['.'], ['..']])('identifier %j fails the call without sending', async (id) => {
    const http = new FakeHttpClient();
    const s = new ServidorApi({
      http,
      clock: new VirtualClock(),
      enderecos: { urlBase: 'https://x/', urlBaseAlternativa: 'https://x/' },
    });
    await expect(s.getOs('urlBase', 'zelvo', '/os/checaLogin/', id, 'tok')).rejects.toBeInstanceOf(
      InvalidIdentifierError,
    );
    // Here the bad value is the second identifier, so both positions are covered.
    await expect(s.postOs('zelvo', '/os/autoOs/', '1', id, [])).rejects.toBeInstanceOf(InvalidIdentifierError);
    expect(http.requests).toHaveLength(0);
  });

  test('a time limit yields no reply and aborts the request', async () => {
    const clock = new VirtualClock();
    const http = new FakeHttpClient(() => neverReply());
    const s = new ServidorApi({ http, clock, enderecos: { urlBase: 'https://x/', urlBaseAlternativa: 'https://x/' } });
    // The promise is kept and awaited only after the clock has moved; awaiting it here would hang,
    // since nothing else ends the request.
    const p = s.getOs('urlBase', 'zelvo', '/os/buscaOsMobile/', '1', 't', 60_000);
    await clock.advance(60_000);
    await expect(p).resolves.toBeUndefined();
    expect(http.requests[0].signal?.aborted).toBe(true);
  });

  test('a refused connection is a transport error', async () => {
    // The client rejects with a plain Error, which must come out as TransportError: the login
    // store relies on that type to decide whether the stored account may be tried.
    const http = new FakeHttpClient(() => Promise.reject(new Error('ECONNREFUSED')));
    const s = new ServidorApi({
      http,
      clock: new VirtualClock(),
      enderecos: { urlBase: 'https://x/', urlBaseAlternativa: 'https://x/' },
    });
    await expect(s.getOs('urlBase', 'zelvo', '/os/x/', '1', 't', 60_000)).rejects.toBeInstanceOf(TransportError);
  });

  // Only the number 99 in the first element of an array counts. The string '99', a 99 in second
  // place and a bare object are all refused.
  test.each([
    [[{ status: 99 }], true],
    [[{ status: '99' }], false],
    [[{ status: 1 }, { status: 99 }], false],
    [[], false],
    [{ status: 99 }, false],
  ])('status-99 rule on %j is %s', (resposta, esperado) => {
    expect(temStatus99(resposta as never)).toBe(esperado);
  });
});

describe('endpoint table', () => {
  test.each([
    ['sim', [{ status: 99 }], true],
    ['sim', [{ status: 1 }], undefined],
    ['sim', [], undefined],
    ['ambos', [{ status: 99 }], true],
    ['ambos', [{ status: 1 }], false],
    ['ambos', [], false],
    ['nao', [{ status: 99 }], undefined],
  ] as const)('rule %s after %j gives trocaLogin %s', (regra, resposta, esperado) => {
    // The rows are read-only because of "as const", so the reply is copied into an ordinary array.
    expect(trocaLoginApos(regra, [...resposta])).toBe(esperado);
  });

  test('each endpoint goes out with its method, base address and time limit', async () => {
    const clock = new VirtualClock();
    const http = new FakeHttpClient(() => neverReply());
    const s = new ServidorApi({ http, clock, enderecos: { urlBase: 'https://a/', urlBaseAlternativa: 'https://b/' } });
    const semResposta: string[] = [];
    // All requests are started without waiting, so one advance of the clock below covers the
    // limits of the whole table.
    for (const ep of Object.values(ENDPOINTS_OS)) {
      void s.pedeOs(ep, 'zelvo', '1', 't', [['tarefa', 'x']]).then((r) => {
        // Only calls that end without a reply are listed, so an endpoint still waiting after 60 s
        // would be missing from the final comparison.
        if (r === undefined) semResposta.push(ep.caminho);
      });
    }
    await clock.advance(60_000);
    // The expected lines are built from the table itself, so this checks that pedeOs follows each
    // entry, not that the entries hold the right values.
    expect(http.requests.map((r) => `${r.method} ${r.url} ${r.body ?? '-'}`)).toEqual(
      Object.values(ENDPOINTS_OS).map(
        (ep) =>
          `${ep.metodo} ${ep.base === 'urlBase' ? 'https://a/' : 'https://b/'}zelvo${ep.caminho}1/t ${ep.metodo === 'POST' ? '{"tarefa":"x"}' : '-'}`,
      ),
    );
    // None waits past 60 s: a request the conventions give no limit gets the download's.
    expect(semResposta.sort()).toEqual(
      Object.values(ENDPOINTS_OS)
        .map((ep) => ep.caminho)
        .sort(),
    );
  });

  // A check that rejects is read as being offline, so a login takes its offline branch instead of
  // failing on the error.
  test.each([
    ['up', () => Promise.resolve(true), true],
    ['down', () => Promise.resolve(false), false],
    ['a failing check', () => Promise.reject(new Error('no service')), false],
  ])('connectivity %s reads as %s', async (_nome, isConnected, esperado) => {
    await expect(estaConectado({ isConnected })).resolves.toBe(esperado);
  });
});
