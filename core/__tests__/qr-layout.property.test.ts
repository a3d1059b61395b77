import * as fc from 'fast-check';

import { layoutQrCode } from '../qr-layout';
import { readBack } from '../../test/qr-picture';

const CAPACITY = 2953;
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Texts of one-, two-, three- and four-byte letters, some near the capacity. */
const letterArb = fc.constantFrom('a', '/', 'é', 'ß', '名', '€', '😀');
const nearCapacityArb = fc
  .tuple(
    fc.integer({ min: CAPACITY - 8, max: CAPACITY + 8 }),
    fc.array(letterArb, { maxLength: 4 }),
  )
  .map(([bytes, letters]) => {
    const tail = letters.join('');
    return 'a'.repeat(Math.max(0, bytes - utf8(tail).length)) + tail;
  });

describe('layoutQrCode', () => {
  it('gives nothing exactly when the UTF-8 bytes exceed 2,953', () => {
    fc.assert(
      fc.property(nearCapacityArb, (text) => {
        const layout = layoutQrCode(text);
        expect(layout === null).toBe(utf8(text).length > CAPACITY);
        if (layout) expect(layout.moduleCount).toBe(4 * layout.version + 17);
      }),
      { numRuns: 30 },
    );
  });

  it('draws symbols that read back as the bytes of their text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (text) => {
        const decoded = readBack(layoutQrCode(text)!);
        expect(decoded).not.toBeNull();
        expect(decoded!.binaryData).toEqual(Array.from(utf8(text)));
      }),
      { numRuns: 12 },
    );
  });
});
