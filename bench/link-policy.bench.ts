import { consume, measureTogether, record } from './harness';
import { mixedAddresses, SERVICE_ROOT } from './fixtures';
import { decideDashboard, decideHome } from '../core/link-policy';

// The least any answer needs: the thirteen plain text tests, without building an answer.
const WORDS = ['login', 'register', 'admin', 'profile', 'mode', 'logout', 'forgot-password'];
const MORE = ['terms-conditions', 'privacy-policy', 'sslcommerz', 'order-list', 'nfc'];
function textTestsOnly(address: string): boolean {
  return (
    WORDS.some((w) => address.includes(w)) ||
    address.endsWith('cards.example.com/') ||
    MORE.some((w) => address.includes(w))
  );
}

it('link policy: decisions per second over a mixed list of addresses', () => {
  const addresses = mixedAddresses(1000);
  const [home, dashboard, floor] = measureTogether([
    () => addresses.map((a) => decideHome(a, SERVICE_ROOT)),
    () => addresses.map((a) => decideDashboard(a, SERVICE_ROOT)),
    () => addresses.map(textTestsOnly),
  ]);
  consume(null);
  const perSecond = (ns: number) => (addresses.length / ns) * 1e9;
  for (const [name, stats] of [
    ['home variant', home],
    ['dashboard variant', dashboard],
  ] as const) {
    record({
      group: 'Link policy',
      name: `${name}, 1,000 mixed addresses`,
      value: perSecond(stats.medianNs),
      unit: 'decisions/s',
      reference: { name: 'bare text tests', value: perSecond(floor.medianNs) },
      ratio: stats.medianNs / floor.medianNs,
      note: 'ratio = time per decision against the bare text tests',
    });
  }
});
