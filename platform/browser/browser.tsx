import { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type {
  BrowserHandle,
  BrowserSetup,
  EmbeddedBrowser,
  EmbeddedBrowserProps,
  NavigationDecision,
} from './types';
import type { Logger } from '../log/types';
import { OwnLoads, webViewSettings } from './browser-settings';
import { webLoadAddress } from './load-address';
import type { PhoneSystem } from '../../shared/constants.mjs';
import { checkedAddress, sameAddress } from '../../core/page-address';

type Source = { uri: string; method?: 'GET' };

/** How far a tap may move, in points, and how long it may last. */
const TAP_SLOP = 16;
const TAP_MS = 1000;

/**
 * Where a native view is, from its page events: the address the app ordered until the view
 * reports a load of its own, the one it is loading, and the one it shows.
 */
class ViewPlace {
  private ordered: string | null;
  private loading: string | null = null;
  private shown: string | null = null;

  constructor(initial: string) {
    this.ordered = initial;
  }

  order(address: string): void {
    this.ordered = address;
  }

  loadStarted(url: string): void {
    this.ordered = null;
    this.loading = url;
  }

  /** The view settled on a page: it ended a load, failed one, or changed its address in place. */
  settled(url: string): void {
    this.loading = null;
    this.shown = url;
  }

  isAt(address: string): boolean {
    return [this.ordered, this.loading, this.shown].some(
      (place) => place !== null && sameAddress(place, address),
    );
  }
}

/**
 * The address the view opens with, in the form it loads it. One the check refuses goes to the view
 * as it is: the view fails to load it, and that failure reaches the screen like any other.
 */
function startAddress(initialUrl: string): string {
  try {
    return checkedAddress(initialUrl);
  } catch {
    return initialUrl;
  }
}

/**
 * The next source for a load the app orders. The view loads only when its source changes, so an
 * order for the address it was last given alternates between two forms of the same plain GET.
 */
function nextSource(previous: Source, address: string): Source {
  if (previous.uri !== address) {
    return { uri: address };
  }
  return previous.method ? { uri: address } : { uri: address, method: 'GET' };
}

function NativeBrowser({
  os,
  log,
  ref,
  initialUrl,
  onNavigationRequest,
  onPageLoad,
  onDownload,
  onPageFile,
  onUserPress,
}: EmbeddedBrowserProps & { os: PhoneSystem; log: Logger }) {
  // The newest drawing's handlers are the ones in force.
  const handlers = useRef({
    onNavigationRequest,
    onPageLoad,
    onDownload,
    onPageFile,
    onUserPress,
  });
  useLayoutEffect(() => {
    handlers.current = {
      onNavigationRequest,
      onPageLoad,
      onDownload,
      onPageFile,
      onUserPress,
    };
  });
  const [ownLoads] = useState(() => new OwnLoads(os));
  const [source, setSource] = useState<Source>(() => {
    const address = startAddress(initialUrl);
    ownLoads.order(address);
    return { uri: address };
  });
  const [place] = useState(() => new ViewPlace(source.uri));
  const view = useRef<WebView>(null);
  const history = useRef({ canGoBack: false });
  /** Counts the native views made; a new one replaces a view whose renderer is gone. */
  const [generation, setGeneration] = useState(0);
  /** The main frame's address as the view last reported it. */
  const shown = useRef(source.uri);
  /** The main-frame address whose load started last: iOS reports a failure with the page it stays on. */
  const started = useRef<string | null>(null);
  // One handle for the browser's life: it drives a view that replaced one whose renderer went.
  const handle = useMemo<BrowserHandle>(
    () => ({
      // Only web addresses are loaded; any other is dropped with a diagnostic entry.
      loadUrl: async (url) => {
        const address = webLoadAddress(url, log);
        if (address === null) {
          return;
        }
        ownLoads.order(address);
        place.order(address);
        setSource((previous) => nextSource(previous, address));
      },
      // The view's own history flag arrives with its page events.
      canGoBack: async () => history.current.canGoBack,
      goBack: async () => {
        view.current?.goBack();
      },
      isAt: (url) => place.isAt(url),
    }),
    [ownLoads, log, place],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  const decide = (url: string, isMainFrame: boolean): NavigationDecision =>
    handlers.current.onNavigationRequest({ url, isMainFrame });

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (os === 'android' && /^blob:/i.test(request.url)) {
      // A file that exists only inside its page, which the page script did not take (Android's
      // view may offer it no channel): the app cannot fetch it, and says so as for any file.
      handlers.current.onDownload(request.url);
      return false;
    }
    return (
      ownLoads.answersItself(request) ||
      decide(request.url, request.isTopFrame ?? true) === 'navigate'
    );
  };

  const onPageEvent = (event: { canGoBack: boolean; url?: string }) => {
    history.current.canGoBack = event.canGoBack;
    if (event.url) {
      shown.current = event.url;
    }
  };

  /** Android's renderer is gone and its view with it: a fresh view opens the page it showed. */
  const renewView = (url: string | undefined, didCrash: boolean) => {
    const address = url || shown.current;
    log.warn("The browser's renderer is gone; reopening its page", undefined, {
      gone: didCrash ? 'crashed' : 'ended by the system',
      address,
    });
    history.current.canGoBack = false;
    ownLoads.order(address);
    place.order(address);
    setSource({ uri: address });
    setGeneration((n) => n + 1);
  };

  const onNavigationStateChange = (event: {
    canGoBack: boolean;
    url: string;
    loading: boolean;
  }) => {
    onPageEvent(event);
    // An address changed without a load (the page's own history API) is where the view is now.
    if (!event.loading) {
      place.settled(event.url);
    }
  };

  // A tap: let go soon, near where it began. A scroll or a long press is none.
  const touch = useRef<{ x: number; y: number; at: number } | null>(null);
  const onTouchStart = ({ nativeEvent }: GestureResponderEvent) => {
    touch.current = { x: nativeEvent.pageX, y: nativeEvent.pageY, at: nativeEvent.timestamp };
  };
  const onTouchEnd = ({ nativeEvent }: GestureResponderEvent) => {
    const start = touch.current;
    touch.current = null;
    if (
      start &&
      Math.hypot(nativeEvent.pageX - start.x, nativeEvent.pageY - start.y) <= TAP_SLOP &&
      nativeEvent.timestamp - start.at <= TAP_MS
    ) {
      handlers.current.onUserPress();
    }
  };

  return (
    // The system tells the app of every touch on the view, which the page neither sees nor makes.
    <View style={{ flex: 1 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <WebView
        key={generation}
        ref={view}
        {...webViewSettings(os)}
        source={source}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={({ nativeEvent }) => {
          // A window the page opens is decided like a navigation of the page and shown in place.
          if (decide(nativeEvent.targetUrl, true) === 'navigate') {
            // An address that cannot be loaded leaves the page where it was; the page's own
            // window request is no failure of the app's.
            handle.loadUrl(nativeEvent.targetUrl).catch(() => undefined);
          }
        }}
        onNavigationStateChange={onNavigationStateChange}
        onLoadStart={({ nativeEvent }) => {
          started.current = nativeEvent.url;
          onPageEvent(nativeEvent);
          place.loadStarted(nativeEvent.url);
        }}
        onLoadProgress={({ nativeEvent }) => {
          onPageEvent(nativeEvent);
          handlers.current.onPageLoad({ type: 'progress', progress: nativeEvent.progress });
        }}
        // Both systems report only the main frame here; an HTTP error status counts as a page.
        onLoad={({ nativeEvent }) => {
          place.settled(nativeEvent.url);
          handlers.current.onPageLoad({ type: 'loaded', url: nativeEvent.url });
        }}
        onError={(event) => {
          // The screen shows its own panel instead of the library's error view.
          event.preventDefault();
          const url = (os === 'ios' && started.current) || event.nativeEvent.url;
          place.settled(event.nativeEvent.url);
          handlers.current.onPageLoad({ type: 'failed', url });
        }}
        // An attachment, or a type the browser cannot show, is cancelled and told here (on Android
        // by the patched download listener, which would otherwise want a storage permission).
        onFileDownload={({ nativeEvent }) => handlers.current.onDownload(nativeEvent.downloadUrl)}
        // The page's one message: a blob: file it read itself (the settings say why and how).
        onMessage={({ nativeEvent }) =>
          handlers.current.onPageFile({ url: nativeEvent.url, data: nativeEvent.data })
        }
        // iOS ends the content process under memory pressure; load the page again instead of blank.
        onContentProcessDidTerminate={() => {
          log.warn("The browser's content process ended; reloading the page");
          view.current?.reload();
        }}
        // Android's event also carries the view's address, which its type leaves out.
        onRenderProcessGone={({ nativeEvent }) =>
          renewView((nativeEvent as { url?: string }).url, nativeEvent.didCrash)
        }
      />
    </View>
  );
}

/** One browser per screen, over the system's native view. */
export function createEmbeddedBrowser({ os, log }: BrowserSetup): EmbeddedBrowser {
  // Only the Android and iOS bundles carry this module; the web has its own twin.
  const platform: PhoneSystem = os === 'ios' ? 'ios' : 'android';
  return { Browser: (props) => <NativeBrowser os={platform} log={log} {...props} /> };
}
