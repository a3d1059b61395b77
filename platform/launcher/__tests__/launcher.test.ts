import type { PhoneSystem } from '../../../shared/constants.mjs';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { createLauncher } from '../launcher';
import type { OpenMode } from '../types';

const STORE_PAGE = 'https://play.example.test/store/apps/details?id=a';

function phone(os: PhoneSystem, { canOpen = true } = {}) {
  jest.replaceProperty(Platform, 'OS', os);
  // React Native's test setup made these mocks already; each test starts them afresh.
  const asked = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(canOpen);
  const browserView = jest
    .spyOn(WebBrowser, 'openBrowserAsync')
    .mockReset()
    .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  const app = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  const launcher = createLauncher({ serviceRoot: 'https://cards.example.com/' });
  const opened = () => [
    ...browserView.mock.calls.map(([url]) => ['browser view', url]),
    ...app.mock.calls.map(([url]) => ['app', url]),
  ];
  return { launcher, asked, opened, app };
}

describe('opening an address outside the app', () => {
  it.each<[PhoneSystem, OpenMode | undefined, string, string]>([
    ['android', undefined, 'https://elsewhere.example/a', 'app'],
    ['android', 'outside', 'mailto:jane@example.com', 'app'],
    ['ios', undefined, 'https://elsewhere.example/a', 'browser view'],
    ['ios', 'outside', 'HTTP://elsewhere.example/a', 'browser view'],
    ['ios', 'outside', 'tel:+15550123', 'app'],
    ['android', 'browser-view', STORE_PAGE, 'browser view'],
    ['ios', 'browser-view', STORE_PAGE, 'browser view'],
    ['android', 'browser-view', 'market://details?id=a', 'app'],
    ['ios', 'browser-view', 'itms-apps://apps.apple.com/app/id1', 'app'],
  ])('on %s, %s mode: %s goes to the %s', async (os, mode, url, where) => {
    const { launcher, opened } = phone(os);
    await expect(launcher.openURL(url, mode)).resolves.toBeUndefined();
    expect(opened()).toEqual([[where, url]]);
  });

  it.each([true, false])(
    'answers whether an app takes the address as the system does (%s), opening nothing',
    async (canOpen) => {
      const { launcher, asked, opened } = phone('android', { canOpen });
      await expect(launcher.canOpenURL('whatsapp://send?phone=1')).resolves.toBe(canOpen);
      expect(asked).toHaveBeenCalledWith('whatsapp://send?phone=1');
      expect(opened()).toEqual([]);
    },
  );

  it('passes on a failure of the opening itself', async () => {
    const { launcher, app } = phone('android');
    app.mockRejectedValue(new Error('No activity found'));
    await expect(launcher.openURL('geo:0,0?q=cafe')).rejects.toThrow('No activity found');
  });
});
