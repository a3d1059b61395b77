import { useEffect, useImperativeHandle, useState } from 'react';
import { Text } from 'react-native';

import type { ColorScheme } from '../platform/appearance/types';
import type { AlertAction } from '../platform/dialogs/types';
import type { BrowserHandle, EmbeddedBrowserProps, PageLoadEvent } from '../platform/browser/types';
import type { AppEntry } from '../core/app-entry';
import type { QuickActionItem } from '../platform/entries/types';
import type { HandedFile } from '../platform/files/types';
import type { WidgetContent } from '../platform/home-widget/types';
import type { HttpFailure, HttpRequest, HttpResponse, HttpResult } from '../platform/http/types';
import { fakeAppInfo } from '../platform/app-info/fake-app-info';
import { FakeConnectivity } from '../platform/connectivity/fake-connectivity';
import { FakeLauncher } from '../platform/launcher/fake-launcher';
import { FakeLog } from '../platform/log/fake-log';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import type { Services } from '../platform/services';
import type { ShareContent } from '../platform/share/types';
import type { OperatingSystem } from '../platform/system/types';
import type { PassFile, WalletOutcome } from '../platform/wallet/types';
import type { AppNavigator, AppRoute } from '../app/navigation/navigation';

export const SERVICE_ROOT = 'https://cards.example.com/';
/** Where the update check asks the stores of the fake settings below. */
export const ANDROID_STORE_PAGE =
  'https://play.example.test/store/apps/details?id=com.example.cards&hl=en_US';
export const IOS_STORE_LOOKUP = 'https://apps.example.test/lookup?bundleId=com.example.cards';

/** A promise with its settle functions, for answers that a test releases when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** An answer; a `contentType` of null sends none. */
export function response(
  body: string | Uint8Array,
  { status = 200, contentType = 'application/json; charset=utf-8' as string | null, url = '' } = {},
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body: bytes,
    url,
  };
}

class FakeHttp {
  readonly requests: { url: string; request?: HttpRequest }[] = [];
  /** Answers by address; a missing route fails like a network error, as does a rejected one. */
  routes = new Map<string, () => Promise<HttpResponse | HttpFailure>>();

  answer(
    url: string,
    reply: HttpResponse | HttpFailure | (() => Promise<HttpResponse | HttpFailure>),
  ): void {
    this.routes.set(url, typeof reply === 'function' ? reply : async () => reply);
  }

  /** Too large, as the client says, when the answer's body is over the request's `maxBytes`. */
  get = async (url: string, request?: HttpRequest): Promise<HttpResult> => {
    this.requests.push({ url, request });
    const route = this.routes.get(url);
    if (!route) {
      return { kind: 'failed', error: new Error(`Network unreachable: ${url}`) };
    }
    let answer: HttpResponse | HttpFailure;
    try {
      answer = await route();
    } catch (error) {
      return { kind: 'failed', error };
    }
    if ('kind' in answer) {
      return answer;
    }
    if (request?.maxBytes !== undefined && answer.body.length > request.maxBytes) {
      return { kind: 'too-large', url, maxBytes: request.maxBytes };
    }
    return { kind: 'ok', response: answer };
  };
}

class FakeSms {
  readonly sent: { message: string; recipients: string | string[] }[] = [];
  available: () => Promise<boolean | null | undefined> = async () => true;
  sendResult: () => Promise<string> = async () => 'sent';

  canSendSms = () => this.available();
  sendSms = (message: string, recipients: string | string[]) => {
    this.sent.push({
      message,
      recipients: Array.isArray(recipients) ? [...recipients] : recipients,
    });
    return this.sendResult();
  };
}

class FakeShare {
  readonly shared: ShareContent[] = [];
  result: () => Promise<void> = async () => undefined;

  share = (content: ShareContent) => {
    this.shared.push({ ...content });
    return this.result();
  };
}

class FakeDialogs {
  readonly shown: {
    title: string;
    message: string;
    actions: AlertAction[];
    options?: { cancelable?: boolean; onDismiss?: () => void };
  }[] = [];
  alert = (
    title: string,
    message: string,
    actions: AlertAction[],
    options?: { cancelable?: boolean; onDismiss?: () => void },
  ) => void this.shown.push({ title, message, actions, options });
}

/** A browser controller whose history the test sets. */
class FakeController implements BrowserHandle {
  readonly loaded: string[] = [];
  history: string[];
  constructor(initialUrl: string) {
    this.history = [initialUrl];
  }
  loadUrl = async (url: string) => {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      throw new TypeError(`Missing scheme in URL string: "${url}"`);
    }
    this.loaded.push(url);
    this.history.push(url);
  };
  canGoBack = async () => this.history.length > 1;
  goBack = async () => {
    this.history.pop();
  };
  /** The address the page is loading, while the test says it loads one. */
  loading: string | null = null;
  isAt = (url: string) =>
    url === this.history[this.history.length - 1] ||
    (this.loading !== null && url === this.loading);
}

function FakeBrowserView({ ref, owner, ...props }: EmbeddedBrowserProps & { owner: FakeBrowser }) {
  // Only the mount matters: a browser keeps its page across redraws.
  const [instance] = useState(() => ({
    props,
    controller: new FakeController(props.initialUrl),
    reports: owner.autoReport,
  }));
  useEffect(() => {
    if (!owner.instances.includes(instance)) {
      owner.instances.push(instance);
    }
  }, [owner, instance]);
  useImperativeHandle(instance.reports ? ref : undefined, () => instance.controller, [instance]);
  return <Text accessibilityLabel="embedded browser">{props.initialUrl}</Text>;
}

/** Stands in for the embedded browser: records every instance, fills its ref when asked. */
class FakeBrowser {
  readonly instances: { props: EmbeddedBrowserProps; controller: FakeController }[] = [];
  /** Fill the ref at mount, as a native view does; false leaves it empty, as a view not made yet. */
  autoReport = true;

  Browser = (props: EmbeddedBrowserProps) => <FakeBrowserView {...props} owner={this} />;

  get current() {
    return this.instances[this.instances.length - 1];
  }

  /** The page asks to navigate, as a tapped link would. */
  navigate(url: string, isMainFrame = true) {
    return this.current.props.onNavigationRequest({ url, isMainFrame });
  }

  /**
   * A person presses in the page: a tap the browser's view tells of, or, with the page's address,
   * a press its script tells of.
   */
  press(pageUrl?: string) {
    if (pageUrl === undefined) {
      this.current.props.onUserPress();
    } else {
      this.current.props.onPageFile({ url: pageUrl, data: '{"type":"pageGesture"}' });
    }
  }

  /** The browser reports on its main frame's load. */
  pageLoad(event: PageLoadEvent) {
    this.current.props.onPageLoad(event);
  }
}

class FakeBackKey {
  private handlers: (() => boolean)[] = [];
  exits = 0;
  addListener = (handler: () => boolean) => {
    this.handlers.push(handler);
    return { remove: () => void (this.handlers = this.handlers.filter((h) => h !== handler)) };
  };
  exitApp = () => void this.exits++;
  /** Presses back: newest listener first; true when a listener used the key up. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) {
        return true;
      }
    }
    return false;
  }
}

/** Records what the app says to the screen reader and where it moves the focus. */
class FakeScreenReader {
  readonly announced: string[] = [];
  readonly focused: unknown[] = [];
  /** As on the phones: Android speaks the toolkit's live regions, iOS has none. */
  constructor(readonly liveRegionsSpeak: boolean) {}
  announce = (message: string) => void this.announced.push(message);
  focus = (target: unknown) => void this.focused.push(target);
}

/** The app icon's quick actions and the app's links, which the test chooses and opens. */
class FakeEntries {
  offered: QuickActionItem[] = [];
  started: AppEntry | null = null;
  private readonly listeners = new Set<(entry: AppEntry) => void>();
  offer = async (items: QuickActionItem[]) => void (this.offered = [...items]);
  initial = async () => this.started;
  onEntry = (listener: (entry: AppEntry) => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };
  /** The user chooses a quick action, or opens a link, while the app runs. */
  enter(entry: AppEntry): void {
    this.listeners.forEach((listener) => listener(entry));
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** The screen's brightness and sleep, as the app set them; a refusal is a failing call. */
class FakeScanDisplay {
  /** The user's own brightness, and what the screen shows now. */
  userBrightness = 0.3;
  brightness = 0.3;
  awake = false;
  readonly calls: string[] = [];
  refuse: Partial<
    Record<'raiseBrightness' | 'restoreBrightness' | 'keepAwake' | 'allowSleep', Error>
  > = {};
  private step(name: keyof FakeScanDisplay['refuse'], change: () => void): Promise<void> {
    this.calls.push(name);
    const refusal = this.refuse[name];
    if (refusal) {
      return Promise.reject(refusal);
    }
    change();
    return Promise.resolve();
  }
  raiseBrightness = () => this.step('raiseBrightness', () => void (this.brightness = 1));
  restoreBrightness = () =>
    this.step('restoreBrightness', () => void (this.brightness = this.userBrightness));
  keepAwake = () => this.step('keepAwake', () => void (this.awake = true));
  allowSleep = () => this.step('allowSleep', () => void (this.awake = false));
}

/** Whether the app is in front; the test moves it to the background and back. */
class FakeActivity {
  active = true;
  private readonly listeners = new Set<(active: boolean) => void>();
  onChange = (listener: (active: boolean) => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };
  set(active: boolean): void {
    this.active = active;
    this.listeners.forEach((listener) => listener(active));
  }
}

class FakeClipboard {
  readonly copied: string[] = [];
  result: () => Promise<void> = async () => undefined;
  setText = (text: string) => {
    this.copied.push(text);
    return this.result();
  };
}

/** The bytes of a handed file, as the file writer would write them. */
export function bytesOf(file: HandedFile): Uint8Array {
  return 'bytes' in file
    ? file.bytes
    : Uint8Array.from(Buffer.from(file.base64.join(''), 'base64'));
}

class FakeFiles {
  readonly shared: HandedFile[] = [];
  result: () => Promise<void> = async () => undefined;
  share = (file: HandedFile) => {
    this.shared.push(file);
    return this.result();
  };
}

/** The wallet's add-passes sheet: what it was offered, and what it answers. */
class FakeWallet {
  readonly offered: PassFile[] = [];
  outcome: () => Promise<WalletOutcome> = async () => 'unavailable';
  add = (pass: PassFile) => {
    this.offered.push(pass);
    return this.outcome();
  };
}

/** The home-screen widget: what it was last given, and where the system would ask. */
class FakeHomeWidget {
  readonly shown: WidgetContent[] = [];
  result: () => Promise<void> = async () => undefined;
  request: (() => Promise<WidgetContent>) | null = null;
  show = (content: WidgetContent) => {
    this.shown.push(content);
    return this.result();
  };
  answerRequests = (content: () => Promise<WidgetContent>) => {
    this.request = content;
  };
  /** What the widget shows now; null before it was given anything. */
  get current(): WidgetContent | null {
    return this.shown.at(-1) ?? null;
  }
}

/** The on-screen keyboard, which the test shows with its top edge at a window position. */
class FakeKeyboard {
  private readonly listeners = new Set<(top: number | null) => void>();
  onChange = (listener: (top: number | null) => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };
  show(top: number | null): void {
    this.listeners.forEach((listener) => listener(top));
  }
}

/** The system's colour scheme and reduced motion, which the test switches. */
class FakeAppearance {
  private scheme: ColorScheme = 'light';
  private reduceMotion = false;
  private readonly listeners = new Set<() => void>();
  getColorScheme = () => this.scheme;
  isReduceMotionEnabled = () => this.reduceMotion;
  addChangeListener = (listener: () => void) => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };
  set({ scheme, reduceMotion }: { scheme?: ColorScheme; reduceMotion?: boolean }): void {
    this.scheme = scheme ?? this.scheme;
    this.reduceMotion = reduceMotion ?? this.reduceMotion;
    this.listeners.forEach((listener) => listener());
  }
}

export interface FakeServices extends Services {
  fakes: {
    http: FakeHttp;
    preferences: FakePreferences;
    connectivity: FakeConnectivity;
    launcher: FakeLauncher;
    sms: FakeSms;
    share: FakeShare;
    log: FakeLog;
    dialogs: FakeDialogs;
    browser: FakeBrowser;
    backKey: FakeBackKey;
    screenReader: FakeScreenReader;
    entries: FakeEntries;
    scanDisplay: FakeScanDisplay;
    activity: FakeActivity;
    clipboard: FakeClipboard;
    files: FakeFiles;
    keyboard: FakeKeyboard;
    appearance: FakeAppearance;
    wallet: FakeWallet;
    homeWidget: FakeHomeWidget;
  };
}

export function fakeServices({
  os = 'android' as OperatingSystem,
  versionName = '1.0.0',
} = {}): FakeServices {
  const http = new FakeHttp();
  const preferences = new FakePreferences();
  const connectivity = new FakeConnectivity();
  const launcher = new FakeLauncher();
  const sms = new FakeSms();
  const share = new FakeShare();
  const log = new FakeLog();
  const dialogs = new FakeDialogs();
  const browser = new FakeBrowser();
  const backKey = new FakeBackKey();
  const screenReader = new FakeScreenReader(os !== 'ios');
  const entries = new FakeEntries();
  const scanDisplay = new FakeScanDisplay();
  const activity = new FakeActivity();
  const clipboard = new FakeClipboard();
  const files = new FakeFiles();
  const keyboard = new FakeKeyboard();
  const appearance = new FakeAppearance();
  // Only iOS has a wallet that takes pass files.
  const wallet = new FakeWallet();
  const homeWidget = new FakeHomeWidget();
  if (os === 'ios') {
    wallet.outcome = async () => 'offered';
  }
  // The stores offer the installed version by default, so the home screen's update check is quiet.
  http.answer(
    ANDROID_STORE_PAGE,
    response(`<script>AF_initDataCallback([[["${versionName}"]]])</script>`, {
      contentType: 'text/html; charset=utf-8',
    }),
  );
  http.answer(
    IOS_STORE_LOOKUP,
    response(
      JSON.stringify({
        results: [{ version: versionName, trackViewUrl: 'https://apps.example.test/app/id1' }],
      }),
    ),
  );
  // Each fake stands in for the service of its own name; the log serves two.
  const serviceFakes = {
    http,
    preferences,
    connectivity,
    launcher,
    sms,
    share,
    dialogs,
    browser,
    backKey,
    screenReader,
    entries,
    scanDisplay,
    activity,
    clipboard,
    files,
    keyboard,
    appearance,
    wallet,
    homeWidget,
  };
  return {
    settings: {
      serviceRoot: SERVICE_ROOT,
      storeAppId: 'com.example.cards',
      androidStoreHost: 'play.example.test',
      iosStoreHost: 'apps.example.test',
    },
    system: { os, name: os === 'other' ? 'windows' : os },
    ...serviceFakes,
    appInfo: fakeAppInfo(versionName),
    log: log.logger,
    fakes: { ...serviceFakes, log },
  };
}

/** Records what the screens ask of the navigation stack. */
export class FakeNavigator implements AppNavigator {
  readonly stack: AppRoute[] = [{ name: 'Home' }];
  readonly calls: string[] = [];
  exits = 0;
  push = (route: AppRoute) => {
    this.calls.push(`push ${route.name}`);
    this.stack.push(route);
  };
  replaceTop = (route: AppRoute) => {
    this.calls.push(`replace ${route.name}`);
    this.stack.pop();
    this.stack.push(route);
  };
  pop = () => {
    this.calls.push('pop');
    this.stack.pop();
  };
  top = () => this.stack[this.stack.length - 1] ?? null;
  /** A lone screen has no page key: its page is the topmost. */
  replacePage = (_page: string | null, route: AppRoute) => this.replaceTop(route);
  leave = () => {
    this.calls.push('leave');
    if (this.stack.length > 1) {
      this.stack.pop();
    } else {
      this.exits++;
    }
  };
}
