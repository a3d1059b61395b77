// A body decoded from the content-encoding it came with: what a service sent compressed although
// the preview asked for none.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * The most an answer may hold, as sent and once decoded: room for the largest file the app takes
 * from a page, and far from the hundreds of megabytes a small compressed bomb grows to.
 */
export const MAX_ANSWER_BYTES = 32 << 20;

const gunzip = promisify(zlib.gunzip);
const inflate = promisify(zlib.inflate);
const inflateRaw = promisify(zlib.inflateRaw);
const brotli = promisify(zlib.brotliDecompress);
const zstd = zlib.zstdDecompress ? promisify(zlib.zstdDecompress) : null;

/**
 * The decoders, each on zlib's thread pool so that a large body stalls neither origin, and each
 * stopped at `limit` bytes of output. They fail on data that does not decode to its end, a gzip
 * stream that lost its trailer among it.
 * @type {Record<string, (data: Buffer, limit: number) => Promise<Buffer>>}
 */
const DECODERS = {
  gzip: (data, limit) => gunzip(data, { maxOutputLength: limit }),
  'x-gzip': (data, limit) => gunzip(data, { maxOutputLength: limit }),
  // "deflate" is zlib's wrapping, though some servers send the raw stream.
  deflate: (data, limit) =>
    inflate(data, { maxOutputLength: limit }).catch((error) =>
      error.code === 'ERR_BUFFER_TOO_LARGE'
        ? Promise.reject(error)
        : inflateRaw(data, { maxOutputLength: limit }),
    ),
  br: (data, limit) => brotli(data, { maxOutputLength: limit }),
  ...(zstd ? { zstd: (data, limit) => zstd(data, { maxOutputLength: limit }) } : {}),
};

/**
 * What decoding gave: the body, or why there is none (a coding the preview cannot read, data that
 * does not decode, or more than `limit` bytes of it).
 * @typedef {{ body: Buffer } | { refused: 'unknown' | 'corrupt' | 'too large', coding: string }} Decoded
 */

/**
 * A body decoded from its content-encoding (codings applied in order, undone in reverse).
 * @param {Buffer} body
 * @param {string | string[]} encoding
 * @returns {Promise<Decoded>}
 */
export async function decodeBody(body, encoding, limit = MAX_ANSWER_BYTES) {
  const codings = String(encoding)
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c && c !== 'identity');
  let data = body;
  for (const coding of codings.reverse()) {
    const decoder = DECODERS[coding];
    if (!decoder) return { refused: 'unknown', coding };
    try {
      data = await decoder(data, limit);
    } catch (error) {
      return { refused: error.code === 'ERR_BUFFER_TOO_LARGE' ? 'too large' : 'corrupt', coding };
    }
  }
  return { body: data };
}
