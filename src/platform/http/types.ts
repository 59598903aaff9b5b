export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header of the reply, or null when absent. */
  contentType: string | null;
  /** The Date header of the reply (the server's clock), or null when absent. */
  date?: string | null;
  body: Uint8Array;
}

/** A reply whose body is read as it arrives. */
export interface HttpStreamResponse extends Omit<HttpResponse, 'body'> {
  /**
   * The body's bytes in the pieces they arrive in; iterated once. Rejects as `send` would when
   * the connection fails or the request's signal aborts midway.
   */
  pieces: AsyncIterable<Uint8Array>;
}

export interface HttpClient {
  /** Rejects when no reply arrives (no route, refused, TLS failure, aborted). */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The same request, resolved once the status and headers are in, so a large body can be
   * read while it is still arriving. A client without it is asked through `send`.
   */
  sendStream?(request: HttpRequest): Promise<HttpStreamResponse>;
}
