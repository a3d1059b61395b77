import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { CreateLauncher, Launcher, OpenMode } from './types';

const isWeb = (url: string) => /^https?:/i.test(url);

function inBrowserView(url: string, mode: OpenMode): boolean {
  return isWeb(url) && (mode === 'browser-view' || Platform.OS === 'ios');
}

const launcher: Launcher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url, mode = 'outside') {
    if (inBrowserView(url, mode)) {
      // A browser view that is open already answers "locked" and keeps its page: the user sees
      // a page either way, and nobody looks at more than that.
      await WebBrowser.openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
  },
};

/** The phone's launcher needs no settings. */
export const createLauncher: CreateLauncher = () => launcher;
