import { device } from '../preview-device/device.web';
import type { Clipboard } from './types';
import { clipboardLogLine } from '../../shared/constants.mjs';

// The clipboard is the device log: it shows what was copied.
export const clipboard: Clipboard = {
  async setStringAsync(text) {
    device.log('clipboard', clipboardLogLine(text));
    return true;
  },
};
