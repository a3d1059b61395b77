import type { PhoneSystem } from '../../../shared/constants.mjs';
import { act, render, screen } from '@testing-library/react-native';

import { fakeServices, flush, SERVICE_ROOT, type FakeServices } from '../../../test/fakes';
import { afterFirstFrame, renderApp } from '../../../test/screen-harness';
import { App } from '../../app';

const CARD = SERVICE_ROOT + 'jane-doe';
const LOGIN = SERVICE_ROOT + 'login';
const DASHBOARD = SERVICE_ROOT + 'admin/dashboard/jane-doe';
const QUICK_ACTION = { type: 'quickAction', id: 'qr' } as const;
const NO_CARD_YET = 'please create a default card first.';

function services({ stored = CARD as string | null, os = 'android' as PhoneSystem } = {}) {
  const fakes = fakeServices({ os });
  if (stored !== null) {
    fakes.fakes.preferences.entries.set('savedURL', stored);
  }
  return fakes;
}

/** The pages of the stack, bottom first: browsers by their address, then any QR code screen's link. */
const shown = () => [
  ...screen
    .queryAllByText(/^https?:/, { includeHiddenElements: true })
    .map((node) => node.props.children as string),
  ...screen.queryAllByLabelText('qr code', { includeHiddenElements: true }).map(() => 'QR'),
];

async function enter(
  app: FakeServices,
  entry: Parameters<FakeServices['fakes']['entries']['enter']>[0],
) {
  await act(async () => {
    app.fakes.entries.enter(entry);
    await flush();
  });
}

async function back(app: FakeServices) {
  await act(async () => {
    app.fakes.backKey.press();
    await flush();
  });
}

describe('"My QR code" and cardholder://qr', () => {
  it('offers the quick action on the app icon at start', async () => {
    const app = services();
    await renderApp(app);
    expect(app.fakes.entries.offered).toEqual([{ id: 'qr', title: 'My QR code' }]);
  });

  it.each([
    ['the quick action', QUICK_ACTION],
    ['the link', { type: 'link', url: 'cardholder://qr' } as const],
  ])('opens the QR code over the home screen from a cold start through %s', async (_, entry) => {
    const app = services();
    app.fakes.entries.started = entry;
    await renderApp(app);
    expect(shown()).toEqual([LOGIN, 'QR']);
    await back(app);
    expect(shown()).toEqual([LOGIN]);
    expect(app.fakes.backKey.exits).toBe(0);
  });

  it('draws the card alone in the first frame of a cold start, the home screen beneath after it', async () => {
    const app = services();
    app.fakes.entries.started = QUICK_ACTION;
    render(<App services={app} />);
    await act(() => flush());
    expect(shown()).toEqual(['QR']);
    // Nothing the home screen starts has run yet.
    expect(app.fakes.log.lines).not.toContain('getURL called');
    await afterFirstFrame();
    expect(shown()).toEqual([LOGIN, 'QR']);
  });

  it('opens the QR code once from a cold start under StrictMode', async () => {
    const app = services();
    app.fakes.entries.started = QUICK_ACTION;
    await renderApp(app, { strict: true });
    expect(shown()).toEqual([LOGIN, 'QR']);
    expect(app.fakes.entries.listening).toBe(1);
    await enter(app, QUICK_ACTION);
    expect(shown()).toEqual([LOGIN, 'QR']);
  });

  it('keeps the QR code on top when the signed-in home screen gives way to the dashboard beneath', async () => {
    const app = services();
    app.fakes.entries.started = QUICK_ACTION;
    await renderApp(app);
    expect(shown()).toEqual([LOGIN, 'QR']);
    // The service sends a signed-in user on from the sign-in page.
    await act(async () => {
      app.fakes.browser.navigate(DASHBOARD);
      await flush();
    });
    expect(shown()).toEqual([DASHBOARD, 'QR']);
    await back(app);
    expect(shown()).toEqual([DASHBOARD]);
  });

  it('opens the QR code over the dashboard, and back returns to the dashboard', async () => {
    const app = services();
    await renderApp(app);
    await act(async () => {
      app.fakes.browser.navigate(DASHBOARD);
      await flush();
    });
    expect(shown()).toEqual([DASHBOARD]);
    await enter(app, QUICK_ACTION);
    expect(shown()).toEqual([DASHBOARD, 'QR']);
    // The QR code screen shows the stored link.
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    await back(app);
    expect(shown()).toEqual([DASHBOARD]);
  });

  it('opens it while offline, and once only when chosen again', async () => {
    const app = services();
    app.fakes.connectivity.current = 'none';
    await renderApp(app);
    await enter(app, QUICK_ACTION);
    await enter(app, { type: 'link', url: 'CARDHOLDER://qr/' });
    expect(shown()).toEqual(['QR']);
    await back(app);
    expect(shown()).toEqual([]);
    expect(app.fakes.backKey.exits).toBe(0);
  });

  it.each([
    ['nothing stored', null],
    ['an empty link', ''],
    ['a dashboard address', SERVICE_ROOT + 'dashboard'],
    ['a cards list', SERVICE_ROOT + 'vcards'],
  ])('with %s shows the home screen and its snack bar instead', async (_, stored) => {
    const app = services({ stored, os: 'ios' });
    app.fakes.entries.started = QUICK_ACTION;
    await renderApp(app);
    expect(shown()).toEqual([LOGIN]);
    expect(screen.getByText(NO_CARD_YET)).toBeOnTheScreen();
    // iOS speaks no live region by itself.
    expect(app.fakes.screenReader.announced).toContain(NO_CARD_YET);
  });

  it('shows the snack bar when the stored link cannot be read, and says why', async () => {
    const app = services();
    app.fakes.preferences.failLoads = 3;
    app.fakes.entries.started = QUICK_ACTION;
    await renderApp(app);
    expect(screen.getByText(NO_CARD_YET)).toBeOnTheScreen();
    expect(app.fakes.log.failures).toContain(app.fakes.preferences.unavailable);
  });

  it.each([
    ['another quick action', { type: 'quickAction', id: 'compose' }],
    ['a third slash', { type: 'link', url: 'cardholder:///qr' }],
    ['a path under the card', { type: 'link', url: 'cardholder://qr/x' }],
    ['another host', { type: 'link', url: 'cardholder://sms' }],
    ['another scheme', { type: 'link', url: 'https://cards.example.com/qr' }],
  ] as const)('starts as a plain start through %s', async (_, entry) => {
    const app = services();
    app.fakes.entries.started = entry;
    await renderApp(app);
    expect(shown()).toEqual([LOGIN]);
    expect(screen.queryByText(NO_CARD_YET)).toBeNull();
  });

  it('ignores other quick actions and links', async () => {
    const app = services();
    await renderApp(app);
    await enter(app, { type: 'quickAction', id: 'compose' });
    await enter(app, { type: 'link', url: 'cardholder://sms' });
    await enter(app, { type: 'link', url: 'https://cards.example.com/qr' });
    expect(shown()).toEqual([LOGIN]);
    expect(screen.queryByText(NO_CARD_YET)).toBeNull();
  });

  it('stops listening when the app goes', async () => {
    const app = services();
    await renderApp(app);
    expect(app.fakes.entries.listening).toBe(1);
    screen.unmount();
    expect(app.fakes.entries.listening).toBe(0);
  });
});
