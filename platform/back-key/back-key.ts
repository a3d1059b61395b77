import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export const backKey: BackKey = {
  addEventListener(eventName, handler) {
    return BackHandler.addEventListener(eventName, handler);
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
