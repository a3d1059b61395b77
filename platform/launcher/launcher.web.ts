import { device } from '../preview-device/device.web';
import { servedAddress } from '../preview-device/served-address';
import { outsideLogLine, storeLogLine } from '../../shared/constants.mjs';
import type { CreateLauncher } from './types';

const OPENABLE = /^(https?|mailto|tel|sms):/i;

/**
 * Every hand-over lands in the device log; web addresses also open in a tab while the panel's
 * switch asks for it (a tab would take the focus from the preview).
 */
export const createLauncher: CreateLauncher = (settings) => {
  const openTab = (url: string) => {
    if (device.opensTabs && /^https?:/i.test(url)) {
      window.open(servedAddress(url, settings.serviceRoot), '_blank', 'noopener');
    }
  };
  const handOver = (url: string, inBrowserView: boolean) => {
    if (inBrowserView) {
      device.log('store', storeLogLine(url));
    } else {
      device.log('outside', outsideLogLine(url));
    }
    openTab(url);
  };
  return {
    async canOpenURL(url) {
      return OPENABLE.test(url);
    },
    async openURL(url, mode = 'outside') {
      if (!OPENABLE.test(url)) {
        throw new Error(`No app takes ${url}`);
      }
      handOver(url, mode === 'browser-view');
    },
  };
};
