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

/**
 * The scheme a browser reads at the start of an address, in lower case with its ":", or null for
 * an address without one. A browser's parser drops leading blanks and control characters and
 * every tab or newline inside, so " java\tscript:" is named for what it would become.
 */
export function schemeOf(address: string): string | null {
  const parsed = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(parsed);
  return scheme ? scheme[1].toLowerCase() + ':' : null;
}

/** Whether a browser would take the address as a web address: http or https. */
export function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http:' || scheme === 'https:';
}
