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

/**
 * Draws a widget's QR code SVG on a square of `pixels` device pixels as a screen would, each pixel
 * as grey as the share of it the dark modules cover, and reads it back.
 */
export function readBackWidget(svg: string, pixels: number) {
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const d = /<path fill="#000" d="([^"]*)"/.exec(svg);
  if (!viewBox || !d || viewBox[1] !== viewBox[2]) {
    throw new Error(`Not a widget QR drawing: ${svg.slice(0, 80)}`);
  }
  const scale = pixels / Number(viewBox[1]);
  const cover = new Float32Array(pixels * pixels);
  for (const { x, y, width, height } of rects(d[1])) {
    const [left, right, top, bottom] = [
      x * scale,
      (x + width) * scale,
      y * scale,
      (y + height) * scale,
    ];
    for (let py = Math.floor(top); py < Math.min(pixels, Math.ceil(bottom)); py++) {
      const dy = Math.min(bottom, py + 1) - Math.max(top, py);
      for (let px = Math.floor(left); px < Math.min(pixels, Math.ceil(right)); px++) {
        cover[py * pixels + px] += dy * (Math.min(right, px + 1) - Math.max(left, px));
      }
    }
  }
  // A white margin round the widget, as the home screen's wallpaper would give at worst.
  const margin = 16;
  const side = pixels + 2 * margin;
  const image = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let py = 0; py < pixels; py++) {
    for (let px = 0; px < pixels; px++) {
      const i = ((py + margin) * side + px + margin) * 4;
      image[i] =
        image[i + 1] =
        image[i + 2] =
          Math.round(255 * (1 - Math.min(1, cover[py * pixels + px])));
    }
  }
  return jsQR(image, side, side, { inversionAttempts: 'dontInvert' });
}
