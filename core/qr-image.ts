import { runInPieces } from './pieces';
import { onebitPng } from './png';
import { encodeQrCode } from './qr-layout';

/** The quiet zone the standard asks for around the symbol, in modules. */
const QUIET_ZONE = 4;
/** The saved picture's least side, in pixels. */
const MIN_IMAGE_SIDE = 1024;

/**
 * The QR code of `text` as a PNG picture: the same symbol as the screen's, black on white, with
 * its quiet zone, each module a whole number of pixels and the side at least 1024. Null when the
 * text cannot be encoded. Compressed a piece at a time, with a `pause` after each.
 */
export async function qrCodePng(
  text: string,
  pause: () => Promise<void>,
): Promise<{ png: Uint8Array; side: number } | null> {
  const symbol = encodeQrCode(text);
  if (symbol === null) {
    return null;
  }
  const { size: n, dark } = symbol;
  const modules = n + 2 * QUIET_ZONE;
  const scale = Math.ceil(MIN_IMAGE_SIDE / modules);
  const side = modules * scale;
  const stride = Math.ceil(side / 8);
  const white = new Uint8Array(stride).fill(0xff);
  const rows: Uint8Array[] = [];
  for (let r = 0; r < modules; r++) {
    const y = r - QUIET_ZONE;
    let row = white;
    if (y >= 0 && y < n) {
      row = new Uint8Array(stride).fill(0xff);
      for (let c = 0; c < n; c++) {
        if (dark[y * n + c]) {
          const from = (c + QUIET_ZONE) * scale;
          for (let x = from; x < from + scale; x++) {
            row[x >>> 3] &= ~(0x80 >>> (x & 7));
          }
        }
      }
    }
    for (let i = 0; i < scale; i++) {
      rows.push(row);
    }
  }
  return { png: await runInPieces(onebitPng(side, rows), pause), side };
}
