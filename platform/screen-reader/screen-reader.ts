import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

import type { ScreenReader } from './types';

export const screenReader: ScreenReader = {
  liveRegionsSpeak: Platform.OS === 'android',
  announce(message) {
    // Queued, so that VoiceOver first finishes reading the control that was just used.
    AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
  },
  focus(target) {
    if (target) {
      AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
    }
  },
};
