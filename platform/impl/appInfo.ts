import * as Application from 'expo-application';

import type { AppInfo } from '../appInfo';

export const appInfo: AppInfo = {
  async versionName() {
    return Application.nativeApplicationVersion ?? '';
  },
};
