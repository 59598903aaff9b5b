import { falhaSemEfeito } from '../../lib/falhas';
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from './types';

type FetchFn = typeof fetch;

/** Pieces of the body as they arrive: a stream where the runtime has one, else the whole body at once. */
async function* piecesOf(response: Response): AsyncGenerator<Uint8Array> {
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!stream || typeof stream.getReader !== 'function') {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.length > 0) yield value;
    }
  } finally {
    // A reader left midway (a body that does not parse) lets the connection go.
    reader.cancel().catch(falhaSemEfeito);
  }
}

/**
 * HTTP over the runtime's fetch. The body is handed back as raw bytes: decoding depends on the
 * charset the reply names, which is the caller's business.
 */
export class FetchHttpClient implements HttpClient {
  /** `fetchFn` defaults to the global fetch, looked up on each call. */
  constructor(private readonly fetchFn?: FetchFn) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetch(request);
    const body = new Uint8Array(await response.arrayBuffer());
    return { ...cabecalhos(response), body };
  }

  async sendStream(request: HttpRequest): Promise<HttpStreamResponse> {
    const response = await this.fetch(request);
    return { ...cabecalhos(response), pieces: piecesOf(response) };
  }

  private fetch(request: HttpRequest): Promise<Response> {
    const doFetch = this.fetchFn ?? globalThis.fetch;
    return doFetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? undefined : request.body,
      signal: request.signal,
    });
  }
}

function cabecalhos(response: Response): Omit<HttpResponse, 'body'> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    date: response.headers.get('date'),
  };
}
