import { FAILS, startAddressRows } from '../../test/start-address-cases';
import { readStartAddress } from '../start-address';

describe('readStartAddress', () => {
  it.each(startAddressRows())('$name on $os', ({ bytes, contentType, os, expected }) => {
    if (expected === FAILS) {
      expect(() => readStartAddress(bytes, contentType, os)).toThrow();
    } else {
      expect(readStartAddress(bytes, contentType, os)).toBe(expected);
    }
  });
});
