import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { urlLauncher } from '../launcher';

describe("the launcher's default mode", () => {
  it('shows web addresses in its in-app browser view', async () => {
    const open = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue();
    await expect(
      urlLauncher.launchDefault('https://play.example.test/store/apps/details?id=a'),
    ).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://play.example.test/store/apps/details?id=a');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands other addresses to the app that claims them', async () => {
    const open = jest.spyOn(WebBrowser, 'openBrowserAsync');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue();
    await expect(urlLauncher.launchDefault('market://details?id=a')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('market://details?id=a');
    expect(open).not.toHaveBeenCalled();
  });
});
