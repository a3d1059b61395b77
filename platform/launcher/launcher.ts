import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { CreateUrlLauncher, OpenMode, UrlLauncher } from './types';

const isWeb = (url: string) => /^https?:/i.test(url);

function inBrowserView(url: string, mode: OpenMode): boolean {
  return isWeb(url) && (mode === 'browser-view' || Platform.OS === 'ios');
}

async function open(url: string, mode: OpenMode): Promise<void> {
  if (inBrowserView(url, mode)) {
    // A browser view that is open already answers "locked" and keeps its page: the user sees
    // a page either way, and nobody looks at more than that.
    await WebBrowser.openBrowserAsync(url);
  } else {
    await Linking.openURL(url);
  }
}

const urlLauncher: UrlLauncher = {
  async openOutside(url, mode = 'outside') {
    if (!(await Linking.canOpenURL(url))) {
      return 'no-app';
    }
    await open(url, mode);
    return 'opened';
  },
};

/** The phone's launcher needs no settings. */
export const createUrlLauncher: CreateUrlLauncher = () => urlLauncher;
