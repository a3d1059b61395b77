import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useServices } from '../services-provider';

/** Hands the back key to a screen while it is the topmost page; `handle` answers whether it used the key up. */
export function useBackKey(handle: () => boolean): void {
  const { backKey } = useServices();
  useFocusEffect(
    useCallback(() => {
      const subscription = backKey.addListener(handle);
      return () => subscription.remove();
    }, [backKey, handle]),
  );
}
