import { useEffect, useRef, type RefObject } from 'react';

import { inBackground } from '../in-background';
import { useServices } from '../services-provider';
import type { BrowserHandle } from '../../platform/browser/types';

/**
 * Loads the start address into the browser as it arrives, where a browser is on screen and ready
 * then. One that arrived before this browser came is not its to load: the browser opens its own
 * initial address. The page the browser already shows or loads is not loaded again, since that
 * would wipe what the user has typed into it.
 */
export function useStartAddressLoad(
  browserRef: RefObject<BrowserHandle | null>,
  address: string | null,
): void {
  const { log } = useServices();
  const handled = useRef(address);
  useEffect(() => {
    if (address === handled.current) {
      return;
    }
    handled.current = address;
    const handle = browserRef.current;
    if (address === null || !handle || handle.isAt(address)) {
      return;
    }
    inBackground(handle.loadUrl(address), log, "Couldn't load the start address");
  }, [browserRef, address, log]);
}
