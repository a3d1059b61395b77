import { device } from '../preview-device/device.web';
import { dismissTopDialog } from '../dialogs/dialogs.web';
import type { BackKey } from './types';

const handlers: (() => boolean)[] = [];

/** The panel's back key: an open dialog takes it first, then the newest listener, then the app is left. */
function pressBack(): void {
  if (dismissTopDialog()) {
    return;
  }
  for (const handler of [...handlers].reverse()) {
    if (handler()) {
      return;
    }
  }
  backKey.exitApp();
}

export const backKey: BackKey = {
  addEventListener(_eventName, handler) {
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.indexOf(handler);
        if (at >= 0) {
          handlers.splice(at, 1);
        }
      },
    };
  },
  exitApp() {
    device.exit();
  },
};

device.onBack(pressBack);
