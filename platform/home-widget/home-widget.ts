import { Platform } from 'react-native';

import type { HomeWidget } from './types';

/**
 * The home-screen widget of the running system: Android's app widget, iOS's WidgetKit extension.
 * Each system's module is loaded at its first use and never in the other system's bundle (the
 * tests below are decided when the bundle is built).
 */
export function createHomeWidget(): HomeWidget {
  /* eslint-disable @typescript-eslint/no-require-imports -- one system's library each */
  if (Platform.OS === 'android') {
    return deferred(
      () => (require('./android-widget') as typeof import('./android-widget')).androidWidget,
    );
  }
  if (Platform.OS === 'ios') {
    return deferred(() => (require('./ios-widget') as typeof import('./ios-widget')).iosWidget);
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { show: async () => undefined, answerRequests: () => undefined };
}

/**
 * Loads the system's widget at its first use, and passes on only content that differs from what it
 * last showed: every home screen shows the stored link again, and on iOS each show makes and writes
 * the code's picture.
 */
export function deferred(load: () => HomeWidget): HomeWidget {
  let widget: HomeWidget | null = null;
  let shown: string | null = null;
  const get = () => (widget ??= load());
  return {
    async show(content) {
      const key = JSON.stringify(content);
      if (key === shown) return;
      // Set before the wait, so that a later show overtaking this one is the one remembered.
      shown = key;
      try {
        await get().show(content);
      } catch (error) {
        if (shown === key) shown = null;
        throw error;
      }
    },
    answerRequests: (content) => get().answerRequests(content),
  };
}
