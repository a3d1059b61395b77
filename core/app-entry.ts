/** How the app was reached from outside: an app icon quick action, or a link to the app itself. */
export type AppEntry = { type: 'quickAction'; id: string } | { type: 'link'; url: string };

/** Where an entry leads; null when it asks for nothing the app knows. */
type EntryTarget = 'qr';

/**
 * The screen an entry asks for. Links take the app's own scheme (any case) and the host `qr`,
 * with or without a final "/", a query or a fragment; anything else is no request.
 */
export function entryTarget(entry: AppEntry, scheme: string): EntryTarget | null {
  if (entry.type === 'quickAction') {
    return entry.id === 'qr' ? 'qr' : null;
  }
  const url = entry.url;
  const prefix = scheme.toLowerCase() + '://';
  if (url.slice(0, prefix.length).toLowerCase() !== prefix) {
    return null;
  }
  const rest = url.slice(prefix.length);
  const end = rest.search(/[?#]/);
  const place = (end < 0 ? rest : rest.slice(0, end)).replace(/\/$/, '');
  return place.toLowerCase() === 'qr' ? 'qr' : null;
}
