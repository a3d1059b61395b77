import { consume, measureTogether, recordRatio } from './harness';
import { seeded } from './fixtures';
import { androidStoreVersion } from '../core/version';

const MB = 1 << 20;
// The pattern as written, run by the engine's own regular expressions.
const NAIVE = /\[\[\["(\d+\.\d+(\.[a-z]+)?(\.([^"]|\\")*)?)"\]\]/;
const naive = (page: string) => NAIVE.exec(page)?.[1] ?? '';

/** An app page as the store serves it: markup, scripts and nested data arrays, version late. */
function realisticPage(size: number): string {
  const random = seeded(3);
  const word = () => Math.floor(random() * 36 ** 6).toString(36);
  const chunks = [
    '<!doctype html><html lang="en-US"><head><meta charset="utf-8"><title>Cards</title>',
  ];
  let length = chunks[0].length;
  let placed = false;
  while (length < size) {
    const pick = random();
    let chunk: string;
    if (pick < 0.3) {
      chunk = `<div class="${word()} ${word()}" jsname="${word()}"><span>${word()} ${word()}</span></div>`;
    } else if (pick < 0.6) {
      chunk = `[[["${word()}",${Math.floor(random() * 1e6)},null,[\\"${word()}\\"]],[[null,"${word()}"]]],`;
    } else if (pick < 0.8) {
      chunk = `AF_initDataCallback({key: 'ds:${Math.floor(random() * 9)}', data:[[[null,"${word()}"]]]});`;
    } else {
      chunk = `"${word()} said \\"${word()}\\" — ${word()}",[["${Math.floor(random() * 9)}.${word()}"]],`;
    }
    if (!placed && length > size * 0.75) {
      chunk = '[[["3.14.2"]],[[[33,"13"]],[[[21,"5.0"]]]]],' + chunk;
      placed = true;
    }
    chunks.push(chunk);
    length += chunk.length;
  }
  return chunks.join('');
}

/** Many candidates whose tails are long runs of backslashes and escaped quotes, never closed. */
function hostilePage(size: number): string {
  const unit = '[[["1.1.' + '\\"'.repeat(24) + '\\\\\\\\' + '\\"\\\\'.repeat(16) + '\\';
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const cases = [
  { name: 'realistic 2 MB page', page: realisticPage(2 * MB), expected: '3.14.2' },
  { name: 'hostile 2 MB page', page: hostilePage(2 * MB), expected: '' },
  { name: 'hostile 64 KB page', page: hostilePage(64 * 1024), expected: '' },
];

it.each(cases)('store page scan: $name', ({ name, page, expected }) => {
  expect(androidStoreVersion(page)).toBe(expected);
  expect(naive(page)).toBe(expected);
  const [scan, regex] = measureTogether([() => androidStoreVersion(page), () => naive(page)], {
    samples: 15,
    sampleMs: 30,
  });
  consume(null);
  recordRatio('Store page scan', name, scan, 'the pattern as a RegExp', regex);
});
