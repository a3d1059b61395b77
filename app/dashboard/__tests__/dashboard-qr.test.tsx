/*
 * Runs the whole app over fake services and checks what "My QR code" does for different dashboard
 * addresses. Each case seeds the stored link, moves the fake browser to an address, presses the
 * button and looks at the resulting screen. The link is read back through the SMS message, so the
 * tests compare what a person would send. Every case runs once as Android and once as iOS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices, flush, SERVICE_ROOT } from '../../../test/fakes';
import { renderApp } from '../../../test/screen-harness';

const NO_CARD_YET = 'please create a default card first.';

/** The app signed in on the dashboard at `address`, with `stored` as the card link before it. */
async function onDashboard(address: string, stored: string | null, os: 'android' | 'ios') {
  const services = fakeServices({ os });
  if (stored !== null) {
    // Stored before the app renders, so the link is already there when the dashboard opens.
    services.fakes.preferences.entries.set('savedURL', stored);
  }
  await renderApp(services);
  await act(async () => {
    services.fakes.browser.navigate(address);
    await flush();
  });
  return services;
}

const pressMyQrCode = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'My QR code' }));
    await flush();
  });

/** The SMS screen pre-fills the link the QR code screen shows. */
async function linkShown() {
  fireEvent.press(screen.getByText('Share Link via SMS'));
  await act(() => flush());
  const message = screen.getByDisplayValue(/^Hi,/).props.value as string;
  // Cuts the greeting off by length without comparing it: a reworded greeting shows up here as a
  // wrong link.
  return message.slice('Hi,\nYou can view my digital card here: \n'.length);
}

describe.each(['android', 'ios'] as const)('"My QR code" on the dashboard on %s', (os) => {
  it.each([
    // The dashboard stores the card link of its own address at once.
    ['its own address', 'admin/dashboard/jane-doe', null, SERVICE_ROOT + 'jane-doe'],
    [
      'the card of a later page',
      'admin/dashboard/jane-doe',
      SERVICE_ROOT + 'old',
      SERVICE_ROOT + 'jane-doe',
    ],
    ['a link with a query', 'admin/dashboard/jane?ref=app', null, SERVICE_ROOT + 'jane?ref=app'],
  ])('opens the QR code for the card link of %s', async (_, path, stored, shown) => {
    await onDashboard(SERVICE_ROOT + path, stored, os);
    await pressMyQrCode();
    // Checked before `linkShown`, which presses on to the SMS screen.
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    expect(await linkShown()).toBe(shown);
  });

  it.each([
    ['a dashboard address before any card', 'admin/dashboard'],
    ['the cards list', 'admin/dashboard/vcards'],
    ['an address ending in mydashboard', 'admin/mydashboard'],
  ])('asks for a card first on %s, and opens nothing', async (_, path) => {
    // A card link is stored beforehand, so the refusal cannot come from there never having been
    // one.
    const services = await onDashboard(SERVICE_ROOT + path, SERVICE_ROOT + 'jane-doe', os);
    await pressMyQrCode();
    expect(screen.getByText(NO_CARD_YET)).toBeOnTheScreen();
    expect(screen.queryByLabelText('qr code')).toBeNull();
    // iOS speaks no live regions: the message is told to the screen reader.
    expect(services.fakes.screenReader.announced.includes(NO_CARD_YET)).toBe(os === 'ios');
  });

  it('asks for a card first when the stored link cannot be read', async () => {
    const services = await onDashboard(SERVICE_ROOT + 'admin/dashboard/jane-doe', null, os);
    // Set only once the dashboard is up, so that the press meets the failing load and not the
    // app's start.
    services.fakes.preferences.failLoads = 1;
    await pressMyQrCode();
    expect(screen.getByText(NO_CARD_YET)).toBeOnTheScreen();
    expect(services.fakes.log.failures).toContain(services.fakes.preferences.unavailable);
  });
});
