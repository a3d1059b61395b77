import { servedAddress } from '../preview-device/served-address';
import type { FetchLike, TransportFactory } from './http';

/**
 * A browser hides redirects from scripts, so it follows them itself (up to its own limit). The
 * service's cookies go along, as a phone's app requests carry its browser's.
 */
export const createTransport: TransportFactory = ({ serviceRoot }) => {
  const servedFetch: FetchLike = (url, init) =>
    window.fetch(servedAddress(url, serviceRoot), {
      ...init,
      cache: 'no-store',
      credentials: 'include',
    });
  return { fetch: servedFetch, countRedirects: false };
};
