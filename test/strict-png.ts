import { crc32, inflateSync } from 'node:zlib';

/** A greyscale picture as a strict reader finds it: one byte a pixel, 0 black, 255 white. */
export interface StrictPng {
  width: number;
  height: number;
  bitDepth: number;
  /** The chunk types in their order. */
  chunks: string[];
  /** The zlib stream of the picture data, as stored. */
  zlib: Uint8Array;
  pixels: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads a greyscale PNG the way the strictest decoders do: every chunk's CRC, the header's
 * fields, and the picture data through zlib, which refuses a stream whose Adler-32 is wrong or
 * that ends early. Throws at the first fault.
 */
export function readStrictPng(png: Uint8Array): StrictPng {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!SIGNATURE.every((byte, i) => bytes[i] === byte)) {
    throw new Error('no PNG signature');
  }
  const chunks: string[] = [];
  const data: Buffer[] = [];
  let header: Buffer | null = null;
  let at = 8;
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length !== length || at + 12 + length > bytes.length) {
      throw new Error(`chunk ${type} runs past the end`);
    }
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      throw new Error(`chunk ${type} has a wrong CRC`);
    }
    chunks.push(type);
    if (type === 'IHDR') {
      header = body;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
    if (type === 'IEND') {
      break;
    }
  }
  if (at !== bytes.length) {
    throw new Error('bytes after IEND');
  }
  if (header === null || header.length !== 13 || chunks[0] !== 'IHDR') {
    throw new Error('no header first');
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [bitDepth, colourType, compression, filter, interlace] = header.subarray(8);
  if (colourType !== 0 || compression !== 0 || filter !== 0 || interlace !== 0) {
    throw new Error(`not a plain greyscale PNG: ${[colourType, compression, filter, interlace]}`);
  }
  if (![1, 2, 4, 8].includes(bitDepth) || width === 0 || height === 0) {
    throw new Error(`unusable size or depth: ${width}×${height}, ${bitDepth} bits`);
  }
  const zlib = Buffer.concat(data);
  const raw = inflateSync(zlib);
  const stride = Math.ceil((width * bitDepth) / 8);
  if (raw.length !== height * (stride + 1)) {
    throw new Error(`${raw.length} bytes of picture data for ${height} rows of ${stride}`);
  }
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x > 0 ? rows[y * stride + x - 1] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = x > 0 && y > 0 ? rows[(y - 1) * stride + x - 1] : 0;
      const predictor = [0, left, up, (left + up) >>> 1, paeth(left, up, corner)][type];
      if (predictor === undefined) {
        throw new Error(`row ${y} has filter type ${type}`);
      }
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const levels = (1 << bitDepth) - 1;
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * bitDepth;
      const value = (rows[y * stride + (bit >>> 3)] >>> (8 - bitDepth - (bit & 7))) & levels;
      pixels[y * width + x] = Math.round((value * 255) / levels);
    }
  }
  return { width, height, bitDepth, chunks, zlib, pixels };
}

/** The picture as RGBA, for a QR reader. */
export function rgbaOf({ pixels }: StrictPng): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(pixels.length * 4);
  pixels.forEach((grey, i) => {
    rgba.set([grey, grey, grey, 255], i * 4);
  });
  return rgba;
}
