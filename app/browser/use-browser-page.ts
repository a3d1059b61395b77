import { useCallback, useMemo, type RefObject } from 'react';

import { useBrowserBackKey } from './use-browser-back-key';
import { useLinkPolicy, type BrowserPolicy } from './use-link-policy';
import { usePageFiles } from './use-page-files';
import { usePageLoad } from './use-page-load';
import { useSnack, type Snack } from '../ui/snack';
import type {
  BrowserHandle,
  EmbeddedBrowserProps,
  PageLoadEvent,
} from '../../platform/browser/types';

export interface BrowserPageOptions {
  policy: BrowserPolicy;
  /** The side action save card link; only the dashboard stores card links. */
  onSaveCardLink?: (address: string) => void;
}

/** What a browser screen's browser shows and is handed. */
interface BrowserPage {
  handlers: Omit<EmbeddedBrowserProps, 'initialUrl' | 'ref'>;
  /** How far the main frame's page has loaded, while it loads; null when nothing is loading. */
  progress: number | null;
  /** The address whose page could not be loaded at all, while the failed panel stands in for it. */
  failedAddress: string | null;
  /** "Try again": loads the failed address once more; the panel stays until a page arrives. */
  retry(): void;
  /** The snack bar over the browser. */
  snack: Snack;
}

/**
 * A browser on a browser screen, for as long as it is on screen: its link policy, the files its
 * pages offer, its page's load state, and the back key.
 */
export function useBrowserPage(
  browserRef: RefObject<BrowserHandle | null>,
  { policy, onSaveCardLink }: BrowserPageOptions,
): BrowserPage {
  const snack = useSnack();
  const files = usePageFiles({ show: snack.show });
  const load = usePageLoad(browserRef);
  const { offer, pageLeft, pageArrived, onUserPress, onPageFile } = files;
  const { onPageLoad, endLoad } = load;
  // Kept stable, so that the navigation handler and the handlers below last across drawings.
  const onFile = useCallback((address: string) => offer(address, 'page'), [offer]);
  const onNavigationRequest = useLinkPolicy({
    policy,
    onSaveCardLink,
    onFile,
    onLeave: pageLeft,
  });
  useBrowserBackKey(browserRef);

  const handlers = useMemo(
    () => ({
      onNavigationRequest,
      onUserPress,
      onPageFile,
      /**
       * The browser's navigation ended in a file: fetched and handed over. The page stays, and
       * its load is over, which the browser may not report itself.
       */
      onDownload: (address: string) => {
        endLoad();
        offer(address, 'answer');
      },
      onPageLoad: (event: PageLoadEvent) => {
        if (event.type === 'loaded') {
          pageArrived();
        }
        onPageLoad(event);
      },
    }),
    [onNavigationRequest, onUserPress, onPageFile, endLoad, offer, pageArrived, onPageLoad],
  );

  const { progress, failedAddress, retry } = load;
  return { handlers, progress, failedAddress, retry, snack };
}
