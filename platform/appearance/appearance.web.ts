import { device } from '../preview-device/device.web';
import type { Appearance } from './types';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? null
    : window.matchMedia(REDUCED_MOTION);
}

// The colour scheme is the device panel's; reduced motion is the browser's own setting.
export const appearance: Appearance = {
  getColorScheme: () => device.colorScheme,
  isReduceMotionEnabled: () => reducedMotionQuery()?.matches === true,
  addChangeListener(listener) {
    const query = reducedMotionQuery();
    query?.addEventListener('change', listener);
    const stop = device.onChange(listener);
    return {
      remove() {
        stop();
        query?.removeEventListener('change', listener);
      },
    };
  },
};
