import { device } from '../preview-device/device.web';
import type { WalletPasses } from './types';
import { walletLogLine } from '../../shared/constants.mjs';

// On a simulated iPhone the wallet's sheet is the device log, which also offers the pass itself.
export function createWalletPasses(): WalletPasses {
  return {
    async add({ name, mimeType, bytes }) {
      if (device.os !== 'ios') {
        return 'unavailable';
      }
      device.file(name, mimeType, bytes, walletLogLine(name, bytes.length), 'wallet');
      return 'offered';
    },
  };
}
