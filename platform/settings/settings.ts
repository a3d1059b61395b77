import Constants from 'expo-constants';

import type { Settings } from './types';

/** The settings the build baked into the app config. */
export function bakedSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  const { serviceRoot, storeAppId, androidStoreHost, iosStoreHost } = extra;
  if (!serviceRoot || !storeAppId || !androidStoreHost || !iosStoreHost) {
    throw new Error('The build did not bake the service settings into the app config');
  }
  return { serviceRoot, storeAppId, androidStoreHost, iosStoreHost };
}
