import { useCallback, useRef, useState, type RefObject } from 'react';

import { inBackground } from '../in-background';
import { useServices } from '../services-provider';
import { hostOf } from '../../core/page-address';
import type { BrowserHandle, PageLoadEvent } from '../../platform/browser/types';
import { PAGE_FAILED } from '../../shared/constants.mjs';

/** A browser's main-frame load as the screen shows it. */
interface PageLoad {
  /** How far the main frame's page has loaded, while it loads; null when nothing is loading. */
  progress: number | null;
  /** The address whose page could not be loaded at all, while the failed panel stands in for it. */
  failedAddress: string | null;
  /** Follows the browser's reports on its main frame's loads. */
  onPageLoad(event: PageLoadEvent): void;
  /** The load ended without a report of the browser's own (its answer was a file). */
  endLoad(): void;
  /** "Try again": loads the failed address once more; the panel stays until a page arrives. */
  retry(): void;
}

/** The progress bar's figure, the failed panel's address and its retry, for one browser. */
export function usePageLoad(browserRef: RefObject<BrowserHandle | null>): PageLoad {
  const { log, screenReader } = useServices();
  const [progress, setProgress] = useState<number | null>(null);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // The failed address as the reports last set it; the panel is told once per address.
  const failed = useRef<string | null>(null);

  const onPageLoad = useCallback(
    (event: PageLoadEvent) => {
      switch (event.type) {
        case 'progress': {
          // A finished (or nonsensical) figure takes the bar away; the page's own end follows.
          const { progress: loaded } = event;
          setProgress(loaded >= 0 && loaded < 1 ? loaded : null);
          break;
        }
        case 'loaded':
          failed.current = null;
          setProgress(null);
          setFailedAddress(null);
          break;
        case 'failed': {
          const anew = event.url !== failed.current;
          failed.current = event.url;
          setProgress(null);
          setFailedAddress(event.url);
          // A retry that fails again leaves the panel as it was.
          if (anew) {
            const host = hostOf(event.url);
            screenReader.announce(host ? `${PAGE_FAILED} ${host}` : PAGE_FAILED);
          }
          break;
        }
      }
    },
    [screenReader],
  );

  const endLoad = useCallback(() => setProgress(null), []);

  const retry = useCallback(() => {
    const address = failed.current;
    const handle = browserRef.current;
    if (address === null || !handle) {
      return;
    }
    inBackground(handle.loadUrl(address), log, "Couldn't load the page again");
  }, [browserRef, log]);

  return { progress, failedAddress, onPageLoad, endLoad, retry };
}
