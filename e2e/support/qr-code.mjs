// Reads QR codes the way a phone's camera app would: from a picture of the screen.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/**
 * Reads the QR code in a PNG screenshot, on a white border wide enough for a quiet zone.
 * @param {Buffer} png
 */
export function decodeQr(png) {
  const image = PNG.sync.read(png);
  const border = 40;
  const width = image.width + 2 * border;
  const height = image.height + 2 * border;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = ((y + border) * width + x + border) * 4;
      const alpha = image.data[from + 3] / 255;
      for (let c = 0; c < 3; c++) {
        data[to + c] = Math.round(image.data[from + c] * alpha + 255 * (1 - alpha));
      }
    }
  }
  return jsQR(data, width, height)?.data ?? null;
}

/** Reads a PNG file whose picture is nothing but a QR code. @param {Buffer} png */
export function readQrPicture(png) {
  const image = PNG.sync.read(png);
  return {
    width: image.width,
    height: image.height,
    text: jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null,
  };
}
