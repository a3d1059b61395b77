import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ConnectivityKind } from '../../../platform/connectivity/types';
import {
  deferred,
  fakeServices,
  flush,
  SERVICE_ROOT,
  type FakeServices,
} from '../../../test/fakes';
import { DASHBOARD, renderScreen, startBrowserScreen } from '../../../test/screen-harness';

const start = startBrowserScreen;
const OFFLINE_NOTICE =
  'No wifi or cellular data could be found. Please check your internet connection and try again.';
const NO_CARD_YET = 'please create a default card first.';

describe.each(['home', 'dashboard'] as const)('the %s browser', (which) => {
  it('opens other sites outside the app and stays on its page', async () => {
    const { browser, launcher, pages, opened } = await start(which);
    let decision!: string;
    await act(async () => {
      decision = browser.navigate('https://elsewhere.example/page');
      await flush();
    });
    expect(decision).toBe('prevent');
    expect(launcher.launched).toEqual([{ url: 'https://elsewhere.example/page', mode: 'outside' }]);
    expect(pages()).toEqual(opened);
  });

  it('logs an address that no app can open, and only logs it', async () => {
    const { browser, launcher, log } = await start(which);
    launcher.canLaunchAnswer = () => false;
    await act(async () => {
      expect(browser.navigate('whatsapp://send?phone=1')).toBe('prevent');
      await flush();
    });
    expect(launcher.launched).toEqual([]);
    expect(log.diagnostics.map((d) => d.message)).toEqual([
      'Could not launch whatsapp://send?phone=1',
    ]);
  });

  it('drops a payment address silently', async () => {
    const { browser, launcher, log } = await start(which);
    await act(async () => {
      expect(browser.navigate('https://checkout.razorpay.com/v1')).toBe('prevent');
      await flush();
    });
    expect(launcher.launched).toEqual([]);
    expect(log.diagnostics).toEqual([]);
  });

  it('goes back in the browser while it has history, then leaves', async () => {
    const { browser, backKey, pages, opened } = await start(which);
    const controller = browser.current.controller;
    controller.history.push(SERVICE_ROOT + 'profile');
    await act(async () => {
      expect(backKey.press()).toBe(true);
      await flush();
    });
    expect(controller.history).toHaveLength(1);
    expect(pages()).toEqual(opened);
    await act(async () => {
      backKey.press();
      await flush();
    });
    // Its page, the last one, leaves the app.
    expect(pages()).toEqual(opened);
    expect(backKey.exits).toBe(1);
  });

  it('lets go of the back key once its screen has gone', async () => {
    const { browser, backKey } = await start(which);
    const asked = jest.spyOn(browser.current.controller, 'canGoBack');
    screen.unmount();
    expect(backKey.press()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });

  it.each([
    ['no earlier page', false],
    ['an earlier page', true],
  ])('does nothing with a late answer of %s once its screen has gone', async (_, can) => {
    const { browser, backKey, log } = await start(which);
    const controller = browser.current.controller;
    controller.history.push(SERVICE_ROOT + 'profile');
    const answer = deferred<boolean>();
    controller.canGoBack = () => answer.promise;
    expect(backKey.press()).toBe(true);
    screen.unmount();
    answer.resolve(can);
    await flush();
    expect(backKey.exits).toBe(0);
    expect(controller.history).toHaveLength(2);
    expect(log.diagnostics).toEqual([]);
  });

  it('keeps the screen on the back key until the browser has reported itself', async () => {
    const services = fakeServices();
    services.fakes.browser.autoReport = false;
    const { backKey, pages, opened } = await start(which, services);
    await act(async () => {
      expect(backKey.press()).toBe(true);
      await flush();
    });
    expect(pages()).toEqual(opened);
  });
});

describe('home browser', () => {
  it('replaces the home screen by the dashboard for an in-app dashboard address', async () => {
    const { browser, pages, launcher } = await start('home');
    expect(browser.current.props.initialUrl).toBe(SERVICE_ROOT + 'login');
    let decision!: string;
    act(() => {
      decision = browser.navigate(DASHBOARD);
    });
    expect(decision).toBe('navigate');
    expect(pages()).toEqual([{ name: 'Dashboard', url: DASHBOARD }]);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    ['while the offline notice is shown', 'none' as const],
    ['before the first connectivity answer', () => new Promise<never>(() => {})],
  ])('lets the back key leave at once %s', async (_, current) => {
    const services = fakeServices();
    services.fakes.connectivity.current = current;
    const { backKey } = await start('home', services);
    expect(backKey.press()).toBe(false);
  });
});

describe('the home browser giving way to the offline notice', () => {
  it('takes its back key with it', async () => {
    const { browser, backKey, connectivity } = await start('home');
    const asked = jest.spyOn(browser.current.controller, 'canGoBack');
    act(() => connectivity.emit('none'));
    expect(screen.getByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    expect(backKey.press()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });

  it('does nothing with a late answer to the back key', async () => {
    const { browser, backKey, connectivity, pages, opened } = await start('home');
    const answer = deferred<boolean>();
    browser.current.controller.canGoBack = () => answer.promise;
    expect(backKey.press()).toBe(true);
    act(() => connectivity.emit('none'));
    await act(async () => {
      answer.resolve(false);
      await flush();
    });
    expect(pages()).toEqual(opened);
    expect(backKey.exits).toBe(0);
  });
});

describe("the home screen's first frame", () => {
  // The check never answers here: whatever the screen shows, it drew from what was known.
  it.each<[ConnectivityKind | null, 'browser' | 'notice' | 'background']>([
    ['wifi', 'browser'],
    ['mobile', 'browser'],
    ['none', 'notice'],
    [null, 'background'],
  ])('with connectivity known as %s shows the %s at once', async (known, shows) => {
    const services = fakeServices();
    const { connectivity, browser, screenReader } = services.fakes;
    connectivity.known = known;
    const answer = deferred<ConnectivityKind>();
    connectivity.current = () => answer.promise;
    renderScreen({ name: 'Home' }, services);
    const frame = () => ({
      browsers: browser.instances.length,
      notice: screen.queryByText(OFFLINE_NOTICE) !== null,
    });
    const drawn = () => ({
      browsers: browser.instances.length,
      notice: screen.queryByText(OFFLINE_NOTICE) !== null,
      announced: screenReader.announced,
    });
    const expected = {
      browsers: shows === 'browser' ? 1 : 0,
      notice: shows === 'notice',
      announced: shows === 'notice' ? [OFFLINE_NOTICE] : [],
    };
    expect(frame()).toEqual({ browsers: expected.browsers, notice: expected.notice });
    // Told once the screen is settled on, before any answer.
    await act(async () => {});
    expect(drawn()).toEqual(expected);
    if (known === null) {
      return;
    }
    // The check confirming it changes nothing: the same browser, no second announcement.
    await act(async () => {
      answer.resolve(known);
      await flush();
    });
    expect(drawn()).toEqual(expected);
    if (shows === 'browser') {
      expect(browser.current.props.initialUrl).toBe(SERVICE_ROOT + 'login');
    }
  });
});

describe('home QR button', () => {
  // The rule itself is the card-link policy's; here, that the button follows it.
  // A fresh install and a link off the service never reach the QR code, "Share" or the SMS screen.
  it.each([
    [SERVICE_ROOT + 'dashboard', 'snack'],
    [SERVICE_ROOT + 'jane-doe', 'QR'],
    [null, 'snack'],
    ['', 'snack'],
    ['https://cards.example.org/jane-doe', 'snack'],
  ])('with the stored link %j shows the %s', async (stored, outcome) => {
    const services = fakeServices();
    if (stored !== null) {
      services.fakes.preferences.entries.set('savedURL', stored);
    }
    // Also while the offline notice is shown.
    services.fakes.connectivity.current = 'none';
    const { pages } = await start('home', services);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('QR code'));
      await flush();
    });
    if (outcome === 'snack') {
      expect(screen.getByText(NO_CARD_YET)).toBeOnTheScreen();
      expect(pages()).toEqual([{ name: 'Home' }]);
    } else {
      expect(screen.queryByText(NO_CARD_YET)).toBeNull();
      expect(pages()).toEqual([{ name: 'Home' }, { name: 'QR', url: stored }]);
    }
  });
});

describe("the home screen's snack bar", () => {
  /** Snack bars on screen: the toolkit draws each as a polite live region. */
  const snackBars = () =>
    screen.root.findAll(
      (node: ReturnType<typeof screen.getByText>) =>
        typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
    );

  afterEach(() => jest.useRealTimers());

  it('is not there at start, comes up with its text, and goes after a while', async () => {
    const services = fakeServices();
    services.fakes.preferences.entries.set('savedURL', SERVICE_ROOT + 'admin/dashboard');
    await start('home', services);
    expect(snackBars()).toEqual([]);
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('QR code'));
    act(() => jest.advanceTimersByTime(1_000));
    expect(snackBars()).toHaveLength(1);
    expect(screen.getByText(NO_CARD_YET)).toBeOnTheScreen();
    // Its time, then the animation that takes it away.
    act(() => jest.advanceTimersByTime(10_000));
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText(NO_CARD_YET)).toBeNull();
    expect(snackBars()).toHaveLength(0);
  });
});

describe('dashboard', () => {
  const stored = (services: FakeServices) => services.fakes.preferences.entries.get('savedURL');

  it('stores the card link of its address when it is created', async () => {
    const { services, log, browser } = await start('dashboard');
    expect(browser.current.props.initialUrl).toBe(DASHBOARD);
    expect(stored(services)).toBe(SERVICE_ROOT + 'jane-doe');
    expect(log.lines).toEqual(['saveURL called']);
  });

  it('saves again for a dashboard address, then goes home for a sign-in address', async () => {
    const { services, browser, pages, preferences } = await start('dashboard');
    const next = SERVICE_ROOT + 'admin/dashboard?next=login';
    let decision!: string;
    await act(async () => {
      decision = browser.navigate(next);
      await flush();
    });
    expect(decision).toBe('navigate');
    expect(preferences.writes.map(([, value]) => value)).toEqual([
      SERVICE_ROOT + 'jane-doe',
      SERVICE_ROOT + 'dashboard?next=login',
    ]);
    expect(stored(services)).toBe(SERVICE_ROOT + 'dashboard?next=login');
    expect(pages()).toEqual([{ name: 'Home' }]);
  });

  it('stays for sign-out and registration pages that are not the sign-in page', async () => {
    const { browser, pages, opened } = await start('dashboard');
    act(() => {
      expect(browser.navigate(SERVICE_ROOT + 'logout')).toBe('navigate');
      expect(browser.navigate(SERVICE_ROOT + 'register')).toBe('navigate');
    });
    expect(pages()).toEqual(opened);
  });

  it('lets saves take effect in the order they were started', async () => {
    const services = fakeServices();
    const { preferences } = services.fakes;
    const slow = deferred<void>();
    preferences.ready = () => {
      preferences.ready = () => Promise.resolve();
      return slow.promise;
    };
    const { browser } = await start('dashboard', services);
    await act(async () => {
      browser.navigate(SERVICE_ROOT + 'admin/dashboard/second');
      await flush();
    });
    expect(preferences.writes).toEqual([]);
    await act(async () => {
      slow.resolve();
      await flush();
    });
    expect(preferences.writes.map(([, value]) => value)).toEqual([
      SERVICE_ROOT + 'jane-doe',
      SERVICE_ROOT + 'second',
    ]);
    expect(preferences.entries.get('savedURL')).toBe(SERVICE_ROOT + 'second');
  });

  it('only logs a store that cannot be loaded, and tries again next time', async () => {
    const services = fakeServices();
    services.fakes.preferences.failLoads = 1;
    const { log, browser } = await start('dashboard', services);
    expect(stored(services)).toBeUndefined();
    expect(log.lines).toEqual([]);
    expect(log.failures).toEqual([services.fakes.preferences.unavailable]);
    await act(async () => {
      browser.navigate(SERVICE_ROOT + 'admin/dashboard/again');
      await flush();
    });
    expect(stored(services)).toBe(SERVICE_ROOT + 'again');
    expect(log.lines).toEqual(['saveURL called']);
  });

  it('still stores the card link when the screen is gone before the store is ready', async () => {
    const services = fakeServices();
    const slow = deferred<void>();
    services.fakes.preferences.ready = () => slow.promise;
    await start('dashboard', services);
    screen.unmount();
    await act(async () => {
      slow.resolve();
      await flush();
    });
    expect(stored(services)).toBe(SERVICE_ROOT + 'jane-doe');
    expect(services.fakes.log.lines).toEqual(['saveURL called']);
  });
});

describe('addresses that are not web addresses', () => {
  // The policy tests the text alone, so a page can make such an address look like the service's.
  it.each([
    ['home', 'javascript:alert(1)//admin/dashboard', 'show dashboard', 'javascript:'],
    ['home', ' \tjavascript:alert(1)//admin/dashboard', 'show dashboard', 'javascript:'],
    // A data: link is a file, handed over rather than loaded; other schemes go through.
    ['home', 'about:blank#admin/dashboard', 'show dashboard', 'about:'],
    ['home', 'admin/dashboard', 'show dashboard', 'none'],
    ['dashboard', 'javascript:alert(1)//profile/dashboard', 'save card link', 'javascript:'],
    ['dashboard', 'intent://profile/dashboard#Intent;end', 'save card link', 'intent:'],
  ] as const)(
    'the %s browser drops the side action for %j with one entry',
    async (which, address, action, scheme) => {
      const { browser, pages, opened, log, preferences } = await start(which);
      const writes = preferences.writes.length;
      let decision!: string;
      await act(async () => {
        decision = browser.navigate(address);
        await flush();
      });
      // Nothing else changes: the decision is the policy's.
      expect(decision).toBe('navigate');
      expect(pages()).toEqual(opened);
      expect(preferences.writes).toHaveLength(writes);
      expect(log.facts).toEqual([{ level: 'warn', context: { action, scheme } }]);
    },
  );

  it('the dashboard still goes home for a sign-in address on another scheme', async () => {
    const { browser, pages, log } = await start('dashboard');
    await act(async () => {
      browser.navigate('javascript:alert(1)//login/dashboard');
      await flush();
    });
    expect(pages()).toEqual([{ name: 'Home' }]);
    expect(log.facts).toEqual([
      { level: 'warn', context: { action: 'save card link', scheme: 'javascript:' } },
    ]);
  });
});
