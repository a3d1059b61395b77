import { consume, measureTogether, recordRatio } from './harness';
import { decodeBody } from '../app/policy/charset';

const SIZE = 2 * 1024 * 1024;
const ascii = Uint8Array.from({ length: SIZE }, (_, i) => 0x20 + (i % 95));
const mixed = new TextEncoder().encode(
  '<p>Visitenkarte — 名刺 — carte de visite</p>'.repeat(SIZE / 64),
);
const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = (body: Uint8Array) => Buffer.from(body.buffer, body.byteOffset).toString('latin1');

// The update check decodes whole store pages; the references are the engine's own decoders.
const cases = [
  { name: 'ISO-8859-1', body: ascii, type: 'text/html', theirs: latin1, by: 'latin1 Buffer' },
  {
    name: 'US-ASCII',
    body: ascii,
    type: 'text/html; charset=us-ascii',
    theirs: latin1,
    by: 'latin1 Buffer',
  },
  {
    name: 'UTF-8, ASCII only',
    body: ascii,
    type: 'text/html; charset=utf-8',
    theirs: (b: Uint8Array) => utf8.decode(b),
    by: 'strict TextDecoder',
  },
  {
    name: 'UTF-8, mixed scripts',
    body: mixed,
    type: 'text/html; charset=utf-8',
    theirs: (b: Uint8Array) => utf8.decode(b),
    by: 'strict TextDecoder',
  },
];

it.each(cases)('body decoding: $name', ({ name, body, type, theirs, by }) => {
  expect(decodeBody(body, type)).toBe(theirs(body));
  const [ours, reference] = measureTogether([() => decodeBody(body, type), () => theirs(body)], {
    samples: 15,
    sampleMs: 40,
  });
  consume(null);
  const size = `${(body.length / 1024 / 1024).toFixed(1)} MB`;
  recordRatio('Body decoding', `${size} page, ${name}`, ours, `Node's ${by}`, reference);
});
