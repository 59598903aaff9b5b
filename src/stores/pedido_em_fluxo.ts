/**
 * A request whose reply is read as it arrives (the task download): the body is decoded while
 * the rest of it is still on the way, and the time limit covers the whole body, as it does for
 * a reply taken whole.
 */
import type { Clock } from '../platform/clock/types';
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from '../platform/http/types';
import type { JsonValue } from '../lib/json';
import { falhaSemEfeito } from '../lib/falhas';
import { iteradorDe } from '../lib/json_em_fatias';
import { comoTransporte } from './server';

/** Reads a reply as it arrives, its body in pieces. */
export type DecodificadorDeFluxo = (resp: HttpStreamResponse) => Promise<JsonValue>;

const NO_REPLY: unique symbol = Symbol('no reply');

/**
 * How a request is sent to be read as it arrives: handed to the server API by the one caller
 * that wants it, so the login's first load does not carry it.
 */
export type LeitorEmFluxo = (
  deps: { http: HttpClient; clock: Clock },
  pedido: Omit<HttpRequest, 'signal'>,
  tempoMs: number,
  aoResponder: (r: HttpStreamResponse) => void,
) => Promise<JsonValue | undefined>;

/** The reply read by `decodifica` as it arrives. */
export function emFluxo(decodifica: DecodificadorDeFluxo): LeitorEmFluxo {
  return (deps, pedido, tempoMs, aoResponder) => pedeEmFluxo(deps, pedido, tempoMs, decodifica, aoResponder);
}

function emUmPedaco({ body, ...resto }: HttpResponse): HttpStreamResponse {
  return {
    ...resto,
    pieces: (async function* () {
      yield body;
    })(),
  };
}

/**
 * The pieces, a failure to receive one told apart (a `TransportError`) from a body that does
 * not parse, and `chegou` resolved once the last one is in.
 */
export function corpoVigiado(pieces: AsyncIterable<Uint8Array>): {
  pieces: AsyncIterable<Uint8Array>;
  chegou: Promise<void>;
} {
  let chegou!: () => void;
  const fim = new Promise<void>((r) => (chegou = r));
  async function* vigiados(): AsyncGenerator<Uint8Array> {
    const it = iteradorDe(pieces);
    for (;;) {
      let r: IteratorResult<Uint8Array>;
      try {
        r = await it.next();
      } catch (e) {
        throw comoTransporte(e);
      }
      if (r.done) break;
      yield r.value;
    }
    chegou();
  }
  return { pieces: vigiados(), chegou: fim };
}

/**
 * `decodifica` of the reply to `pedido`, or undefined when the whole body is not in within
 * `tempoMs`. Rejects with a `TransportError` when the connection fails, before the reply or
 * midway through its body.
 */
export async function pedeEmFluxo(
  deps: { http: HttpClient; clock: Clock },
  pedido: Omit<HttpRequest, 'signal'>,
  tempoMs: number,
  decodifica: DecodificadorDeFluxo,
  aoResponder: (r: HttpStreamResponse) => void,
): Promise<JsonValue | undefined> {
  const controller = new AbortController();
  const req: HttpRequest = { ...pedido, signal: controller.signal };
  const { http } = deps;
  const resposta = (http.sendStream ? http.sendStream(req) : http.send(req).then(emUmPedaco)).then(
    (r) => r,
    (e: unknown) => {
      throw comoTransporte(e);
    },
  );
  const espera = new AbortController();
  const limite = deps.clock.sleep(tempoMs, espera.signal).then((): typeof NO_REPLY => NO_REPLY);
  try {
    const r = await Promise.race([resposta, limite]);
    if (r === NO_REPLY) {
      resposta.catch(falhaSemEfeito);
      return undefined;
    }
    aoResponder(r);
    const corpo = corpoVigiado(r.pieces);
    const valor = decodifica({ ...r, pieces: corpo.pieces });
    // A decoding that ends before the body does (a body that does not parse) ends the wait too.
    const acabou = valor.then(
      () => null,
      () => null,
    );
    if ((await Promise.race([corpo.chegou, acabou, limite])) === NO_REPLY) {
      valor.catch(falhaSemEfeito);
      return undefined;
    }
    return await valor;
  } finally {
    // A body left unread (one that did not parse, or cut by the limit) is let go.
    controller.abort();
    espera.abort();
  }
}
