import { parse as parseMediaType } from 'content-type';

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// The IANA character-set registry's name and aliases for each charset, in lower case.
const UTF8_NAMES = new Set(['utf-8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ascii',
]);

/**
 * The charset a Content-Type selects: UTF-8 and US-ASCII names select those, anything else (no
 * header, no charset, an ISO-8859-1 name, an unknown name) ISO-8859-1.
 * Throws when the header is not a valid media type.
 */
export function selectCharset(contentType: string | null): Charset {
  if (contentType === null) {
    return 'iso-8859-1';
  }
  const name = parseMediaType(contentType).parameters.charset?.toLowerCase();
  if (name !== undefined && UTF8_NAMES.has(name)) {
    return 'utf-8';
  }
  if (name !== undefined && ASCII_NAMES.has(name)) {
    return 'us-ascii';
  }
  return 'iso-8859-1';
}

/**
 * Turns a response body into text by the charset its Content-Type declares (see `selectCharset`).
 * Decoding is strict: malformed UTF-8, or a byte above 127 under US-ASCII, throws. A UTF-8 byte
 * order mark is kept as U+FEFF, so every charset maps the bytes exactly and adds or drops nothing.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  switch (selectCharset(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    case 'us-ascii': {
      const bad = body.findIndex((byte) => byte > 0x7f);
      if (bad !== -1) {
        throw new TypeError(`Byte 0x${body[bad].toString(16)} at ${bad} is not US-ASCII`);
      }
      return latin1(body);
    }
    case 'iso-8859-1':
      return latin1(body);
  }
}

// Stays below the engines' limit on the number of arguments to one call (Hermes: about 4096).
const CHUNK = 4096;

/** Every byte becomes the character of that code (not windows-1252, as TextDecoder would do). */
function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}
