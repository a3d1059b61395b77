import { runToEnd } from '../pieces';
import { onebitPng } from '../png';
import { readStrictPng } from '../../test/strict-png';

const encoded = (width: number, rows: Uint8Array[]) => runToEnd(onebitPng(width, rows));

/** Rows of a picture `width` pixels wide, each bit from a fixed pseudo-random run. */
function noise(width: number, height: number, seed: number): Uint8Array[] {
  let state = seed;
  return Array.from({ length: height }, () =>
    Uint8Array.from({ length: Math.ceil(width / 8) }, () => {
      state = (state * 1103515245 + 12345) >>> 0;
      return state >>> 24;
    }),
  );
}

/** The pixel at (x, y) of packed rows: true for white. */
const whiteAt = (rows: Uint8Array[], x: number, y: number) =>
  ((rows[y][x >>> 3] >>> (7 - (x & 7))) & 1) === 1;

describe('onebitPng', () => {
  it('writes a tiny picture pixel for pixel', () => {
    // 3 × 2: white, black, white / black, white, black.
    const rows = [Uint8Array.of(0b1010_0000), Uint8Array.of(0b0100_0000)];
    const png = readStrictPng(encoded(3, rows));
    expect(png).toMatchObject({ width: 3, height: 2, bitDepth: 1 });
    expect(png.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(Array.from(png.pixels)).toEqual([255, 0, 255, 0, 255, 0]);
  });

  it.each([
    // Sums past the point where Adler-32 must reduce them, and past one deflate block.
    ['one pixel', 1, 1],
    ['a row wider than a byte', 13, 1],
    ['a picture of a few thousand bytes', 1000, 40],
    ['more than 5,552 bytes, where the checksum reduces its sums', 1200, 100],
    ['more than 65,535 bytes of picture data', 1036, 1036],
  ])('writes %s that a strict decoder reads back whole', (_, width, height) => {
    const rows = noise(width, height, width * 31 + height);
    const png = readStrictPng(encoded(width, rows));
    expect([png.width, png.height]).toEqual([width, height]);
    const wrong: string[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if ((png.pixels[y * width + x] === 255) !== whiteAt(rows, x, y)) {
          wrong.push(`${x},${y}`);
        }
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('takes no more of a row than its width needs', () => {
    // The row holds a second byte the picture's 8 pixels do not reach.
    const png = readStrictPng(encoded(8, [Uint8Array.of(0xff, 0x00)]));
    expect(Array.from(png.pixels)).toEqual(Array(8).fill(255));
  });
});
