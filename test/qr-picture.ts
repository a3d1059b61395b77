import jsQR from 'jsqr';

import { QR_AREA, type QrLayout } from '../core/qr-layout';

/** A dark rectangle of a QR layout's path. */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const RECT = /M(-?[\d.]+) (-?[\d.]+)h([\d.]+)v([\d.]+)h-([\d.]+)z/y;

/** Reads the path back as rectangles; anything else in it fails the test. */
export function rects(path: string): Rect[] {
  const found: Rect[] = [];
  RECT.lastIndex = 0;
  while (RECT.lastIndex < path.length) {
    const at = RECT.lastIndex;
    const match = RECT.exec(path);
    if (!match) {
      throw new Error(`Unexpected path data at ${at}: ${path.slice(at, at + 40)}`);
    }
    const [, x, y, width, height, back] = match.map(Number);
    if (back !== width) {
      throw new Error(`Not a rectangle at ${at}: ${match[0]}`);
    }
    found.push({ x, y, width, height });
  }
  return found;
}

// Two pixels per logical pixel; a pixel is painted when its centre lies inside a rectangle.
const SCALE = 2;
// A white quiet zone around the area, as the screen's light background gives a scanner.
const QUIET = 40;

/** Paints the path black on white, as the screen shows it. */
function picture(path: string) {
  const side = (QR_AREA + 2 * QUIET) * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const { x, y, width, height } of rects(path)) {
    const first = (at: number) => Math.ceil((at + QUIET) * SCALE - 0.5);
    const [left, right, top, bottom] = [first(x), first(x + width), first(y), first(y + height)];
    for (let py = top; py < bottom; py++) {
      for (let px = left; px < right; px++) {
        const i = (py * side + px) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return { pixels, side };
}

/** Scans a layout's drawing, or the path data a screen drew, as a phone's camera would. */
export function readBack(drawn: QrLayout | string) {
  const { pixels, side } = picture(typeof drawn === 'string' ? drawn : drawn.path);
  return jsQR(pixels, side, side, { inversionAttempts: 'dontInvert' });
}
