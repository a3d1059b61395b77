import * as fc from 'fast-check';

import { isStoreVersionNewer } from '../version';

/** Digit runs, leading zeros and numbers past 2^53 included. */
const componentArb = fc.oneof(
  fc.nat({ max: 30 }).map(String),
  fc.bigInt({ min: 0n, max: 10n ** 30n }).map(String),
  fc.tuple(fc.constantFrom('0', '00'), fc.nat({ max: 99 })).map(([zeros, n]) => zeros + n),
);
const versionArb = fc.array(componentArb, { minLength: 2, maxLength: 3 });

/** The store is newer when, walking its components, the first that differs is larger. */
function newerByValue(local: string[], store: string[]): boolean {
  for (let i = 0; i < store.length; i++) {
    const mine = BigInt(local[i] ?? '0');
    const theirs = BigInt(store[i]);
    if (theirs !== mine) return theirs > mine;
  }
  return false;
}

describe('update rule', () => {
  it('agrees with comparing the components by value, a missing local one counting as 0', () => {
    fc.assert(
      fc.property(versionArb, versionArb, (local, store) => {
        expect(isStoreVersionNewer(local.join('.'), store.join('.'))).toBe(
          newerByValue(local, store),
        );
      }),
      { numRuns: 500 },
    );
  });

  it('is never true both ways, and never for a version against itself', () => {
    fc.assert(
      fc.property(versionArb, versionArb, (a, b) => {
        const x = a.join('.');
        const y = b.join('.');
        expect(isStoreVersionNewer(x, y) && isStoreVersionNewer(y, x)).toBe(false);
        expect(isStoreVersionNewer(x, x)).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});
