import { device } from '../preview-device/device.web';
import type { AppActivity, ScanDisplay } from './types';

// The panel shows the screen's brightness and whether it is kept awake.
let full = false;
let awake = false;
const report = () => device.display(full ? 'full' : 'system', awake);

export const scanDisplay: ScanDisplay = {
  async raiseBrightness() {
    full = true;
    report();
  },
  async restoreBrightness() {
    full = false;
    report();
  },
  async keepAwake() {
    awake = true;
    report();
  },
  async allowSleep() {
    awake = false;
    report();
  },
};

// A hidden page is an app in the background.
export const appActivity: AppActivity = {
  get active() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },
  onChange(listener) {
    if (typeof document === 'undefined') {
      return { remove: () => undefined };
    }
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return { remove: () => document.removeEventListener('visibilitychange', changed) };
  },
};
