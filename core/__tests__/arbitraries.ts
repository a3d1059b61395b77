import * as fc from 'fast-check';

/**
 * The in-app words both browsers test, written out here so the tests do not trust the code's list;
 * in the alphabet's order, since the order of the tests changes no answer.
 */
export const SHARED_IN_APP_WORDS = [
  'admin',
  'forgot-password',
  'login',
  'logout',
  'mode',
  'nfc',
  'order-list',
  'privacy-policy',
  'profile',
  'register',
  'terms-conditions',
];

/** Every word the link policy tests, and some near misses. */
const POLICY_WORDS = [
  ...SHARED_IN_APP_WORDS,
  'sslcommerz',
  'razorpay',
  'dashboard',
  'vcards',
  'LOGIN',
  'Dashboard',
  'log-in',
];

/**
 * Words a service's addresses hold that the policy does not test, among them parts of its words:
 * a list that takes one of these for an in-app word is wrong.
 */
const OTHER_WORDS = [
  'card',
  'cards',
  'vcard',
  'home',
  'account',
  'settings',
  'sign-in',
  'log',
  'logo',
  'forgot',
  'password',
  'terms',
  'conditions',
  'privacy',
  'policy',
  'order',
  'list',
  'admi',
  'profil',
  'mod',
  'nf',
  'register-',
  'pay',
  'checkout',
  'commerz',
];

/** A run of the letters of one of the policy's words: near misses of every length. */
const wordPiece = fc
  .constantFrom(...POLICY_WORDS)
  .chain((word) =>
    fc
      .tuple(fc.nat(word.length - 1), fc.nat(word.length - 1))
      .map(([a, b]) => word.slice(Math.min(a, b), Math.max(a, b) + 1)),
  );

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
    { arbitrary: wordPiece, weight: 2 },
    { arbitrary: fc.constantFrom(...OTHER_WORDS), weight: 2 },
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
