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
export function installedTimeoutOutcome(): 'load' | 'cancel' {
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
