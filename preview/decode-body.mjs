// A body decoded from the content-encoding it came with: what a service sent compressed although
// the preview asked for none.
import zlib, { brotliDecompressSync, gunzipSync, inflateRawSync, inflateSync } from 'node:zlib';

/** The most a compressed answer may grow to when decoded. */
const MAX_DECODED = 256 << 20;
const DECODERS = {
  gzip: (data) => gunzipSync(data, { maxOutputLength: MAX_DECODED }),
  'x-gzip': (data) => gunzipSync(data, { maxOutputLength: MAX_DECODED }),
  // "deflate" is zlib's wrapping, though some servers send the raw stream.
  deflate: (data) => {
    try {
      return inflateSync(data, { maxOutputLength: MAX_DECODED });
    } catch {
      return inflateRawSync(data, { maxOutputLength: MAX_DECODED });
    }
  },
  br: (data) => brotliDecompressSync(data, { maxOutputLength: MAX_DECODED }),
  ...(zlib.zstdDecompressSync
    ? { zstd: (data) => zlib.zstdDecompressSync(data, { maxOutputLength: MAX_DECODED }) }
    : {}),
};

/**
 * A body decoded from its content-encoding (codings applied in order, undone in reverse); null when
 * a coding is unknown or the data does not decode, for the body to go on with its encoding named.
 */
export function decodeBody(body, encoding) {
  const codings = String(encoding)
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c && c !== 'identity');
  let data = body;
  for (const coding of codings.reverse()) {
    const decoder = DECODERS[coding];
    if (!decoder) return null;
    try {
      data = decoder(data);
    } catch {
      return null;
    }
  }
  return data;
}
