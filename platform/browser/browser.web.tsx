import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  currentEntry,
  EMPTY_HISTORY,
  frameHistoryReducer,
  previousEntry,
  type EntryChange,
  type FrameHistory,
} from './frame-history';
import { previewQuestions, type PreviewQuestions } from './preview-questions';
import { readWatcherMessage } from './watcher-messages';
import { webLoadAddress } from './load-address';
import { sameAddress } from '../../core/page-address';
import {
  BROWSER_TITLE,
  FRAME_CHANNEL,
  FRAME_MESSAGE,
  type AppMessage,
  type NavigationType,
} from '../../shared/constants.mjs';
import type { Logger } from '../log/types';
import type {
  BrowserHandle,
  BrowserSetup,
  EmbeddedBrowser,
  EmbeddedBrowserProps,
  PageLoadEvent,
} from './types';

/**
 * How long a navigation goes before the preview is asked how it was answered: a page that starts
 * navigations faster than that (hundreds a second) makes no request for each.
 */
const QUESTION_DELAY_MS = 100;
/** How many redirects in a row are followed, as the phones' browsers do; the next one fails. */
const MAX_REDIRECTS = 20;
/**
 * How many watcher messages a second are heard. A page may send any number (it can post them
 * itself); past this they are dropped unread, so that a flood neither freezes the app nor holds
 * up the device's own messages behind it.
 */
export const WATCHER_MESSAGES_PER_SECOND = 200;

/** How far a load has come the browser has set out for it, and once its document arrived. */
const SET_OUT = 0.1;
const ARRIVED = 0.3;

/** The handlers a session reports to: the newest drawing's. */
type SessionHandlers = Pick<
  EmbeddedBrowserProps,
  'onNavigationRequest' | 'onPageLoad' | 'onPageFile' | 'onDownload'
>;

interface FrameSessionOptions {
  frame: HTMLIFrameElement;
  initialUrl: string;
  /** The origin whose pages carry the watcher. */
  watchedOrigin: string;
  handlers: SessionHandlers;
  preview: PreviewQuestions;
  log: Logger;
  /** Ends the session: its listeners go, and its question about an answer is dropped. */
  signal: AbortSignal;
}

/**
 * One embedded browser over an iframe showing the service, which runs on an origin of its own. A
 * watcher in each service page holds the page's own navigations (windows it opens included) and
 * asks over postMessage; this answers with the handler's decision. The initial address and the
 * app's loads are not asked. It keeps its own history because an iframe's history is shared with
 * the page around it. Pages of other origins carry no watcher: their navigations go unasked.
 */
export class FrameSession implements BrowserHandle {
  private history: FrameHistory = EMPTY_HISTORY;
  /** What the app itself ordered last; its navigation is not asked. */
  private ordered: { url: string; change: EntryChange } | null;
  /** What the next document to commit is expected to be. */
  private expected: { url: string; change: EntryChange } | null = null;
  /** Whether the document now loading told of its start. */
  private reported = false;
  /** How far the main frame's load has come; null while none is under way. */
  private progress: number | null = null;
  /** Counts the documents that came and went: an answer about an older one changes nothing. */
  private documents = 0;
  /** The question about the answer to the navigation under way, dropped when a document comes. */
  private question: AbortController | null = null;
  /** The redirects followed in a row, and the address their chain started from. */
  private redirects = 0;
  private chainStart: string | null = null;
  /** The watcher messages heard in the current second, and whether some were dropped of late. */
  private rate = { since: 0, heard: 0, dropped: 0 };
  private flooded = false;

  private readonly frame: HTMLIFrameElement;
  private readonly watchedOrigin: string;
  private readonly handlers: SessionHandlers;
  private readonly preview: PreviewQuestions;
  private readonly log: Logger;

  constructor({
    frame,
    initialUrl,
    watchedOrigin,
    handlers,
    preview,
    log,
    signal,
  }: FrameSessionOptions) {
    this.frame = frame;
    this.watchedOrigin = watchedOrigin;
    this.handlers = handlers;
    this.preview = preview;
    this.log = log;
    this.ordered = { url: initialUrl, change: 'push' };
    this.setOut();
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
    // Removed by hand: the listeners' own signal option takes the platform's AbortSignal only,
    // not a polyfill's.
    signal.addEventListener(
      'abort',
      () => {
        this.question?.abort();
        window.removeEventListener('message', this.onMessage);
        frame.removeEventListener('load', this.onLoad);
      },
      { once: true },
    );
  }

  /** Only web addresses are loaded; any other is dropped with a diagnostic entry. */
  async loadUrl(url: string): Promise<void> {
    const address = webLoadAddress(url, this.log);
    if (address === null) {
      return;
    }
    // The page's own address again (a retry) takes its place, as a browser does.
    const current = currentEntry(this.history);
    this.order(address, current !== null && sameAddress(current, address) ? 'replace' : 'push');
  }

  async canGoBack(): Promise<boolean> {
    return previousEntry(this.history) !== null;
  }

  isAt(url: string): boolean {
    const loading = (this.expected ?? this.ordered)?.url;
    const shown = currentEntry(this.history);
    return [loading, shown].some((address) => address != null && sameAddress(address, url));
  }

  async goBack(): Promise<void> {
    const previous = previousEntry(this.history);
    if (previous !== null) {
      this.order(previous, 'back');
    }
  }

  private order(url: string, change: EntryChange): void {
    // What the app orders supersedes a navigation the page had under way.
    this.ordered = { url, change };
    this.expected = null;
    this.redirects = 0;
    this.setOut();
    this.awaitAnswer(url);
    const win = this.frame.contentWindow;
    if (!win) {
      this.frame.src = url;
    } else if (change === 'back' || change === 'replace') {
      // A replace keeps the page's own history from growing under the app's.
      win.location.replace(url);
    } else {
      win.location.href = url;
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.watchedOrigin) {
      return;
    }
    if (!this.withinRate()) {
      return;
    }
    const message = readWatcherMessage(event.data);
    // A chain of redirects that went on too long has failed: its pages tell nothing more.
    if (this.redirects > MAX_REDIRECTS && message?.type !== 'loadStart') {
      return;
    }
    if (message?.type === 'navigation') {
      this.onNavigation(message.url, message.navigationType, message.id);
    } else if (message?.type === 'loadStart') {
      this.reported = true;
      const from = (this.expected ?? this.ordered)?.url ?? message.url;
      this.nextDocument();
      this.commit(message.url);
      this.advance(ARRIVED);
      this.followRedirect(message.redirect === true, from);
    } else if (message?.type === 'loadProgress') {
      this.advance(message.progress);
    } else if (message?.type === 'loadEnd') {
      this.end({ type: 'loaded', url: message.url });
    } else if (message?.type === 'pageFile') {
      this.handlers.onPageFile({ url: message.url, data: message.data });
    }
  };

  /** Whether one more watcher message is heard this second; one entry tells of each flood. */
  private withinRate(): boolean {
    const now = Date.now();
    if (now - this.rate.since >= 1000) {
      // A second without drops ends a flood.
      if (this.rate.dropped === 0 || now - this.rate.since >= 2000) {
        this.flooded = false;
      }
      this.rate = { since: now, heard: 0, dropped: 0 };
    }
    if (this.rate.heard < WATCHER_MESSAGES_PER_SECOND) {
      this.rate.heard++;
      return true;
    }
    this.rate.dropped++;
    if (!this.flooded) {
      this.flooded = true;
      this.log.warn(
        'The page sends more messages than are heard; the rest are dropped',
        undefined,
        {
          perSecond: WATCHER_MESSAGES_PER_SECOND,
        },
      );
    }
    return false;
  }

  /**
   * A document came: one standing in for a redirect adds to the chain, any other ends it. Past the
   * most a browser follows, the chain ends with a failed load of the address it started from.
   */
  private followRedirect(redirect: boolean, from: string): void {
    if (!redirect) {
      this.redirects = 0;
      return;
    }
    if (this.redirects === 0) {
      this.chainStart = from;
    }
    this.redirects++;
    if (this.redirects > MAX_REDIRECTS && this.chainStart !== null) {
      // The page of the history is the address asked for, as "Try again" loads it.
      this.history = frameHistoryReducer(this.history, { url: this.chainStart, change: 'replace' });
      this.end({ type: 'failed', url: this.chainStart });
    }
  }

  /** The browser set out for a new document of the main frame. */
  private setOut(): void {
    this.nextDocument();
    if (this.progress === null) {
      this.progress = 0;
      this.advance(SET_OUT);
    }
  }

  /** Progress only goes forward while a load is under way; the end is told by `end`. */
  private advance(progress: number): void {
    if (this.progress !== null && progress > this.progress && progress < 1) {
      this.progress = progress;
      this.handlers.onPageLoad({ type: 'progress', progress });
    }
  }

  private nextDocument(): void {
    this.documents++;
    this.question?.abort();
    this.question = null;
  }

  /**
   * A navigation to the service was let through. Its answer may leave the page in place (204, a
   * file), which the frame tells of with no event at all: the preview tells instead, and the load
   * ends on the page that stayed.
   */
  private awaitAnswer(url: string): void {
    if (!this.isWatched(url)) {
      return;
    }
    const question = new AbortController();
    this.question = question;
    const seen = this.documents;
    // Asked a moment later, once the navigation still stands: the preview remembers the answer.
    const asking = setTimeout(() => {
      void this.preview.leftInPlace(url, question.signal).then((left) => {
        if (left !== null && seen === this.documents && this.progress !== null) {
          this.question = null;
          this.expected = null;
          this.ordered = null;
          this.end({ type: 'progress', progress: 1 });
          // A file is fetched and handed over, as the phones' browsers hand over their downloads.
          if (left === 'file') {
            this.handlers.onDownload(url);
          }
        }
      });
    }, QUESTION_DELAY_MS);
    question.signal.addEventListener('abort', () => clearTimeout(asking), { once: true });
  }

  private end(event: PageLoadEvent): void {
    this.progress = null;
    this.handlers.onPageLoad(event);
  }

  /**
   * A document that did not tell of its start: another origin's page, one of the service's that
   * runs no script (plain text, an image), or the browser's own page for an address that could not
   * be reached. Its address is the one last allowed; the preview says which of the last two it is.
   */
  private readonly onLoad = (): void => {
    const reported = this.reported;
    this.reported = false;
    this.nextDocument();
    if (reported) {
      return;
    }
    const guess = this.expected?.url ?? this.ordered?.url;
    if (!guess) {
      return;
    }
    this.commit(guess);
    if (!this.isWatched(guess)) {
      this.end({ type: 'loaded', url: guess });
      return;
    }
    const seen = this.documents;
    void this.preview.arrived(guess).then((arrived) => {
      if (seen === this.documents && this.progress !== null) {
        this.end({ type: arrived ? 'loaded' : 'failed', url: guess });
      }
    });
  };

  /**
   * Whether the address is on the watched origin as the preview serves it: the origin as written,
   * then a path, query or fragment. Compared as text, not by `URL`'s origin: that also names the
   * origin of a blob: address or one with a user, which are no documents the service sends.
   */
  private isWatched(url: string): boolean {
    const origin = this.watchedOrigin.toLowerCase();
    const rest = url.slice(origin.length);
    return url.slice(0, origin.length).toLowerCase() === origin && /^([/?#]|$)/.test(rest);
  }

  private commit(url: string): void {
    const change = (this.expected ?? this.ordered)?.change ?? 'push';
    this.expected = null;
    this.ordered = null;
    this.history = frameHistoryReducer(this.history, { url, change });
  }

  /** The page wants to go to `url`; with an `id` the watcher holds it until told to go on. */
  private onNavigation(url: string, type: NavigationType, id: number | undefined): void {
    if (type === 'reload' || type === 'traverse') {
      this.expected = { url, change: type === 'reload' ? 'replace' : 'traverse' };
      this.setOut();
      return;
    }
    const ours = this.ordered && sameAddress(this.ordered.url, url);
    if (!ours) {
      if (this.handlers.onNavigationRequest({ url, isMainFrame: true }) === 'prevent') {
        return;
      }
      this.expected = { url, change: type };
    }
    this.setOut();
    this.awaitAnswer(url);
    if (id !== undefined) {
      const proceed: AppMessage = { type: FRAME_MESSAGE.proceed, id };
      this.frame.contentWindow?.postMessage(
        { channel: FRAME_CHANNEL, ...proceed },
        this.watchedOrigin,
      );
    }
  }
}

function FrameBrowser({
  watchedOrigin,
  log,
  ref,
  ...props
}: EmbeddedBrowserProps & { watchedOrigin: string; log: Logger }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  // The newest drawing's handlers are the ones in force.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The initial address is used only when the browser is created.
  const [initialUrl] = useState(props.initialUrl);
  const session = useRef<FrameSession>(null);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) {
      return;
    }
    const browserOnScreen = new AbortController();
    session.current = new FrameSession({
      frame,
      initialUrl,
      watchedOrigin,
      handlers: {
        onNavigationRequest: (request) => latest.current.onNavigationRequest(request),
        onPageLoad: (event) => latest.current.onPageLoad(event),
        onPageFile: (message) => latest.current.onPageFile(message),
        onDownload: (url) => latest.current.onDownload(url),
      },
      preview: previewQuestions(log),
      log,
      signal: browserOnScreen.signal,
    });
    return () => {
      session.current = null;
      browserOnScreen.abort();
    };
  }, [initialUrl, watchedOrigin, log]);
  // The frame's session starts once the frame is in the page; until then nothing is loaded.
  useImperativeHandle(
    ref,
    () => ({
      loadUrl: async (url) => session.current?.loadUrl(url),
      canGoBack: async () => session.current?.canGoBack() ?? false,
      goBack: async () => session.current?.goBack(),
      isAt: (url) => session.current?.isAt(url) ?? false,
    }),
    [],
  );
  return (
    <View style={{ flex: 1 }}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        title={BROWSER_TITLE}
        // No top navigation and no windows: the page cannot take over the app around it. It is
        // of another origin than the app, so its own origin does not reach the app either. No
        // downloads: the app fetches a file and hands it over, as on the phones.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
        allow="autoplay 'none'; geolocation 'none'"
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      />
    </View>
  );
}

/** One browser per screen, over an iframe; the service's pages carry the watcher. */
export function createEmbeddedBrowser({ serviceRoot, log }: BrowserSetup): EmbeddedBrowser {
  const watchedOrigin = new URL(serviceRoot).origin;
  return {
    Browser: (props) => <FrameBrowser watchedOrigin={watchedOrigin} log={log} {...props} />,
  };
}
