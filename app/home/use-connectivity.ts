import { useState, useSyncExternalStore } from 'react';

import { startWhenSettled } from '../in-background';
import { useServices } from '../services-provider';
import {
  PlatformChannelError,
  type ConnectivityKind,
  type ConnectivityMonitor,
} from '../../platform/connectivity/types';
import type { Logger } from '../../platform/log/types';
import type { ScreenReader } from '../../platform/screen-reader/types';
import { OFFLINE_NOTICE } from '../../shared/constants.mjs';

/**
 * The network as this screen knows it: at first what the platform already knows (null while it
 * knows nothing), then the first check's answer and every change, whichever comes last. The
 * offline notice is told to screen readers each time it comes up, the first frame's included.
 */
export function useConnectivity(): ConnectivityKind | null {
  const { connectivity, log, screenReader } = useServices();
  const [store] = useState(() => connectivityStore(connectivity, log, screenReader));
  return useSyncExternalStore(store.subscribe, store.current);
}

/** One screen's view of the monitor: it asks once and follows the changes while subscribed. */
function connectivityStore(monitor: ConnectivityMonitor, log: Logger, screenReader: ScreenReader) {
  let kind = monitor.lastKnown();
  return {
    current: () => kind,
    subscribe(redraw: () => void): () => void {
      const heard = new AbortController();
      const { signal } = heard;
      const update = (next: ConnectivityKind) => {
        // The monitor repeats itself (the subscription replays the first check's answer): the
        // same kind again changes nothing on screen.
        if (signal.aborted || next === kind) {
          return;
        }
        kind = next;
        redraw();
        if (next === 'none') {
          screenReader.announce(OFFLINE_NOTICE);
        }
      };
      startWhenSettled(signal, () => {
        if (kind === 'none') {
          // The notice is there from the first frame; it is told of as when it comes up later.
          screenReader.announce(OFFLINE_NOTICE);
        }
        monitor.fetch().then(update, (error: unknown) => {
          // Any other failure leaves the screen as it is until the first change.
          if (error instanceof PlatformChannelError) {
            log.warn("Couldn't check connectivity status", error);
          }
        });
        const subscription = monitor.addEventListener(update);
        signal.addEventListener('abort', () => subscription.remove());
      });
      return () => heard.abort();
    },
  };
}
