import { readFileSync } from 'fs';
import path from 'path';

/** The Android view client that the installed react-native-webview compiles into the app. */
export const WEBVIEW_CLIENT_SOURCE = path.join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);

/** How long the installed Android client waits for the app's answer, read from its source. */
export function installedAnswerWait(): number {
  const match = /SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = (\d+);/.exec(
    readFileSync(WEBVIEW_CLIENT_SOURCE, 'utf8'),
  );
  if (!match) {
    throw new Error(`No answer wait in ${WEBVIEW_CLIENT_SOURCE}`);
  }
  return Number(match[1]);
}

/**
 * What the installed client does when the wait runs out: the library as published loads the
 * address; patched, it cancels the navigation and lets the late answer decide.
 */
function installedTimeoutOutcome(): 'load' | 'cancel' {
  const source = readFileSync(WEBVIEW_CLIENT_SOURCE, 'utf8');
  if (source.includes('setLateNavigation(lockIdentifier')) {
    return 'cancel';
  }
  if (source.includes('defaulting to allow loading')) {
    return 'load';
  }
  throw new Error(`The wait's outcome in ${WEBVIEW_CLIENT_SOURCE} is not one this double knows`);
}

type AskNative = (event: {
  nativeEvent: { url: string; lockIdentifier: number; isTopFrame: boolean; navigationType: string };
}) => void;

/**
 * Android's side of a navigation question, as the installed client carries it out: the view asks
 * the JavaScript thread and waits up to `wait` ms for the answer; without one it does what the
 * installed source does (`installedTimeoutOutcome`). The JavaScript thread hears the question
 * after `busyMs`, as a busy thread would.
 */
export class AndroidWebViewDouble {
  /** The page the view shows. */
  page: string;
  private nextLock = 1;
  private readonly open = new Map<number, { url: string }>();

  constructor(
    initialUrl: string,
    private readonly ask: () => AskNative,
    readonly wait = installedAnswerWait(),
    private readonly onTimeout = installedTimeoutOutcome(),
  ) {
    this.page = initialUrl;
  }

  /** The page starts a navigation to `url`. */
  pageNavigates(url: string, busyMs: number): void {
    const lockIdentifier = this.nextLock++;
    this.open.set(lockIdentifier, { url });
    setTimeout(() => {
      if (!this.open.has(lockIdentifier)) {
        return;
      }
      if (this.onTimeout === 'load') {
        // The library as published stops waiting and loads the address unasked.
        this.open.delete(lockIdentifier);
        this.page = url;
      }
    }, this.wait);
    setTimeout(
      () =>
        this.ask()({
          nativeEvent: { url, lockIdentifier, isTopFrame: true, navigationType: 'click' },
        }),
      busyMs,
    );
  }

  /** The app's answer, as RNCWebViewModule.shouldStartLoadWithLockIdentifier receives it. */
  readonly answer = (shouldStart: boolean, lockIdentifier: number): void => {
    const question = this.open.get(lockIdentifier);
    this.open.delete(lockIdentifier);
    if (question && shouldStart) {
      // In time the view goes on with its navigation; late, the patched client loads it anew.
      this.page = question.url;
    }
  };
}

const WEBVIEW_ANDROID = path.join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

/** The source of the installed view manager's download listener, up to the view it returns. */
export function installedDownloadListener(): string {
  const source = readFileSync(path.join(WEBVIEW_ANDROID, 'RNCWebViewManagerImpl.kt'), 'utf8');
  const start = source.indexOf('webView.setDownloadListener(');
  const end = source.indexOf('return RNCWebViewWrapper(', start);
  if (start < 0 || end < 0) {
    throw new Error('No download listener in the installed view manager');
  }
  return source.slice(start, end);
}

/** The name of the event the installed Android download listener sends, from its event class. */
export function installedDownloadEventName(): string | null {
  const file = path.join(WEBVIEW_ANDROID, 'events/TopFileDownloadEvent.kt');
  try {
    return /EVENT_NAME = "(\w+)"/.exec(readFileSync(file, 'utf8'))?.[1] ?? null;
  } catch {
    // The library as published has no such event on Android.
    return null;
  }
}

const EXPO_FETCH = path.join(
  __dirname,
  '../node_modules/expo/android/src/main/java/expo/modules/fetch',
);
const RN_COOKIES = path.join(
  __dirname,
  '../node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/ForwardingCookieHandler.kt',
);

/**
 * Whether expo/fetch on Android, as installed, sends a request with the cookies of the browser's
 * CookieManager: its client's cookie jar forwards to React Native's handler over CookieManager,
 * and only a request whose credentials are not "include" (the default) goes without.
 */
function installedFetchUsesBrowserCookies(): boolean {
  const module = readFileSync(path.join(EXPO_FETCH, 'ExpoFetchModule.kt'), 'utf8');
  const request = readFileSync(path.join(EXPO_FETCH, 'NativeRequest.kt'), 'utf8');
  const init = readFileSync(path.join(EXPO_FETCH, 'NativeRequestInit.kt'), 'utf8');
  const handler = readFileSync(RN_COOKIES, 'utf8');
  const script = readFileSync(
    path.join(__dirname, '../node_modules/expo/src/winter/fetch/fetch.ts'),
    'utf8',
  );
  return (
    module.includes('JavaNetCookieJar(cookieHandler)') &&
    module.includes('ForwardingCookieHandler(reactContext)') &&
    handler.includes('CookieManager.getInstance()') &&
    request.includes('credentials != NativeRequestCredentials.INCLUDE') &&
    init.includes('credentials: NativeRequestCredentials = NativeRequestCredentials.INCLUDE') &&
    script.includes("credentials ?? 'include'")
  );
}

/** Android's CookieManager: one store for the whole app, which the browser's pages fill. */
export class AndroidCookieManager {
  private readonly byOrigin = new Map<string, Map<string, string>>();

  /** A page's answer set a cookie (`name=value`) for its address. */
  setCookie(url: string, cookie: string): void {
    const origin = new URL(url).origin;
    const [name, ...value] = cookie.split('=');
    const jar = this.byOrigin.get(origin) ?? new Map<string, string>();
    jar.set(name, value.join('='));
    this.byOrigin.set(origin, jar);
  }

  getCookie(url: string): string | null {
    const jar = this.byOrigin.get(new URL(url).origin);
    return jar ? [...jar].map(([name, value]) => `${name}=${value}`).join('; ') : null;
  }
}

export type ServedAnswer = { status: number; headers: Record<string, string>; body: string };

/**
 * expo/fetch as the installed Android sources carry out a request: with the CookieManager's
 * cookies for the address unless the request's credentials say otherwise. `serve` answers it as
 * the service would, given the request's headers.
 */
export function androidExpoFetch(
  cookies: AndroidCookieManager,
  serve: (url: string, headers: Record<string, string>) => ServedAnswer,
) {
  if (!installedFetchUsesBrowserCookies()) {
    throw new Error("The installed expo/fetch shares cookies in a way this double doesn't know");
  }
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const fetch = async (
    url: string,
    init: { headers: Record<string, string>; credentials?: string },
  ) => {
    const headers = { ...init.headers };
    const credentials = init.credentials ?? 'include';
    const cookie = cookies.getCookie(url);
    if ((credentials === 'include' || credentials === 'same-origin') && cookie !== null) {
      headers.cookie = cookie;
    }
    sent.push({ url, headers });
    const answer = serve(url, headers);
    const bytes = new TextEncoder().encode(answer.body);
    return {
      status: answer.status,
      url,
      headers: { get: (name: string) => answer.headers[name.toLowerCase()] ?? null },
      body: null,
      arrayBuffer: async () => bytes.slice().buffer,
    };
  };
  return { fetch, sent };
}
