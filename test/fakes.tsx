import { fakeAppInfo } from '../platform/app-info/fake-app-info';
import { FakeAppearance } from '../platform/appearance/fake-appearance';
import { FakeBackKey } from '../platform/back-key/fake-back-key';
import { FakeBrowser } from '../platform/browser/fake-browser';
import { FakeClipboard } from '../platform/clipboard/fake-clipboard';
import { FakeConnectivity } from '../platform/connectivity/fake-connectivity';
import { FakeDialogs } from '../platform/dialogs/fake-dialogs';
import { FakeActivity, FakeScanDisplay } from '../platform/display/fake-display';
import { FakeEntries } from '../platform/entries/fake-entries';
import { FakeFiles } from '../platform/files/fake-files';
import type { HandedFile } from '../platform/files/types';
import { FakeHomeWidget } from '../platform/home-widget/fake-home-widget';
import { FakeHttp } from '../platform/http/fake-http';
import type { HttpResponse } from '../platform/http/types';
import { FakeKeyboard } from '../platform/keyboard/fake-keyboard';
import { FakeLauncher } from '../platform/launcher/fake-launcher';
import { FakeLog } from '../platform/log/fake-log';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { FakeScreenReader } from '../platform/screen-reader/fake-screen-reader';
import type { Services } from '../platform/services';
import { FakeShare } from '../platform/share/fake-share';
import { FakeSms } from '../platform/sms/fake-sms';
import type { OperatingSystem } from '../platform/system/types';
import { FakeWallet } from '../platform/wallet/fake-wallet';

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

/** The bytes of a handed file, as the file writer would write them. */
export function bytesOf(file: HandedFile): Uint8Array {
  return 'bytes' in file
    ? file.bytes
    : Uint8Array.from(Buffer.from(file.base64.join(''), 'base64'));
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
