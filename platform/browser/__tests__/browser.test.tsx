import { act, fireEvent, render } from '@testing-library/react-native';

import type { PhoneSystem } from '../../../shared/constants.mjs';
import { createRef } from 'react';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import * as NativeComponent from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type { BrowserHandle, NavigationRequest, PageLoadEvent } from '../types';
import { createEmbeddedBrowser } from '../browser';
import { createFetchHttpClient } from '../../http/http';
import { bytesOf, fakeServices, flush, SERVICE_ROOT } from '../../../test/fakes';
import {
  AndroidCookieManager,
  androidExpoFetch,
  type ServedAnswer,
} from '../../../test/android-cookies';
import { renderScreen, type Page } from '../../../test/screen-harness';
import { DOWNLOAD_FAILED } from '../../../shared/constants.mjs';
import { FakeLog } from '../../log/fake-log';
import type { Logger } from '../../log/types';
import type { Services } from '../../services';

const LOGIN = 'https://cards.example.com/login';
// The native module is stubbed in test/setup.ts.
const answers = RNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;

/** The browser layer over the native view, as the app makes it for the system. */
const nativeBrowser = (os: PhoneSystem, log: Logger) =>
  createEmbeddedBrowser({ os, serviceRoot: SERVICE_ROOT, log });

function renderBrowser(
  os: PhoneSystem,
  decide: (request: NavigationRequest) => 'navigate' | 'prevent',
) {
  const log = new FakeLog();
  const { Browser } = nativeBrowser(os, log.logger);
  const asked: NavigationRequest[] = [];
  const ref = createRef<BrowserHandle>();
  const loads: PageLoadEvent[] = [];
  const downloads: string[] = [];
  const pageFiles: { url: string; data: unknown }[] = [];
  const presses: number[] = [];
  const view = render(
    <Browser
      ref={ref}
      initialUrl={LOGIN}
      onNavigationRequest={(request) => {
        asked.push(request);
        return decide(request);
      }}
      onPageLoad={(event) => loads.push(event)}
      onDownload={(url) => downloads.push(url)}
      onPageFile={(message) => pageFiles.push(message)}
      onUserPress={() => presses.push(presses.length)}
    />,
  );
  const native = () => view.UNSAFE_getByType('RNCWebView' as never);
  let lock = 0;
  /** The native view asks whether to load an address; gives the answer it receives. */
  const request = (url: string, extra: Record<string, unknown> = {}) => {
    answers.mockClear();
    const lockIdentifier = ++lock;
    native().props.onShouldStartLoadWithRequest({
      nativeEvent: { url, isTopFrame: true, navigationType: 'click', lockIdentifier, ...extra },
    });
    expect(answers).toHaveBeenCalledWith(expect.any(Boolean), lockIdentifier);
    return answers.mock.calls[0][0] as boolean;
  };
  /** The browser's handle, as its ref holds it. */
  const handle = () => {
    if (ref.current === null) {
      throw new Error('The browser holds no handle');
    }
    return ref.current;
  };
  return { view, native, request, asked, ref, handle, loads, downloads, pageFiles, presses, log };
}

/** A touch on the native view, from one place and time to another, as the system reports it. */
function touchView(
  native: Parameters<typeof fireEvent>[0],
  from: { x: number; y: number; at: number },
  to: { x: number; y: number; at: number },
) {
  const event = ({ x, y, at }: typeof from) => ({
    nativeEvent: { pageX: x, pageY: y, timestamp: at, touches: [], changedTouches: [] },
  });
  fireEvent(native, 'touchStart', event(from));
  fireEvent(native, 'touchEnd', event(to));
}

type Os = PhoneSystem;

/**
 * The browser's fixed configuration as the app needs it, one setting a row: the native view's prop
 * and its value on Android and on iOS, undefined where the view is left to its default.
 */
const CONFIGURATION: [setting: string, prop: string, android: unknown, ios: unknown][] = [
  ['JavaScript runs without restriction', 'javaScriptEnabled', true, true],
  ['media waits for a user action', 'mediaPlaybackRequiresUserAction', true, true],
  ['no inline media playback', 'allowsInlineMediaPlayback', undefined, false],
  ['no debugging of the web content', 'webviewDebuggingEnabled', false, false],
  ['no swiping between history entries', 'allowsBackForwardNavigationGestures', undefined, false],
  ['pinch zoom on', 'setBuiltInZoomControls', true, undefined],
  ['no on-screen zoom buttons', 'setDisplayZoomControls', false, undefined],
  ['no geolocation for pages', 'geolocationEnabled', false, undefined],
  ["the platform browser's own user agent", 'userAgent', undefined, undefined],
  ['DOM storage on', 'domStorageEnabled', true, undefined],
  [
    'scripts open windows without a user action',
    'javaScriptCanOpenWindowsAutomatically',
    true,
    undefined,
  ],
  ['pages may open further windows', 'setSupportMultipleWindows', true, undefined],
  ['a wide viewport, loaded zoomed out to fit', 'scalesPageToFit', true, undefined],
  // A file the page offers is fetched as the page would fetch it, with its cookies.
  ["the page's cookies reach the app's own requests", 'sharedCookiesEnabled', undefined, true],
];

/** What a native view is given for every setting of the configuration, and what it needs on `os`. */
const configured = (props: Record<string, unknown>) =>
  CONFIGURATION.map(([setting, prop]) => [setting, props[prop]]);
const required = (os: Os) =>
  CONFIGURATION.map(([setting, , android, ios]) => [setting, os === 'android' ? android : ios]);

const pageEvent = (canGoBack: boolean) => ({
  nativeEvent: { url: LOGIN, canGoBack, canGoForward: false, loading: false, title: '' },
});

describe('embedded browser', () => {
  beforeEach(() => answers.mockClear());

  it.each(['ios', 'android'] as const)(
    'hands a file the browser will not show to the screen, on %s',
    (os) => {
      const { native, downloads } = renderBrowser(os, () => 'navigate');
      native().props.onFileDownload({
        nativeEvent: { downloadUrl: 'https://cards.example.com/a.vcf' },
      });
      expect(downloads).toEqual(['https://cards.example.com/a.vcf']);
    },
  );

  it.each(['ios', 'android'] as const)(
    'hands what a page posts, with its address, to the screen, on %s',
    (os) => {
      const { native, pageFiles } = renderBrowser(os, () => 'navigate');
      native().props.onMessage({ nativeEvent: { url: LOGIN, data: '{"type":"pageFile"}' } });
      expect(pageFiles).toEqual([{ url: LOGIN, data: '{"type":"pageFile"}' }]);
    },
  );

  it.each(['ios', 'android'] as const)(
    'gives the native view the fixed configuration on %s',
    (os) => {
      const props = renderBrowser(os, () => 'navigate').native().props;
      expect(configured(props)).toEqual(required(os));
      expect(props).toMatchObject({
        // The page-file script's channel, the only one a page has to the app; nothing runs in
        // other frames, as the app knows a message's sender only by the main frame's address.
        messagingEnabled: true,
        injectedJavaScriptBeforeContentLoaded: expect.stringContaining('ReactNativeWebView'),
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
        source: { uri: LOGIN },
      });
      expect(props.injectedJavaScript).toBeUndefined();
      expect(props.hasOnOpenWindowEvent).toBe(true);
    },
  );

  it('holds its handle in its ref while on screen, and lets go of it once removed', async () => {
    const { ref, view } = renderBrowser('ios', () => 'navigate');
    expect(ref.current).not.toBeNull();
    view.rerender(<></>);
    await flush();
    expect(ref.current).toBeNull();
  });

  it('asks the handler about every scheme and passes its decision on', () => {
    const { request, asked } = renderBrowser('android', (r) =>
      r.url.startsWith('mailto:') ? 'prevent' : 'navigate',
    );
    expect(request('mailto:jane@example.com')).toBe(false);
    expect(request('https://elsewhere.example/')).toBe(true);
    expect(asked.map((r) => r.url)).toEqual([
      'mailto:jane@example.com',
      'https://elsewhere.example/',
    ]);
  });

  it('answers on iOS itself for the loads the app ordered and for history steps', async () => {
    const { request, asked, handle, native } = renderBrowser('ios', () => 'prevent');
    expect(request(LOGIN, { navigationType: 'other' })).toBe(true);
    expect(request(LOGIN)).toBe(false); // the page's own link to it later is asked
    await act(() => handle().loadUrl('https://cards.example.com/start'));
    expect(native().props.source).toEqual({ uri: 'https://cards.example.com/start' });
    expect(request('https://Cards.example.com/start', { navigationType: 'other' })).toBe(true);
    expect(request('https://cards.example.com/elsewhere', { navigationType: 'other' })).toBe(false);
    expect(request('https://cards.example.com/x', { navigationType: 'backforward' })).toBe(true);
    expect(request('https://cards.example.com/x', { navigationType: 'reload' })).toBe(true);
    expect(request('https://frame.example/', { isTopFrame: false, navigationType: 'other' })).toBe(
      true,
    );
    expect(request('https://frame.example/next', { isTopFrame: false })).toBe(false);
    expect(asked).toEqual([
      { url: LOGIN, isMainFrame: true },
      { url: 'https://cards.example.com/elsewhere', isMainFrame: true },
      { url: 'https://frame.example/next', isMainFrame: false },
    ]);
  });

  it('asks on Android for whatever the native view reports', () => {
    const { request, asked } = renderBrowser('android', () => 'navigate');
    expect(request(LOGIN, { navigationType: undefined, isTopFrame: undefined })).toBe(true);
    expect(asked).toEqual([{ url: LOGIN, isMainFrame: true }]);
  });

  it('refuses bad addresses and keeps its page', async () => {
    const { handle, native } = renderBrowser('android', () => 'navigate');
    await expect(handle().loadUrl('cards.example.com/x')).rejects.toThrow(
      new TypeError('Missing scheme in URL string: "cards.example.com/x"'),
    );
    await expect(handle().loadUrl('https://cards.example.com:8o/')).rejects.toMatchObject({
      name: 'TypeError',
      message: 'Cannot parse the address "https://cards.example.com:8o/"',
    });
    expect(native().props.source).toEqual({ uri: LOGIN });
  });

  const NOT_WEB = [
    ['javascript:alert(1)//login', 'javascript'],
    ['JavaScript:alert(document.cookie)', 'javascript'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
    ['file:///data/data/app/shared_prefs/prefs.xml', 'file'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
  ];

  it.each(['android', 'ios'] as const)(
    'drops an app-ordered load of an address that is not http or https on %s, with one entry',
    async (os) => {
      const { handle, native, log } = renderBrowser(os, () => 'navigate');
      for (const [address, scheme] of NOT_WEB) {
        log.entries.splice(0);
        await act(() => handle().loadUrl(address));
        expect(native().props.source).toEqual({ uri: LOGIN });
        expect(log.facts).toEqual([{ level: 'warn', context: { scheme: `${scheme}:` } }]);
      }
    },
  );

  it("drops a window the page opens on a non-web address, even one the page's policy keeps", async () => {
    const { native, log } = renderBrowser('android', () => 'navigate');
    await act(async () => {
      native().props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)//login' } });
      await flush();
    });
    expect(native().props.source).toEqual({ uri: LOGIN });
    expect(log.diagnostics).toHaveLength(1);
  });

  it('loads an address again when it is ordered twice', async () => {
    const { handle, native } = renderBrowser('android', () => 'navigate');
    const sources: unknown[] = [];
    for (const address of [LOGIN, LOGIN, 'https://cards.example.com/a', LOGIN]) {
      await act(() => handle().loadUrl(address));
      sources.push(native().props.source);
    }
    expect(sources).toEqual([
      { uri: LOGIN, method: 'GET' },
      { uri: LOGIN },
      { uri: 'https://cards.example.com/a' },
      { uri: LOGIN },
    ]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, is at the address it was ordered, then where its page events place it',
    async (os) => {
      const { handle, native } = renderBrowser(os, () => 'navigate');
      const at = (url: string) => handle().isAt(url);
      const event = (url: string, loading: boolean) => ({
        nativeEvent: { ...pageEvent(false).nativeEvent, url, loading },
      });
      const next = 'https://cards.example.com/register';
      expect([at(LOGIN), at('https://CARDS.example.com:443/login')]).toEqual([true, true]);
      act(() => native().props.onLoadingStart(event(LOGIN, true)));
      act(() => native().props.onLoadingFinish(event(LOGIN, false)));
      expect([at(LOGIN), at(next)]).toEqual([true, false]);
      // Shows the sign-in page while the next one loads, then only the next one.
      act(() => native().props.onLoadingStart(event(next, true)));
      expect([at(LOGIN), at(next)]).toEqual([true, true]);
      act(() => native().props.onLoadingFinish(event(next, false)));
      expect([at(LOGIN), at(next)]).toEqual([false, true]);
      // A load the app orders counts from the order on; a redirect reports where it went.
      await act(() => handle().loadUrl(LOGIN));
      expect(at(LOGIN)).toBe(true);
      act(() => native().props.onLoadingStart(event(`${LOGIN}?next=%2F`, true)));
      act(() => native().props.onLoadingFinish(event(`${LOGIN}?next=%2F`, false)));
      expect([at(LOGIN), at(next), at(`${LOGIN}?next=%2F`)]).toEqual([false, false, true]);
    },
  );

  it('knows its history from the page events and steps back on request', async () => {
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    const { handle, native } = renderBrowser('ios', () => 'navigate');
    await expect(handle().canGoBack()).resolves.toBe(false);
    act(() => native().props.onLoadingStart(pageEvent(true)));
    await expect(handle().canGoBack()).resolves.toBe(true);
    act(() => native().props.onLoadingFinish(pageEvent(false)));
    await expect(handle().canGoBack()).resolves.toBe(false);
    await handle().goBack();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('decides a window the page opens like a navigation and shows it in place', async () => {
    const { native, asked } = renderBrowser('android', (r) =>
      r.url.includes('keep') ? 'navigate' : 'prevent',
    );
    await act(async () => {
      native().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://elsewhere.example/' } });
      await flush();
    });
    expect(native().props.source).toEqual({ uri: LOGIN });
    await act(async () => {
      native().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://cards.example.com/keep' } });
      await flush();
    });
    expect(native().props.source).toEqual({ uri: 'https://cards.example.com/keep' });
    expect(asked.map((r) => r.url)).toEqual([
      'https://elsewhere.example/',
      'https://cards.example.com/keep',
    ]);
  });

  describe('page loads', () => {
    const FAILED = 'https://down.example.com/page';
    const progress = (value: number) => ({
      nativeEvent: { ...pageEvent(false).nativeEvent, progress: value },
    });
    /** The library's synthetic error event, as its own wrapper handles it. */
    function errorEvent(url: string) {
      let prevented = false;
      return {
        nativeEvent: { url, code: -2, domain: 'net', description: 'net::ERR_NAME_NOT_RESOLVED' },
        persist: () => undefined,
        preventDefault: () => void (prevented = true),
        isDefaultPrevented: () => prevented,
      };
    }

    it.each([
      // Android reports the address that failed; iOS the page it stays on, so the one started counts.
      ['android', FAILED],
      ['ios', FAILED],
    ] as const)(
      'reports progress, the end and a failure on %s, without the library error view',
      (os, failed) => {
        const { native, loads, view } = renderBrowser(os, () => 'navigate');
        act(() => native().props.onLoadingProgress(progress(0.3)));
        act(() => native().props.onLoadingFinish(pageEvent(false)));
        act(() =>
          native().props.onLoadingStart({
            nativeEvent: { ...pageEvent(true).nativeEvent, url: FAILED },
          }),
        );
        act(() => native().props.onLoadingError(errorEvent(os === 'ios' ? LOGIN : FAILED)));
        expect(loads).toEqual([
          { type: 'progress', progress: 0.3 },
          { type: 'loaded', url: LOGIN },
          { type: 'failed', url: failed },
        ]);
        expect(view.queryByText(/ERR_NAME_NOT_RESOLVED|Error loading page/)).toBeNull();
      },
    );

    it('reports an HTTP error status as a page like any other', () => {
      const { native, loads } = renderBrowser('android', () => 'navigate');
      act(() =>
        native().props.onHttpError({
          nativeEvent: { ...pageEvent(false).nativeEvent, statusCode: 503 },
        }),
      );
      act(() => native().props.onLoadingFinish(pageEvent(false)));
      expect(loads).toEqual([{ type: 'loaded', url: LOGIN }]);
    });
  });

  it('reloads when iOS ends its content process', () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    const { native, log } = renderBrowser('ios', () => 'navigate');
    act(() => native().props.onContentProcessDidTerminate(pageEvent(false)));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(log.diagnostics).toHaveLength(1);
  });

  it.each([
    ['crashed', true],
    ['ended by the system', false],
  ])(
    "puts a fresh view at the last address when Android's renderer is %s",
    async (how, didCrash) => {
      const PROFILE = 'https://cards.example.com/profile';
      const { native, handle, log } = renderBrowser('android', () => 'navigate');
      const before = native();
      const held = handle();
      act(() =>
        native().props.onLoadingStart({
          nativeEvent: { ...pageEvent(true).nativeEvent, url: PROFILE },
        }),
      );
      await expect(handle().canGoBack()).resolves.toBe(true);
      act(() =>
        native().props.onRenderProcessGone({
          nativeEvent: { ...pageEvent(true).nativeEvent, url: PROFILE, didCrash },
        }),
      );
      expect(native()).not.toBe(before);
      expect(native().props.source).toEqual({ uri: PROFILE });
      expect(log.facts).toEqual([{ level: 'warn', context: { gone: how, address: PROFILE } }]);
      // The same handle drives the fresh view, whose history starts anew.
      expect(handle()).toBe(held);
      await expect(handle().canGoBack()).resolves.toBe(false);
      await act(() => handle().loadUrl('https://cards.example.com/next'));
      expect(native().props.source).toEqual({ uri: 'https://cards.example.com/next' });
    },
  );

  it("falls back to the address last reported when Android's event has none", () => {
    const PROFILE = 'https://cards.example.com/profile';
    const { native } = renderBrowser('android', () => 'navigate');
    act(() =>
      native().props.onLoadingStart({
        nativeEvent: { ...pageEvent(false).nativeEvent, url: PROFILE },
      }),
    );
    act(() => native().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(native().props.source).toEqual({ uri: PROFILE });
  });
});

describe('the embedded browser on the two browser screens', () => {
  const DASHBOARD = SERVICE_ROOT + 'admin/dashboard/jane-doe';

  /** What a screen hands its native view: the page it starts at and every plain setting. */
  async function nativeViewOf(screen: Page, services: Services) {
    const view = renderScreen(screen, services);
    await act(() => flush());
    const { source, ...props } = view.UNSAFE_getByType('RNCWebView' as never).props as Record<
      string,
      unknown
    >;
    view.unmount();
    const settings = Object.fromEntries(
      Object.entries(props).filter(([, value]) =>
        ['boolean', 'string', 'number', 'undefined'].includes(typeof value),
      ),
    );
    return { source, settings };
  }

  it.each(['ios', 'android'] as const)('gives both the same settings on %s', async (os) => {
    const fakes = fakeServices({ os });
    const services = { ...fakes, browser: nativeBrowser(os, fakes.log) };
    const home = await nativeViewOf({ name: 'Home' }, services);
    const dashboard = await nativeViewOf({ name: 'Dashboard', url: DASHBOARD }, services);
    expect(home.source).toEqual({ uri: SERVICE_ROOT + 'login' });
    expect(dashboard.source).toEqual({ uri: DASHBOARD });
    expect(configured(home.settings)).toEqual(required(os));
    expect(dashboard.settings).toEqual(home.settings);
  });
});

// How long Android's view waits for these answers, and what it does with a late one, is its own
// (patched) code, compiled and tested on the JVM by `npm run native:check`. Here: the answers.
describe("Android's navigation questions on the home screen", () => {
  const DASHBOARD = SERVICE_ROOT + 'admin/dashboard/jane-doe';
  const OUTSIDE = 'https://elsewhere.example/page';

  it.each([
    [
      'an outside page is kept out and opened outside',
      OUTSIDE,
      false,
      [{ name: 'Home' }],
      [OUTSIDE],
    ],
    [
      'the dashboard is let through and replaces the screen',
      DASHBOARD,
      true,
      [{ name: 'Dashboard', url: DASHBOARD }],
      [],
    ],
  ])('answers each question, however late it comes: %s', async (_, url, answer, pages, outside) => {
    const services = fakeServices({ os: 'android' });
    const view = renderScreen(
      { name: 'Home' },
      {
        ...services,
        browser: nativeBrowser('android', services.log),
      },
    );
    await act(() => flush());
    answers.mockClear();
    act(() =>
      view.UNSAFE_getByType('RNCWebView' as never).props.onShouldStartLoadWithRequest({
        nativeEvent: { url, lockIdentifier: 41, navigationType: 'click' },
      }),
    );
    await act(() => flush());
    expect(answers.mock.calls).toEqual([[answer, 41]]);
    expect(view.pages()).toEqual(pages);
    expect(services.fakes.launcher.launched).toEqual(
      outside.map((address) => ({ url: address, mode: 'outside' })),
    );
  });
});

describe('taps on the view', () => {
  it.each([
    ['a tap', { x: 105, y: 208, at: 1180 }, 1],
    ['a tap that wavers a little', { x: 108, y: 206, at: 1900 }, 1],
    ['a scroll', { x: 100, y: 400, at: 1300 }, 0],
    ['a long press', { x: 100, y: 200, at: 2500 }, 0],
  ] as const)('tell the screen of %s as a press, and of nothing else', (_, end, count) => {
    for (const os of ['android', 'ios'] as const) {
      const { native, presses, view } = renderBrowser(os, () => 'navigate');
      touchView(native(), { x: 100, y: 200, at: 1000 }, end);
      expect(presses).toHaveLength(count);
      view.unmount();
    }
  });
});

describe("Android's downloads", () => {
  // The event names the view's JavaScript side delivers, and to which handler.
  const VIEW_CONFIG = (
    NativeComponent as unknown as {
      __INTERNAL_VIEW_CONFIG: { directEventTypes: Record<string, unknown> };
    }
  ).__INTERNAL_VIEW_CONFIG;

  // The view's event for a file (its name asserted by the JVM test of the listener) is the one
  // the view's JavaScript side delivers to onFileDownload.
  it('arrive as onFileDownload', () => {
    expect(VIEW_CONFIG.directEventTypes.topFileDownload).toEqual({
      registrationName: 'onFileDownload',
    });
  });

  // Where Android's view cannot tell the main frame's messages from other frames', it offers
  // pages no channel, and a blob: file reaches the app as an address it cannot fetch.
  it.each([
    ['offered as a download', 'download'],
    ['followed as a link', 'navigation'],
  ] as const)('say so when a blob: file is %s without the page channel', async (_, how) => {
    const BLOB = `blob:${SERVICE_ROOT.slice(0, -1)}/7f3a0c2e`;
    const services = fakeServices({ os: 'android' });
    const view = renderScreen(
      { name: 'Home' },
      {
        ...services,
        browser: nativeBrowser('android', services.log),
      },
    );
    await act(() => flush());
    const native = view.UNSAFE_getByType('RNCWebView' as never);
    answers.mockClear();
    await act(async () => {
      // The person's tap, which the view tells of: the page has no channel to tell of it.
      touchView(native, { x: 10, y: 10, at: 0 }, { x: 10, y: 10, at: 100 });
      if (how === 'download') {
        native.props.onFileDownload({ nativeEvent: { downloadUrl: BLOB } });
      } else {
        native.props.onShouldStartLoadWithRequest({
          nativeEvent: { url: BLOB, lockIdentifier: 7, navigationType: 'click' },
        });
      }
      await flush();
    });
    if (how === 'navigation') {
      expect(answers).toHaveBeenCalledWith(false, 7);
    }
    expect(view.getByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
    expect(services.fakes.files.shared).toEqual([]);
  });

  it("reach the share sheet, fetched with the page's cookies", async () => {
    const FILE = SERVICE_ROOT + 'admin/cards/export?card=jane-doe';
    const VCARD = 'BEGIN:VCARD\r\nFN:Jane Doe\r\nEND:VCARD\r\n';
    const cookies = new AndroidCookieManager();
    // The service keeps the file behind its sign-in, as a session cookie shows.
    const service = androidExpoFetch(cookies, (url, headers): ServedAnswer =>
      url === FILE && headers.cookie?.includes('session=jane')
        ? {
            status: 200,
            headers: {
              'content-type': 'text/vcard',
              'content-disposition': 'attachment; filename="Jane Doe.vcf"',
            },
            body: VCARD,
          }
        : { status: 302, headers: { location: SERVICE_ROOT + 'login' }, body: '' },
    );
    const real = createFetchHttpClient(service.fetch, { countRedirects: true });
    const services = fakeServices({ os: 'android' });
    const fakeHttp = services.http;
    const view = renderScreen(
      { name: 'Home' },
      {
        ...services,
        http: { get: (url, request) => (url === FILE ? real : fakeHttp).get(url, request) },
        browser: nativeBrowser('android', services.log),
      },
    );
    await act(() => flush());
    // The page signed in: its answer left the session cookie in the app's one CookieManager.
    cookies.setCookie(SERVICE_ROOT + 'login', 'session=jane');
    await act(async () => {
      const native = view.UNSAFE_getByType('RNCWebView' as never).props;
      // The person's tap, which the page script tells of first.
      native.onMessage({
        nativeEvent: { url: SERVICE_ROOT + 'login', data: '{"type":"pageGesture"}' },
      });
      native.onFileDownload({
        nativeEvent: { downloadUrl: FILE },
      });
      await flush();
    });
    expect(service.sent.map((r) => [r.url, r.headers.cookie])).toEqual([[FILE, 'session=jane']]);
    const shared = services.fakes.files.shared;
    expect(shared.map((f) => [f.name, f.mimeType, new TextDecoder().decode(bytesOf(f))])).toEqual([
      ['Jane Doe.vcf', 'text/vcard', VCARD],
    ]);
  });
});
