import type { PhoneSystem } from '../../../shared/constants.mjs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deferred,
  fakeServices,
  flush,
  SERVICE_ROOT,
  type FakeServices,
} from '../../../test/fakes';
import { renderApp } from '../../../test/screen-harness';

const CARD = SERVICE_ROOT + 'jane-doe';
const LOGIN = SERVICE_ROOT + 'login';
const DASHBOARD = SERVICE_ROOT + 'admin/dashboard/jane-doe';

/** The pages of the stack, bottom first: browsers by their first address, then QR and SMS. */
const pages = () => [
  ...screen
    .queryAllByLabelText('embedded browser', { includeHiddenElements: true })
    .map((node) => node.props.children as string),
  ...screen.queryAllByLabelText('qr code', { includeHiddenElements: true }).map(() => 'QR'),
  ...screen
    .queryAllByLabelText('Add Phone Number', { includeHiddenElements: true })
    .map(() => 'SMS'),
];

async function start(os: PhoneSystem = 'android') {
  const app = fakeServices({ os });
  app.fakes.preferences.entries.set('savedURL', CARD);
  await renderApp(app);
  return app;
}

async function press(app: FakeServices, times = 1) {
  let used: boolean[] = [];
  await act(async () => {
    used = Array.from({ length: times }, () => app.fakes.backKey.press());
    await flush();
  });
  return used;
}

async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(() => flush());
}

async function signIn(app: FakeServices) {
  await act(async () => {
    app.fakes.browser.navigate(DASHBOARD);
    await flush();
  });
}

describe('the back key', () => {
  it('pops the SMS and QR code screens in turn, then leaves the app from the home screen', async () => {
    const app = await start();
    await tap('QR code');
    fireEvent.press(screen.getByText('Share Link via SMS'));
    await act(() => flush());
    expect(pages()).toEqual([LOGIN, 'QR', 'SMS']);
    await press(app);
    expect(pages()).toEqual([LOGIN, 'QR']);
    await press(app);
    expect(pages()).toEqual([LOGIN]);
    expect(app.fakes.backKey.exits).toBe(0);
    await press(app);
    expect(app.fakes.backKey.exits).toBe(1);
  });

  it("leads back the same way as the screens' own Back buttons", async () => {
    await start('ios');
    await tap('QR code');
    fireEvent.press(screen.getByText('Share Link via SMS'));
    await act(() => flush());
    await tap('Back');
    expect(pages()).toEqual([LOGIN, 'QR']);
    await tap('Back');
    expect(pages()).toEqual([LOGIN]);
  });

  it.each(['home', 'dashboard'] as const)(
    'goes back in the %s browser while it has history, then leaves the app',
    async (which) => {
      const app = await start();
      if (which === 'dashboard') {
        await signIn(app);
      }
      const { controller } = app.fakes.browser.current;
      controller.history.push(SERVICE_ROOT + 'profile');
      expect(await press(app)).toEqual([true]);
      expect(controller.history).toHaveLength(1);
      expect(app.fakes.backKey.exits).toBe(0);
      await press(app);
      expect(app.fakes.backKey.exits).toBe(1);
      expect(pages()).toEqual([which === 'home' ? LOGIN : DASHBOARD]);
    },
  );

  // The browser answers whether it has history in a moment; presses meanwhile are used up.
  it.each([
    ['no history, leave the app once', [], 1, 1],
    ['history, go back once and stay', [SERVICE_ROOT + 'profile'], 1, 0],
  ])('pressed twice quickly on the dashboard with %s', async (_, later, entries, exits) => {
    const app = await start();
    await signIn(app);
    const { controller } = app.fakes.browser.current;
    controller.history.push(...later);
    expect(await press(app, 2)).toEqual([true, true]);
    expect(controller.history).toHaveLength(entries);
    expect(app.fakes.backKey.exits).toBe(exits);
  });

  it('leaves the offline home screen to the system at once', async () => {
    const app = fakeServices();
    app.fakes.connectivity.current = 'none';
    await renderApp(app);
    expect(await press(app)).toEqual([false]);
    expect(app.fakes.backKey.exits).toBe(0);
  });

  it('is not heard by the home screen while the QR code screen covers it', async () => {
    const app = await start();
    const { controller } = app.fakes.browser.current;
    controller.history.push(SERVICE_ROOT + 'profile');
    await tap('QR code');
    await press(app);
    expect(pages()).toEqual([LOGIN]);
    expect(controller.history).toHaveLength(2);
  });

  it.each([
    [
      'the QR code screen covered it',
      async (app: FakeServices) => {
        app.fakes.entries.enter({ type: 'quickAction', id: 'qr' });
        await flush();
      },
      [LOGIN, 'QR'],
    ],
    ['the dashboard took its place', signIn, [DASHBOARD]],
  ])('leaves nothing when the answer comes after %s', async (_, meanwhile, after) => {
    const app = await start();
    const { controller } = app.fakes.browser.current;
    const answer = deferred<boolean>();
    controller.canGoBack = () => answer.promise;
    await press(app);
    await act(() => meanwhile(app));
    await act(async () => {
      answer.resolve(false);
      await flush();
    });
    expect(pages()).toEqual(after);
    expect(app.fakes.backKey.exits).toBe(0);
  });

  it('logs a failed answer and keeps the screen', async () => {
    const app = await start();
    const gone = new Error('The view is gone');
    app.fakes.browser.current.controller.canGoBack = () => Promise.reject(gone);
    await press(app);
    expect(pages()).toEqual([LOGIN]);
    expect(app.fakes.backKey.exits).toBe(0);
    expect(app.fakes.log.failures).toEqual([gone]);
    // The next press is asked again.
    app.fakes.browser.current.controller.canGoBack = async () => false;
    await press(app);
    expect(app.fakes.backKey.exits).toBe(1);
  });

  it('is no longer heard once the app has gone', async () => {
    const app = await start();
    screen.unmount();
    expect(app.fakes.backKey.press()).toBe(false);
  });
});
