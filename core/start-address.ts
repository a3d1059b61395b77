import { decodeBody } from './charset';
import { isJsonObject } from './json';
import { schemeOf } from './page-address';
import { START_ADDRESS_KEYS } from '../shared/service-api.mjs';

export type StartAddressOs = 'android' | 'ios' | 'other';

/**
 * Reads the configuration endpoint's answer: the start address for this system, null when the
 * answer says to change nothing ("success" false, or a system without an address of its own), and
 * a thrown error for every malformed answer.
 */
export function readStartAddress(
  body: Uint8Array,
  contentType: string | null,
  os: StartAddressOs,
): string | null {
  const json: unknown = JSON.parse(decodeBody(body, contentType));
  if (!isJsonObject(json)) {
    throw new TypeError('The answer is not a JSON object');
  }
  const { success, data } = json;
  if (typeof success !== 'boolean') {
    throw new TypeError('"success" is not a truth value');
  }
  if (!success || os === 'other') {
    return null;
  }
  if (!isJsonObject(data)) {
    throw new TypeError('"data" is not an object');
  }
  const key = START_ADDRESS_KEYS[os];
  const value = data[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is not a string`);
  }
  return value;
}

/**
 * The scheme that keeps a delivered start address out of the browser, or null when it may be
 * loaded. Only web addresses are loaded: https, and http where the service itself is on http (a
 * local preview). A browser would run a javascript: address inside the current page and open
 * data:, file:, intent: or an app's own scheme as asked, so the answer must not choose one. The
 * scheme must stand at the very start; a refused one is named as a browser would read it.
 * Returns "none" for an address without a scheme.
 */
export function refusedStartScheme(address: string, serviceRoot: string): string | null {
  const allowHttp = /^http:/i.test(serviceRoot);
  if (/^https:/i.test(address) || (allowHttp && /^http:/i.test(address))) {
    return null;
  }
  return schemeOf(address) ?? 'none';
}
