import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PageLoadEvent } from '../../../platform/browser/types';
import { fakeServices, flush, SERVICE_ROOT } from '../../../test/fakes';
import { startBrowserScreen } from '../../../test/screen-harness';

const OFFLINE_NOTICE =
  'No wifi or cellular data could be found. Please check your internet connection and try again.';
const PAGE_FAILED = "This page couldn't be loaded.";
const TRY_AGAIN = 'Try again';

const UNREACHABLE = 'https://down.example.org:8443/cards/jane';

/** A browser screen, and a way to report its page's loads as its browser would. */
async function start(which: 'home' | 'dashboard', services = fakeServices()) {
  const started = await startBrowserScreen(which, services);
  const report = (...events: PageLoadEvent[]) =>
    act(() => events.forEach((event) => started.browser.pageLoad(event)));
  return { ...started, report };
}

const bar = () => screen.queryByRole('progressbar');
const panel = () => screen.queryByText(PAGE_FAILED);
const browserView = (hidden = false) =>
  screen.queryByLabelText('embedded browser', { includeHiddenElements: hidden });

describe.each(['home', 'dashboard'] as const)('the %s browser while pages load', (which) => {
  it('shows the progress bar over the page while it loads, and takes it away after', async () => {
    const { report, browser } = await start(which);
    expect(bar()).toBeNull();
    await report({ type: 'progress', progress: 0.1 }, { type: 'progress', progress: 0.4 });
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });
    expect(bar()).toHaveProp('accessibilityLabel', 'Loading page');
    await report({ type: 'progress', progress: 1 });
    expect(bar()).toBeNull();
    await report({ type: 'progress', progress: 0.2 }, { type: 'loaded', url: SERVICE_ROOT });
    expect(bar()).toBeNull();
    // The same browser throughout: the bar neither reloads nor moves the page.
    expect(browser.instances).toHaveLength(1);
    expect(browserView()).toBeOnTheScreen();
  });

  it('takes the bar away when the load ends in a file, which leaves the page in place', async () => {
    const { report, browser } = await start(which);
    await report({ type: 'progress', progress: 0.3 });
    await act(async () => {
      browser.current.props.onDownload(SERVICE_ROOT + 'export?card=jane');
      await flush();
    });
    expect(bar()).toBeNull();
    expect(panel()).toBeNull();
    expect(browserView()).toBeOnTheScreen();
    expect(browser.instances).toHaveLength(1);
  });

  it('stands the failed panel in for a page that could not be loaded, and retries it', async () => {
    const services = fakeServices();
    const { report, browser } = await start(which, services);
    await report({ type: 'progress', progress: 0.3 }, { type: 'failed', url: UNREACHABLE });
    expect(panel()).toBeOnTheScreen();
    expect(screen.getByText('down.example.org')).toBeOnTheScreen();
    expect(bar()).toBeNull();
    expect(services.fakes.screenReader.announced).toEqual([`${PAGE_FAILED} down.example.org`]);
    // The browser stays, with its history, out of a screen reader's way.
    expect(browserView()).toBeNull();
    expect(browserView(true)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(() => flush());
    expect(browser.current.controller.loaded).toEqual([UNREACHABLE]);
    // The panel waits for the page, under the bar; a second failure leaves it where it is.
    await report({ type: 'progress', progress: 0.5 });
    expect(panel()).toBeOnTheScreen();
    expect(bar()).toBeOnTheScreen();
    await report({ type: 'failed', url: UNREACHABLE });
    expect(panel()).toBeOnTheScreen();
    expect(services.fakes.screenReader.announced).toHaveLength(1);
    await report({ type: 'progress', progress: 0.5 }, { type: 'loaded', url: UNREACHABLE });
    expect(panel()).toBeNull();
    expect(browserView()).toBeOnTheScreen();
    expect(browser.instances).toHaveLength(1);
  });

  it('keeps the back key working as on any page while the panel is shown', async () => {
    const { report, browser, backKey, pages, opened } = await start(which);
    const controller = browser.current.controller;
    controller.history.push(UNREACHABLE);
    await report({ type: 'failed', url: UNREACHABLE });
    await act(async () => {
      expect(backKey.press()).toBe(true);
      await flush();
    });
    expect(controller.history).toHaveLength(1);
    expect(pages()).toEqual(opened);
    await report({ type: 'loaded', url: SERVICE_ROOT + 'login' });
    expect(panel()).toBeNull();
  });

  it('ignores a retry before the browser has reported itself', async () => {
    const services = fakeServices();
    services.fakes.browser.autoReport = false;
    const { report, browser, log } = await start(which, services);
    await report({ type: 'failed', url: 'about:blank' });
    expect(panel()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(() => flush());
    expect(browser.current.controller.loaded).toEqual([]);
    expect(log.diagnostics).toEqual([]);
  });
});

describe('the home browser after an offline spell', () => {
  it('lets the offline notice take over, and starts afresh without the panel', async () => {
    const { report, connectivity, browser } = await start('home');
    await report({ type: 'progress', progress: 0.5 }, { type: 'failed', url: UNREACHABLE });
    act(() => connectivity.emit('none'));
    expect(screen.getByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    expect(panel()).toBeNull();
    expect(bar()).toBeNull();
    await act(async () => {
      connectivity.emit('wifi');
      await flush();
    });
    expect(browser.instances).toHaveLength(2);
    expect(panel()).toBeNull();
    expect(bar()).toBeNull();
    expect(browserView()).toBeOnTheScreen();
  });
});
