#!/usr/bin/env node
/* global __dirname */
// Draws the app's two bitmap images at 1x, 2x and 3x into assets/images:
//   qr.png     the home screen's QR button (100 × 100): a white QR-code glyph on transparency;
//   barbg.png  the sharing screens' app bar background (360 × 80): a diagonal Material blue gradient.
// Run: node scripts/draw-images.js
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const OUT = path.join(__dirname, '..', 'assets', 'images');
const SCALES = [1, 2, 3];
// Samples per pixel side, for smooth edges.
const SAMPLES = 4;

function write(name, scale, png) {
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const file = path.join(OUT, `${name}${suffix}.png`);
  fs.writeFileSync(file, PNG.sync.write(png, { colorType: 6 }));
  console.log(`${path.relative(process.cwd(), file)} ${png.width}×${png.height}`);
}

/** Whether the point lies inside the rounded rectangle. */
function inRoundedRect(px, py, { x, y, w, h, r }) {
  if (px < x || py < y || px >= x + w || py >= y + h) {
    return false;
  }
  const cx = Math.min(Math.max(px, x + r), x + w - r);
  const cy = Math.min(Math.max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
}

// The glyph on a 21 × 21 grid, in the button's logical coordinates.
const GLYPH_SIDE = 63;
const UNIT = GLYPH_SIDE / 21;
const GLYPH_AT = (100 - GLYPH_SIDE) / 2;

/** A finder-like eye at grid cell (col, row): a ring with a rounded centre. */
function eye(col, row) {
  const x = GLYPH_AT + col * UNIT;
  const y = GLYPH_AT + row * UNIT;
  return {
    ring: { x, y, w: 7 * UNIT, h: 7 * UNIT, r: 1.6 * UNIT },
    hole: { x: x + UNIT, y: y + UNIT, w: 5 * UNIT, h: 5 * UNIT, r: 0.8 * UNIT },
    centre: { x: x + 2 * UNIT, y: y + 2 * UNIT, w: 3 * UNIT, h: 3 * UNIT, r: 0.6 * UNIT },
  };
}

const EYES = [eye(0, 0), eye(14, 0), eye(0, 14)];

// Data modules: a fixed, balanced pattern of rows outside the eyes ('#' dark).
const DATA = [
  '........#.##.........',
  '........##.#.........',
  '........#..##........',
  '........###.#........',
  '........#.#..........',
  '.........##.#........',
  '........#.#.#........',
  '.........#..#........',
  '#.###.#.##.#.##.#.##.',
  '.#..#..##..###..#.#.#',
  '##.#.#.#.##.#.###..##',
  '#..##.#..#.#..#.#.#..',
  '.##.#.###.#.##.#..##.',
  '........#.##.#.#.#.#.',
  '........##..##.###..#',
  '........#.#.#..#..##.',
  '........###..#.##.#.#',
  '.........#.##.#..##..',
  '........##.#.##.#.#.#',
  '........#..#.#.##..##',
  '........#.##..#.#.###',
];

const MODULES = [];
DATA.forEach((line, row) =>
  [...line].forEach((cell, col) => {
    if (cell === '#') {
      const x = GLYPH_AT + col * UNIT;
      const y = GLYPH_AT + row * UNIT;
      MODULES.push({ x: x + 0.15, y: y + 0.15, w: UNIT - 0.3, h: UNIT - 0.3, r: 0.5 });
    }
  }),
);

function glyphCovers(x, y) {
  for (const { ring, hole, centre } of EYES) {
    if (inRoundedRect(x, y, centre)) return true;
    if (inRoundedRect(x, y, ring) && !inRoundedRect(x, y, hole)) return true;
  }
  return MODULES.some((m) => inRoundedRect(x, y, m));
}

function drawQrButton(scale) {
  const side = 100 * scale;
  const png = new PNG({ width: side, height: side });
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / scale;
          const y = (py + (sy + 0.5) / SAMPLES) / scale;
          hits += glyphCovers(x, y) ? 1 : 0;
        }
      }
      const i = (py * side + px) * 4;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
      png.data[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return png;
}

// Material blue 900 at the top left to blue 600 at the bottom right.
const FROM = [0x0d, 0x47, 0xa1];
const TO = [0x1e, 0x88, 0xe5];

function drawBarBackground(scale) {
  const width = 360 * scale;
  const height = 80 * scale;
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = 0.8 * (x / (width - 1)) + 0.2 * (y / (height - 1));
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        png.data[i + c] = Math.round(FROM[c] + (TO[c] - FROM[c]) * t);
      }
      png.data[i + 3] = 255;
    }
  }
  return png;
}

for (const scale of SCALES) {
  write('qr', scale, drawQrButton(scale));
  write('barbg', scale, drawBarBackground(scale));
}
