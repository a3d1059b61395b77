/**
 * Addresses as the phone's browser reads them. The WHATWG `URL` parser is the browsers' own, and
 * the runtime has it on every system (Expo installs it on the phones), so it does the parsing;
 * `schemeOf` alone reads an address by hand, as that parser's first step does.
 */

/**
 * The scheme a browser reads at the start of an address, in lower case with its ":", or null for
 * an address without one. A browser's parser drops leading blanks and control characters and
 * every tab or newline inside, so " java\tscript:" is named for what it would become. Written out
 * rather than taken from `URL`, which gives nothing for an address it cannot parse whole: the
 * scheme of such an address still names what it is and why it was refused.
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

/**
 * The host of an address as the browser shows it: no user, no port. Null for an address without
 * one (about:blank, data:, text that is no address).
 */
export function hostOf(address: string): string | null {
  return URL.parse(address)?.hostname || null;
}

/**
 * The host (and port) of a web page that is not the service's own, as the browser reads it: in
 * lower case, an international name in its ASCII (xn--) form, whatever user part or look-alike
 * path the address holds. Null for the service's pages and for anything that is no web page.
 */
export function foreignHost(address: string, serviceRoot: string): string | null {
  const url = URL.parse(address);
  if (!url || !isWebAddress(url.href) || url.host === '') {
    return null;
  }
  return url.host === URL.parse(serviceRoot)?.host ? null : url.host;
}

/** The path of a web address, without query and fragment; null for anything else. */
export function webPathOf(address: string): string | null {
  const url = URL.parse(address);
  return url && isWebAddress(url.href) ? url.pathname : null;
}

/**
 * The check made before the browser is asked to load an address: gives the address as the
 * browser will load it, and refuses one without a scheme, or one it cannot parse, with a
 * TypeError.
 */
export function checkedAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch (error) {
    if (schemeOf(address) === null) {
      throw new TypeError(`Missing scheme in URL string: "${address}"`);
    }
    throw new TypeError(`Cannot parse the address "${address}"`, { cause: error });
  }
}

/** Whether two addresses are the same once the browser has put both in the form it reports. */
export function sameAddress(a: string, b: string): boolean {
  if (a === b) {
    return true;
  }
  const href = URL.parse(a)?.href;
  return href !== undefined && href === URL.parse(b)?.href;
}
