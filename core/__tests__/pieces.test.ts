import * as fc from 'fast-check';

import { decodeBody, decodeBodyInPieces, PIECE_BYTES } from '../charset';
import { androidStoreVersion, androidStoreVersionInPieces } from '../version';

/** A pause that counts how often the work let the thread go. */
function counter() {
  let pauses = 0;
  return { pause: async () => void pauses++, pauses: () => pauses };
}

/** The outcome of a decoding: its text, or its error's message. */
async function outcome(work: () => Promise<string> | string) {
  try {
    return { text: await work() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

const TYPES = ['text/html; charset=utf-8', 'text/html; charset=us-ascii', 'text/html', null];

describe('decoding in pieces', () => {
  // Bytes around every piece boundary, so that sequences and errors straddle it.
  const around = fc
    .tuple(
      fc.integer({ min: 1, max: 3 }),
      fc.uint8Array({ minLength: 0, maxLength: 12 }),
      fc.constantFrom(...TYPES),
    )
    .map(([pieces, tail, type]) => {
      const text = 'ä€𝄞a'.repeat(Math.ceil((pieces * PIECE_BYTES) / 10));
      const body = new TextEncoder().encode(text).subarray(0, pieces * PIECE_BYTES - 6);
      return { body: Uint8Array.from([...body, ...tail]), type };
    });

  it('gives the same text or the same error as decoding at once', async () => {
    await fc.assert(
      fc.asyncProperty(around, async ({ body, type }) => {
        const { pause } = counter();
        expect(await outcome(() => decodeBodyInPieces(body, type, pause))).toEqual(
          await outcome(() => decodeBody(body, type)),
        );
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['an empty body', 0, 0],
    ['one piece', PIECE_BYTES, 0],
    ['one byte more', PIECE_BYTES + 1, 1],
    ['4 MiB', 4 << 20, 63],
  ])('pauses between the pieces of %s', async (_, size, pauses) => {
    const count = counter();
    const text = await decodeBodyInPieces(new Uint8Array(size).fill(0x61), null, count.pause);
    expect(text).toHaveLength(size);
    expect(count.pauses()).toBe(pauses);
  });
});

describe('the store page scan in pieces', () => {
  const filler = (size: number) => '[[["x"]]'.repeat(Math.ceil(size / 8)).slice(0, size);

  it.each([
    ['a version in the first piece', `[[["1.2.3"]]` + filler(300_000), '1.2.3'],
    ['a version after many pieces', filler(300_000) + `[[["4.5.6"]]`, '4.5.6'],
    ['a version across a piece boundary', filler(65_532) + `[[["7.8.9"]]`, '7.8.9'],
    ['no version', filler(300_000), ''],
  ])('finds what the scan at once finds: %s', async (_, page, version) => {
    const count = counter();
    expect(androidStoreVersion(page)).toBe(version);
    expect(await androidStoreVersionInPieces(page, count.pause)).toBe(version);
  });

  it('pauses while it walks a long page', async () => {
    const count = counter();
    await androidStoreVersionInPieces(filler(1 << 20), count.pause);
    expect(count.pauses()).toBeGreaterThanOrEqual(15);
  });
});
