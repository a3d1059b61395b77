import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeBody, selectCharset } from '../charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const every = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('selectCharset', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="utf-8"', 'utf-8'],
    ['text/html; charset=csUTF8', 'utf-8'],
    ['Application/JSON; Charset=Utf-8', 'utf-8'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['application/json; charset=ASCII', 'us-ascii'],
    ['application/json; charset=iso-ir-6', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1986', 'us-ascii'],
    ['application/json; charset="ISO_646.irv:1991"', 'us-ascii'],
    ['application/json; charset=ISO646-US', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=IBM367', 'us-ascii'],
    ['application/json; charset=cp367', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; boundary=x', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%s selects %s', (contentType, charset) => {
    expect(selectCharset(contentType)).toBe(charset);
  });

  it.each([
    '',
    'json',
    'application/',
    'application/json charset=utf-8',
    'application/json; charset',
    'application/json; charset=utf-8;',
    'application/json; charset="utf-8',
    'application/json, text/html',
  ])('refuses %j, which is not a media type', (contentType) => {
    expect(() => selectCharset(contentType)).toThrow();
    expect(() => decodeBody(bytes(0x7b, 0x7d), contentType)).toThrow();
  });
});

describe('decodeBody', () => {
  it('maps every byte to the character of its code under ISO-8859-1', () => {
    const text = decodeBody(every, 'text/plain; charset=ISO-8859-1');
    expect(text).toHaveLength(256);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...every]);
    // windows-1252 would give the euro sign for 0x80.
    expect(decodeBody(bytes(0x80, 0x9f), null)).toBe('\u0080\u009f');
  });

  it('reads UTF-8 bytes without a charset as one character per byte', () => {
    const utf8 = new TextEncoder().encode('https://cards.example.com/café');
    expect(decodeBody(utf8, 'application/json')).toBe('https://cards.example.com/cafÃ©');
    expect(decodeBody(utf8, null)).toBe('https://cards.example.com/cafÃ©');
  });

  it.each([
    ['U+0000', [0x00], '\u0000'],
    ['U+007F', [0x7f], '\u007f'],
    ['U+0080', [0xc2, 0x80], '\u0080'],
    ['U+07FF', [0xdf, 0xbf], '\u07ff'],
    ['U+0800', [0xe0, 0xa0, 0x80], '\u0800'],
    ['U+D7FF', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['U+E000', [0xee, 0x80, 0x80], '\ue000'],
    ['U+FFFF', [0xef, 0xbf, 0xbf], '\uffff'],
    ['U+10000', [0xf0, 0x90, 0x80, 0x80], '\ud800\udc00'],
    ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], '\udbff\udfff'],
  ])('decodes %s, at the edge of a UTF-8 range, to itself', (_, values, character) => {
    expect(decodeBody(bytes(...values), 'text/plain; charset=utf-8')).toBe(character);
  });

  it('decodes UTF-8, surrogate pairs included', () => {
    const text = 'Grüße 名刺 🪪';
    expect(decodeBody(new TextEncoder().encode(text), 'text/plain; charset=utf-8')).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xe5, 0x90]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an overlong three-byte encoding', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte encoding', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte never used in UTF-8', [0xff]],
  ])('refuses %s under UTF-8', (_, values) => {
    expect(() => decodeBody(bytes(...values), 'application/json; charset=utf-8')).toThrow();
  });

  it('agrees with a strict reference decoder on any bytes', () => {
    const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const decode = (body: Uint8Array, f: (b: Uint8Array) => string) => {
      try {
        return f(body);
      } catch {
        return 'refused';
      }
    };
    // Valid text with a few bytes overwritten, and plain random bytes.
    const nearlyValid = fc
      .tuple(
        fc.string({ unit: 'binary' }),
        fc.array(fc.tuple(fc.nat(), fc.nat(255)), { maxLength: 3 }),
      )
      .map(([text, edits]) => {
        const body = new TextEncoder().encode(text);
        for (const [at, value] of edits) {
          if (body.length) body[at % body.length] = value;
        }
        return body;
      });
    // Short runs of the bytes where UTF-8's ranges begin and end.
    const edgeBytes = fc
      .array(
        fc.constantFrom(
          0x41,
          0x80,
          0x8f,
          0x90,
          0x9f,
          0xa0,
          0xbf,
          0xc0,
          0xc1,
          0xc2,
          0xdf,
          0xe0,
          0xed,
          0xef,
          0xf0,
          0xf4,
          0xf5,
          0xff,
        ),
        { maxLength: 6 },
      )
      .map((values) => Uint8Array.from(values));
    fc.assert(
      fc.property(fc.oneof(nearlyValid, fc.uint8Array(), edgeBytes), (body) => {
        expect(decode(body, (b) => decodeBody(b, 'text/plain; charset=utf-8'))).toBe(
          decode(body, (b) => reference.decode(b)),
        );
      }),
      { numRuns: 10000 },
    );
  });

  it('keeps a UTF-8 byte order mark as a character', () => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'text/plain; charset=utf-8')).toBe(
      '\ufeff{}',
    );
  });

  it('decodes US-ASCII and refuses any byte above 127', () => {
    expect(decodeBody(every.subarray(0, 128), 'text/plain; charset=us-ascii')).toBe(
      String.fromCharCode(...every.subarray(0, 128)),
    );
    expect(() => decodeBody(bytes(0x41, 0x80), 'text/plain; charset=ascii')).toThrow(/0x80 at 1/);
    expect(() => decodeBody(bytes(0xff), 'text/plain; charset=csASCII')).toThrow();
  });

  it.each([null, 'text/html; charset=utf-8', 'text/html; charset=us-ascii'])(
    'decodes a 2 MB body whole under %s',
    (contentType) => {
      const size = 2 * 1024 * 1024 + 7;
      const body = Uint8Array.from({ length: size }, (_, i) => 0x20 + (i % 95));
      body[size - 1] = 0x21;
      const text = decodeBody(body, contentType);
      expect(text).toHaveLength(size);
      expect(text.charCodeAt(4095)).toBe(body[4095]);
      expect(text.charCodeAt(4096)).toBe(body[4096]);
      expect(text.endsWith('!')).toBe(true);
    },
  );
});
