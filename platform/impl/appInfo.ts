import * as Application from 'expo-application';

import type { AppInfo } from '../appInfo';

export const expoAppInfo: AppInfo = {
  async versionName() {
    return Application.nativeApplicationVersion ?? '';
  },
};
