import { device } from '../preview-device/device.web';
import type { FileSharing } from './types';
import { shareFileLogLine } from '../../shared/constants.mjs';

// The share sheet is the device log, which also offers the file itself.
export const fileSharing: FileSharing = {
  async share({ name, mimeType, bytes }) {
    device.file(name, mimeType, bytes, shareFileLogLine(name, mimeType, bytes.length));
  },
};
