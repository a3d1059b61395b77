import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { BrowserPageState } from '../browser/browser-page';
import { useServices } from '../services-provider';

/** Hands the back key to a browser screen while it is the topmost page. */
export function useBackKey(state: BrowserPageState): void {
  const { backKey } = useServices();
  useFocusEffect(
    useCallback(() => {
      const subscription = backKey.addListener(() => state.handleBackKey());
      return () => subscription.remove();
    }, [backKey, state]),
  );
}
