import type { PhoneSystem } from '../../../shared/constants.mjs';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { createUrlLauncher } from '../launcher';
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
  const launcher = createUrlLauncher({ serviceRoot: 'https://cards.example.com/' });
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
    const { launcher, asked, opened } = phone(os);
    await expect(launcher.openOutside(url, mode)).resolves.toBe('opened');
    expect(asked).toHaveBeenCalledWith(url);
    expect(opened()).toEqual([[where, url]]);
  });

  it.each(['outside', 'browser-view'] as const)(
    'answers "no-app" in %s mode and opens nothing when no app takes the address',
    async (mode) => {
      const { launcher, opened } = phone('android', { canOpen: false });
      await expect(launcher.openOutside('whatsapp://send?phone=1', mode)).resolves.toBe('no-app');
      expect(opened()).toEqual([]);
    },
  );

  it('passes on a failure of the opening itself', async () => {
    const { launcher, app } = phone('android');
    app.mockRejectedValue(new Error('No activity found'));
    await expect(launcher.openOutside('geo:0,0?q=cafe')).rejects.toThrow('No activity found');
  });
});
