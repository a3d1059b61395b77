import { fetch as expoFetch } from 'expo/fetch';

/** The fetch the HTTP client runs over; the native one lets the client count redirects itself. */
export const transport = { fetch: expoFetch, countRedirects: true };
