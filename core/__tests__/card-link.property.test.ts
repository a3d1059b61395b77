import * as fc from 'fast-check';

import { addressArb, serviceRootArb } from './arbitraries';
import { cardLinkFrom } from '../card-link';

describe('card link', () => {
  it('is the service root followed by what follows the last "/" of the address', () => {
    fc.assert(
      fc.property(
        serviceRootArb.chain((root) => fc.tuple(fc.constant(root), addressArb(root))),
        ([root, address]) => {
          const link = cardLinkFrom(address, root);
          expect(link.startsWith(root)).toBe(true);
          const tail = link.slice(root.length);
          expect(tail).not.toContain('/');
          expect(address.endsWith(tail)).toBe(true);
          // The tail starts right behind a "/", or is the whole address when it has none.
          const before = address.length - tail.length - 1;
          expect(before < 0 ? tail === address : address[before] === '/').toBe(true);
        },
      ),
    );
  });
});
