import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpResponse } from '../../platform/http/types';
import { deferred, fakeServices, flush, response, SERVICE_ROOT } from '../../test/fakes';
import { renderApp } from '../../test/screen-harness';

const OFFLINE_NOTICE =
  'No wifi or cellular data could be found. Please check your internet connection and try again.';

const CONFIG = SERVICE_ROOT + 'api/v1/mobile-app-base-url';
const LOGIN = SERVICE_ROOT + 'login';
const START = SERVICE_ROOT + 'login?from=app';
const DASHBOARD = SERVICE_ROOT + 'admin/dashboard/jane-doe';

const configAnswer = () =>
  response(
    JSON.stringify({ success: true, data: { android_base_url: START, ios_base_url: START } }),
  );

async function startApp() {
  const services = fakeServices();
  services.fakes.preferences.entries.set('savedURL', SERVICE_ROOT + 'jane-doe');
  services.fakes.http.answer(CONFIG, configAnswer());
  await renderApp(services);
  return services.fakes;
}

/** The pages of the stack, bottom first: browsers by their address, then any QR code screen. */
const shown = () => [
  ...screen
    .queryAllByText(/^https?:/, { includeHiddenElements: true })
    .map((node) => node.props.children as string),
  ...screen.queryAllByLabelText('qr code', { includeHiddenElements: true }).map(() => 'QR'),
];

/** The QR code screen's link, as the SMS screen it opens pre-fills it. */
async function sharedLink() {
  fireEvent.press(screen.getByText('Share Link via SMS'));
  await act(() => flush());
  const message = screen.getByDisplayValue(/^Hi,/).props.value as string;
  return message.slice('Hi,\nYou can view my digital card here: \n'.length);
}

describe('navigation stack', () => {
  it('puts the dashboard in place of the home screen beneath a QR code screen', async () => {
    const { browser } = await startApp();
    const home = browser.current;
    fireEvent.press(screen.getByLabelText('QR code'));
    await act(() => flush());
    expect(shown()).toEqual([LOGIN, 'QR']);
    await act(async () => {
      expect(home.props.onNavigationRequest({ url: DASHBOARD, isMainFrame: true })).toBe(
        'navigate',
      );
      await flush();
    });
    // The QR code screen stays on top; beneath it the dashboard has taken the home screen's place.
    expect(browser.instances.map((i) => i.props.initialUrl)).toEqual([LOGIN, DASHBOARD]);
    expect(shown()).toEqual([DASHBOARD, 'QR']);
  });

  it('brings a fresh home screen whose start-up runs again', async () => {
    const { browser, http, connectivity } = await startApp();
    act(() => void browser.navigate(DASHBOARD));
    await act(() => flush());
    // The home screen that gave way follows the network no more.
    expect(connectivity.listeners.size).toBe(0);
    const release = deferred<'wifi'>();
    connectivity.current = () => release.promise;
    act(() => void browser.navigate(LOGIN));
    await act(() => flush());
    // Until its first connectivity answer the new home screen shows neither notice nor browser.
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(shown()).toEqual([]);
    expect(http.requests.filter((r) => r.url === CONFIG)).toHaveLength(2);
    expect(connectivity.listeners.size).toBe(1);
    await act(async () => {
      release.resolve('wifi');
      await flush();
    });
    expect(browser.current.props.initialUrl).toBe(LOGIN);
    expect(shown()).toEqual([LOGIN]);
  });
});

describe('the typical road', () => {
  it('goes from start through sign-in, the dashboard and sign-out to the QR code', async () => {
    const services = fakeServices();
    const { http, connectivity, browser, launcher, preferences, log } = services.fakes;
    const online = deferred<'wifi'>();
    connectivity.current = () => online.promise;
    const config = deferred<HttpResponse>();
    http.answer(CONFIG, () => config.promise);
    await renderApp(services);

    // Nothing but the page background before the first connectivity answer, then the sign-in page.
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(browser.instances).toHaveLength(0);
    await act(async () => {
      online.resolve('wifi');
      await flush();
    });
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(browser.current.props.initialUrl).toBe(LOGIN);

    // The start address arrives and is loaded.
    await act(async () => {
      config.resolve(configAnswer());
      await flush();
    });
    expect(browser.current.controller.loaded).toEqual([START]);

    // Signing in leads to the dashboard, which stores the card link.
    await act(async () => {
      expect(browser.navigate(DASHBOARD)).toBe('navigate');
      await flush();
    });
    expect(browser.current.props.initialUrl).toBe(DASHBOARD);
    expect(preferences.entries.get('savedURL')).toBe(SERVICE_ROOT + 'jane-doe');
    expect(log.lines).toEqual(['saveURL called']);

    // Another site opens outside the app.
    await act(async () => {
      expect(browser.navigate('https://elsewhere.example/')).toBe('prevent');
      await flush();
    });
    expect(launcher.launched).toEqual([{ url: 'https://elsewhere.example/', mode: 'outside' }]);

    // Signing out brings a fresh home screen that reads the stored link.
    connectivity.current = 'wifi';
    await act(async () => {
      expect(browser.navigate(LOGIN)).toBe('navigate');
      await flush();
    });
    expect(browser.current.props.initialUrl).toBe(LOGIN);
    expect(log.lines).toEqual(['saveURL called', 'getURL called', SERVICE_ROOT + 'jane-doe']);

    // The QR button shows the link.
    fireEvent.press(screen.getByLabelText('QR code'));
    await act(() => flush());
    expect(shown()).toEqual([LOGIN, 'QR']);
    expect(await sharedLink()).toBe(SERVICE_ROOT + 'jane-doe');
  });
});
