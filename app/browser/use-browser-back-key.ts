import { useCallback, type RefObject } from 'react';

import { inBackground } from '../in-background';
import { useBackKey } from '../navigation/use-back-key';
import { useServices } from '../services-provider';
import { useScreenSignal } from '../ui/screen-signal';
import type { BrowserHandle } from '../../platform/browser/types';

/**
 * The back key goes back in the browser's history, or leaves the screen once there is none
 * (false). Before the browser holds a handle, and once it has gone, the key is only used up.
 */
export function useBrowserBackKey(browserRef: RefObject<BrowserHandle | null>): void {
  const { log } = useServices();
  const onScreen = useScreenSignal();
  const handleBackKey = useCallback((): boolean | Promise<boolean> => {
    const handle = browserRef.current;
    if (!handle) {
      return true;
    }
    const shown = onScreen();
    return handle.canGoBack().then(
      (can) => {
        if (shown.aborted) {
          return true;
        }
        if (can) {
          inBackground(handle.goBack(), log, "Couldn't go back in the browser");
        }
        return can;
      },
      (error: unknown) => {
        log.warn("Couldn't ask the browser for its history", error);
        return true;
      },
    );
  }, [browserRef, log, onScreen]);
  useBackKey(handleBackKey);
}
