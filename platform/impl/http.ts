import type { HttpClient, HttpResponse } from '../http';

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; redirect: 'manual' | 'follow' },
) => Promise<{
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  body?: { cancel(): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * GET over a fetch function. With `countRedirects` the client follows redirects itself so that it can
 * stop after the allowed number; otherwise the fetch implementation follows them (browsers cap at 20).
 */
export function createFetchHttpClient(
  fetchImpl: FetchLike,
  { countRedirects }: { countRedirects: boolean },
): HttpClient {
  return {
    async get(url, request = {}): Promise<HttpResponse> {
      const headers = request.headers ?? {};
      const limit = request.maxRedirects ?? 5;
      let address = url;
      for (let hops = 0; ; hops++) {
        const response = await fetchImpl(address, {
          method: 'GET',
          headers,
          redirect: countRedirects ? 'manual' : 'follow',
        });
        const location = response.headers.get('location');
        if (countRedirects && REDIRECTS.has(response.status) && location) {
          // The redirect's own body is never read; release it instead of buffering it.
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
        const body = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          header: (name) => response.headers.get(name),
          body,
          url: response.url || address,
        };
      }
    },
  };
}
