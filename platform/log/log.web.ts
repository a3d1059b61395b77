import { describe, device } from '../preview-device/device.web';
import type { Logger } from './types';

export const log: Logger = {
  info(text) {
    // The bridge copies every console line into the device log.
    console.log(text);
  },
  warn(message, error) {
    device.log('diagnostic', error === undefined ? message : `${message} — ${describe(error)}`);
  },
};
