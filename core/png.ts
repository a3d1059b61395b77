/**
 * A one-bit greyscale PNG, its picture data deflated. Written in pieces: deflating a picture of
 * a thousand rows takes longer than one task of the thread may, on an engine without a JIT.
 */
// The deflate-only build: the package's main entry brings inflate and gzip along.
import { Deflate } from 'pako/browser/deflate';

import type { Pieces } from './pieces';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** How many bytes of picture data are deflated between two pauses. */
const PIECE_BYTES = 4 * 1024;

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) {
        c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) {
    crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function joined(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A zlib stream of `data`, deflated a piece at a time with a yield after each. */
function* zlibPieces(data: Uint8Array): Pieces<Uint8Array> {
  // Level 9's longer match search over the picture's long runs takes several times as long a
  // piece, for a few hundred bytes less on the densest codes only.
  const deflate = new Deflate({ level: 6 });
  for (let at = 0; ; at += PIECE_BYTES) {
    const end = Math.min(at + PIECE_BYTES, data.length);
    // Each piece is deflated as it is pushed; only the last one ends the stream.
    deflate.push(data.subarray(at, end), end === data.length);
    if (end === data.length) {
      return deflate.result;
    }
    yield;
  }
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) {
    out[4 + i] = type.charCodeAt(i);
  }
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/**
 * The PNG of a black-and-white picture: `rows` gives each row's packed pixels (one bit each,
 * the first pixel in the top bit, 1 for white), `width` pixels wide.
 */
export function* onebitPng(width: number, rows: Uint8Array[]): Pieces<Uint8Array> {
  const stride = Math.ceil(width / 8);
  const raw = new Uint8Array(rows.length * (stride + 1));
  rows.forEach((row, y) => {
    // Each row starts with its filter type, none.
    raw.set(row.subarray(0, stride), y * (stride + 1) + 1);
  });
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, rows.length);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const data = yield* zlibPieces(raw);
  return joined([
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
