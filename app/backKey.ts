import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { BrowserPageState } from './browserPage';
import { services } from '../platform/services';

/** Hands the back key to a browser screen while it is the topmost page. */
export function useBackKey(state: BrowserPageState): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = services().backKey.addListener(() => state.handleBackKey());
      return () => subscription.remove();
    }, [state]),
  );
}
