import { device } from '../preview-device/device.web';
import { outsideLogLine, storeLogLine } from '../../shared/constants.mjs';
import type { CreateUrlLauncher } from './types';

const OPENABLE = /^(https?|mailto|tel|sms):/i;

/**
 * The preview serves everything on one plain-http origin, the store lookups included; an https
 * address on that origin's host is therefore reached over http. Anything else is left alone.
 */
export function servedAddress(url: string, serviceRoot: string): string {
  const match = /^http:\/\/([^/?#]+)\/$/i.exec(serviceRoot);
  if (!match) {
    return url;
  }
  const prefix = `https://${match[1]}`;
  const rest = url.slice(prefix.length);
  if (url.toLowerCase().startsWith(prefix.toLowerCase()) && (rest === '' || /^[/?#]/.test(rest))) {
    return 'http://' + match[1] + rest;
  }
  return url;
}

/**
 * Every hand-over lands in the device log; web addresses also open in a tab while the panel's
 * switch asks for it (a tab would take the focus from the preview).
 */
export const createUrlLauncher: CreateUrlLauncher = (settings) => {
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
    async openOutside(url, mode = 'outside') {
      if (!OPENABLE.test(url)) {
        return 'no-app';
      }
      handOver(url, mode === 'browser-view');
      return 'opened';
    },
  };
};
