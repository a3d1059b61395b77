import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

import type { KeyboardWatch } from './types';

/**
 * iOS tells of the keyboard before it moves; Android after, from the window's insets, which
 * React Native reads correctly for edge-to-edge windows too.
 */
export const keyboardWatch: KeyboardWatch = {
  onChange(listener) {
    const shown = (event: KeyboardEvent) => listener(event.endCoordinates.screenY);
    const hidden = () => listener(null);
    const subscriptions =
      Platform.OS === 'ios'
        ? [
            Keyboard.addListener('keyboardWillChangeFrame', shown),
            Keyboard.addListener('keyboardWillHide', hidden),
          ]
        : [
            Keyboard.addListener('keyboardDidShow', shown),
            Keyboard.addListener('keyboardDidHide', hidden),
          ];
    return { remove: () => subscriptions.forEach((subscription) => subscription.remove()) };
  },
};
