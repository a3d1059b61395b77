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
  /** The request is cancelled and times out when no data arrives for this long (headers or body). */
  idleTimeoutMs?: number;
  /** The request is cancelled and times out when the whole answer has not arrived by then. */
  totalTimeoutMs?: number;
  /** The request is cancelled and is too large once the body, decompressed, grows past this. */
  maxBytes?: number;
  /** Cancels the request: it ends at once as cancelled (its caller has gone). */
  signal?: AbortSignal;
}

/** How a request ended: with an answer (of any status), or why without one. */
export type HttpResult =
  | { kind: 'ok'; response: HttpResponse }
  | { kind: 'timeout'; limit: 'idle' | 'total'; ms: number }
  | { kind: 'too-large'; url: string; maxBytes: number }
  | { kind: 'cancelled'; reason: unknown }
  /** No answer: no network, no service, or a redirect the client would not follow. */
  | { kind: 'failed'; error: unknown };

export type HttpFailure = Exclude<HttpResult, { kind: 'ok' }>;

/** What went wrong, as a log line says it. */
export function describeHttpFailure(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return failure.limit === 'idle'
        ? `No data for ${failure.ms} ms`
        : `No complete answer within ${failure.ms} ms`;
    case 'too-large':
      return `The answer from ${failure.url} is larger than ${formatBytes(failure.maxBytes)}`;
    case 'cancelled':
      return 'The request was cancelled';
    case 'failed':
      return failure.error instanceof Error ? failure.error.message : String(failure.error);
  }
}

/** A failed request as an error, for a task that ends with it. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(readonly failure: HttpFailure) {
    super(describeHttpFailure(failure));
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

/** GET; the promise never rejects: every way a request ends is a result. */
export interface HttpClient {
  get(url: string, request?: HttpRequest): Promise<HttpResult>;
}
