import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, Platform } from 'react-native';

import type { AppActivity, ScanDisplay } from './types';

const KEEP_AWAKE_TAG = 'scan';

/**
 * Android's brightness is the app window's own and ends with it: giving it back means following
 * the system's again. iOS sets the screen's, which outlives the app, so the level the user had
 * is read first and set back.
 */
export function createScanDisplay(os: string, brightness = Brightness): ScanDisplay {
  let before: number | null = null;
  return {
    async raiseBrightness() {
      if (os === 'ios' && before === null) {
        before = await brightness.getBrightnessAsync();
      }
      await brightness.setBrightnessAsync(1);
    },
    async restoreBrightness() {
      if (os !== 'ios') {
        await brightness.restoreSystemBrightnessAsync();
        return;
      }
      if (before !== null) {
        const level = before;
        await brightness.setBrightnessAsync(level);
        before = null;
      }
    },
    keepAwake: () => activateKeepAwakeAsync(KEEP_AWAKE_TAG),
    allowSleep: () => deactivateKeepAwake(KEEP_AWAKE_TAG),
  };
}

export const scanDisplay: ScanDisplay = createScanDisplay(Platform.OS);

export const appActivity: AppActivity = {
  get active() {
    return AppState.currentState === 'active';
  },
  onChange(listener) {
    return AppState.addEventListener('change', (state) => listener(state === 'active'));
  },
};
