import { base64Size, encodeBase64Pieces } from '../file-content';
import { runToEnd } from '../pieces';

describe('encodeBase64Pieces', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('writes %j as %j', (bytes, text) => {
    expect(runToEnd(encodeBase64Pieces(Uint8Array.from(bytes))).join('')).toBe(text);
  });

  it.each([1, 196_607, 196_608, 196_609, 600_001])(
    'writes %i bytes as Node does, in pieces that each decode alone',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
      const pieces = runToEnd(encodeBase64Pieces(bytes));
      expect(pieces.join('')).toBe(Buffer.from(bytes).toString('base64'));
      const decoded = Buffer.concat(pieces.map((piece) => Buffer.from(piece, 'base64')));
      expect(Uint8Array.from(decoded)).toEqual(bytes);
      expect(base64Size(pieces)).toBe(length);
    },
  );
});
