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

export interface HttpClient {
  /** Rejects when no reply arrives (no route, refused, TLS failure, aborted). */
  send(request: HttpRequest): Promise<HttpResponse>;
}
