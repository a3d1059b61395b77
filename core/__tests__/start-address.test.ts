import { FAILS, REFUSED, startAddressRows } from '../../test/start-address-cases';
import { readStartAddress, type StartAddressAnswer } from '../start-address';

const ROOT = 'https://cards.example.com/';
const PREVIEW_ROOT = 'http://127.0.0.1:8090/';

const answerFor = (address: string) =>
  new TextEncoder().encode(JSON.stringify({ success: true, data: { android_base_url: address } }));

describe('readStartAddress', () => {
  it.each(startAddressRows())('$name on $os', ({ bytes, contentType, os, expected }) => {
    const answer = readStartAddress(bytes, contentType, os, ROOT);
    if (expected === FAILS) {
      expect(answer).toEqual({ type: 'invalid', reason: expect.any(String) });
    } else if (expected === REFUSED) {
      expect(answer.type).toBe('refused');
    } else if (expected === null) {
      expect(answer).toEqual({ type: 'keep' });
    } else {
      expect(answer).toEqual({ type: 'use', address: expected });
    }
  });

  it.each([
    ['"success" the string "true"', '{"success":"true"}', '"success" is not a truth value'],
    ['"data" missing', '{"success":true}', '"data" is not an object'],
    ['a JSON array', '[]', 'The answer is not a JSON object'],
    [
      'a number for the address',
      '{"success":true,"data":{"android_base_url":1}}',
      '"android_base_url" is not a string',
    ],
  ])('says why %s is malformed', (_, body, reason) => {
    const bytes = new TextEncoder().encode(body);
    expect(readStartAddress(bytes, 'application/json', 'android', ROOT)).toEqual({
      type: 'invalid',
      reason,
    });
  });

  // Only web addresses reach the browser: a javascript: address would run in the sign-in page.
  it.each<[string, string, StartAddressAnswer['type'], string | null]>([
    ['https://cards.example.com/start', ROOT, 'use', null],
    ['HTTPS://cards.example.com/start', ROOT, 'use', null],
    ['http://127.0.0.1:8090/login', PREVIEW_ROOT, 'use', null],
    ['HTTP://127.0.0.1:8090/login', PREVIEW_ROOT, 'use', null],
    ['http://cards.example.com/start', ROOT, 'refused', 'http:'],
    ['javascript:alert(1)//https://cards.example.com/', ROOT, 'refused', 'javascript:'],
    ['javascript:alert(1)//http://127.0.0.1:8090/', PREVIEW_ROOT, 'refused', 'javascript:'],
    ['data:text/html,https://cards.example.com/', ROOT, 'refused', 'data:'],
    [' https://cards.example.com/start', ROOT, 'refused', 'https:'],
    ['cards.example.com/https://', ROOT, 'refused', null],
  ])('start address %j under %s: %s', (address, root, type, scheme) => {
    const answer = readStartAddress(answerFor(address), 'application/json', 'android', root);
    expect(answer).toEqual(type === 'use' ? { type, address } : { type, scheme });
  });
});
