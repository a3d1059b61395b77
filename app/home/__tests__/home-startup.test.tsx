import type { OperatingSystem } from '../../../shared/constants.mjs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlatformChannelError, type ConnectivityKind } from '../../../platform/connectivity/types';
import type { HttpResponse } from '../../../platform/http/types';
import {
  SERVICE_ROOT,
  deferred,
  fakeServices,
  flush,
  response,
  type FakeServices,
} from '../../../test/fakes';
import { renderScreen } from '../../../test/screen-harness';
import { createFetchHttpClient } from '../../../platform/http/http';

const ENDPOINT = SERVICE_ROOT + 'api/v1/mobile-app-base-url';
const LOGIN = SERVICE_ROOT + 'login';
const ANDROID = 'https://cards.example.com/start/android';
const IOS = 'https://cards.example.com/start/ios';
const LINK = 'https://cards.example.com/alice';
const OFFLINE =
  'No wifi or cellular data could be found. Please check your internet connection and try again.';
const answer = (json: unknown, options?: Parameters<typeof response>[1]) =>
  response(JSON.stringify(json), options);
const BOTH = answer({ success: true, data: { android_base_url: ANDROID, ios_base_url: IOS } });

/** What the home screen's body shows: the offline notice, the browser, or neither yet. */
function body() {
  const notice = screen.queryByText(OFFLINE) !== null;
  const browser = screen.queryByLabelText('embedded browser') !== null;
  return notice ? 'notice' : browser ? 'browser' : 'background';
}

/** Settles an answer held back, with a value or a failure, and lets what follows it run. */
function release<T>(held: ReturnType<typeof deferred<T>>, outcome: T | Error) {
  return act(async () => {
    if (outcome instanceof Error) {
      held.reject(outcome);
    } else {
      held.resolve(outcome);
    }
    await flush();
  });
}

/** A home screen on a stack of its own, its answers held back until the test releases them. */
async function startHome({
  os = 'android' as OperatingSystem,
  services = fakeServices({ os }),
} = {}) {
  const endpoint = deferred<HttpResponse>();
  const connectivity = deferred<ConnectivityKind>();
  const { fakes } = services;
  fakes.http.answer(
    services.settings.serviceRoot + 'api/v1/mobile-app-base-url',
    () => endpoint.promise,
  );
  fakes.connectivity.current = () => connectivity.promise;
  const view = renderScreen({ name: 'Home' }, services);
  await act(() => flush());
  return {
    services,
    pages: view.pages,
    endpoint,
    connectivity,
    /** Connectivity changes, as the monitor reports it. */
    emit(kind: ConnectivityKind) {
      act(() => fakes.connectivity.emit(kind));
    },
    /** Connectivity returns: a new browser comes and reports its controller. */
    showBrowser(kind: ConnectivityKind = 'wifi') {
      const before = fakes.browser.instances.length;
      act(() => fakes.connectivity.emit(kind));
      expect(fakes.browser.instances).toHaveLength(before + 1);
      return fakes.browser.current.controller;
    },
    /** The endpoint answers, or fails. */
    answerWith: (reply: HttpResponse | Error) => release(endpoint, reply),
    /** The first connectivity check answers, or fails. */
    settle: (kind: ConnectivityKind | Error) => release(connectivity, kind),
    remove() {
      view.unmount();
    },
  };
}

describe('home start-up', () => {
  // A kind the platform knows already changes what is drawn first, not what the start-up does.
  it.each([
    [null, 'background'],
    ['wifi', 'browser'],
    ['none', 'notice'],
  ] as const)(
    'starts its tasks in order, without waiting, with connectivity known as %s',
    async (known, drawn) => {
      const order: string[] = [];
      const services = fakeServices();
      const { http, connectivity, preferences } = services.fakes;
      connectivity.known = known;
      const record =
        <A extends unknown[], R>(name: string, f: (...args: A) => R) =>
        (...args: A) => {
          order.push(name);
          return f(...args);
        };
      // The update check starts by asking the store.
      services.http = {
        get: (url, request) =>
          record(url === ENDPOINT ? 'endpoint request' : 'update check', http.get)(url, request),
      };
      services.connectivity = {
        fetch: record('connectivity query', () => new Promise<ConnectivityKind>(() => {})),
        lastKnown: connectivity.lastKnown,
        addEventListener: record('subscription', connectivity.addEventListener),
      };
      services.preferences = {
        getItem: record('preference load', preferences.getItem),
        setItem: preferences.setItem,
      };
      renderScreen({ name: 'Home' }, services);
      expect(body()).toBe(drawn);
      await act(() => flush());
      expect(order.slice(0, 5)).toEqual([
        'endpoint request',
        'update check',
        'connectivity query',
        'subscription',
        'preference load',
      ]);
      expect(http.requests.filter((r) => r.url === ENDPOINT)).toEqual([
        {
          url: ENDPOINT,
          request: {
            headers: {
              'content-type': 'application/json; charset=utf-8',
              'cache-control': 'no-cache',
              accept: 'application/json; charset=utf-8',
            },
            maxRedirects: 5,
            idleTimeoutMs: 10_000,
            totalTimeoutMs: 30_000,
            signal: expect.objectContaining({ aborted: false }),
            maxBytes: 65_536,
          },
        },
      ]);
      expect(body()).toBe(drawn);
      if (drawn === 'browser') {
        expect(services.fakes.browser.current.props.initialUrl).toBe(LOGIN);
      }
    },
  );

  it('runs the whole start-up again for every new home screen', async () => {
    const services = fakeServices();
    const first = await startHome({ services });
    first.remove();
    await startHome({ services });
    const { http, preferences, connectivity } = services.fakes;
    expect(http.requests.filter((r) => r.url === ENDPOINT)).toHaveLength(2);
    expect(preferences.calls).toBe(2);
    expect(connectivity.listeners.size).toBe(1);
    expect(connectivity.removed).toBe(1);
  });
});

describe('the start address', () => {
  it('is loaded when it arrives after the browser exists', async () => {
    const home = await startHome();
    const controller = home.showBrowser();
    await home.answerWith(BOTH);
    expect(controller.loaded).toEqual([ANDROID]);
  });

  it('is applied from an answer sent with status 500 like any other', async () => {
    const home = await startHome();
    const controller = home.showBrowser();
    await home.answerWith(
      answer({ success: true, data: { android_base_url: ANDROID } }, { status: 500 }),
    );
    expect(controller.loaded).toEqual([ANDROID]);
  });

  it('is lost when it arrives before the browser exists', async () => {
    const home = await startHome();
    await home.answerWith(BOTH);
    const controller = home.showBrowser();
    await act(() => flush());
    expect(home.services.fakes.browser.current.props.initialUrl).toBe(LOGIN);
    expect(controller.loaded).toEqual([]);
  });

  it('reaches no browser once the offline notice took the browser off', async () => {
    const home = await startHome();
    const gone = home.showBrowser();
    home.emit('none');
    await home.answerWith(BOTH);
    expect(gone.loaded).toEqual([]);
    const next = home.showBrowser('mobile');
    await act(() => flush());
    expect(home.services.fakes.browser.current.props.initialUrl).toBe(LOGIN);
    expect(next.loaded).toEqual([]);
  });

  it('does not reach a browser that came back but has not reported itself yet', async () => {
    const home = await startHome();
    home.showBrowser();
    home.emit('none');
    home.services.fakes.browser.autoReport = false;
    const next = home.showBrowser();
    await home.answerWith(BOTH);
    expect(next.loaded).toEqual([]);
    expect(home.services.fakes.log.diagnostics).toEqual([]);
  });

  // Loading the page again would wipe what the user has typed into it.
  it.each([
    ['shows', () => {}],
    [
      'is loading',
      (c: { history: string[]; loading: string | null }) => {
        c.history.push(SERVICE_ROOT + 'register');
        c.loading = LOGIN;
      },
    ],
  ])('is not loaded again where it is the page the browser %s', async (_, place) => {
    const home = await startHome();
    const controller = home.showBrowser();
    place(controller);
    await home.answerWith(answer({ success: true, data: { android_base_url: LOGIN } }));
    expect(controller.loaded).toEqual([]);
  });

  it('is loaded once the browser has moved on from it', async () => {
    const home = await startHome();
    const controller = home.showBrowser();
    controller.history.push(SERVICE_ROOT + 'register');
    await home.answerWith(answer({ success: true, data: { android_base_url: LOGIN } }));
    expect(controller.loaded).toEqual([LOGIN]);
  });

  it('is loaded into the same browser while connectivity only changes kind', async () => {
    const home = await startHome();
    const controller = home.showBrowser('wifi');
    home.emit('mobile');
    await home.answerWith(BOTH);
    expect(home.services.fakes.browser.instances).toHaveLength(1);
    expect(controller.loaded).toEqual([ANDROID]);
  });

  it('is asked with a signal that the screen cancels as it goes', async () => {
    const home = await startHome();
    const [asked] = home.services.fakes.http.requests.filter(({ url }) => url === ENDPOINT);
    expect(asked?.request?.signal?.aborted).toBe(false);
    home.remove();
    expect(asked?.request?.signal?.aborted).toBe(true);
  });

  it('is not loaded once the screen has been removed', async () => {
    const home = await startHome();
    const controller = home.showBrowser();
    home.remove();
    await home.answerWith(BOTH);
    expect(controller.loaded).toEqual([]);
    expect(home.services.fakes.log.diagnostics).toEqual([]);
  });

  // Only web addresses reach the browser: a javascript: address would run in the sign-in page.
  it.each([
    ['https://cards.example.com/start', SERVICE_ROOT, null],
    ['HTTPS://cards.example.com/start', SERVICE_ROOT, null],
    ['https://elsewhere.example.net/app', SERVICE_ROOT, null],
    ['http://127.0.0.1:8090/start', 'http://127.0.0.1:8090/', null],
    ['http://cards.example.com/start', SERVICE_ROOT, 'http:'],
    ['javascript:alert(1)', SERVICE_ROOT, 'javascript:'],
    ['JavaScript:alert(1)', 'http://127.0.0.1:8090/', 'javascript:'],
    [' \u0001javascript:alert(1)', SERVICE_ROOT, 'javascript:'],
    ['java\tscr\nipt:alert(1)', SERVICE_ROOT, 'javascript:'],
    // A web address further on does not make one of it.
    ['javascript:alert(1)//https://cards.example.com/', SERVICE_ROOT, 'javascript:'],
    ['javascript:alert(1)//http://127.0.0.1:8090/', 'http://127.0.0.1:8090/', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', SERVICE_ROOT, 'data:'],
    ['file:///data/user/0/app/shared_prefs', SERVICE_ROOT, 'file:'],
    ['intent://scan/#Intent;scheme=zxing;end', SERVICE_ROOT, 'intent:'],
    ['cardholder://open', SERVICE_ROOT, 'cardholder:'],
    // A host and port without a scheme parses as the scheme "cards.example.com".
    ['cards.example.com:8080/start', SERVICE_ROOT, 'cards.example.com:'],
    ['cards.example.com/start', SERVICE_ROOT, 'none'],
    ['', SERVICE_ROOT, 'none'],
  ])('%j under %s: refused for the scheme %s', async (address, root, refused) => {
    const services = fakeServices();
    services.settings = { ...services.settings, serviceRoot: root };
    const home = await startHome({ services });
    const controller = home.showBrowser();
    await home.answerWith(answer({ success: true, data: { android_base_url: address } }));
    const { facts } = home.services.fakes.log;
    if (refused === null) {
      expect(controller.loaded).toEqual([address]);
      expect(facts).toEqual([]);
    } else {
      expect(controller.loaded).toEqual([]);
      expect(facts).toEqual([{ level: 'warn', context: { scheme: refused } }]);
    }
  });

  it('is read from "ios_base_url" only on iOS', async () => {
    const both = await startHome({ os: 'ios' });
    const controller = both.showBrowser();
    await both.answerWith(BOTH);
    expect(controller.loaded).toEqual([IOS]);
    both.remove();

    const androidOnly = await startHome({ os: 'ios' });
    const other = androidOnly.showBrowser();
    await androidOnly.answerWith(answer({ success: true, data: { android_base_url: ANDROID } }));
    expect(other.loaded).toEqual([]);
  });

  it.each([
    ['a network failure', new Error('Network unreachable')],
    [
      '"success" the string "true"',
      answer({ success: 'true', data: { android_base_url: ANDROID } }),
    ],
    ['"success" missing', answer({ data: { android_base_url: ANDROID } })],
    ['"data" missing', answer({ success: true })],
    ['a body that is not JSON', response('<html>502</html>', { status: 502 })],
    ['an undecodable body', response(Uint8Array.of(0x7b, 0xff, 0x7d))],
    ['a Content-Type that is not a media type', response('{}', { contentType: 'json' })],
    ['"success" false', answer({ success: false, data: { android_base_url: ANDROID } })],
  ])('after %s: the sign-in page stays, nothing logged', async (_, reply) => {
    const home = await startHome();
    const controller = home.showBrowser();
    await home.answerWith(reply);
    expect(home.services.fakes.browser.instances).toHaveLength(1);
    expect(controller.loaded).toEqual([]);
    expect(home.services.fakes.log.lines).toEqual([]);
    expect(home.services.fakes.log.diagnostics).toEqual([]);
  });

  it('changes nothing on a system other than Android and iOS', async () => {
    const home = await startHome({ os: 'other' });
    const controller = home.showBrowser();
    await home.answerWith(BOTH);
    expect(controller.loaded).toEqual([]);
  });

  it('is asked once per home screen, not again when connectivity returns', async () => {
    const home = await startHome();
    await home.answerWith(new Error('Network unreachable'));
    home.showBrowser();
    home.emit('none');
    const controller = home.showBrowser('wifi');
    await act(() => flush());
    const asked = home.services.fakes.http.requests.filter((r) => r.url.startsWith(SERVICE_ROOT));
    expect(asked).toHaveLength(1);
    expect(controller.loaded).toEqual([]);
  });
});

describe('the configuration request under time limits', () => {
  interface Timeline {
    /** When the headers arrive; null: never. */
    headersAt: number | null;
    /** When each piece of the body arrives. */
    pieces: readonly number[];
    /** Whether the body ends after its last piece. */
    ends: boolean;
  }

  /** A transport that answers on a timeline of fake time and honours the abort signal. */
  function timedFetch({ headersAt, pieces, ends }: Timeline, body: Uint8Array) {
    const signals: AbortSignal[] = [];
    const size = Math.ceil(body.length / Math.max(pieces.length, 1));
    const at = (time: number) => new Promise((done) => setTimeout(done, time - Date.now()));
    const fetchImpl = (_: string, init: { signal: AbortSignal }) => {
      signals.push(init.signal);
      const aborted = new Promise<never>((_resolve, reject) =>
        init.signal.addEventListener('abort', () => reject(init.signal.reason)),
      );
      let next = 0;
      const read = async () => {
        if (next < pieces.length) {
          const index = next++;
          await at(pieces[index]);
          return { done: false, value: body.slice(index * size, (index + 1) * size) };
        }
        return ends ? { done: true } : new Promise<never>(() => {});
      };
      const answer = {
        status: 200,
        url: '',
        headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
        body: {
          cancel: async () => {},
          getReader: () => ({ read: () => Promise.race([read(), aborted]) }),
        },
        arrayBuffer: async () => body.buffer as ArrayBuffer,
      };
      return Promise.race([
        headersAt === null ? new Promise<never>(() => {}) : at(headersAt).then(() => answer),
        aborted,
      ]);
    };
    return { fetchImpl, signals };
  }

  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  const every5s = (until: number) =>
    Array.from({ length: until / 5_000 }, (_, i) => (i + 1) * 5_000);

  it.each([
    {
      name: 'never answers',
      headersAt: null,
      pieces: [],
      ends: false,
      outcome: 'cancelled',
      at: 10_000,
    },
    {
      name: 'sends its headers, then nothing',
      headersAt: 2_000,
      pieces: [],
      ends: false,
      outcome: 'cancelled',
      at: 12_000,
    },
    {
      name: 'trickles a piece every 5 s for 40 s',
      headersAt: 0,
      pieces: every5s(40_000),
      ends: true,
      outcome: 'cancelled',
      at: 30_000,
    },
    {
      name: 'trickles its answer over 20 s',
      headersAt: 0,
      pieces: every5s(20_000),
      ends: true,
      outcome: 'applied',
      at: 20_000,
    },
  ] as const)(
    'an endpoint that $name: $outcome at $at ms',
    async ({ outcome, at, ...timeline }) => {
      const body = new TextEncoder().encode(
        JSON.stringify({ success: true, data: { android_base_url: ANDROID } }),
      );
      const { fetchImpl, signals } = timedFetch(timeline, body);
      const services = fakeServices();
      const client = createFetchHttpClient(fetchImpl as never, { countRedirects: true });
      // The store check keeps to its fake answer.
      services.http = {
        get: (url, init) => (url === ENDPOINT ? client : services.fakes.http).get(url, init),
      };
      // The browser is there from the first frame.
      services.fakes.connectivity.known = 'wifi';
      services.fakes.connectivity.current = () => new Promise<ConnectivityKind>(() => {});
      renderScreen({ name: 'Home' }, services);
      const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
      await advance(0);
      const { controller } = services.fakes.browser.current;

      await advance(at - 1);
      expect(signals[0].aborted).toBe(false);
      expect(controller.loaded).toEqual([]);
      await advance(1);
      if (outcome === 'cancelled') {
        expect(signals[0].aborted).toBe(true);
        expect(controller.loaded).toEqual([]);
      } else {
        expect(controller.loaded).toEqual([ANDROID]);
        // The limits end with the request: nothing cancels it afterwards.
        await advance(60_000);
        expect(signals[0].aborted).toBe(false);
      }
      expect(services.fakes.log.diagnostics).toEqual([]);
    },
  );
});

describe('the stored card link', () => {
  function withStored(link: string | null, services: FakeServices = fakeServices()) {
    if (link !== null) {
      services.fakes.preferences.entries.set('savedURL', link);
    }
    return services;
  }

  const pressQr = () => fireEvent.press(screen.getByLabelText('QR code'));

  it('is read and logged, and the QR button shows it', async () => {
    const home = await startHome({ services: withStored(LINK) });
    expect(home.services.fakes.log.lines).toEqual(['getURL called', LINK]);
    pressQr();
    expect(home.pages()).toEqual([{ name: 'Home' }, { name: 'QR', url: LINK }]);
  });

  it('leaves a fresh install silent', async () => {
    const home = await startHome({ services: withStored(null) });
    expect(home.services.fakes.log.lines).toEqual([]);
    pressQr();
    expect(screen.getByText('please create a default card first.')).toBeOnTheScreen();
    expect(home.pages()).toEqual([{ name: 'Home' }]);
  });

  it('leaves the screen working when the store cannot be loaded, and the next screen retries', async () => {
    const services = withStored(LINK);
    services.fakes.preferences.failLoads = 1;
    const first = await startHome({ services });
    expect(services.fakes.log.lines).toEqual([]);
    expect(services.fakes.log.failures).toEqual([expect.any(Error)]);
    await first.settle('wifi');
    expect(body()).toBe('browser');
    pressQr();
    expect(first.pages()).toEqual([{ name: 'Home' }]);

    first.remove();
    const second = await startHome({ services });
    pressQr();
    expect(second.pages()).toEqual([{ name: 'Home' }, { name: 'QR', url: LINK }]);
  });

  it('is still logged when the screen has gone before the store was ready', async () => {
    const services = withStored(LINK);
    const load = deferred<void>();
    services.fakes.preferences.ready = () => load.promise;
    const home = await startHome({ services });
    home.remove();
    await act(async () => {
      load.resolve();
      await flush();
    });
    expect(services.fakes.log.lines).toEqual(['getURL called', LINK]);
    expect(services.fakes.log.diagnostics).toEqual([]);
  });
});

describe('connectivity', () => {
  const announced = (services: FakeServices) => services.fakes.screenReader.announced;

  it('shows the browser from the first check on', async () => {
    const home = await startHome();
    expect(body()).toBe('background');
    await home.settle('mobile');
    expect(body()).toBe('browser');
  });

  it('drops the first check answer once the screen has been removed', async () => {
    const home = await startHome();
    home.remove();
    await home.settle('none');
    expect(announced(home.services)).toEqual([]);
  });

  it('logs a channel failure of the first check and waits for the first event', async () => {
    const home = await startHome();
    const error = new PlatformChannelError('no channel');
    await home.settle(error);
    expect(home.services.fakes.log.diagnostics).toEqual([
      { message: "Couldn't check connectivity status", error },
    ]);
    expect(body()).toBe('background');
    home.emit('ethernet');
    expect(body()).toBe('browser');
  });

  it('drops any other failure of the first check silently', async () => {
    const home = await startHome();
    await home.settle(new Error('something else'));
    expect(home.services.fakes.log.diagnostics).toEqual([]);
    expect(body()).toBe('background');
  });

  it('lets the later write win, even an older first check after an event', async () => {
    const home = await startHome();
    home.emit('mobile');
    expect(body()).toBe('browser');
    await home.settle('none');
    expect(body()).toBe('notice');
  });

  it('changes the screen only for a change: a repeated kind keeps the browser and the notice', async () => {
    const home = await startHome();
    home.emit('wifi');
    home.emit('wifi');
    home.emit('mobile');
    expect(home.services.fakes.browser.instances).toHaveLength(1);
    home.emit('none');
    home.emit('none');
    expect(body()).toBe('notice');
    expect(announced(home.services)).toEqual([OFFLINE]);
  });

  // The first frame draws what the platform knows; the check and the subscription then change
  // it only for a change.
  it.each<[string, ConnectivityKind, ConnectivityKind, number, number]>([
    ['the check agrees', 'wifi', 'wifi', 1, 0],
    ['the check agrees there is no network', 'none', 'none', 0, 1],
    ['the network changed kind meanwhile', 'wifi', 'mobile', 1, 0],
    ['the network went away meanwhile', 'mobile', 'none', 1, 1],
    ['the network came back meanwhile', 'none', 'wifi', 1, 1],
  ])('starts from a known kind %#: %s', async (_, known, answer, browsers, announcements) => {
    const services = fakeServices();
    services.fakes.connectivity.known = known;
    const home = await startHome({ services });
    expect(body()).toBe(known === 'none' ? 'notice' : 'browser');
    await home.settle(answer);
    home.emit(answer);
    expect(body()).toBe(answer === 'none' ? 'notice' : 'browser');
    expect(services.fakes.browser.instances).toHaveLength(browsers);
    expect(announced(services)).toEqual(Array(announcements).fill(OFFLINE));
  });

  it('keeps its browser when the subscription repeats the first check', async () => {
    const home = await startHome();
    await home.settle('wifi');
    home.emit('wifi');
    expect(home.services.fakes.browser.instances).toHaveLength(1);
  });

  it('removes the subscription on removal, so events no longer reach the screen', async () => {
    const home = await startHome();
    const { connectivity } = home.services.fakes;
    home.remove();
    expect(connectivity.removed).toBe(1);
    expect(connectivity.listeners.size).toBe(0);
    connectivity.emit('none');
    expect(announced(home.services)).toEqual([]);
  });
});
