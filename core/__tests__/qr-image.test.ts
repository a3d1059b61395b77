import jsQR from 'jsqr';

import { encodeQrCode } from '../qr-layout';
import { qrCodePng } from '../qr-image';
import { readStrictPng, rgbaOf, type StrictPng } from '../../test/strict-png';

/** The quiet zone the standard asks for, in modules. */
const QUIET_ZONE = 4;

/** No wait between the pieces, but a count of them. */
let pauses = 0;
const pause = () => {
  pauses++;
  return Promise.resolve();
};
beforeEach(() => {
  pauses = 0;
});

const dark = (png: StrictPng, x: number, y: number) => png.pixels[y * png.width + x] === 0;

describe('qrCodePng', () => {
  it.each([
    ['a card link', 'https://cards.example.com/2f6b1c9e-ajay'],
    ['an empty link', ''],
    ['letters outside ASCII', 'https://cards.example.com/zoë-ñandú'],
    ['the longest text a symbol holds', 'x'.repeat(2953)],
  ])(
    'draws %s as a square PNG of at least 1024 pixels that a scanner reads back',
    async (_, text) => {
      const image = (await qrCodePng(text, pause))!;
      // Strict: a wrong checksum or a cut stream fails here, as it would in a strict viewer.
      const png = readStrictPng(image.png);
      expect(png.width).toBe(image.side);
      expect(png.height).toBe(image.side);
      expect(image.side).toBeGreaterThanOrEqual(1024);
      const code = jsQR(rgbaOf(png), png.width, png.height);
      expect(code?.data).toBe(text);
    },
  );

  it('draws the screen symbol module for module, inside a white quiet zone of four modules', async () => {
    const text = 'https://cards.example.com/2f6b1c9e-ajay';
    const symbol = encodeQrCode(text)!;
    const png = readStrictPng((await qrCodePng(text, pause))!.png);
    const modules = symbol.size + 2 * QUIET_ZONE;
    const scale = png.width / modules;
    expect(Number.isInteger(scale)).toBe(true);
    const faults: string[] = [];
    for (let r = 0; r < modules; r++) {
      for (let c = 0; c < modules; c++) {
        const y = r - QUIET_ZONE;
        const x = c - QUIET_ZONE;
        const inside = y >= 0 && y < symbol.size && x >= 0 && x < symbol.size;
        const expected = inside && symbol.dark[y * symbol.size + x] === 1;
        // Each module's first and last pixel, so that no module bleeds into the next.
        for (const [px, py] of [
          [c * scale, r * scale],
          [c * scale + scale - 1, r * scale + scale - 1],
        ]) {
          if (dark(png, px, py) !== expected) {
            faults.push(`${r},${c}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('draws nothing for text that no symbol holds', async () => {
    expect(await qrCodePng('x'.repeat(2954), pause)).toBeNull();
  });

  it.each([
    // 29 modules and the quiet zone: 37 of 28 pixels.
    ['a card link', 'https://cards.example.com/2f6b1c9e-ajay', 1036],
    // 21 modules and the quiet zone: 29 of 36 pixels.
    ['a short link', 'https://c.example', 1044],
  ])(
    'keeps %s in a picture of %d pixels and a few kilobytes, compressed in pieces',
    async (_, text, side) => {
      const image = (await qrCodePng(text, pause))!;
      expect(image.side).toBe(side);
      // Uncompressed, the picture data alone would be some 135,000 bytes.
      expect(image.png.length).toBeLessThan(4096);
      // Each piece is short enough for the thread to answer touches in between.
      expect(pauses).toBeGreaterThan(3);
      expect(jsQR(rgbaOf(readStrictPng(image.png)), side, side)?.data).toBe(text);
    },
  );
});
