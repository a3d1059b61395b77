import { device } from '../preview-device/device.web';
import type { ShareSheet } from './types';
import { shareLogLine } from '../../shared/constants.mjs';

// The share sheet is the device log: it shows what would be handed over.
export const shareSheet: ShareSheet = {
  async share({ message, url }) {
    device.log('share', shareLogLine(message, url));
  },
};
