import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { checkedAddress } from './webAddress';
import { BROWSER_TITLE, FRAME_HOOK } from '../../shared/constants.mjs';
import type {
  BrowserController,
  EmbeddedBrowser,
  EmbeddedBrowserProps,
  NavigationDecision,
  NavigationRequest,
} from '../browser';

/** The part of the browser's Navigation API used here (Chromium has it). */
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
}

/** Chromium has the Navigation API; other engines may not. */
type FrameWindow = Omit<Window, 'navigation'> & { navigation?: EventTarget };

type Ask = (request: NavigationRequest) => NavigationDecision;
type EntryChange = 'push' | 'replace' | 'back' | 'traverse';

/** Whether two addresses are the same once the browser has normalised them. */
function sameHref(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/**
 * One embedded browser over a same-origin iframe. The page's own navigations are put to the
 * handler before they happen (through each document's Navigation API), windows the page opens
 * included; the initial address and the app's loads are not asked. It keeps its own history
 * because an iframe's history is shared with the page around it.
 */
export class FrameSession implements BrowserController {
  private entries: string[] = [];
  private index = -1;
  /** What the app itself ordered last; its navigation is not asked. */
  private ordered: { url: string; change: EntryChange } | null;
  /** What the next document to commit is expected to be. */
  private expected: { url: string; change: EntryChange } | null = null;
  private readonly seen = new WeakSet<Document>();
  private poll: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly ask: Ask,
    initialUrl: string,
  ) {
    this.ordered = { url: initialUrl, change: 'push' };
    (frame as unknown as Record<string, unknown>)[FRAME_HOOK] = (win: Window) => this.attach(win);
    frame.addEventListener('load', this.onLoad);
    this.watch();
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.frame.removeEventListener('load', this.onLoad);
    delete (this.frame as unknown as Record<string, unknown>)[FRAME_HOOK];
  }

  async loadUrl(url: string): Promise<void> {
    const address = checkedAddress(url);
    this.order(address, 'push');
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index > 0) {
      this.order(this.entries[this.index - 1], 'back');
    }
  }

  private order(url: string, change: EntryChange): void {
    this.ordered = { url, change };
    const win = this.frame.contentWindow;
    if (!win) {
      this.frame.src = url;
    } else if (change === 'back') {
      // A replace keeps the page's own history from growing under the app's.
      win.location.replace(url);
    } else {
      win.location.href = url;
    }
    this.watch();
  }

  private readonly onLoad = () => {
    this.stopWatching();
    const win = this.frame.contentWindow;
    if (win) {
      this.attach(win);
    }
  };

  /** While a document loads, look for it often so that its navigations are watched early. */
  private watch(): void {
    if (this.poll === null && !this.disposed) {
      this.poll = setInterval(() => {
        const win = this.frame.contentWindow;
        if (win) {
          this.attach(win);
        }
      }, 20);
    }
  }

  private stopWatching(): void {
    if (this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
    }
  }

  /** Called for every document the frame shows, as early as it can be reached. */
  private attach(win: Window): void {
    if (this.disposed) {
      return;
    }
    let doc: Document;
    let url: string;
    try {
      doc = win.document;
      url = win.location.href;
    } catch {
      // Another origin: its navigations cannot be watched; its address is the one last allowed.
      const guess = this.expected?.url ?? this.ordered?.url;
      if (guess) {
        this.commit(guess);
      }
      return;
    }
    if (this.seen.has(doc) || (url === 'about:blank' && this.index < 0)) {
      return;
    }
    this.seen.add(doc);
    const frameWindow = win as FrameWindow;
    frameWindow.navigation?.addEventListener('navigate', (event) =>
      this.onNavigate(event as NavigateEvent),
    );
    // Windows the page opens are asked too and, when allowed, shown in this browser.
    frameWindow.open = (target?: string | URL) => {
      if (target !== undefined && String(target) !== '') {
        this.fromPage(new URL(String(target), url).href);
      }
      return null;
    };
    doc.addEventListener('click', (event) => this.onClick(event, doc), true);
    doc.addEventListener('submit', (event) => this.onSubmit(event), true);
    this.commit(url);
  }

  private commit(url: string): void {
    const change = (this.expected ?? this.ordered)?.change ?? 'push';
    this.expected = null;
    this.ordered = null;
    if (change === 'back' && this.index > 0) {
      this.index--;
      this.entries[this.index] = url;
    } else if (change === 'replace' && this.index >= 0) {
      this.entries[this.index] = url;
    } else if (change === 'traverse' && this.entries[this.index - 1] === url) {
      this.index--;
    } else if (change === 'traverse' && this.entries[this.index + 1] === url) {
      this.index++;
    } else {
      this.entries.splice(this.index + 1);
      this.entries.push(url);
      this.index = this.entries.length - 1;
    }
  }

  private onNavigate(event: NavigateEvent): void {
    const { url, sameDocument } = event.destination;
    if (sameDocument) {
      return;
    }
    this.watch();
    if (event.navigationType === 'reload') {
      this.expected = { url, change: 'replace' };
      return;
    }
    if (event.navigationType === 'traverse') {
      this.expected = { url, change: 'traverse' };
      return;
    }
    if (this.ordered && sameHref(this.ordered.url, url)) {
      return;
    }
    if (this.ask({ url, isMainFrame: true }) === 'prevent' && event.cancelable) {
      event.preventDefault();
      return;
    }
    this.expected = { url, change: event.navigationType === 'replace' ? 'replace' : 'push' };
  }

  /** A navigation the page wants somewhere else than in its own frame (a new window, the top). */
  private fromPage(url: string): void {
    if (this.ask({ url, isMainFrame: true }) === 'navigate') {
      this.order(url, 'push');
    }
  }

  private onClick(event: Event, doc: Document): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    if (!link || event.defaultPrevented) {
      return;
    }
    const frameName =
      link.target || doc.querySelector('base[target]')?.getAttribute('target') || '';
    if (frameName === '' || frameName.toLowerCase() === '_self') {
      return;
    }
    event.preventDefault();
    this.fromPage(link.href);
  }

  private onSubmit(event: Event): void {
    const form = event.target as HTMLFormElement | null;
    if (form && form.target && form.target.toLowerCase() !== '_self') {
      // Submitted in this frame instead, where the navigation is asked like any other.
      form.target = '_self';
    }
  }
}

function FrameBrowser(props: EmbeddedBrowserProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  // The newest drawing's handlers are the ones in force.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The initial address is used only when the browser is created.
  const [initialUrl] = useState(props.initialUrl);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) {
      return;
    }
    const session = new FrameSession(
      frame,
      (request) => latest.current.onNavigationRequest(request),
      initialUrl,
    );
    latest.current.onBrowserCreated(session);
    return () => session.dispose();
  }, [initialUrl]);
  return (
    <View style={{ flex: 1 }}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        title={BROWSER_TITLE}
        // No top navigation: the page cannot take over the app around it.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
        allow="autoplay 'none'; geolocation 'none'"
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      />
    </View>
  );
}

export const embeddedBrowser: EmbeddedBrowser = { Browser: FrameBrowser };
