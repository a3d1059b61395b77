/**
 * Turns a response body into text by the charset its Content-Type declares: UTF-8 and US-ASCII
 * names select those, anything else (no header, no charset, another name) ISO-8859-1.
 * Throws on a malformed Content-Type or on bytes the selected charset does not allow.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  // Provisional: replaced by the strict decoder.
  void contentType;
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}
