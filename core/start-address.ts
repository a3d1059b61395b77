import { decodeBody } from './charset';
import { isJsonObject } from './json';
import { schemeOf } from './page-address';
import type { OperatingSystem } from '../shared/constants.mjs';
import { START_ADDRESS_KEYS } from '../shared/service-api.mjs';

/**
 * What the configuration endpoint's answer asks of the home screen: load an address (`use`),
 * change nothing (`keep`: "success" false, or a system without an address of its own), or
 * nothing at all because the delivered address is no web address (`refused`, with its scheme as
 * a browser reads it, null where it has none) or the answer is malformed (`invalid`).
 */
export type StartAddressAnswer =
  | { type: 'use'; address: string }
  | { type: 'keep' }
  | { type: 'refused'; scheme: string | null }
  | { type: 'invalid'; reason: string };

/** Reads the configuration endpoint's answer for this system and a service under `serviceRoot`. */
export function readStartAddress(
  body: Uint8Array,
  contentType: string | null,
  os: OperatingSystem,
  serviceRoot: string,
): StartAddressAnswer {
  let json: unknown;
  try {
    json = JSON.parse(decodeBody(body, contentType));
  } catch (error) {
    // Undecodable bytes, a Content-Type that is no media type, or text that is not JSON.
    return invalid(error instanceof Error ? error.message : String(error));
  }
  if (!isJsonObject(json)) {
    return invalid('The answer is not a JSON object');
  }
  const { success, data } = json;
  if (typeof success !== 'boolean') {
    return invalid('"success" is not a truth value');
  }
  if (!success || os === 'other') {
    return { type: 'keep' };
  }
  if (!isJsonObject(data)) {
    return invalid('"data" is not an object');
  }
  const key = START_ADDRESS_KEYS[os];
  const address = data[key];
  if (typeof address !== 'string') {
    return invalid(`"${key}" is not a string`);
  }
  const refused = refusedStartScheme(address, serviceRoot);
  if (refused !== null) {
    return { type: 'refused', scheme: refused === 'none' ? null : refused };
  }
  return { type: 'use', address };
}

const invalid = (reason: string): StartAddressAnswer => ({ type: 'invalid', reason });

/**
 * The scheme that keeps a delivered start address out of the browser, or null when it may be
 * loaded. Only web addresses are loaded: https, and http where the service itself is on http (a
 * local preview). A browser would run a javascript: address inside the current page and open
 * data:, file:, intent: or an app's own scheme as asked, so the answer must not choose one. The
 * scheme must stand at the very start; a refused one is named as a browser would read it.
 * Returns "none" for an address without a scheme.
 */
function refusedStartScheme(address: string, serviceRoot: string): string | null {
  const allowHttp = /^http:/i.test(serviceRoot);
  if (/^https:/i.test(address) || (allowHttp && /^http:/i.test(address))) {
    return null;
  }
  return schemeOf(address) ?? 'none';
}
