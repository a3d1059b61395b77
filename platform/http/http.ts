import type { HttpClient, HttpFailure, HttpRequest, HttpResponse, HttpResult } from './types';
import type { Settings } from '../settings/types';

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel?(): Promise<void>;
}

export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    redirect: 'manual' | 'follow';
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  body?: { cancel(): Promise<void>; getReader?(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** The fetch function the client runs over, and whether the client must follow redirects itself. */
interface Transport {
  fetch: FetchLike;
  countRedirects: boolean;
}

export type TransportFactory = (settings: Settings) => Transport;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** A request stopped for a reason of its own, which its result names. */
class Stopped extends Error {
  constructor(readonly failure: Exclude<HttpFailure, { kind: 'failed' }>) {
    super(failure.kind);
  }
}

/**
 * The request's time limits, enforced here rather than by the native stacks: React Native's OkHttp
 * client has none, iOS's URLSession waits 60 s without data, a browser minutes, so only this gives
 * every system the same limits. Past one, the request is aborted and every wait on it fails at once
 * with the limit's own failure, even on a transport that ignores the abort. A transport may reject
 * with an AbortError of its own rather than the reason (React Native's AbortController before
 * 0.88 dropped it): the failure is kept here, and a wait that fails after a stop fails with it.
 */
function timeLimits(idleMs: number | undefined, totalMs: number | undefined) {
  const controller = new AbortController();
  let failure: Error | null = null;
  let reject: (error: unknown) => void = () => {};
  const expired = new Promise<never>((_, rejectExpired) => (reject = rejectExpired));
  // Only a wait in progress takes this failure; with none, it must not count as unhandled.
  expired.catch(() => {});
  const stop = (error: Error) => {
    if (failure !== null) {
      return;
    }
    failure = error;
    reject(error);
    controller.abort(error);
  };
  const timeout = (limit: 'idle' | 'total', ms: number) => () =>
    stop(new Stopped({ kind: 'timeout', limit, ms }));
  const total = totalMs === undefined ? undefined : setTimeout(timeout('total', totalMs), totalMs);
  let idle: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    if (idleMs !== undefined && failure === null) {
      clearTimeout(idle);
      idle = setTimeout(timeout('idle', idleMs), idleMs);
    }
  };
  heard();
  return {
    signal: controller.signal,
    heard,
    stop,
    /** Waits for the step, or fails as soon as the request is stopped. */
    within: async <T>(step: Promise<T>): Promise<T> => {
      try {
        return await Promise.race([step, expired]);
      } catch (error) {
        throw failure ?? error;
      }
    },
    end() {
      clearTimeout(total);
      clearTimeout(idle);
    },
  };
}

type Limits = ReturnType<typeof timeLimits>;

const cancelled = (reason: unknown) => new Stopped({ kind: 'cancelled', reason });
const tooLarge = (url: string, maxBytes: number) =>
  new Stopped({ kind: 'too-large', url, maxBytes });

/**
 * The whole body; each piece that arrives counts as data for the idle limit, and its bytes, as
 * the transport hands them over decompressed, count towards `maxBytes`.
 */
async function readBody(
  response: Awaited<ReturnType<FetchLike>>,
  limits: Limits,
  url: string,
  maxBytes: number | undefined,
): Promise<Uint8Array> {
  const over = (size: number) => maxBytes !== undefined && size > maxBytes;
  const reader = response.body?.getReader?.();
  if (!reader) {
    // Without a stream the size is known only at the end.
    const whole = new Uint8Array(await limits.within(response.arrayBuffer()));
    if (over(whole.length)) {
      throw tooLarge(url, maxBytes!);
    }
    return whole;
  }
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await limits.within(reader.read());
    if (done) {
      break;
    }
    if (value) {
      pieces.push(value);
      size += value.length;
      if (over(size)) {
        const error = tooLarge(url, maxBytes!);
        limits.stop(error);
        // The request has failed already; a cancel that fails as well changes nothing.
        reader.cancel?.().catch(() => {});
        throw error;
      }
    }
    limits.heard();
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return body;
}

/**
 * GET over a fetch function. With `countRedirects` the client follows redirects itself so that it can
 * stop after the allowed number; otherwise the fetch implementation follows them (browsers cap at 20).
 */
export function createFetchHttpClient(
  fetchImpl: FetchLike,
  { countRedirects }: { countRedirects: boolean },
): HttpClient {
  return {
    async get(url, request = {}): Promise<HttpResult> {
      try {
        return { kind: 'ok', response: await getOrThrow(url, request) };
      } catch (error) {
        return error instanceof Stopped ? error.failure : { kind: 'failed', error };
      }
    },
  };

  async function getOrThrow(url: string, request: HttpRequest): Promise<HttpResponse> {
    const headers = request.headers ?? {};
    const limit = request.maxRedirects ?? 5;
    const limits = timeLimits(request.idleTimeoutMs, request.totalTimeoutMs);
    const { signal } = request;
    if (signal?.aborted) {
      limits.end();
      throw cancelled(signal.reason);
    }
    const cancel = () => limits.stop(cancelled(signal?.reason));
    signal?.addEventListener('abort', cancel);
    try {
      let address = url;
      for (let hops = 0; ; hops++) {
        const response = await limits.within(
          fetchImpl(address, {
            method: 'GET',
            headers,
            redirect: countRedirects ? 'manual' : 'follow',
            signal: limits.signal,
          }),
        );
        limits.heard();
        const location = response.headers.get('location');
        if (countRedirects && REDIRECTS.has(response.status) && location) {
          // The redirect's own body is never read; release it instead of buffering it. A release
          // that fails leaves the connection to the transport, which closes it in the end.
          response.body?.cancel().catch(() => {});
          if (hops >= limit) {
            throw new Error(`Redirect limit exceeded (${limit}) at ${address}`);
          }
          const next = new URL(location, address);
          // As browsers do: a redirect may not leave HTTP(S), e.g. for a file: address.
          if (next.protocol !== 'http:' && next.protocol !== 'https:') {
            throw new Error(`Redirect to a non-HTTP address refused: ${next.protocol}`);
          }
          address = next.toString();
          continue;
        }
        const body = await readBody(response, limits, address, request.maxBytes);
        return {
          status: response.status,
          header: (name) => response.headers.get(name),
          body,
          url: response.url || address,
        };
      }
    } finally {
      signal?.removeEventListener('abort', cancel);
      limits.end();
    }
  }
}
