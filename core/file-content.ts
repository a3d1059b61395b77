/**
 * A file's content as the file writer takes it: base64 text in pieces that each decode alone
 * (whole groups of four characters, padding only at the end of the last), so that no file,
 * however large, is decoded or copied whole on the app's thread. The writer decodes each piece
 * itself.
 */
import type { Pieces } from './pieces';

/** Characters per piece: a multiple of four, small enough to check in a few milliseconds. */
const PIECE_CHARS = 256 * 1024;
/** Bytes per piece when the content starts out as bytes: a multiple of three. */
const PIECE_BYTES = (PIECE_CHARS / 4) * 3;
/** Characters of percent-encoded text read between two pauses. */
const PERCENT_PIECE = 64 * 1024;

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const STANDARD = /^[A-Za-z0-9+/]*$/;
const WHITESPACE = /[\t\n\f\r ]/g;

/** How many bytes base64 pieces decode to. */
export function base64Size(pieces: readonly string[]): number {
  const last = pieces.length === 0 ? '' : pieces[pieces.length - 1];
  const padding = last.endsWith('==') ? 2 : last.endsWith('=') ? 1 : 0;
  return pieces.reduce((sum, piece) => sum + (piece.length / 4) * 3, 0) - padding;
}

/** Where base64 text ends once the padding and blanks after its last digit are left out. */
function digitsEnd(text: string, start: number): number {
  let end = text.length;
  while (end > start && /[=\t\n\f\r ]/.test(text[end - 1])) {
    end--;
  }
  return end;
}

/**
 * Base64 text from `start` on, blanks ignored and the URL-safe alphabet taken too, as pieces of
 * the standard alphabet; null where it is not base64.
 */
function* base64Pieces(text: string, start = 0): Pieces<string[] | null> {
  const end = digitsEnd(text, start);
  const pieces: string[] = [];
  let carry = '';
  for (let at = start; at < end; at += PIECE_CHARS) {
    if (at > start) {
      yield;
    }
    let piece = carry + text.slice(at, Math.min(at + PIECE_CHARS, end));
    if (!STANDARD.test(piece)) {
      piece = piece.replace(WHITESPACE, '').replace(/-/g, '+').replace(/_/g, '/');
      if (!STANDARD.test(piece)) {
        return null;
      }
    }
    const whole = piece.length - (piece.length % 4);
    if (whole > 0) {
      pieces.push(piece.slice(0, whole));
    }
    carry = piece.slice(whole);
  }
  if (carry.length === 1) {
    // Six bits make no byte.
    return null;
  }
  if (carry.length > 0) {
    pieces.push(carry + '='.repeat(4 - carry.length));
  }
  return pieces;
}

/** Base64 text from `start` on as file content; null where it is not base64 or over `maxBytes`. */
export function* base64Content(
  text: string,
  start: number,
  maxBytes: number,
): Pieces<FileContent | null> {
  const pieces = yield* base64Pieces(text, start);
  return pieces === null || base64Size(pieces) > maxBytes ? null : { base64: pieces };
}

/** The digits' character codes, and how many go into one string at a time. */
const DIGIT_CODES = Uint8Array.from(DIGITS, (digit) => digit.charCodeAt(0));
const PAD = 0x3d;
const CODES_PER_STRING = 8192;

/** Bytes encoded between two pauses. */
const ENCODE_STEP = PIECE_BYTES / 4;

/** Bytes as base64 pieces. */
export function* encodeBase64Pieces(bytes: Uint8Array): Pieces<string[]> {
  const pieces: string[] = [];
  for (let from = 0; from < bytes.length; from += PIECE_BYTES) {
    if (from > 0) {
      yield;
    }
    const to = Math.min(from + PIECE_BYTES, bytes.length);
    const codes = new Uint8Array(Math.ceil((to - from) / 3) * 4);
    let at = 0;
    for (let i = from; i < to; i += 3) {
      if (i > from && (i - from) % ENCODE_STEP === 0) {
        yield;
      }
      const n =
        (bytes[i] << 16) | ((i + 1 < to ? bytes[i + 1] : 0) << 8) | (i + 2 < to ? bytes[i + 2] : 0);
      codes[at] = DIGIT_CODES[n >>> 18];
      codes[at + 1] = DIGIT_CODES[(n >>> 12) & 63];
      codes[at + 2] = i + 1 < to ? DIGIT_CODES[(n >>> 6) & 63] : PAD;
      codes[at + 3] = i + 2 < to ? DIGIT_CODES[n & 63] : PAD;
      at += 4;
    }
    const strings: string[] = [];
    for (let i = 0; i < codes.length; i += CODES_PER_STRING) {
      // Spread, the codes would go through an iterator one by one.
      strings.push(
        String.fromCharCode.apply(
          null,
          codes.subarray(i, i + CODES_PER_STRING) as unknown as number[],
        ),
      );
    }
    pieces.push(strings.join(''));
  }
  return pieces;
}

/** Base64 pieces (as `base64Pieces` gives them) as bytes, a piece between two pauses. */
export function* decodeBase64Pieces(pieces: readonly string[]): Pieces<Uint8Array> {
  const out = new Uint8Array(base64Size(pieces));
  let at = 0;
  for (const [index, piece] of pieces.entries()) {
    if (index > 0) {
      yield;
    }
    for (let i = 0; i < piece.length; i += 4) {
      const n =
        (DIGITS.indexOf(piece[i]) << 18) |
        (DIGITS.indexOf(piece[i + 1]) << 12) |
        ((piece[i + 2] === '=' ? 0 : DIGITS.indexOf(piece[i + 2])) << 6) |
        (piece[i + 3] === '=' ? 0 : DIGITS.indexOf(piece[i + 3]));
      out[at++] = n >>> 16;
      if (piece[i + 2] !== '=') out[at++] = (n >>> 8) & 0xff;
      if (piece[i + 3] !== '=') out[at++] = n & 0xff;
    }
  }
  return out;
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/**
 * The bytes of percent-encoded text from `start` on, characters outside ASCII as UTF-8; null
 * for a "%" that starts no escape, or for more than `maxBytes`.
 */
export function* percentDecodedPieces(
  text: string,
  start: number,
  maxBytes: number,
): Pieces<Uint8Array | null> {
  // Every character gives at least one byte but for escapes, which give one for three: the bytes
  // rarely outgrow the characters, and the buffer grows only for letters outside ASCII.
  let out = new Uint8Array(Math.min(maxBytes + 4, text.length - start + 4));
  let size = 0;
  let paused = start;
  for (let i = start; i < text.length; i++) {
    if (i - paused >= PERCENT_PIECE) {
      paused = i;
      yield;
    }
    if (size > maxBytes) {
      return null;
    }
    if (out.length - size < 4) {
      const grown = new Uint8Array(Math.min(maxBytes + 4, out.length * 2));
      grown.set(out);
      out = grown;
    }
    let code = text.charCodeAt(i);
    if (code === 0x25) {
      const high = hexValue(text.charCodeAt(i + 1));
      const low = hexValue(text.charCodeAt(i + 2));
      if (high < 0 || low < 0) {
        return null;
      }
      out[size++] = (high << 4) | low;
      i += 2;
    } else if (code < 0x80) {
      out[size++] = code;
    } else {
      const next = text.charCodeAt(i + 1);
      if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else if (code >= 0xd800 && code <= 0xdfff) {
        code = 0xfffd;
      }
      if (code < 0x800) {
        out[size++] = 0xc0 | (code >> 6);
      } else if (code < 0x10000) {
        out[size++] = 0xe0 | (code >> 12);
        out[size++] = 0x80 | ((code >> 6) & 63);
      } else {
        out[size++] = 0xf0 | (code >> 18);
        out[size++] = 0x80 | ((code >> 12) & 63);
        out[size++] = 0x80 | ((code >> 6) & 63);
      }
      out[size++] = 0x80 | (code & 63);
    }
  }
  return size > maxBytes ? null : out.subarray(0, size);
}

/** A file's content: its bytes, or base64 pieces as `base64Pieces` gives them. */
export type FileContent = { bytes: Uint8Array } | { base64: readonly string[] };

/** How many bytes the content holds. */
export function contentSize(content: FileContent): number {
  return 'bytes' in content ? content.bytes.length : base64Size(content.base64);
}
