import { InvalidArgumentError } from './browser/types';

/** The URI parser's own failure: what is wrong and where. */
export class UriFormatError extends Error {
  constructor(
    readonly reason: string,
    readonly source: string,
    readonly offset: number,
  ) {
    super(`${reason} at character ${offset + 1} of "${source}"`);
    this.name = 'UriFormatError';
  }
}

export interface ParsedAddress {
  scheme: string;
  /** The encoded authority (user, host and port), null when the address has none. */
  authority: string | null;
  /** The encoded path, query and fragment. */
  rest: string;
  /** The whole address, with characters that a URI may not hold percent-encoded. */
  text: string;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HEX = /^[0-9A-Fa-f]{2}$/;
// Characters a URI may hold as they are (RFC 3986), apart from "%", "[" and "]".
const PLAIN = /[A-Za-z0-9\-._~:/?#@!$&'()*+,;=]/;
const HOST_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=]/;
const IP_LITERAL =
  /^\[(?:[0-9A-Fa-f:.]+(?:%25[A-Za-z0-9\-._~%]+)?|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;

function encodeChar(char: string, source: string, offset: number): string {
  try {
    return encodeURIComponent(char);
  } catch {
    throw new UriFormatError('Invalid character', source, offset);
  }
}

/**
 * Percent-encodes what a URI may not hold as it is. A "%" that starts no escape becomes "%25";
 * only the first "#" separates the fragment.
 */
function encodePart(part: string, source: string, start: number, inFragment: boolean): string {
  let out = '';
  let fragment = inFragment;
  for (let i = 0; i < part.length;) {
    const code = part.codePointAt(i)!;
    const char = String.fromCodePoint(code);
    if (char === '%') {
      out += HEX.test(part.slice(i + 1, i + 3)) ? '%' : '%25';
    } else if (char === '#') {
      out += fragment ? '%23' : '#';
      fragment = true;
    } else if (PLAIN.test(char)) {
      out += char;
    } else {
      out += encodeChar(char, source, start + i);
    }
    i += char.length;
  }
  return out;
}

function checkHost(host: string, source: string, start: number): string {
  if (host.startsWith('[')) {
    if (!IP_LITERAL.test(host)) {
      throw new UriFormatError('Invalid IP literal', source, start);
    }
    return host;
  }
  let out = '';
  for (let i = 0; i < host.length;) {
    const char = String.fromCodePoint(host.codePointAt(i)!);
    if (char === '%') {
      if (!HEX.test(host.slice(i + 1, i + 3))) {
        throw new UriFormatError('Invalid percent-encoding in host', source, start + i);
      }
      out += char;
    } else if (HOST_CHAR.test(char)) {
      out += char;
    } else if (char.codePointAt(0)! > 0x7f) {
      out += encodeChar(char, source, start + i);
    } else {
      throw new UriFormatError('Invalid character in host', source, start + i);
    }
    i += char.length;
  }
  return out;
}

/** Parses an address as a URI; null when it has no scheme. */
export function parseAddress(address: string): ParsedAddress | null {
  const schemeEnd = address.search(/[:/?#]/);
  if (schemeEnd < 0 || address[schemeEnd] !== ':') {
    return null;
  }
  const scheme = address.slice(0, schemeEnd);
  if (scheme === '') {
    throw new UriFormatError('Invalid empty scheme', address, 0);
  }
  if (!SCHEME.test(scheme)) {
    const bad = [...scheme].findIndex((c, i) => !(i === 0 ? /[A-Za-z]/ : /[A-Za-z0-9+.-]/).test(c));
    throw new UriFormatError('Invalid scheme', address, bad);
  }
  let at = schemeEnd + 1;
  let authority: string | null = null;
  if (address.startsWith('//', at)) {
    at += 2;
    const end = address.slice(at).search(/[/?#]/);
    const authorityEnd = end < 0 ? address.length : at + end;
    const written = address.slice(at, authorityEnd);
    const userEnd = written.lastIndexOf('@');
    const userinfo = userEnd < 0 ? null : written.slice(0, userEnd);
    const hostStart = at + userEnd + 1;
    const hostPort = written.slice(userEnd + 1);
    const bracketEnd = hostPort.startsWith('[') ? hostPort.indexOf(']') : -1;
    if (hostPort.startsWith('[') && bracketEnd < 0) {
      throw new UriFormatError('Invalid IP literal', address, hostStart);
    }
    const colon = hostPort.indexOf(':', bracketEnd + 1);
    const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    const port = colon < 0 ? null : hostPort.slice(colon + 1);
    if (port !== null && !/^[0-9]*$/.test(port)) {
      throw new UriFormatError('Invalid port', address, hostStart + colon + 1);
    }
    authority =
      (userinfo === null ? '' : encodePart(userinfo, address, at, false) + '@') +
      checkHost(host, address, hostStart) +
      (port === null ? '' : ':' + port);
    at = authorityEnd;
  }
  const rest = encodePart(address.slice(at), address, at, false).replace(
    /[[\]]/g,
    encodeURIComponent,
  );
  const text = scheme + ':' + (authority === null ? '' : '//' + authority) + rest;
  return { scheme, authority, rest, text };
}

/**
 * The check made before the browser is asked to load an address: refuses one without a scheme,
 * or one that cannot be parsed, and gives the text to hand to the browser.
 */
export function checkedAddress(address: string): string {
  let parsed: ParsedAddress | null;
  try {
    parsed = parseAddress(address);
  } catch (error) {
    throw new InvalidArgumentError(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
  if (parsed === null) {
    throw new InvalidArgumentError(`Missing scheme in URL string: "${address}"`);
  }
  return parsed.text;
}

/** The scheme of an address that `checkedAddress` let through, in lower case. */
export function schemeOf(checked: string): string {
  return checked.slice(0, checked.indexOf(':')).toLowerCase();
}

/**
 * Whether the browser may be told to load a checked address: only web addresses. A javascript:
 * address would run in the page shown, and data:, file:, intent: or an app's scheme would open
 * whatever the address says; none of them is ever a page of the service.
 */
export function isWebAddress(checked: string): boolean {
  const scheme = schemeOf(checked);
  return scheme === 'http' || scheme === 'https';
}

const DEFAULT_PORTS: Partial<Record<string, string>> = { http: '80', https: '443' };

/** A path with its "." and ".." segments resolved, as a browser resolves them. */
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && out.length > 1) {
        out.pop();
      }
      if (last) {
        out.push('');
      }
    } else {
      out.push(segment);
    }
  });
  return out.join('/');
}

/**
 * An address in the form a browser reports it: scheme and host in lower case, without the
 * scheme's default port, an empty path as "/", dot segments resolved, characters that a URI may
 * not hold percent-encoded. Null for an address without a scheme or one that cannot be parsed.
 */
export function reportedForm(address: string): string | null {
  let parsed: ParsedAddress | null;
  try {
    parsed = parseAddress(address);
  } catch {
    return null;
  }
  if (!parsed) {
    return null;
  }
  const scheme = parsed.scheme.toLowerCase();
  if (parsed.authority === null) {
    return scheme + ':' + parsed.rest;
  }
  let authority = parsed.authority.toLowerCase();
  const port = /:([0-9]*)$/.exec(authority);
  if (port && !authority.endsWith(']') && (port[1] === '' || port[1] === DEFAULT_PORTS[scheme])) {
    authority = authority.slice(0, port.index);
  }
  const pathEnd = parsed.rest.search(/[?#]/);
  const path = pathEnd < 0 ? parsed.rest : parsed.rest.slice(0, pathEnd);
  const tail = pathEnd < 0 ? '' : parsed.rest.slice(pathEnd);
  const rooted = path.startsWith('/') ? path : '/' + path;
  return `${scheme}://${authority}${withoutDotSegments(rooted)}${tail}`;
}

/** Whether two addresses are the same once both are in the form a browser reports. */
export function sameAddress(a: string, b: string): boolean {
  if (a === b) {
    return true;
  }
  const ka = reportedForm(a);
  return ka !== null && ka === reportedForm(b);
}
