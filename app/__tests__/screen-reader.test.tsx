import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ConnectivityKind } from '../../platform/connectivity/types';
import { fakeServices, flush, SERVICE_ROOT, type FakeServices } from '../../test/fakes';
import { renderApp } from '../../test/screen-harness';

const OFFLINE_NOTICE =
  'No wifi or cellular data could be found. Please check your internet connection and try again.';
const NO_CARD_YET = 'please create a default card first.';
const QR_BUTTON_LABEL = 'QR code';
const SHARE_VIA_SMS = 'Share Link via SMS';
const CHECK_SMS_LABEL = 'Check whether this unit can send SMS';
const CAN_SEND_SMS = 'This unit can send SMS';
const CANNOT_SEND_SMS = 'This unit cannot send SMS';
const HOME_TITLE = 'Cardholder';
const DASHBOARD_TITLE = 'Dashboard';

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await flush();
  });
}

const CARD = SERVICE_ROOT + 'jane-doe';

const announced = (services: FakeServices) => services.fakes.screenReader.announced;

describe('announcements', () => {
  it.each<[string, ConnectivityKind[], number]>([
    ['a first answer of none', ['none'], 1],
    ['a network from the start', ['wifi'], 0],
    ['the network going away', ['wifi', 'none'], 1],
    ['none answered twice', ['none', 'none'], 1],
    ['each time the network goes away', ['wifi', 'none', 'mobile', 'none'], 2],
    ['a change between networks', ['wifi', 'mobile'], 0],
  ])('tell of the offline notice as often as it comes up: %s', async (_, kinds, times) => {
    const services = fakeServices();
    services.fakes.connectivity.current = kinds[0];
    await renderApp(services);
    for (const kind of kinds.slice(1)) {
      await act(async () => {
        services.fakes.connectivity.emit(kind);
        await flush();
      });
    }
    expect(announced(services)).toEqual(Array(times).fill(OFFLINE_NOTICE));
  });

  it.each([
    // Android speaks the snack bar's live region by itself; iOS is told.
    ['android', []],
    ['ios', [NO_CARD_YET]],
  ] as const)('tell of the snack bar on %s as it comes up', async (os, told) => {
    const services = fakeServices({ os });
    services.fakes.preferences.entries.set('savedURL', SERVICE_ROOT + 'admin/dashboard');
    await renderApp(services);
    await press(screen.getByLabelText(QR_BUTTON_LABEL));
    expect(screen.getByText(NO_CARD_YET)).toBeOnTheScreen();
    expect(announced(services)).toEqual(told);
  });

  it('tell every answer of the SMS check, the same one again included', async () => {
    const services = fakeServices();
    services.fakes.preferences.entries.set('savedURL', CARD);
    await renderApp(services);
    await press(screen.getByLabelText(QR_BUTTON_LABEL));
    await press(screen.getByText(SHARE_VIA_SMS));
    const check = () => press(screen.getByRole('button', { name: CHECK_SMS_LABEL }));
    await check();
    services.fakes.sms.available = async () => false;
    await check();
    await check();
    expect(announced(services)).toEqual([CAN_SEND_SMS, CANNOT_SEND_SMS, CANNOT_SEND_SMS]);
    expect(screen.getByText(CANNOT_SEND_SMS)).toBeOnTheScreen();
  });
});

describe('the focus', () => {
  const focused = (services: FakeServices) =>
    services.fakes.screenReader.focused.map(
      (target) => target && String((target as { props?: { children?: unknown } }).props?.children),
    );

  it('moves to the title of each screen as it arrives, but not at the start', async () => {
    const services = fakeServices();
    services.fakes.preferences.entries.set('savedURL', CARD);
    await renderApp(services);
    expect(focused(services)).toEqual([]);
    await press(screen.getByLabelText(QR_BUTTON_LABEL));
    await press(screen.getByText(SHARE_VIA_SMS));
    await press(screen.getByLabelText('Back'));
    expect(focused(services)).toEqual(['QR', 'Send SMS', 'QR']);
  });

  it('moves to the hidden titles of the dashboard and of the home screen that replace each other', async () => {
    const services = fakeServices();
    await renderApp(services);
    const navigate = (url: string) =>
      act(async () => {
        services.fakes.browser.navigate(url);
        await flush();
      });
    await navigate(SERVICE_ROOT + 'admin/dashboard/jane-doe');
    await navigate(SERVICE_ROOT + 'login');
    expect(focused(services)).toEqual([DASHBOARD_TITLE, HOME_TITLE]);
    expect(screen.getByRole('header', { name: HOME_TITLE })).toBeOnTheScreen();
  });
});
