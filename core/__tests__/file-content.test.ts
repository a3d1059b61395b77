import { base64Content, base64Size, decodeBase64Pieces, encodeBase64Pieces } from '../file-content';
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

describe('decodeBase64Pieces', () => {
  it.each([0, 1, 2, 3, 262_143, 600_001])(
    'gives back the %i bytes that base64 text read in pieces holds',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 13 + 5) % 256);
      const content = runToEnd(base64Content(Buffer.from(bytes).toString('base64'), 0, 1e9));
      expect(content !== null && 'base64' in content).toBe(true);
      const pieces = content !== null && 'base64' in content ? content.base64 : [];
      expect(runToEnd(decodeBase64Pieces(pieces))).toEqual(bytes);
    },
  );
});
