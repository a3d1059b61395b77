import { device } from './device.web';
import type { Clipboard } from '../clipboard';
import { clipboardLogLine } from '../../shared/constants.mjs';

// The clipboard is the device log: it shows what was copied.
export const clipboard: Clipboard = {
  async setText(text) {
    device.log('clipboard', clipboardLogLine(text));
  },
};
