import { fetch as expoFetch } from 'expo/fetch';

/**
 * The fetch the HTTP client runs over. Native expo/fetch hands redirects over in manual mode, so the
 * client counts them itself; a browser hides them (opaque redirect), so its twin lets it follow them.
 */
export const transport = { fetch: expoFetch, countRedirects: true };
