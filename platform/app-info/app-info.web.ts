import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A browser has no installed app: the version is the app config's.
export const appInfo: AppInfo = {
  nativeApplicationVersion: Constants.expoConfig?.version ?? null,
};
