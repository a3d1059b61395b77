#!/usr/bin/env node
/* global __dirname */
// Draws the app's bitmap images into assets/images:
//   qr.png             the home screen's QR button (100 × 100, at 1x, 2x and 3x): a white QR-code
//                      glyph on transparency;
//   barbg.png          the sharing screens' app bar background (360 × 80, at 1x, 2x and 3x): a
//                      diagonal Material blue gradient;
//   icon.png           the launcher icon (1024 × 1024, opaque): a white QR card on that gradient;
//   adaptive-icon.png  Android's adaptive icon foreground (1024 × 1024): the card alone on
//                      transparency, small enough for the round launcher masks;
//   favicon.png        the web build's icon (48 × 48), drawn like icon.png;
//   splash-icon.png    the splash screen's image (512 × 512): the card on transparency, inside the
//                      circle Android keeps of a splash icon.
// Run: node scripts/draw-images.js
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const OUT = path.join(__dirname, '..', 'assets', 'images');
// Samples per pixel side, for smooth edges.
const SAMPLES = 4;
// Local names: global look-ups in the innermost loops are slow in sandboxes such as Jest's.
const { min, max, floor } = Math;

/** Whether the point lies inside the rounded rectangle. */
function inRoundedRect(px, py, { x, y, w, h, r }) {
  if (px < x || py < y || px >= x + w || py >= y + h) {
    return false;
  }
  const cx = min(max(px, x + r), x + w - r);
  const cy = min(max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
}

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

/** A finder-like eye with its top left at (x, y): a ring with a rounded centre. */
function eye(x, y, unit) {
  return {
    ring: { x, y, w: 7 * unit, h: 7 * unit, r: 1.6 * unit },
    hole: { x: x + unit, y: y + unit, w: 5 * unit, h: 5 * unit, r: 0.8 * unit },
    centre: { x: x + 2 * unit, y: y + 2 * unit, w: 3 * unit, h: 3 * unit, r: 0.6 * unit },
  };
}

/** The QR-code glyph, 21 modules of side `unit` square with its top left at (at, at). */
function qrGlyph(at, unit) {
  const eyes = [eye(at, at, unit), eye(at + 14 * unit, at, unit), eye(at, at + 14 * unit, unit)];
  const inset = unit / 20;
  const modules = DATA.map((line, row) =>
    [...line].map((cell, col) => {
      const x = at + col * unit + inset;
      const y = at + row * unit + inset;
      const side = unit - 2 * inset;
      return cell === '#' ? { x, y, w: side, h: side, r: unit / 6 } : null;
    }),
  );
  return (x, y) => {
    for (const { ring, hole, centre } of eyes) {
      if (inRoundedRect(x, y, centre)) return true;
      if (inRoundedRect(x, y, ring) && !inRoundedRect(x, y, hole)) return true;
    }
    // Modules do not overlap: only the one of the cell under the point can cover it.
    const m = modules[floor((y - at) / unit)]?.[floor((x - at) / unit)];
    return m ? inRoundedRect(x, y, m) : false;
  };
}

/** A white rounded card `side` wide, centred in a square `canvas` wide, with the glyph cut out of it. */
function qrCard(canvas, side) {
  const card = { x: (canvas - side) / 2, y: (canvas - side) / 2, w: side, h: side, r: 0.2 * side };
  // Three modules of quiet zone around the glyph.
  const unit = side / 27;
  const glyph = qrGlyph(card.x + 3 * unit, unit);
  return (x, y) => inRoundedRect(x, y, card) && !glyph(x, y);
}

/**
 * Draws white wherever `covers(x, y)` holds (x, y in units of `scale` pixels), over the opaque
 * `background(px, py)` or, without one, over transparency.
 */
function drawWhite(width, height, scale, covers, background) {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / scale;
          const y = (py + (sy + 0.5) / SAMPLES) / scale;
          hits += covers(x, y) ? 1 : 0;
        }
      }
      const cover = hits / (SAMPLES * SAMPLES);
      const under = background?.(px, py);
      const i = (py * width + px) * 4;
      for (let c = 0; c < 3; c++) {
        png.data[i + c] = under ? Math.round(under[c] + (255 - under[c]) * cover) : 255;
      }
      png.data[i + 3] = under ? 255 : Math.round(255 * cover);
    }
  }
  return png;
}

// Material blue 900 at the top left to blue 600 at the bottom right.
const FROM = [0x0d, 0x47, 0xa1];
const TO = [0x1e, 0x88, 0xe5];
/** The solid colour nearest the gradient's middle (Material blue 800), where one colour must do. */
const BLUE = '#1565C0';

const blueAt = (t) => FROM.map((from, c) => from + (TO[c] - from) * t);

function drawBarBackground(scale) {
  const width = 360 * scale;
  const height = 80 * scale;
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = 0.8 * (x / (width - 1)) + 0.2 * (y / (height - 1));
      const i = (y * width + x) * 4;
      blueAt(t).forEach((value, c) => (png.data[i + c] = Math.round(value)));
      png.data[i + 3] = 255;
    }
  }
  return png;
}

// The QR button's glyph: 63 of its 100 logical pixels, centred.
const drawQrButton = (scale) => drawWhite(100 * scale, 100 * scale, scale, qrGlyph(18.5, 3));

// The card's share of a launcher icon's visible square.
const CARD = 0.66;
// Of an adaptive icon's 108 dp, launchers show the middle 72 dp.
const ADAPTIVE_VISIBLE = 72 / 108;
// Android shows a splash image in a circle of 192 dp; the app shows it 200 dp wide.
const SPLASH_CARD = 0.7;

/** The launcher icon `side` pixels square: the card on the diagonal gradient. */
function drawIcon(side) {
  const diagonal = (px, py) => blueAt((px + py) / (2 * (side - 1)));
  return drawWhite(side, side, 1, qrCard(side, CARD * side), diagonal);
}

const drawOnClear = (side, card) => drawWhite(side, side, 1, qrCard(side, card * side));

/**
 * Every image: its file name, how to draw it and its PNG colour type. The 1x, 2x and 3x images
 * are named the React Native way; the launcher icons have no alpha channel, which the stores refuse.
 */
/** @type {import('pngjs').ColorType} */
const RGBA = 6;
/** @type {import('pngjs').ColorType} */
const RGB = 2;
/** @type {{ name: string, draw: () => PNG, colorType: import('pngjs').ColorType, shipped?: boolean }[]} */
const IMAGES = [
  ...[1, 2, 3].flatMap((scale) => {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return [
      // Shipped inside the app: recompressed, so they weigh what their few colours need.
      { name: `qr${suffix}.png`, draw: () => drawQrButton(scale), colorType: RGBA, shipped: true },
      {
        name: `barbg${suffix}.png`,
        draw: () => drawBarBackground(scale),
        colorType: RGBA,
        shipped: true,
      },
    ];
  }),
  { name: 'icon.png', draw: () => drawIcon(1024), colorType: RGB },
  {
    name: 'adaptive-icon.png',
    draw: () => drawOnClear(1024, CARD * ADAPTIVE_VISIBLE),
    colorType: RGBA,
  },
  { name: 'favicon.png', draw: () => drawIcon(48), colorType: RGB },
  { name: 'splash-icon.png', draw: () => drawOnClear(512, SPLASH_CARD), colorType: RGBA },
];

/**
 * Recompresses a file without changing a pixel (zopflipng, Debian's zopfli package); it may pick a
 * smaller colour type, such as a palette. False when zopflipng is not installed.
 */
function recompress(file) {
  const result = spawnSync('zopflipng', ['-y', file, file], { stdio: 'ignore' });
  if (result.error) {
    return false;
  }
  if (result.status !== 0) {
    throw new Error(`zopflipng failed on ${file}`);
  }
  return true;
}

if (require.main === module) {
  for (const { name, draw, colorType, shipped } of IMAGES) {
    const png = draw();
    const file = path.join(OUT, name);
    fs.writeFileSync(file, PNG.sync.write(png, { colorType }));
    if (shipped && !recompress(file)) {
      console.warn(`zopflipng not found (apt-get install zopfli): ${name} is left uncompressed`);
    }
    console.log(`assets/images/${name} ${png.width}×${png.height}`);
  }
}

module.exports = { IMAGES, OUT, BLUE };
