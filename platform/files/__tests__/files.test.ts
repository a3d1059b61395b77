import { base64Of } from '../files';

describe('base64Of', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('writes %j as %j', (bytes, text) => {
    expect(base64Of(Uint8Array.from(bytes))).toBe(text);
  });

  it('writes every byte value as Node does', () => {
    const every = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) % 256);
    expect(base64Of(every)).toBe(Buffer.from(every).toString('base64'));
  });
});
