/*
 * Checks the bar that names the host of a page from outside the service, on both browser screens.
 * A test feeds page-load events through `report` and then looks for the bar by its accessibility
 * label. A foreign address brings the bar up, whether the page loaded or failed, and a service
 * address takes it down again.
 */
import { act, screen } from '@testing-library/react-native';

import type { PageLoadEvent } from '../../../platform/browser/types';
import { fakeServices, SERVICE_ROOT } from '../../../test/fakes';
import { startBrowserScreen } from '../../../test/screen-harness';

/** The bar above the page, found as a screen reader finds it. */
const hostBar = () => screen.queryByLabelText(/^Page from /);

async function start(which: 'home' | 'dashboard', os: 'android' | 'ios' = 'android') {
  const started = await startBrowserScreen(which, fakeServices({ os }));
  const report = (...events: PageLoadEvent[]) =>
    act(() => events.forEach((event) => started.browser.pageLoad(event)));
  return { ...started, report };
}

describe.each(['home', 'dashboard'] as const)(
  'the %s browser tells where a page comes from',
  (which) => {
    // The host has to come from the parsed address. Text before "@" is a user part, so that row
    // names evil.example; a port other than the scheme's default stays, giving
    // cards.example.com:8443; and "cärds" is shown as "xn--crds-loa", which can't be mistaken for
    // the plain name.
    it.each([
      ['a look-alike sign-in page', 'https://evil.example/login', 'evil.example'],
      [
        'the service name inside another host',
        'https://cards.example.com.evil.example/login',
        'cards.example.com.evil.example',
      ],
      [
        'the service name as a user part',
        'https://cards.example.com@evil.example/login',
        'evil.example',
      ],
      [
        'another port of the service host',
        'https://cards.example.com:8443/login',
        'cards.example.com:8443',
      ],
      ['a payment page', 'https://checkout.sslcommerz.com/pay?id=1', 'checkout.sslcommerz.com'],
      ['an international name', 'https://cärds.example/login', 'xn--crds-loa.example'],
    ])('names the host of %s above the page', async (_, address, host) => {
      const { report } = await start(which);
      expect(hostBar()).toBeNull();
      await report({ type: 'loaded', url: address });
      expect(hostBar()).toHaveProp('accessibilityLabel', `Page from ${host}`);
      expect(screen.getByText(host, { exact: true })).toBeOnTheScreen();
      // Back on the service's own page the bar is gone.
      await report({ type: 'loaded', url: SERVICE_ROOT + 'login' });
      expect(hostBar()).toBeNull();
    });

    // The third address is still the service's own: scheme and host ignore case, and 443 is the
    // default port of https. about:blank has no host to name.
    it.each([
      SERVICE_ROOT + 'login',
      SERVICE_ROOT + 'admin/dashboard/jane',
      'HTTPS://Cards.Example.com:443/register',
      'about:blank',
    ])('shows no bar for %s', async (address) => {
      const { report } = await start(which);
      await report({ type: 'progress', progress: 0.5 }, { type: 'loaded', url: address });
      expect(hostBar()).toBeNull();
    });

    it('names the host of a page from elsewhere that could not be loaded', async () => {
      const { report } = await start(which);
      await report({ type: 'failed', url: 'https://evil.example/login' });
      expect(hostBar()).toHaveProp('accessibilityLabel', 'Page from evil.example');
    });

    // `accessibilityLiveRegion` works on Android, where the system reads the bar out by itself, so
    // no announcement is expected there. On iOS the screen has to announce it, once for the two
    // loads.
    it.each([
      ['android', []],
      ['ios', ['Page from evil.example']],
    ] as const)('on %s, the bar is told as it comes up', async (os, announced) => {
      const { report, screenReader } = await start(which, os);
      await report({ type: 'loaded', url: 'https://evil.example/login' });
      // A page of the same host after it tells nothing new.
      await report({ type: 'loaded', url: 'https://evil.example/login?step=2' });
      expect(screenReader.announced.filter((text) => text.startsWith('Page from'))).toEqual(
        announced,
      );
      expect(hostBar()).toHaveProp('accessibilityLiveRegion', 'polite');
    });
  },
);
