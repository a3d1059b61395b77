import * as fc from 'fast-check';

/** The in-app words both browsers test, written out here so the tests do not trust the code's list. */
export const SHARED_IN_APP_WORDS = [
  'login',
  'register',
  'admin',
  'profile',
  'mode',
  'logout',
  'forgot-password',
  'terms-conditions',
  'privacy-policy',
  'order-list',
  'nfc',
];

/** Every word the link policy tests, and some near misses. */
export const POLICY_WORDS = [
  ...SHARED_IN_APP_WORDS,
  'sslcommerz',
  'razorpay',
  'dashboard',
  'vcards',
  'LOGIN',
  'Dashboard',
  'log-in',
];

/** Puts `word` into `text` at a position drawn from `at`. */
export function insertAt(text: string, word: string, at: number): string {
  const cut = at % (text.length + 1);
  return text.slice(0, cut) + word + text.slice(cut);
}

/** A service root as the app is built with: scheme, host name and a final "/". */
export const serviceRootArb = fc.domain().map((host) => `https://${host}/`);

/** Any text, leaning towards addresses built from the policy's words, slashes and the root. */
export function addressArb(serviceRoot?: string): fc.Arbitrary<string> {
  const fragment = fc.oneof(
    { arbitrary: fc.constantFrom(...POLICY_WORDS), weight: 3 },
    fc.constantFrom('/', '?', '#', '=', '&', '.', 'https://', 'mailto:', ''),
    fc.string({ unit: 'binary', maxLength: 8 }),
    ...(serviceRoot
      ? [fc.constant(serviceRoot), fc.constant(serviceRoot.slice('https://'.length))]
      : []),
  );
  return fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.array(fragment, { maxLength: 6 }).map((parts) => parts.join('')),
  );
}
