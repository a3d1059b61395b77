import { servedAddress } from '../launcher/launcher.web';
import { bakedSettings } from '../settings/settings';

type WebFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; redirect: 'manual' | 'follow' },
) => Promise<Response>;

/**
 * A browser hides redirects from scripts, so it follows them itself (up to its own limit). The
 * service's cookies go along, as a phone's app requests carry its browser's.
 */
const servedFetch: WebFetch = (url, init) =>
  window.fetch(servedAddress(url, bakedSettings().serviceRoot), {
    ...init,
    cache: 'no-store',
    credentials: 'include',
  });

export const transport = { fetch: servedFetch, countRedirects: false };
