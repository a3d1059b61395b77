import * as fc from 'fast-check';

import type { OperatingSystem } from '../../shared/constants.mjs';
import { readStartAddress } from '../start-address';

const ROOT = 'https://cards.example.com/';
const use = (address: string) => ({ type: 'use', address });

const osArb = fc.constantFrom<OperatingSystem>('android', 'ios', 'other');

const contentTypeArb = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=UTF8',
    'application/json;charset="utf-8"',
    'application/json; charset=us-ascii',
    'application/json; charset=ascii',
    'application/json; charset=ISO-8859-1',
    'application/json; charset=latin1',
    'application/json; charset=koi8-r',
    'text/plain; charset=',
    'application/json; charset',
    'json',
    '',
    ';',
    'application/json; charset=utf-8; charset=us-ascii',
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .string({ unit: 'binary', maxLength: 12 })
    .map((charset) => `application/json; charset=${charset}`),
);

const encoder = new TextEncoder();

/** Answers shaped like the endpoint's, right and wrong, with arbitrary values in every place. */
const answerLikeArb = fc
  .record(
    {
      success: fc.oneof(fc.boolean(), fc.jsonValue()),
      data: fc.oneof(
        fc.record(
          {
            android_base_url: fc.oneof(fc.string(), fc.jsonValue()),
            ios_base_url: fc.oneof(fc.string(), fc.jsonValue()),
          },
          { requiredKeys: [] },
        ),
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  )
  .map((answer) => JSON.stringify(answer));

const bodyArb = fc.oneof(
  fc.uint8Array({ maxLength: 120 }),
  fc.oneof(answerLikeArb, fc.json()).map((text) => encoder.encode(text)),
  answerLikeArb.map((text) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)),
);

describe('reading the start address', () => {
  it('answers with one of its outcomes and never throws, for any bytes and Content-Type', () => {
    fc.assert(
      fc.property(bodyArb, contentTypeArb, osArb, (body, contentType, os) => {
        const answer = readStartAddress(body, contentType, os, ROOT);
        switch (answer.type) {
          case 'use':
            expect(answer.address).toMatch(/^https:/i);
            break;
          case 'refused':
            expect(answer.scheme === null || /^[a-z][a-z0-9+.-]*:$/.test(answer.scheme)).toBe(true);
            break;
          case 'invalid':
            expect(typeof answer.reason).toBe('string');
            break;
          default:
            expect(answer).toEqual({ type: 'keep' });
        }
      }),
      { numRuns: 500 },
    );
  });

  it('gives back any web address sent in UTF-8 for the system it runs on', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }).map((path) => ROOT + path),
        fc.string({ unit: 'grapheme' }).map((path) => ROOT + path),
        (android, ios) => {
          const body = encoder.encode(
            JSON.stringify({
              success: true,
              data: { android_base_url: android, ios_base_url: ios },
            }),
          );
          const contentType = 'application/json; charset=utf-8';
          expect(readStartAddress(body, contentType, 'android', ROOT)).toEqual(use(android));
          expect(readStartAddress(body, contentType, 'ios', ROOT)).toEqual(use(ios));
        },
      ),
    );
  });

  it('reads every byte as one character when the answer names no UTF-8 or ASCII charset', () => {
    const latin1Arb = fc.string({
      unit: fc.integer({ min: 0, max: 0xff }).map((code) => String.fromCharCode(code)),
    });
    fc.assert(
      fc.property(
        latin1Arb.map((path) => ROOT + path),
        fc.constantFrom(null, 'application/json', 'application/json; charset=ISO-8859-1'),
        (address, contentType) => {
          const text = JSON.stringify({ success: true, data: { android_base_url: address } });
          const body = Uint8Array.from(text, (c) => c.charCodeAt(0));
          expect(readStartAddress(body, contentType, 'android', ROOT)).toEqual(use(address));
        },
      ),
    );
  });
});
