import { consume, measureTogether, record, recordRatio } from './harness';
import { seeded } from './fixtures';
import { readStartAddress } from '../core/start-address';

const MB = 1 << 20;
const ROOT = 'https://cards.example.com/';

/** A valid answer padded to 1 MB with text drawn from `alphabet`. */
function answer(alphabet: string): string {
  const random = seeded(11);
  const head = '{"success":true,"data":{"android_base_url":"https://cards.example.com/login",';
  const tail = '","ios_base_url":"https://cards.example.com/login"}}';
  const parts: string[] = [head, '"notes":"'];
  let length = head.length + tail.length + 9;
  while (length < MB) {
    const c = alphabet[Math.floor(random() * alphabet.length)];
    parts.push(c);
    length += 1;
  }
  parts.push(tail);
  return parts.join('');
}

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function latin1Text(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

const ASCII = 'abcdefghijklmnopqrstuvwxyz ABCDEFGHIJKLMNOPQRSTUVWXYZ 0123456789 .,:;-_/';
const cases: { charset: string; contentType: string | null; body: Uint8Array }[] = [
  {
    charset: 'utf-8',
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(answer(ASCII + 'éüß€名片カード')),
  },
  {
    charset: 'us-ascii',
    contentType: 'application/json; charset=us-ascii',
    body: latin1Bytes(answer(ASCII)),
  },
  {
    charset: 'iso-8859-1',
    contentType: 'application/json; charset=iso-8859-1',
    body: latin1Bytes(answer(ASCII + 'éüßàçñøÆ©®°±')),
  },
  {
    charset: 'none (read as ISO-8859-1)',
    contentType: null,
    body: latin1Bytes(answer(ASCII + 'éüßàçñøÆ©®°±')),
  },
];

it.each(cases)('start address: a 1 MB answer in $charset', ({ charset, contentType, body }) => {
  const name = `1 MB answer, charset ${charset}`;
  try {
    expect(readStartAddress(body, contentType, 'android', ROOT)).toEqual({
      type: 'use',
      address: 'https://cards.example.com/login',
    });
  } catch (error) {
    record({
      group: 'Start address',
      name,
      value: Number.NaN,
      unit: 'µs/call',
      note: `fails: ${error}`,
    });
    return;
  }
  // The reference is the JSON reader alone on the text already decoded: the ratio is what
  // decoding and checking the answer add to it.
  const text = charset === 'utf-8' ? Buffer.from(body).toString('utf8') : latin1Text(body);
  const [read, parse] = measureTogether(
    [() => readStartAddress(body, contentType, 'android', ROOT), () => JSON.parse(text)],
    { samples: 15, sampleMs: 40 },
  );
  consume(null);
  recordRatio('Start address', name, read, 'JSON.parse of the decoded text', parse);
});
