/**
 * @jest-environment node
 */
import { consume, measureTogether, recordRatio } from './harness';
import { decodeBody } from '../core/charset';

const SIZE = 2 * 1024 * 1024;
const ascii = Uint8Array.from({ length: SIZE }, (_, i) => 0x20 + (i % 95));
const mixed = new TextEncoder().encode(
  '<p>Visitenkarte — 名刺 — carte de visite</p>'.repeat(SIZE / 64),
);
/** Node's own decoder, over the same bytes without a copy. */
const nodeDecode = (body: Uint8Array, encoding: 'latin1' | 'utf8') =>
  Buffer.from(body.buffer, body.byteOffset, body.length).toString(encoding);

// The update check decodes whole store pages; the reference is the engine's native decoder.
const cases = [
  { name: 'ISO-8859-1', body: ascii, type: 'text/html', encoding: 'latin1' },
  { name: 'US-ASCII', body: ascii, type: 'text/html; charset=us-ascii', encoding: 'latin1' },
  { name: 'UTF-8, ASCII only', body: ascii, type: 'text/html; charset=utf-8', encoding: 'utf8' },
  { name: 'UTF-8, mixed scripts', body: mixed, type: 'text/html; charset=utf-8', encoding: 'utf8' },
] as const;

it.each(cases)('body decoding: $name', ({ name, body, type, encoding }) => {
  expect(decodeBody(body, type)).toBe(nodeDecode(body, encoding));
  const [ours, reference] = measureTogether(
    [() => decodeBody(body, type), () => nodeDecode(body, encoding)],
    {
      samples: 15,
      sampleMs: 40,
    },
  );
  consume(null);
  const size = `${(body.length / 1024 / 1024).toFixed(1)} MB`;
  recordRatio(
    'Body decoding',
    `${size} page, ${name}`,
    ours,
    `Node's Buffer (${encoding})`,
    reference,
  );
});
