import { AccessibilityInfo, Appearance as SystemAppearance } from 'react-native';

import type { Appearance } from './types';

/**
 * The colour scheme comes from React Native's Appearance. Reduced motion is asked once at start
 * (the system answers only asynchronously) and then followed; until the answer, motion is allowed.
 */
function createAppearance(): Appearance {
  let reduceMotion = false;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const setReduceMotion = (enabled: boolean) => {
    if (enabled !== reduceMotion) {
      reduceMotion = enabled;
      notify();
    }
  };
  AccessibilityInfo.isReduceMotionEnabled().then(setReduceMotion, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
  SystemAppearance.addChangeListener(notify);
  return {
    getColorScheme: () => (SystemAppearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    isReduceMotionEnabled: () => reduceMotion,
    addChangeListener(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

export const appearance: Appearance = createAppearance();
