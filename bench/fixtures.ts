/** Inputs shared by the benchmarks, built once and deterministic from run to run. */

export const SERVICE_ROOT = 'https://cards.example.com/';

/** A small deterministic generator, so every run measures the same inputs. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** What the two browsers meet in a session: service pages, payment pages, links to elsewhere. */
export function mixedAddresses(count: number): string[] {
  const random = seeded(7);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const shapes: (() => string)[] = [
    () => SERVICE_ROOT + pick(['login', 'register', 'logout', 'forgot-password', 'profile']),
    () => SERVICE_ROOT + 'admin/dashboard',
    () => SERVICE_ROOT + `admin/vcards/${Math.floor(random() * 1e6)}/edit?mode=dark`,
    () => SERVICE_ROOT + `u/${Math.floor(random() * 1e6)}-jane-doe`,
    () => SERVICE_ROOT,
    () => `https://checkout.razorpay.com/v1/checkout.js?key=${Math.floor(random() * 1e9)}`,
    () => `https://sandbox.sslcommerz.com/gwprocess/v4/gw.php?Q=pay&SESSIONKEY=${random()}`,
    () => `https://www.google.com/maps/place/${Math.floor(random() * 1e6)}`,
    () => `mailto:someone${Math.floor(random() * 100)}@example.org`,
    () => `tel:+4930${Math.floor(random() * 1e8)}`,
    () => `https://wa.me/${Math.floor(random() * 1e10)}?text=Hello%20there`,
    () => `https://www.linkedin.com/in/jane-doe-${Math.floor(random() * 1e4)}/`,
    () =>
      `https://example.org/articles/${'a'.repeat(40)}?utm_source=card&utm_medium=qr&ref=${random()}`,
  ];
  return Array.from({ length: count }, () => pick(shapes)());
}
