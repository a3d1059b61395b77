import { Platform } from 'react-native';

import type { WalletPasses } from './types';

/**
 * iOS offers passes in its wallet's sheet; Android's wallet takes no pass files. The wallet module
 * is loaded with the first pass, and never in Android's bundle (the test below is decided when
 * the bundle is built).
 */
export function createWalletPasses(): WalletPasses {
  if (Platform.OS === 'ios') {
    let wallet: WalletPasses | null = null;
    return {
      add(pass) {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        wallet ??= (require('./apple-wallet') as typeof import('./apple-wallet')).appleWallet;
        return wallet.add(pass);
      },
    };
  }
  return { add: async () => 'unavailable' };
}
