import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from './types';

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

function abortError(): Error {
  const e = new Error('The request was aborted');
  e.name = 'AbortError';
  return e;
}

/**
 * Scripted HTTP for tests: every request is recorded and answered by the handler. A handler
 * that throws is a transport failure; one that never settles is a server that never replies
 * (the request's signal still aborts it).
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /** A streamed body arrives in pieces of this many bytes. */
  pieceSize = 64 * 1024;

  constructor(public handler: HttpHandler = (r) => Promise.reject(new Error(`no handler for ${r.method} ${r.url}`))) {}

  setHandler(handler: HttpHandler): void {
    this.handler = handler;
  }

  /** The last request whose URL contains `part`, if any. */
  lastTo(part: string): HttpRequest | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--)
      if (this.requests[i].url.includes(part)) return this.requests[i];
    return undefined;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, headers: { ...request.headers } });
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(abortError());
    const reply = Promise.resolve().then(() => this.handler(request));
    if (!signal) return reply;
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
      reply.then(
        (r) => {
          signal.removeEventListener('abort', onAbort);
          resolve(r);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(e);
        },
      );
    });
  }

  async sendStream(request: HttpRequest): Promise<HttpStreamResponse> {
    const { body, ...rest } = await this.send(request);
    const size = Math.max(1, this.pieceSize);
    const { signal } = request;
    async function* pieces(): AsyncGenerator<Uint8Array> {
      for (let i = 0; i < body.length; i += size) {
        // A turn between pieces, as a network gives, where an abort can land.
        await Promise.resolve();
        if (signal?.aborted) throw abortError();
        yield body.subarray(i, i + size);
      }
    }
    return { ...rest, pieces: pieces() };
  }
}

/** A reply that never arrives. */
export function neverReply(): Promise<HttpResponse> {
  return new Promise<HttpResponse>(() => undefined);
}

export function bytesReply(body: Uint8Array, contentType: string | null, status = 200): HttpResponse {
  return { status, contentType, body };
}

/** A UTF-8 text reply. */
export function textReply(
  text: string,
  contentType: string | null = 'text/plain; charset=utf-8',
  status = 200,
): HttpResponse {
  return bytesReply(new TextEncoder().encode(text), contentType, status);
}

/** A JSON reply; pass a string to send exact text (key order, malformed bodies). */
export function jsonReply(
  value: unknown,
  status = 200,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpResponse {
  return textReply(typeof value === 'string' ? value : JSON.stringify(value), contentType, status);
}

/** Latin-1 bytes, one per code point (code points above 255 are not representable). */
export function latin1Reply(text: string, contentType: string | null = 'application/json', status = 200): HttpResponse {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 255) throw new Error(`not Latin-1: ${text[i]}`);
    bytes[i] = c;
  }
  return bytesReply(bytes, contentType, status);
}
