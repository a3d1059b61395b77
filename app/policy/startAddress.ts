export type StartAddressOs = 'android' | 'ios' | 'other';

/**
 * Reads the configuration endpoint's answer: the start address for this system, null when the
 * answer says to change nothing, and a thrown error for every malformed answer.
 */
export function readStartAddress(
  body: Uint8Array,
  contentType: string | null,
  os: StartAddressOs,
): string | null {
  // Provisional: replaced by the strict reader.
  void contentType;
  const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('The answer is not a JSON object');
  }
  const { success, data } = json as { success?: unknown; data?: unknown };
  if (typeof success !== 'boolean') {
    throw new Error('"success" is not a truth value');
  }
  if (!success || os === 'other') {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('"data" is not an object');
  }
  const value = (data as Record<string, unknown>)[
    os === 'android' ? 'android_base_url' : 'ios_base_url'
  ];
  if (typeof value !== 'string') {
    throw new Error('The start address is not a string');
  }
  return value;
}
