/**
 * The host of an address, as a person would recognise the site: no user, no port. Null for an
 * address without one (about:blank, data:, text that is no address).
 */
export function hostOf(address: string): string | null {
  const authority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(address)?.[1];
  if (!authority) {
    return null;
  }
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  return host === '' ? null : host;
}
