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
  /** The request is cancelled and fails with AnswerTooLargeError once the body, decompressed, grows past this. */
  maxBytes?: number;
  /** Cancels the request: it fails at once with the signal's reason (its caller has gone). */
  signal?: AbortSignal;
}

/** An answer whose body grew past the request's `maxBytes`; the request was cancelled. */
export class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';
  constructor(
    readonly url: string,
    readonly limit: number,
  ) {
    super(`The answer from ${url} is larger than ${formatBytes(limit)}`);
  }
}

/** A byte count as people write it: 64 KiB, 4 MiB, or bytes. */
function formatBytes(bytes: number): string {
  if (bytes >= 1 << 20 && bytes % (1 << 20) === 0) {
    return `${bytes / (1 << 20)} MiB`;
  }
  if (bytes >= 1 << 10 && bytes % (1 << 10) === 0) {
    return `${bytes / (1 << 10)} KiB`;
  }
  return `${bytes} bytes`;
}

export interface HttpClient {
  get(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
