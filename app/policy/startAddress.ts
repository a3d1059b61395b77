import { decodeBody } from './charset';

export type StartAddressOs = 'android' | 'ios' | 'other';

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  const key = os === 'android' ? 'android_base_url' : 'ios_base_url';
  const value = data[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is not a string`);
  }
  return value;
}
