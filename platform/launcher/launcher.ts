import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

const isWeb = (url: string) => /^https?:/i.test(url);

async function openInBrowserView(url: string): Promise<boolean> {
  const result = await WebBrowser.openBrowserAsync(url);
  return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
}

export const urlLauncher: UrlLauncher = {
  canLaunch(url) {
    return Linking.canOpenURL(url);
  },
  async launchOutside(url) {
    if (Platform.OS === 'ios' && isWeb(url)) {
      return openInBrowserView(url);
    }
    await Linking.openURL(url);
    return true;
  },
  async launchDefault(url) {
    if (isWeb(url)) {
      return openInBrowserView(url);
    }
    await Linking.openURL(url);
    return true;
  },
};
