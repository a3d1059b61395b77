import {
  readDeviceParams,
  readTextPercent,
  writeDeviceParams,
  type DeviceParams,
} from '../constants.mjs';

const PHONE: DeviceParams = {
  os: 'android',
  network: 'wifi',
  canSendSms: true,
  textPercent: 100,
  opensTabs: false,
  colorScheme: 'light',
  quickAction: null,
};

describe('the device parameters', () => {
  it.each([
    ['', PHONE],
    [
      '?os=ios&network=none&sms=0&text=200&tabs=1&scheme=dark&quickAction=qr',
      {
        os: 'ios',
        network: 'none',
        canSendSms: false,
        textPercent: 200,
        opensTabs: true,
        colorScheme: 'dark',
        quickAction: 'qr',
      },
    ],
    ['?network=mobile&text=130', { ...PHONE, network: 'mobile', textPercent: 130 }],
    // Unknown values are the default phone's, not errors.
    ['?os=windows&network=ethernet&sms=no&text=huge&tabs=yes&scheme=black&quickAction=', PHONE],
    ['?os=IOS&network=None&tabs=true&scheme=Dark', PHONE],
  ])('reads %j', (search, device) => {
    expect(readDeviceParams(search)).toEqual(device);
  });

  it.each([
    ['130', 130],
    [200, 200],
    ['50', 50],
    ['400', 400],
    ['49', 100],
    ['401', 100],
    ['', 100],
    ['NaN', 100],
    ['Infinity', 100],
    [null, 100],
    [undefined, 100],
    [{ valueOf: (): number => 200 }, 100],
  ])('takes the text size %j as %j %%', (value, percent) => {
    expect(readTextPercent(value)).toBe(percent);
  });

  it.each<DeviceParams>([
    { ...PHONE, os: 'ios', network: 'none', canSendSms: false, textPercent: 200, opensTabs: true },
    { ...PHONE, colorScheme: 'dark', quickAction: 'qr' },
    PHONE,
  ])('reads back what it wrote: %j', (device) => {
    expect(readDeviceParams(writeDeviceParams(device))).toEqual(device);
  });

  it('writes the parameters in the order the app has always been started with', () => {
    expect(writeDeviceParams({ ...PHONE, quickAction: 'qr' })).toBe(
      'os=android&network=wifi&sms=1&text=100&tabs=0&scheme=light&quickAction=qr',
    );
  });
});
