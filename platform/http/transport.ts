import { fetch as expoFetch } from 'expo/fetch';

import type { TransportFactory } from './http';

/**
 * The fetch the HTTP client runs over. Native expo/fetch hands redirects over in manual mode, so the
 * client counts them itself; a browser hides them (opaque redirect), so its twin lets it follow them.
 * On a phone every request goes where it is addressed.
 */
export const createTransport: TransportFactory = () => ({ fetch: expoFetch, countRedirects: true });
