import WalletManager from 'react-native-wallet-manager';

import { writeCacheFile } from '../files/files';
import type { WalletPasses } from './types';

/** PassKit's add-passes sheet, given the pass from a file in the app's cache. */
export const appleWallet: WalletPasses = {
  async add(pass) {
    if (!(await WalletManager.canAddPasses())) {
      return 'unavailable';
    }
    const { name } = pass;
    const uri = await writeCacheFile(pass);
    // The sheet reads a file path, not a file: address.
    const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
    if (!(await WalletManager.showAddPassControllerFromFile(path))) {
      throw new Error(`The wallet could not read the pass ${name}`);
    }
    return 'offered';
  },
};
