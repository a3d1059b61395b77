import { device } from '../preview-device/device.web';
import { bakedSettings } from '../settings/settings';
import { outsideLogLine, storeLogLine } from '../../shared/constants.mjs';
import type { UrlLauncher } from './types';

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

/** Only while the panel's switch asks for it: a tab would take the focus from the preview. */
function openTab(url: string): void {
  if (device.opensTabs && /^https?:/i.test(url)) {
    window.open(servedAddress(url, bakedSettings().serviceRoot), '_blank', 'noopener');
  }
}

// Every hand-over lands in the device log; web addresses also open in a tab if the panel asks.
export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return OPENABLE.test(url);
  },
  async launchOutside(url) {
    device.log('outside', outsideLogLine(url));
    openTab(url);
    return true;
  },
  async launchDefault(url) {
    device.log('store', storeLogLine(url));
    openTab(url);
    return true;
  },
};
