import type { HttpClient, HttpRequest, HttpResponse } from './types';

type FetchFn = typeof fetch;

/**
 * HTTP over the runtime's fetch. The body is handed back as raw bytes: decoding depends on the
 * charset the reply names, which is the caller's business.
 */
export class FetchHttpClient implements HttpClient {
  /** `fetchFn` defaults to the global fetch, looked up on each call. */
  constructor(private readonly fetchFn?: FetchFn) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const doFetch = this.fetchFn ?? globalThis.fetch;
    const response = await doFetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? undefined : request.body,
      signal: request.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      date: response.headers.get('date'),
      body,
    };
  }
}
