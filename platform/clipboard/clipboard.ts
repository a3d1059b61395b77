/*
 * Hands text to expo-clipboard and returns its promise as it comes.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  setStringAsync: (text) => ExpoClipboard.setStringAsync(text),
};
