import { parse as parseMediaType } from 'content-type';

import { runInPieces, runToEnd, type Pieces } from './pieces';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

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

/** How many bytes are decoded between two pauses. */
export const PIECE_BYTES = 64 * 1024;

/**
 * Turns a response body into text by the charset its Content-Type declares (see `selectCharset`).
 * Decoding is strict: malformed UTF-8, or a byte above 127 under US-ASCII, throws. A UTF-8 byte
 * order mark is kept as U+FEFF, so every charset maps the bytes exactly and adds or drops nothing.
 * Linear in the body's length: the update check decodes whole store pages with it.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  return runToEnd(decodePieces(body, contentType));
}

/**
 * The same text as `decodeBody`, decoded a piece at a time with a `pause` after each, so that a
 * large body never holds the thread that answers the browser's questions.
 */
export function decodeBodyInPieces(
  body: Uint8Array,
  contentType: string | null,
  pause: () => Promise<void>,
): Promise<string> {
  return runInPieces(decodePieces(body, contentType), pause);
}

/** Decodes `PIECE_BYTES` at a time, yielding between pieces; the result is the whole text. */
function* decodePieces(body: Uint8Array, contentType: string | null): Pieces<string> {
  const charset = selectCharset(contentType);
  const parts: string[] = [];
  let at = 0;
  while (at < body.length) {
    if (at > 0) {
      yield;
    }
    const until = Math.min(body.length, at + PIECE_BYTES);
    switch (charset) {
      case 'utf-8': {
        const piece = utf8(body, at, until);
        parts.push(piece.text);
        at = piece.next;
        break;
      }
      case 'us-ascii':
        for (let i = at; i < until; i++) {
          if (body[i] > 0x7f) {
            throw new TypeError(`Byte 0x${body[i].toString(16)} at ${i} is not US-ASCII`);
          }
        }
        parts.push(fromCodeUnits(body.subarray(at, until)));
        at = until;
        break;
      case 'iso-8859-1':
        // Every byte becomes the character of that code (TextDecoder would use windows-1252).
        parts.push(fromCodeUnits(body.subarray(at, until)));
        at = until;
        break;
    }
  }
  return parts.join('');
}

function malformed(at: number): never {
  throw new TypeError(`Malformed UTF-8 at byte ${at}`);
}

/**
 * Strict UTF-8 (RFC 3629): no overlong forms, no surrogates, nothing above U+10FFFF, no truncated
 * sequence. Written out rather than left to TextDecoder, whose fallback on Hermes builds its
 * result one character at a time. Decodes the sequences that start in [from, until), reading past
 * `until` for the last one's trailing bytes; `next` is where the following sequence starts.
 */
function utf8(bytes: Uint8Array, from: number, until: number): { text: string; next: number } {
  const length = bytes.length;
  // Never more UTF-16 code units than bytes, and a sequence started adds at most three bytes.
  const units = new Uint16Array(Math.min(length, until + 3) - from);
  let n = 0;
  let i = from;
  while (i < until) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[n++] = lead;
      i++;
      continue;
    }
    let trail: number;
    let point: number;
    // The second byte's range also rules out overlong forms, surrogates and points past U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      trail = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      trail = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      trail = 3;
      point = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      return malformed(i);
    }
    if (i + trail >= length) {
      return malformed(i);
    }
    const second = bytes[i + 1];
    if (second < low || second > high) {
      return malformed(i + 1);
    }
    point = (point << 6) | (second & 0x3f);
    for (let k = 2; k <= trail; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) {
        return malformed(i + k);
      }
      point = (point << 6) | (next & 0x3f);
    }
    if (point >= 0x10000) {
      point -= 0x10000;
      units[n++] = 0xd800 | (point >> 10);
      units[n++] = 0xdc00 | (point & 0x3ff);
    } else {
      units[n++] = point;
    }
    i += trail + 1;
  }
  return { text: fromCodeUnits(units.subarray(0, n)), next: i };
}

// Stays below the engines' limit on the number of arguments to one call (Hermes: about 4096).
const CHUNK = 4096;

/** One character per array element, converted in chunks. */
function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  const parts: string[] = [];
  for (let start = 0; start < units.length; start += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, units.subarray(start, start + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}
