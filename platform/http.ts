/** One HTTP answer, with the body kept as bytes so that callers choose the decoding. */
export interface HttpResponse {
  status: number;
  /** Header lookup, case-insensitive; null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
  /** The address that answered, after redirects. */
  url: string;
}

export interface HttpRequest {
  headers?: Record<string, string>;
  /** Redirects followed before the request fails; where the client cannot count them it says so. */
  maxRedirects?: number;
  /** The request is cancelled and fails when no data arrives for this long (headers or body). */
  idleTimeoutMs?: number;
  /** The request is cancelled and fails when the whole answer has not arrived by then. */
  totalTimeoutMs?: number;
  /** The request is cancelled and fails when the body grows past this many bytes. */
  maxBytes?: number;
}

export interface HttpClient {
  get(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
