/*
 * Drives a request whose reply is decoded while its body is still arriving, by handing ServidorApi
 * a reader built with emFluxo. A hand-fed stream lets a test decide when a piece comes in, and a
 * virtual clock moves the time limit without real waiting. Between two releases the test has to
 * let pending promise callbacks run, or the stream is not yet waiting for the next one. The cases
 * cover the decoded value, the whole-body path, the 60 s limit, and what is aborted or cancelled
 * at the end.
 */
import { VirtualClock } from '../platform/clock/virtual';
import { FakeHttpClient, jsonReply, neverReply } from '../platform/http/fake';
import type { HttpClient, HttpRequest, HttpStreamResponse } from '../platform/http/types';
import type { Passo } from '../lib/json_em_fatias';
import { decodificaFluxo } from './resposta_em_fatias';
import { emFluxo } from './pedido_em_fluxo';
import { BadReplyError, ENDPOINTS_OS, ServidorApi, TransportError } from './server';

const PASSO: Passo = { agora: () => 0, fatia: 1000, volta: () => Promise.resolve() };
const ep = ENDPOINTS_OS.buscaOsMobile;
const UTF8 = 'application/json; charset=utf-8';

/** A reply whose body comes in pieces released one by one by the test. */
function aosPoucos(partes: string[]) {
  const pedidos: HttpRequest[] = [];
  // Does nothing until the generator waits for its first piece, so a release made too early is
  // lost.
  let solta = () => undefined as void;
  const http: HttpClient = {
    // Rejects so that a test on this client cannot pass by way of the whole-body send.
    send: () => Promise.reject(new Error('the whole-body path was taken')),
    sendStream(req) {
      pedidos.push(req);
      async function* pieces(): AsyncGenerator<Uint8Array> {
        for (const p of partes) {
          await new Promise<void>((r) => (solta = r));
          // The abort is noticed at the next release, not while the piece is being waited for.
          if (req.signal?.aborted) throw new Error('aborted');
          if (p === 'ERRO') throw new Error('connection reset');
          yield new TextEncoder().encode(p);
        }
      }
      const r: HttpStreamResponse = { status: 200, contentType: UTF8, pieces: pieces() };
      return Promise.resolve(r);
    },
  };
  // The wrapper looks up the current release at each call; returning the variable itself would
  // hand out the initial no-op for good.
  return { http, pedidos, solta: () => solta() };
}

function montar(http: HttpClient) {
  const clock = new VirtualClock();
  const s = new ServidorApi({ http, clock, enderecos: { urlBase: 'https://a/', urlBaseAlternativa: 'https://b/' } });
  const pede = () =>
    s.pedeOs(
      ep,
      'zelvo',
      '101',
      'tok',
      undefined,
      emFluxo((r) => decodificaFluxo(r, PASSO)),
    );
  return { clock, s, pede };
}

/**
 * Runs up to n rounds of promise callbacks without moving the virtual clock.
 */
const turnos = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('a reply read as it arrives', () => {
  test('is the value of the whole body, read over the stream', async () => {
    const c = aosPoucos(['[{"a":', '"ação"},', '2]']);
    const { pede, clock } = montar(c.http);
    const fim = pede();
    for (let i = 0; i < 3; i++) {
      await turnos();
      c.solta();
    }
    expect(await fim).toEqual([{ a: 'ação' }, 2]);
    // The sleep behind the time limit must be cancelled once the value is in.
    expect(clock.pending()).toBe(0);
  });

  test('a client with no stream is read through its whole-body send', async () => {
    const { pede } = montar(new FakeHttpClient(() => jsonReply([{ id: 1 }])));
    expect(await pede()).toEqual([{ id: 1 }]);
  });

  test('the time limit covers the body: a body still arriving at 60 s is no reply, and the request is aborted', async () => {
    const c = aosPoucos(['[1,', '2]']);
    const { pede, clock } = montar(c.http);
    let fim: unknown = 'pendente';
    void pede().then((r) => (fim = r));
    await turnos();
    // Lets out the first of two pieces, so the body stays open at "[1," while the clock runs to
    // 59,999 ms and then to 60,000.
    c.solta();
    await clock.advance(59_999);
    expect(fim).toBe('pendente');
    await clock.advance(1);
    expect(fim).toBeUndefined();
    expect(c.pedidos[0].signal?.aborted).toBe(true);
  });

  test('a server that never answers is given up after 60 s', async () => {
    const { pede, clock } = montar(new FakeHttpClient(neverReply));
    let fim: unknown = 'pendente';
    void pede().then((r) => (fim = r));
    await clock.advance(60_000);
    expect(fim).toBeUndefined();
  });

  test.each<[string, string[], number, new (...a: never[]) => Error]>([
    ['a connection lost midway is a transport failure', ['[1,', 'ERRO'], 2, TransportError],
    ['a body that does not parse is a bad reply, without waiting for the rest', ['[1,', '2 3,', ']'], 2, BadReplyError],
  ])('%s', async (_nome, partes, soltas, erro) => {
    const c = aosPoucos(partes);
    const { pede, clock } = montar(c.http);
    const fim = pede();
    // The rejection can come inside the loop below, before the expectation is attached; this
    // handler keeps it from counting as unhandled.
    fim.catch(() => undefined);
    // Two releases in both rows: the second one raises the connection error, or delivers "2 3,"
    // while the closing "]" is still held back.
    for (let i = 0; i < soltas; i++) {
      await turnos();
      c.solta();
    }
    await expect(fim).rejects.toThrow(erro);
    // Nothing is left reading: the request is let go and the limit's timer with it.
    expect(c.pedidos[0].signal?.aborted).toBe(true);
    expect(clock.pending()).toBe(0);
  });
});
