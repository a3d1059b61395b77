import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export const backKey: BackKey = {
  addListener(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
