import { layoutQrCode, moduleSizeFor } from '../qr-layout';
import { readBack, rects } from '../../test/qr-picture';

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

/** Text of exactly `bytes` UTF-8 bytes, mixing ASCII with two- and three-byte letters. */
function textOfBytes(bytes: number): string {
  const parts = ['https://cards.example.com/', 'é', '名', '-', '9'];
  let text = '';
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const part = parts[i % parts.length];
    const size = utf8(part).length;
    if (length + size > bytes) {
      text += 'x'.repeat(bytes - length);
      break;
    }
    text += part;
    length += size;
  }
  return text;
}

describe('layoutQrCode', () => {
  it.each([
    ['empty text', '', 1],
    ['17 bytes', 'a'.repeat(17), 1],
    ['18 bytes', 'a'.repeat(18), 2],
    ['digits, kept in a byte segment', '1234567890123456789', 2],
    ['a typical card link', 'https://cards.example.com/2f6b1c9e-4d2a-ajay', 3],
    ['letters outside ASCII', 'Zoë Łukasz Ünal — 名刺 ☎', 3],
    ['2,953 bytes', textOfBytes(2953), 40],
  ])('encodes %s so that a scanner reads the same bytes back', (_, text, version) => {
    const layout = layoutQrCode(text);
    expect(layout).not.toBeNull();
    expect(layout!.version).toBe(version);
    expect(layout!.moduleCount).toBe(4 * version + 17);
    const decoded = readBack(layout!);
    expect(decoded).not.toBeNull();
    expect(decoded!.version).toBe(version);
    expect(decoded!.binaryData).toEqual(utf8(text));
    // One byte segment only: no ECI, no numeric or alphanumeric segment.
    expect(decoded!.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
  });

  it.each([
    ['2,954 ASCII bytes', 'a'.repeat(2954)],
    ['1,477 two-byte letters (2,954 bytes)', 'é'.repeat(1477)],
    ['far too long', 'a'.repeat(10000)],
  ])('gives nothing for %s', (_, text) => {
    expect(layoutQrCode(text)).toBeNull();
  });

  it('counts bytes, not letters, against the capacity', () => {
    expect(layoutQrCode('é'.repeat(1476) + 'a')?.version).toBe(40);
    expect(layoutQrCode('a'.repeat(17))?.version).toBe(1);
    expect(layoutQrCode('é'.repeat(9))?.version).toBe(2);
  });

  it.each([
    // version, text, module size, symbol side, origin
    [1, 'card', 13.5, 283.5, 8.25],
    [3, 'https://cards.example.com/' + 'k'.repeat(7), 9.5, 275.5, 12.25],
    [3, 'https://cards.example.com/' + 'k'.repeat(27), 9.5, 275.5, 12.25],
    [40, 'a'.repeat(2953), 1.5, 265.5, 17.25],
  ])('sizes and centres version %i', (version, text, size, side, origin) => {
    const layout = layoutQrCode(text)!;
    expect(layout.version).toBe(version);
    expect(layout.moduleSize).toBe(size);
    expect(layout.moduleSize * layout.moduleCount).toBe(side);
    expect(layout.origin).toEqual({ x: origin, y: origin });
    const all = rects(layout.path);
    const xs = all.map((r) => r.x);
    const ys = all.map((r) => r.y);
    // The finder patterns touch three edges of the symbol, the timing pattern's ends the others.
    expect(Math.min(...xs)).toBe(origin);
    expect(Math.min(...ys)).toBe(origin);
    expect(Math.max(...all.map((r) => r.x + r.width))).toBe(origin + side);
    expect(Math.max(...all.map((r) => r.y + r.height))).toBe(origin + side);
    // Centred: what is left of the inner 280 square is the same on both sides.
    expect(origin - 10).toBe(280 + 10 - (origin + side));
  });

  it('rounds the module size to the nearest half pixel for every version', () => {
    for (let version = 1; version <= 40; version++) {
      const count = 4 * version + 17;
      const size = moduleSizeFor(count);
      expect(size * 2).toBe(Math.round((280 / count) * 2));
      expect(Math.abs(size - 280 / count)).toBeLessThanOrEqual(0.25);
    }
    // Exact quarters never occur for real (odd) module counts; the rule still rounds them up.
    expect(moduleSizeFor(35)).toBe(8);
    expect(moduleSizeFor(112)).toBe(2.5);
    expect(moduleSizeFor(32)).toBe(9); // 8.75
    expect(moduleSizeFor(160)).toBe(2); // 1.75
    expect(moduleSizeFor(224)).toBe(1.5); // 1.25
    expect(moduleSizeFor(1120)).toBe(0.5); // 0.25
  });

  it.each([
    ['version 1', 'card'],
    ['version 7, with version information', 'v'.repeat(150)],
  ])(
    'widens a dark module towards a dark neighbour, outside the finder patterns only (%s)',
    (_, text) => {
      const layout = layoutQrCode(text)!;
      const { moduleSize: size, moduleCount: n, origin } = layout;
      const all = rects(layout.path);
      const dark = new Set<string>();
      const cells = all.map((r) => {
        const col = (r.x - origin.x) / size;
        const row = (r.y - origin.y) / size;
        expect(Number.isInteger(col) && Number.isInteger(row)).toBe(true);
        dark.add(`${row},${col}`);
        return { ...r, row, col };
      });
      expect(dark.size).toBe(all.length);
      const inFinder = (row: number, col: number) =>
        (row < 7 && col < 7) || (row < 7 && col >= n - 7) || (row >= n - 7 && col < 7);
      let widened = 0;
      for (const { row, col, width, height } of cells) {
        const finder = inFinder(row, col);
        const right = !finder && dark.has(`${row},${col + 1}`);
        const below = !finder && dark.has(`${row + 1},${col}`);
        expect([row, col, width, height]).toEqual([
          row,
          col,
          size + (right ? 0.5 : 0),
          size + (below ? 0.5 : 0),
        ]);
        widened += right || below ? 1 : 0;
      }
      expect(widened).toBeGreaterThan(0);
      // Each finder pattern: a 7 × 7 ring and a 3 × 3 centre, 24 + 9 dark modules.
      expect(cells.filter((c) => inFinder(c.row, c.col))).toHaveLength(3 * 33);
    },
  );

  it('gives the same layout for the same text', () => {
    const text = 'https://cards.example.com/same';
    expect(layoutQrCode(text)).toEqual(layoutQrCode(text));
  });
});
