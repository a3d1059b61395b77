import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import WalletManager from 'react-native-wallet-manager';

import { base64Of } from '../files/files';
import type { WalletPasses } from './types';

/** PassKit's add-passes sheet, given the pass from a file in the app's cache. */
export const appleWallet: WalletPasses = {
  async add({ name, bytes }) {
    if (!(await WalletManager.canAddPasses())) {
      return 'unavailable';
    }
    if (!cacheDirectory) {
      throw new Error('No cache folder to hand the pass over from');
    }
    const uri = cacheDirectory + encodeURIComponent(name);
    await writeAsStringAsync(uri, base64Of(bytes), { encoding: EncodingType.Base64 });
    // The sheet reads a file path, not a file: address.
    const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
    if (!(await WalletManager.showAddPassControllerFromFile(path))) {
      throw new Error(`The wallet could not read the pass ${name}`);
    }
    return 'offered';
  },
};
