import type { OperatingSystem } from '../shared/constants.mjs';

/** The answer is malformed: the start-up takes its failure step. */
export const FAILS = Symbol('fails');
/** The address is no web address: the start-up takes its failure step and logs the scheme. */
export const REFUSED = Symbol('refused');

/** An address to load, null for "nothing changes", FAILS or REFUSED. */
type Outcome = string | null | typeof FAILS | typeof REFUSED;

interface StartAddressCase {
  name: string;
  /** Text is sent as UTF-8; numbers are sent as raw bytes. */
  body: string | number[];
  /** null: the answer has no Content-Type header. */
  contentType: string | null;
  android: Outcome;
  ios: Outcome;
  other: Outcome;
}

const A = 'https://cards.example.com/app/android';
const I = 'https://cards.example.com/app/ios';
const JSON_UTF8 = 'application/json; charset=utf-8';
const answer = (success: unknown, data?: unknown) =>
  JSON.stringify(data === undefined ? { success } : { success, data });
const BOTH = answer(true, { android_base_url: A, ios_base_url: I });
const latin1 = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The configuration endpoint's answers, by body, content type and system. */
const START_ADDRESS_CASES: StartAddressCase[] = [
  { name: 'both addresses', body: BOTH, contentType: JSON_UTF8, android: A, ios: I, other: null },
  {
    name: 'no charset',
    body: BOTH,
    contentType: 'application/json',
    android: A,
    ios: I,
    other: null,
  },
  { name: 'no Content-Type', body: BOTH, contentType: null, android: A, ios: I, other: null },
  {
    name: 'US-ASCII',
    body: BOTH,
    contentType: 'application/json; charset=US-ASCII',
    android: A,
    ios: I,
    other: null,
  },
  {
    name: 'a media type other than JSON',
    body: BOTH,
    contentType: 'text/html; charset=UTF-8',
    android: A,
    ios: I,
    other: null,
  },
  {
    name: 'white space around the JSON',
    body: `\r\n ${BOTH}\n`,
    contentType: JSON_UTF8,
    android: A,
    ios: I,
    other: null,
  },
  {
    name: 'other fields beside the known ones',
    body: answer(true, { android_base_url: A, ios_base_url: I, web_base_url: 'x' }).replace(
      '{',
      '{"message":"ok",',
    ),
    contentType: JSON_UTF8,
    android: A,
    ios: I,
    other: null,
  },
  {
    name: '"success" false',
    body: answer(false, { android_base_url: A, ios_base_url: I }),
    contentType: JSON_UTF8,
    android: null,
    ios: null,
    other: null,
  },
  {
    name: '"success" false without "data"',
    body: answer(false),
    contentType: JSON_UTF8,
    android: null,
    ios: null,
    other: null,
  },
  {
    name: '"success" the string "true"',
    body: answer('true', { android_base_url: A, ios_base_url: I }),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: '"success" the number 1',
    body: answer(1, { android_base_url: A, ios_base_url: I }),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: '"success" null',
    body: answer(null, { android_base_url: A, ios_base_url: I }),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: '"success" missing',
    body: JSON.stringify({ data: { android_base_url: A, ios_base_url: I } }),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: '"data" missing',
    body: answer(true),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: null,
  },
  {
    name: '"data" an array',
    body: answer(true, [A, I]),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: null,
  },
  {
    name: '"data" a string',
    body: answer(true, A),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: null,
  },
  {
    name: 'only the Android address',
    body: answer(true, { android_base_url: A }),
    contentType: JSON_UTF8,
    android: A,
    ios: FAILS,
    other: null,
  },
  {
    name: 'only the iOS address',
    body: answer(true, { ios_base_url: I }),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: I,
    other: null,
  },
  {
    name: 'addresses null',
    body: answer(true, { android_base_url: null, ios_base_url: null }),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: null,
  },
  {
    name: 'addresses numbers',
    body: answer(true, { android_base_url: 1, ios_base_url: 2 }),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: null,
  },
  {
    name: 'empty addresses',
    body: answer(true, { android_base_url: '', ios_base_url: '' }),
    contentType: JSON_UTF8,
    android: REFUSED,
    ios: REFUSED,
    other: null,
  },
  {
    name: 'addresses without a scheme',
    body: answer(true, {
      android_base_url: 'cards.example.com/a',
      ios_base_url: 'cards.example.com/i',
    }),
    contentType: JSON_UTF8,
    android: REFUSED,
    ios: REFUSED,
    other: null,
  },
  // The scheme is read at the very start only: a web address further on makes none of them one.
  {
    name: 'javascript: addresses that hold a web address',
    body: answer(true, {
      android_base_url: `javascript:alert(1)//${A}`,
      ios_base_url: `javascript:location='${I}'`,
    }),
    contentType: JSON_UTF8,
    android: REFUSED,
    ios: REFUSED,
    other: null,
  },
  {
    name: 'not JSON',
    body: '<html><body>Bad gateway</body></html>',
    contentType: 'text/html',
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: 'an empty body',
    body: '',
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: 'a JSON array',
    body: `[${BOTH}]`,
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: 'JSON null',
    body: 'null',
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: 'a JSON string',
    body: JSON.stringify(BOTH),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: 'non-ASCII UTF-8 without a charset, read as ISO-8859-1',
    body: answer(true, { android_base_url: A + '/café', ios_base_url: I + '/名' }),
    contentType: 'application/json',
    android: A + '/cafÃ©',
    ios: I + '/å\u0090\u008d',
    other: null,
  },
  {
    name: 'non-ASCII UTF-8 with charset=utf-8',
    body: answer(true, { android_base_url: A + '/café', ios_base_url: I + '/名' }),
    contentType: JSON_UTF8,
    android: A + '/café',
    ios: I + '/名',
    other: null,
  },
  {
    name: 'non-ASCII bytes under US-ASCII',
    body: answer(true, { android_base_url: A + '/café', ios_base_url: I }),
    contentType: 'application/json; charset=ascii',
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: 'ISO-8859-1 bytes under charset=ISO-8859-1',
    body: latin1(answer(true, { android_base_url: A + '/café', ios_base_url: I + '/\u0080' })),
    contentType: 'application/json; charset=ISO-8859-1',
    android: A + '/café',
    ios: I + '/\u0080',
    other: null,
  },
  {
    name: 'ISO-8859-1 bytes under charset=utf-8',
    body: latin1(answer(true, { android_base_url: A + '/café', ios_base_url: I })),
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: 'a Content-Type that is not a media type',
    body: BOTH,
    contentType: 'application/json; charset',
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  {
    name: 'an empty Content-Type',
    body: BOTH,
    contentType: '',
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
  // A byte order mark is not JSON; the decoder keeps it rather than guessing.
  {
    name: 'a UTF-8 byte order mark',
    body: [0xef, 0xbb, 0xbf, ...latin1(BOTH)],
    contentType: JSON_UTF8,
    android: FAILS,
    ios: FAILS,
    other: FAILS,
  },
];

const SYSTEMS: OperatingSystem[] = ['android', 'ios', 'other'];

/** One row per case and system. */
export function startAddressRows() {
  return START_ADDRESS_CASES.flatMap((c) =>
    SYSTEMS.map((os) => ({
      ...c,
      os,
      bytes:
        typeof c.body === 'string' ? new TextEncoder().encode(c.body) : Uint8Array.from(c.body),
      expected: c[os],
    })),
  );
}
