import * as fc from 'fast-check';

import { addressArb, insertAt, serviceRootArb, SHARED_IN_APP_WORDS } from './arbitraries';
import { decideDashboard, decideHome, type PolicyAnswer } from '../link-policy';

const rootAndAddress = serviceRootArb.chain((root) =>
  fc.tuple(fc.constant(root), addressArb(root)),
);

const variants = [
  ['home', decideHome],
  ['dashboard', decideDashboard],
] as const;

const kinds = (answer: PolicyAnswer) => answer.actions.map((action) => action.type);

describe.each(variants)('the %s variant', (_name, decide) => {
  it('answers every text with navigate or prevent, without throwing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), serviceRootArb, (address, root) => {
        const answer = decide(address, root);
        expect(['navigate', 'prevent']).toContain(answer.decision);
        expect(Array.isArray(answer.actions)).toBe(true);
      }),
    );
  });

  it('prevents exactly what it opens outside or drops, and acts on the address it was given', () => {
    fc.assert(
      fc.property(rootAndAddress, ([root, address]) => {
        const answer = decide(address, root);
        if (answer.decision === 'prevent') {
          const expected = address.includes('razorpay') ? [] : [{ type: 'openOutside', address }];
          expect(answer.actions).toEqual(expected);
        } else {
          expect(kinds(answer)).not.toContain('openOutside');
        }
        for (const action of answer.actions) {
          if ('address' in action) expect(action.address).toBe(address);
        }
      }),
    );
  });

  it('never opens an address holding "razorpay" outside', () => {
    fc.assert(
      fc.property(rootAndAddress, fc.nat(), ([root, address], at) => {
        expect(kinds(decide(insertAt(address, 'razorpay', at), root))).not.toContain('openOutside');
      }),
    );
  });

  it('lets the trigger words change the actions but never the decision', () => {
    fc.assert(
      fc.property(
        rootAndAddress,
        fc.constantFrom('dashboard', 'razorpay'),
        ([root, address], word) => {
          // No policy word starts with an end of these two, so a prefix adds no in-app word.
          expect(decide(word + address, root).decision).toBe(decide(address, root).decision);
        },
      ),
    );
  });
});

describe('side actions of the in-app group', () => {
  it('home: show dashboard exactly for in-app addresses holding "dashboard", and nothing else', () => {
    fc.assert(
      fc.property(rootAndAddress, ([root, address]) => {
        const answer = decideHome(address, root);
        const inApp = answer.decision === 'navigate';
        expect(kinds(answer).filter((k) => k !== 'openOutside')).toEqual(
          inApp && address.includes('dashboard') ? ['showDashboard'] : [],
        );
      }),
    );
  });

  it('dashboard: save for "dashboard", then show home for "login", only when in-app', () => {
    fc.assert(
      fc.property(rootAndAddress, ([root, address]) => {
        const answer = decideDashboard(address, root);
        const inApp = answer.decision === 'navigate';
        const expected = [
          ...(inApp && address.includes('dashboard') ? ['saveCardLink'] : []),
          ...(inApp && address.includes('login') ? ['showHome'] : []),
        ];
        expect(kinds(answer).filter((k) => k !== 'openOutside')).toEqual(expected);
        if (address.includes('login')) expect(kinds(answer)).toContain('showHome');
      }),
    );
  });

  it('dashboard: any address holding "login" ends in show home, after the save', () => {
    fc.assert(
      fc.property(
        rootAndAddress,
        fc.nat(),
        fc.constantFrom('', 'dashboard'),
        ([root, address], at, extra) => {
          const withLogin = insertAt(extra + address, 'login', at);
          const answer = decideDashboard(withLogin, root);
          expect(answer.decision).toBe('navigate');
          expect(kinds(answer)).toEqual(
            withLogin.includes('dashboard') ? ['saveCardLink', 'showHome'] : ['showHome'],
          );
        },
      ),
    );
  });

  it('keeps in the app exactly the addresses that hold one of its words or end with the host', () => {
    fc.assert(
      fc.property(rootAndAddress, ([root, address]) => {
        const host = root.slice('https://'.length);
        const dashboardKeeps =
          SHARED_IN_APP_WORDS.some((word) => address.includes(word)) || address.endsWith(host);
        const homeKeeps = dashboardKeeps || address.includes('sslcommerz');
        expect(decideHome(address, root).decision).toBe(homeKeeps ? 'navigate' : 'prevent');
        expect(decideDashboard(address, root).decision).toBe(
          dashboardKeeps ? 'navigate' : 'prevent',
        );
      }),
      { numRuns: 1000 },
    );
  });

  it('keeps in the home browser everything the dashboard browser keeps, and more only for "sslcommerz"', () => {
    fc.assert(
      fc.property(rootAndAddress, ([root, address]) => {
        const home = decideHome(address, root).decision;
        const dashboard = decideDashboard(address, root).decision;
        if (dashboard === 'navigate') expect(home).toBe('navigate');
        if (home !== dashboard) expect(address).toContain('sslcommerz');
      }),
    );
  });
});
