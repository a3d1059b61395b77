import { isWebOnlyWarning, oneLine, readDeviceState, readStartQuickAction } from '../device.web';
import { servedAddress } from '../served-address';

describe('the preview device', () => {
  it.each([
    [
      '',
      {
        os: 'android',
        network: 'wifi',
        canSendSms: true,
        fontScale: 1,
        opensTabs: false,
        keyboard: 0,
        colorScheme: 'light',
      },
    ],
    [
      '?os=ios&network=none&sms=0&text=200&tabs=1&scheme=dark',
      {
        os: 'ios',
        network: 'none',
        canSendSms: false,
        fontScale: 2,
        opensTabs: true,
        keyboard: 0,
        colorScheme: 'dark',
      },
    ],
    [
      '?os=windows&network=ethernet&text=huge&tabs=yes',
      {
        os: 'android',
        network: 'wifi',
        canSendSms: true,
        fontScale: 1,
        opensTabs: false,
        keyboard: 0,
        colorScheme: 'light',
      },
    ],
    [
      '?text=130',
      {
        os: 'android',
        network: 'wifi',
        canSendSms: true,
        fontScale: 1.3,
        opensTabs: false,
        keyboard: 0,
        colorScheme: 'light',
      },
    ],
  ])('starts from the address %j', (search, state) => {
    expect(readDeviceState(search)).toEqual(state);
  });

  it.each([
    [
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation.',
      true,
    ],
    // The app's own warnings, and the toolkit's that a phone gives too, stay.
    ['Animated: `useNativeDriver` was not specified.', false],
    ['Failed to query iOS App Store', false],
  ])("tells the web build's own warning %j apart: %s", (text, webOnly) => {
    expect(isWebOnlyWarning(text)).toBe(webOnly);
  });

  it.each([
    ['', null],
    ['?quickAction=qr', 'qr'],
    ['?os=ios&quickAction=', null],
  ])('starts through the quick action in %j', (search, id) => {
    expect(readStartQuickAction(search)).toBe(id);
  });

  it('keeps a log entry on one line', () => {
    expect(oneLine('Hi,\nhere:\t\u0007x')).toBe('Hi,\\nhere:\\t\\u0007x');
  });
});

describe('servedAddress', () => {
  const local = 'http://127.0.0.1:8090/';
  it.each([
    [local, 'https://127.0.0.1:8090/lookup?bundleId=a', 'http://127.0.0.1:8090/lookup?bundleId=a'],
    [local, 'https://127.0.0.1:8090', 'http://127.0.0.1:8090'],
    // Another host, or a longer one, is not the preview's.
    [local, 'https://127.0.0.1:80901/x', 'https://127.0.0.1:80901/x'],
    [local, 'https://play.google.com/store', 'https://play.google.com/store'],
    // A service on https needs nothing rewritten.
    ['https://cards.example.com/', 'https://cards.example.com/x', 'https://cards.example.com/x'],
  ])('with the service at %s, %s is asked at %s', (root, url, served) => {
    expect(servedAddress(url, root)).toBe(served);
  });
});
