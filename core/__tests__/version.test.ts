import * as fc from 'fast-check';

import { androidStoreVersion, cleanVersion, isStoreVersionNewer } from '../version';

const STORE_PATTERN = /\[\[\["(\d+\.\d+(\.[a-z]+)?(\.([^"]|\\")*)?)"\]\]/;
const CLEAN_PATTERN = /\d+\.\d+(\.\d+)?/;

/** Texts built from the pieces that matter to the patterns, so that near misses are common. */
const pieces = (fragments: string[], maxLength = 40) =>
  fc.array(fc.constantFrom(...fragments), { maxLength }).map((parts) => parts.join(''));

const storeLike = pieces([
  '[[["',
  '[',
  ']',
  '"]]',
  '"',
  '\\',
  '\\"',
  '.',
  '1',
  '10',
  '2.',
  'a',
  'beta',
  'Z',
  '-',
  ' ',
  '\n',
  '[[["1.1.',
]);

describe('isStoreVersionNewer', () => {
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2', false],
    ['1.2.0', '1.2', false],
    ['1.2.9', '1.2', false],
    ['1.3', '1.2.9', false],
    // A missing local component counts as 0.
    ['1.2', '1.2.1', true],
    ['1.2', '1.2.0', false],
    ['0.0.0', '0.0.1', true],
    ['0.0.0', '0.0.0', false],
    ['1.02.0', '1.2.0', false],
    ['1.2.0', '1.03.0', true],
    ['1.99999999999999999998.0', '1.99999999999999999999.0', true],
    ['1.99999999999999999999.0', '1.99999999999999999998.0', false],
  ])('local %s, store %s → %s', (local, store, expected) => {
    expect(isStoreVersionNewer(local, store)).toBe(expected);
  });

  it('refuses texts that are not cleaned versions', () => {
    expect(() => isStoreVersionNewer('1.2-beta', '1.3')).toThrow('Not a cleaned version');
  });
});

describe('cleanVersion', () => {
  it.each([
    ['1.4.2-beta', '1.4.2'],
    ['1.4.2', '1.4.2'],
    ['1.4', '1.4'],
    ['v2.10', '2.10'],
    ['1.2.3.4', '1.2.3'],
    ['1.2.', '1.2'],
    ['Version 3.1 (build 7)', '3.1'],
    ['12 . 3 then 4.5', '4.5'],
    ['', '0.0.0'],
    ['beta', '0.0.0'],
    ['7', '0.0.0'],
    ['1..2', '0.0.0'],
  ])('%j → %s', (raw, expected) => {
    expect(cleanVersion(raw)).toBe(expected);
  });

  it('takes the first match that the version pattern finds', () => {
    fc.assert(
      fc.property(pieces(['1', '23', '.', '..', 'x', '-', ' ', '٣']), (raw) => {
        expect(cleanVersion(raw)).toBe(CLEAN_PATTERN.exec(raw)?.[0] ?? '0.0.0');
      }),
      { numRuns: 3000 },
    );
  });
});

describe('androidStoreVersion', () => {
  it.each([
    ['a page with the version', 'x,[[["2.7.1"]],null]', '2.7.1'],
    ['two components', '[[["2.7"]]', '2.7'],
    ['a letter part', '[[["2.7.beta"]]', '2.7.beta'],
    ['a letter part and a tail', '[[["2.7.rc.5-x"]]', '2.7.rc.5-x'],
    ['an escaped quote in the tail', '[[["1.1.a\\"b"]]', '1.1.a\\"b'],
    ['the first of two', '[[["1.0"]] [[["2.0"]]', '1.0'],
    ['a near miss before the version', '[[["1."]] [[["x"]] [[["3.4"]]', '3.4'],
    ['an unescaped quote ends the tail', '[[["1.1.a"b"]] [[["5.6"]]', '5.6'],
    ['no pattern', '<html>no version here</html>', ''],
    ['an empty page', '', ''],
    ['capital letters', '[[["1.2.RC"]]', '1.2.RC'],
    ['capital letters without a tail', '[[["1.2RC"]]', ''],
    // A near miss ends nothing: the scan goes on to the version after it.
    ['text after the minor part, then the version', '[[["4.5 stars"]] [[["2.7.1"]]', '2.7.1'],
    ['letters after the minor part, then the version', '[[["1.2RC"]],[[["3.4"]]', '3.4'],
    ['an open tail, then the version', '[[["1.1.x"], [[["6.0"]]', '6.0'],
    ['a major part alone, then the version', '[[["12"]] [[["1.0"]]', '1.0'],
  ])('%s', (_, page, expected) => {
    expect(androidStoreVersion(page)).toBe(expected);
  });

  it.each([
    ['among near misses', storeLike],
    [
      'in runs of backslashes and quotes',
      pieces(['[[["1.1.', '\\', '"', '\\"', '"]]', ']', 'a'], 60),
    ],
  ])('finds what the store pattern finds first %s', (_, pages) => {
    fc.assert(
      fc.property(pages, (page) => {
        expect(androidStoreVersion(page)).toBe(STORE_PATTERN.exec(page)?.[1] ?? '');
      }),
      { numRuns: 20000 },
    );
  });

  const tail = '\\"'.repeat(1_000_000);
  it.each([
    ['backslash-quote runs', '[[["1.1.' + tail, ''],
    ['backslashes then quotes', '[[["1.1.' + '\\'.repeat(1_000_000) + '"'.repeat(1_000_000), ''],
    ['repeated openings', '[[["1.1.\\"'.repeat(200_000), ''],
    ['a long page', 'abc "def" [[[ ]]] 1.2 '.repeat(100_000), ''],
    [
      'the version at the end',
      '<div data="x\\"y">'.repeat(120_000) + 'AF_initDataCallback([[["4.2.0"]]])',
      '4.2.0',
    ],
    ['a closed tail across the page', '[[["1.1.' + tail + '"]]', '1.1.' + tail],
  ])('scans a hostile 2 MB page (%s)', (_, page, version) => {
    expect(page.length).toBeGreaterThanOrEqual(2_000_000);
    expect(androidStoreVersion(page)).toBe(version);
  });
});
