import { NavigationRouteContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';

import { inBackground } from '../in-background';
import { useBackKey } from '../navigation/use-back-key';
import { useAppNavigator } from '../navigation/navigation';
import { useServices } from '../services-provider';
import { useSnack, type Snack } from '../ui/snack';
import {
  decodeDataAddress,
  describeDownload,
  isDownloadAddress,
  MAX_DOWNLOAD_BYTES,
} from '../../core/download';
import { decodeBase64Pieces, type FileContent } from '../../core/file-content';
import type { PolicyAnswer, SideAction } from '../../core/link-policy';
import { hostOf, isWebAddress, schemeOf } from '../../core/page-address';
import { readPageFile } from '../../core/page-file';
import { runInPieces, type Pieces } from '../../core/pieces';
import { isPassFile, isWellFormedPass } from '../../core/wallet-pass';
import type {
  BrowserHandle,
  EmbeddedBrowserProps,
  NavigationDecision,
  NavigationRequest,
  PageLoadEvent,
} from '../../platform/browser/types';
import type { HandedFile } from '../../platform/files/types';
import { HttpError, type HttpClient } from '../../platform/http/types';
import { DOWNLOAD_FAILED, PAGE_FAILED } from '../../shared/constants.mjs';

/** Limits of a file download: without any data, and in all. */
const DOWNLOAD_IDLE_MS = 20_000;
const DOWNLOAD_TOTAL_MS = 120_000;

/**
 * How long after a person's press in the page a file may still follow it: a file the page reads
 * or the service sends takes a while to arrive, but a page gets none without a press.
 */
const PRESS_VALID_MS = 10_000;

/** Lets other work run between two pieces of a long one. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A page's offer of a file: given only for a press in the page, and one at a time. */
interface Offers {
  /** When a person last pressed in the page; null once a file has taken that press. */
  pressedAt: number | null;
  /**
   * Whether the press led away from its page: then only the answer to that navigation may still
   * be a file, and the next page's own offers are none of the press's.
   */
  pressLeft: boolean;
  /** Whether a file is being handed over (its share sheet open, say). */
  handing: boolean;
  /** Whether a dropped offer was noted since the last press: one entry per burst. */
  noted: boolean;
}

const SIDE_ACTION_NAMES = { showDashboard: 'show dashboard', saveCardLink: 'save card link' };

/** A screen's variant of the link policy. */
type BrowserPolicy = (address: string, serviceRoot: string) => PolicyAnswer;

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
 * A browser on a browser screen, for as long as it is on screen: the navigation handler that runs
 * the screen's variant of the link policy and starts its side actions in order, files the page
 * offers, the page's load state, and the back key.
 */
export function useBrowserPage(
  browserRef: RefObject<BrowserHandle | null>,
  { policy, onSaveCardLink }: BrowserPageOptions,
): BrowserPage {
  const services = useServices();
  const navigator = useAppNavigator();
  const [progress, setProgress] = useState<number | null>(null);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // The failed address as the handlers last set it; the panel is told once per address.
  const failed = useRef<string | null>(null);
  const snack = useSnack();
  const { show } = snack;
  const offers = useRef<Offers>({
    pressedAt: null,
    pressLeft: false,
    handing: false,
    noted: false,
  });

  // The page the browser's screen lies on, which its side actions replace.
  const page = useContext(NavigationRouteContext)?.key ?? null;

  // Aborted once the browser has left the screen: what answers late then acts no more.
  const life = useRef<AbortSignal | null>(null);
  useEffect(() => {
    const browserOnScreen = new AbortController();
    life.current = browserOnScreen.signal;
    return () => browserOnScreen.abort();
  }, []);

  const handlers = useMemo(() => {
    const { files, http, launcher, log, screenReader, settings, wallet } = services;
    const gone = () => life.current?.aborted === true;

    /**
     * Whether a file the page offers may be handed over now: one for each press in the page, and
     * none while another is being handed over. The rest are dropped, noted once a burst.
     */
    const mayOffer = (from: 'page' | 'answer'): boolean => {
      const state = offers.current;
      const pressed =
        state.pressedAt !== null &&
        Date.now() - state.pressedAt <= PRESS_VALID_MS &&
        (from === 'answer' || !state.pressLeft);
      if (pressed && !state.handing) {
        state.pressedAt = null;
        return true;
      }
      if (!state.noted) {
        state.noted = true;
        log.warn(
          state.handing
            ? 'Dropped the files a page offered while another was being handed over'
            : 'Dropped the files a page offered without a press in it',
        );
      }
      return false;
    };

    /** A person pressed in the page: the next file it offers may follow. */
    const pressed = () => {
      offers.current.pressedAt = Date.now();
      offers.current.pressLeft = false;
      offers.current.noted = false;
    };

    /** Never fails: a file that cannot be handed over is told on the screen and in the log. */
    const handOver = async (file: Promise<HandedFile>) => {
      offers.current.handing = true;
      try {
        const handed = await file;
        // A pass goes to the wallet where the system has one; a broken one is a failed download.
        if (isPassFile(handed)) {
          const { name, mimeType } = handed;
          const bytes =
            'bytes' in handed
              ? handed.bytes
              : await runInPieces(decodeBase64Pieces(handed.base64), pause);
          if (!isWellFormedPass(bytes)) {
            throw new Error(`${name} is not a well-formed pass`);
          }
          if ((await wallet.add({ name, mimeType, bytes })) === 'offered') {
            return;
          }
        }
        await files.share(handed);
      } catch (error) {
        log.warn("Couldn't hand over the file the page offers", error);
        if (!gone()) {
          show(DOWNLOAD_FAILED);
        }
      } finally {
        offers.current.handing = false;
      }
    };
    const download = (address: string, from: 'page' | 'answer' = 'page') => {
      if (mayOffer(from)) {
        void handOver(fetchFile(http, address));
      }
    };

    const startSideAction = (action: SideAction) => {
      // A page may ask for any address; only a web address becomes a screen's or a card's.
      if (
        (action.type === 'showDashboard' || action.type === 'saveCardLink') &&
        !isWebAddress(action.address)
      ) {
        const scheme = schemeOf(action.address);
        const what = SIDE_ACTION_NAMES[action.type];
        log.warn(
          scheme === null
            ? `Dropped ${what} for an address without a scheme`
            : `Dropped ${what} for a ${scheme} address`,
        );
        return;
      }
      switch (action.type) {
        case 'openOutside': {
          const { address } = action;
          launcher
            .canOpenURL(address)
            .then((some) =>
              some ? launcher.openURL(address) : log.warn(`Could not launch ${address}`),
            )
            .catch((error: unknown) => log.warn(`Couldn't open ${address} outside the app`, error));
          break;
        }
        case 'showDashboard':
          // This page gives way, even where another page (a QR code opened from the app icon)
          // covers it.
          navigator.replacePage(page, { name: 'Dashboard', url: action.address });
          break;
        case 'showHome':
          navigator.replacePage(page, { name: 'Home' });
          break;
        case 'saveCardLink':
          onSaveCardLink?.(action.address);
          break;
      }
    };

    return {
      onNavigationRequest: ({ url, isMainFrame }: NavigationRequest): NavigationDecision => {
        // A data: link is the page's own content, never an address for another app.
        if (/^data:/i.test(url)) {
          download(url);
          return 'prevent';
        }
        // A blob: file exists only inside its page, whose script reads it and sends it (onPageFile).
        if (/^blob:/i.test(url)) {
          return 'prevent';
        }
        const answer = policy(url, settings.serviceRoot);
        // A file the app would show: fetched and handed over instead; the page and the screen stay.
        if (answer.decision === 'navigate' && isDownloadAddress(url)) {
          download(url);
          return 'prevent';
        }
        if (answer.decision === 'navigate' && isMainFrame) {
          offers.current.pressLeft = true;
        }
        for (const action of answer.actions) {
          startSideAction(action);
        }
        return answer.decision;
      },

      /**
       * The browser's navigation ended in a file: fetched and handed to the system's share sheet.
       * The page stays, and its load is over, which the browser may not report itself.
       */
      onDownload: (address: string) => {
        setProgress(null);
        download(address, 'answer');
      },

      /**
       * A page sent a file it read itself. Only a page of the service is heard, and a file from
       * it that cannot be handed over is told like any failed download.
       */
      onUserPress: pressed,

      onPageFile: ({ url, data }: { url: string; data: unknown }) => {
        const message = readPageFile(url, data, settings.serviceRoot);
        if (message.type === 'gesture') {
          pressed();
        } else if (message.type === 'foreign') {
          log.warn(`Dropped a page message: ${message.reason}`);
        } else if (!mayOffer('page')) {
          // Neither the file nor its failure reaches the person, who asked for neither.
        } else if (message.type === 'refused') {
          log.warn(`Couldn't hand over the file the page offers: ${message.reason}`);
          show(DOWNLOAD_FAILED);
        } else {
          const { name, mimeType, content } = message;
          void handOver(
            readContent(content, 'The page sent a file that is no base64 or too large').then(
              (read) => ({ name, mimeType, ...read }),
            ),
          );
        }
      },

      onPageLoad: (event: PageLoadEvent) => {
        switch (event.type) {
          case 'progress': {
            // A finished (or nonsensical) figure takes the bar away; the page's own end follows.
            const { progress: loaded } = event;
            setProgress(loaded >= 0 && loaded < 1 ? loaded : null);
            break;
          }
          case 'loaded':
            // A new page starts a new burst of offers to note.
            offers.current.noted = false;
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
    };
  }, [services, navigator, page, policy, onSaveCardLink, show]);

  const retry = useCallback(() => {
    const address = failed.current;
    const handle = browserRef.current;
    if (address === null || !handle) {
      return;
    }
    inBackground(handle.loadUrl(address), services.log, "Couldn't load the page again");
  }, [browserRef, services]);

  /**
   * The back key goes back in the browser's history, or leaves the screen once there is none
   * (false). Before the browser has reported itself, and once it has gone, the key is only used up.
   */
  const handleBackKey = useCallback((): boolean | Promise<boolean> => {
    const handle = browserRef.current;
    const shown = life.current;
    if (!handle || !shown) {
      return true;
    }
    const { log } = services;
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
  }, [browserRef, services]);
  useBackKey(handleBackKey);

  return { handlers, progress, failedAddress, retry, snack };
}

/** Content read in pieces, so that a large file never holds up the screen. */
async function readContent(content: Pieces<FileContent | null>, failure: string) {
  const read = await runInPieces(content, pause);
  if (read === null) {
    throw new Error(failure);
  }
  return read;
}

async function fetchFile(http: HttpClient, address: string): Promise<HandedFile> {
  if (/^data:/i.test(address)) {
    const link = decodeDataAddress(address);
    if (link === null) {
      throw new Error('The data link is malformed or too large');
    }
    const content = await readContent(link.content, 'The data link is malformed or too large');
    return { ...describeDownload('', null, link.mimeType), ...content };
  }
  // With the browser's cookies, which the app's requests share.
  const result = await http.get(address, {
    maxRedirects: 5,
    idleTimeoutMs: DOWNLOAD_IDLE_MS,
    totalTimeoutMs: DOWNLOAD_TOTAL_MS,
    maxBytes: MAX_DOWNLOAD_BYTES,
  });
  if (result.kind !== 'ok') {
    throw new HttpError(result);
  }
  const answer = result.response;
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`The service answered ${answer.status} for ${address}`);
  }
  const file = describeDownload(
    answer.url || address,
    answer.header('content-disposition'),
    answer.header('content-type'),
  );
  // A page where a file was asked for (a sign-in page, say) is no file to hand over.
  if (file.mimeType === 'text/html') {
    throw new Error(`The service answered with a page for ${address}`);
  }
  return { ...file, bytes: answer.body };
}
