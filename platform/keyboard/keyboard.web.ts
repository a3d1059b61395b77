import { device } from '../preview-device/device.web';
import type { KeyboardWatch } from './types';

// The panel's keyboard covers the lower part of the frame the app runs in.
export const keyboardWatch: KeyboardWatch = {
  onChange(listener) {
    let last = device.keyboard;
    const changed = () => {
      const height = device.keyboard;
      if (height !== last) {
        last = height;
        listener(height > 0 ? window.innerHeight - height : null);
      }
    };
    return { remove: device.onChange(changed) };
  },
};
