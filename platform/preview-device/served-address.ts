/**
 * The preview serves everything on one plain-http origin, the store lookups included; an https
 * address on that origin's host is therefore reached over http. Anything else is left alone.
 */
export function servedAddress(url: string, serviceRoot: string): string {
  const match = /^http:\/\/([^/?#]+)\/$/i.exec(serviceRoot);
  if (!match) {
    return url;
  }
  const prefix = `https://${match[1]}`;
  const rest = url.slice(prefix.length);
  if (url.toLowerCase().startsWith(prefix.toLowerCase()) && (rest === '' || /^[/?#]/.test(rest))) {
    return 'http://' + match[1] + rest;
  }
  return url;
}
