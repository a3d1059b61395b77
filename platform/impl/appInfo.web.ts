import Constants from 'expo-constants';

import type { AppInfo } from '../appInfo';

// Named like its native twin. A browser has no installed app: the version is the app config's.
export const expoAppInfo: AppInfo = {
  async versionName() {
    return Constants.expoConfig?.version ?? '';
  },
};
