import { device } from './device.web';
import type { ShareSheet } from '../share';

// The share sheet is the device log: it shows what would be handed over.
export const shareSheet: ShareSheet = {
  async share({ message, url }) {
    device.log(
      'share',
      `Share sheet: message ${JSON.stringify(message)} url ${JSON.stringify(url)}`,
    );
  },
};
