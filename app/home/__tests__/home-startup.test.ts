import { PlatformChannelError, type ConnectivityKind } from '../../../platform/connectivity/types';
import type { HttpResponse } from '../../../platform/http/types';
import {
  FakeController,
  FakeNavigator,
  SERVICE_ROOT,
  deferred,
  fakeServices,
  flush,
  response,
  type FakeServices,
} from '../../../test/fakes';
import { createFetchHttpClient } from '../../../platform/http/http';
import { _MyHomePageState } from '../home-screen';

const ENDPOINT = SERVICE_ROOT + 'api/v1/mobile-app-base-url';
const LOGIN = SERVICE_ROOT + 'login';
const ANDROID = 'https://cards.example.com/start/android';
const IOS = 'https://cards.example.com/start/ios';
const LINK = 'https://cards.example.com/alice';
const answer = (json: unknown, options?: Parameters<typeof response>[1]) =>
  response(JSON.stringify(json), options);
const BOTH = answer({ success: true, data: { android_base_url: ANDROID, ios_base_url: IOS } });

/** A home screen on the stack, its answers held back until the test releases them. */
function startHome({
  os = 'android' as 'android' | 'ios' | 'other',
  services = fakeServices({ os }),
} = {}) {
  const endpoint = deferred<HttpResponse>();
  const connectivity = deferred<ConnectivityKind>();
  services.fakes.http.answer(
    services.settings.serviceRoot + 'api/v1/mobile-app-base-url',
    () => endpoint.promise,
  );
  services.fakes.connectivity.current = () => connectivity.promise;
  const state = new _MyHomePageState(services, new FakeNavigator());
  let redraws = 0;
  state.attach(() => redraws++);
  const home = {
    state,
    services,
    endpoint,
    connectivity,
    get redraws() {
      return redraws;
    },
    resetRedraws() {
      redraws = 0;
    },
    /** Connectivity returns and the browser reports its controller, as the view would. */
    showBrowser(kind: ConnectivityKind = 'wifi') {
      services.fakes.connectivity.emit(kind);
      const controller = new FakeController(LOGIN);
      state.onBrowserCreated(controller);
      return controller;
    },
    async answerWith(reply: HttpResponse | Error) {
      if (reply instanceof Error) {
        endpoint.reject(reply);
      } else {
        endpoint.resolve(reply);
      }
      await flush();
    },
  };
  return home;
}

describe('home start-up', () => {
  // A kind the platform knows already changes what is drawn first, not what the start-up does.
  it.each([null, 'wifi', 'none'] as const)(
    'starts its tasks in order, without waiting, with connectivity known as %s',
    (known) => {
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
      services.http = { get: record('endpoint request', http.get) };
      services.connectivity = {
        checkConnectivity: record(
          'connectivity query',
          () => new Promise<ConnectivityKind>(() => {}),
        ),
        lastKnown: connectivity.lastKnown,
        onConnectivityChanged: record('subscription', connectivity.onConnectivityChanged),
      };
      services.preferences = { getInstance: record('preference load', preferences.getInstance) };
      // The update check starts by asking for the installed version.
      services.appInfo = { versionName: record('update check', services.appInfo.versionName) };
      const state = new _MyHomePageState(services, new FakeNavigator());
      expect(order).toEqual([]);
      state.attach(() => {});
      expect(order).toEqual([
        'endpoint request',
        'update check',
        'connectivity query',
        'subscription',
        'preference load',
      ]);
      expect(http.requests).toEqual([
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
            maxBytes: 65_536,
          },
        },
      ]);
      expect(state.connectionStatus).toBe(known);
      expect(state.baseUrl).toBe(LOGIN);
      expect(state.cardUrl).toBe('');
    },
  );

  it('runs the whole start-up again for every new home screen', async () => {
    const services = fakeServices();
    await services.fakes.preferences.getInstance();
    const first = startHome({ services });
    first.state.detach();
    const second = startHome({ services });
    expect(second.state).not.toBe(first.state);
    expect(services.fakes.http.requests).toHaveLength(2);
    expect(services.fakes.preferences.loads).toBe(3);
    expect(services.fakes.connectivity.listeners.size).toBe(1);
  });
});

describe('getInitialUrl', () => {
  it('loads an address that arrives after the browser exists, then redraws', async () => {
    const home = startHome();
    const controller = home.showBrowser();
    home.resetRedraws();
    await home.answerWith(BOTH);
    expect(home.state.baseUrl).toBe(ANDROID);
    expect(controller.loaded).toEqual([ANDROID]);
    expect(home.redraws).toBe(1);
  });

  it('applies an answer sent with status 500 like any other', async () => {
    const home = startHome();
    const controller = home.showBrowser();
    await home.answerWith(
      answer({ success: true, data: { android_base_url: ANDROID } }, { status: 500 }),
    );
    expect(controller.loaded).toEqual([ANDROID]);
  });

  it('loses an answer that arrives before the browser exists', async () => {
    const home = startHome();
    await home.answerWith(BOTH);
    expect(home.state.baseUrl).toBe(LOGIN);
    expect(home.redraws).toBe(0);
    const controller = home.showBrowser();
    await flush();
    expect(controller.loaded).toEqual([]);
    expect(home.state.loginUrl).toBe(LOGIN);
  });

  it('keeps the address but loads nothing once the offline notice took the browser off', async () => {
    const home = startHome();
    const gone = home.showBrowser();
    home.services.fakes.connectivity.emit('none');
    home.resetRedraws();
    await home.answerWith(BOTH);
    expect(home.state.baseUrl).toBe(ANDROID);
    expect(gone.loaded).toEqual([]);
    expect(home.redraws).toBe(1);
    const next = home.showBrowser('mobile');
    await flush();
    expect(next.loaded).toEqual([]);
  });

  // Loading the page again would wipe what the user has typed into it.
  it.each([
    ['shows', (c: FakeController) => c],
    [
      'is loading',
      (c: FakeController) => {
        c.history.push(SERVICE_ROOT + 'register');
        c.loading = LOGIN;
        return c;
      },
    ],
  ])('does not load the page the browser %s again', async (_, place) => {
    const home = startHome();
    const controller = place(home.showBrowser());
    await home.answerWith(answer({ success: true, data: { android_base_url: LOGIN } }));
    expect(home.state.baseUrl).toBe(LOGIN);
    expect(controller.loaded).toEqual([]);
  });

  it('loads the sign-in page once the browser has moved on from it', async () => {
    const home = startHome();
    const controller = home.showBrowser();
    controller.history.push(SERVICE_ROOT + 'register');
    await home.answerWith(answer({ success: true, data: { android_base_url: LOGIN } }));
    expect(controller.loaded).toEqual([LOGIN]);
  });

  it('keeps loading into the browser while connectivity only changes kind', async () => {
    const home = startHome();
    const controller = home.showBrowser('wifi');
    home.services.fakes.connectivity.emit('mobile');
    await home.answerWith(BOTH);
    expect(controller.loaded).toEqual([ANDROID]);
  });

  it('loads nothing and falls back once the screen has been removed', async () => {
    const home = startHome();
    const controller = home.showBrowser();
    home.state.detach();
    home.resetRedraws();
    await home.answerWith(BOTH);
    expect(home.state.baseUrl).toBe(LOGIN);
    expect(controller.loaded).toEqual([]);
    expect(home.redraws).toBe(0);
  });

  // Only web addresses reach the browser: a javascript: address would run in the sign-in page.
  it.each([
    ['https://cards.example.com/start', SERVICE_ROOT, null],
    ['HTTPS://cards.example.com/start', SERVICE_ROOT, null],
    ['https://elsewhere.example.net/app', SERVICE_ROOT, null],
    ['http://127.0.0.1:8090/login', 'http://127.0.0.1:8090/', null],
    ['http://cards.example.com/start', SERVICE_ROOT, 'the scheme http:'],
    ['javascript:alert(1)', SERVICE_ROOT, 'the scheme javascript:'],
    ['JavaScript:alert(1)', 'http://127.0.0.1:8090/', 'the scheme javascript:'],
    [' \u0001javascript:alert(1)', SERVICE_ROOT, 'the scheme javascript:'],
    ['java\tscr\nipt:alert(1)', SERVICE_ROOT, 'the scheme javascript:'],
    ['data:text/html,<script>alert(1)</script>', SERVICE_ROOT, 'the scheme data:'],
    ['file:///data/user/0/app/shared_prefs', SERVICE_ROOT, 'the scheme file:'],
    ['intent://scan/#Intent;scheme=zxing;end', SERVICE_ROOT, 'the scheme intent:'],
    ['cardholder://open', SERVICE_ROOT, 'the scheme cardholder:'],
    // A host and port without a scheme parses as the scheme "cards.example.com".
    ['cards.example.com:8080/start', SERVICE_ROOT, 'the scheme cards.example.com:'],
    ['cards.example.com/start', SERVICE_ROOT, 'none'],
    ['', SERVICE_ROOT, 'none'],
  ])('start address %j under %s: refused for %s', async (address, root, refused) => {
    const services = fakeServices();
    services.settings = { ...services.settings, serviceRoot: root };
    const home = startHome({ services });
    const controller = home.showBrowser();
    home.resetRedraws();
    await home.answerWith(answer({ success: true, data: { android_base_url: address } }));
    const { diagnostics } = home.services.fakes.log;
    if (refused === null) {
      expect(home.state.baseUrl).toBe(address);
      expect(controller.loaded).toEqual([address]);
      expect(home.redraws).toBe(1);
      expect(diagnostics).toEqual([]);
    } else {
      expect(home.state.baseUrl).toBe(root + 'login');
      expect(controller.loaded).toEqual([]);
      expect(home.redraws).toBe(0);
      expect(diagnostics).toEqual([
        {
          message:
            refused === 'none'
              ? 'Refused a start address without a scheme'
              : `Refused a start address with ${refused}`,
          error: undefined,
        },
      ]);
    }
  });

  it('reads only "ios_base_url" on iOS', async () => {
    const both = startHome({ os: 'ios' });
    const controller = both.showBrowser();
    await both.answerWith(BOTH);
    expect(controller.loaded).toEqual([IOS]);

    const androidOnly = startHome({ os: 'ios' });
    const other = androidOnly.showBrowser();
    androidOnly.state.baseUrl = 'marker';
    await androidOnly.answerWith(answer({ success: true, data: { android_base_url: ANDROID } }));
    expect(androidOnly.state.baseUrl).toBe(LOGIN);
    expect(other.loaded).toEqual([]);
  });

  // A marker in baseUrl tells the failure step (back to the sign-in page) from "nothing changes".
  it.each([
    ['a network failure', new Error('Network unreachable'), LOGIN],
    [
      '"success" the string "true"',
      answer({ success: 'true', data: { android_base_url: ANDROID } }),
      LOGIN,
    ],
    ['"success" missing', answer({ data: { android_base_url: ANDROID } }), LOGIN],
    ['"data" missing', answer({ success: true }), LOGIN],
    ['a body that is not JSON', response('<html>502</html>', { status: 502 }), LOGIN],
    ['an undecodable body', response(Uint8Array.of(0x7b, 0xff, 0x7d)), LOGIN],
    ['a Content-Type that is not a media type', response('{}', { contentType: 'json' }), LOGIN],
    ['"success" false', answer({ success: false, data: { android_base_url: ANDROID } }), 'marker'],
  ])('on %s: no load, no redraw, nothing logged', async (_, reply, baseUrl) => {
    const home = startHome();
    const controller = home.showBrowser();
    home.state.baseUrl = 'marker';
    home.resetRedraws();
    await home.answerWith(reply);
    expect(home.state.baseUrl).toBe(baseUrl);
    expect(controller.loaded).toEqual([]);
    expect(home.redraws).toBe(0);
    expect(home.services.fakes.log.lines).toEqual([]);
    expect(home.services.fakes.log.diagnostics).toEqual([]);
  });

  it('changes nothing on a system other than Android and iOS', async () => {
    const home = startHome({ os: 'other' });
    const controller = home.showBrowser();
    home.state.baseUrl = 'marker';
    home.resetRedraws();
    await home.answerWith(BOTH);
    expect(home.state.baseUrl).toBe('marker');
    expect(controller.loaded).toEqual([]);
    expect(home.redraws).toBe(0);
  });

  it('asks once per home screen, not again when connectivity returns', async () => {
    const home = startHome();
    await home.answerWith(new Error('Network unreachable'));
    home.showBrowser();
    home.services.fakes.connectivity.emit('none');
    home.services.fakes.connectivity.emit('wifi');
    await flush();
    const asked = home.services.fakes.http.requests.filter((r) => r.url.startsWith(SERVICE_ROOT));
    expect(asked).toHaveLength(1);
    expect(home.state.baseUrl).toBe(LOGIN);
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
      services.fakes.connectivity.current = () => new Promise<ConnectivityKind>(() => {});
      const state = new _MyHomePageState(services, new FakeNavigator());
      state.attach(() => {});
      services.fakes.connectivity.emit('wifi');
      const controller = new FakeController(LOGIN);
      state.onBrowserCreated(controller);

      await jest.advanceTimersByTimeAsync(at - 1);
      expect(signals[0].aborted).toBe(false);
      expect(controller.loaded).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      if (outcome === 'cancelled') {
        expect(signals[0].aborted).toBe(true);
        expect(state.baseUrl).toBe(LOGIN);
        expect(controller.loaded).toEqual([]);
      } else {
        expect(controller.loaded).toEqual([ANDROID]);
        // The limits end with the request: nothing cancels it afterwards.
        await jest.advanceTimersByTimeAsync(60_000);
        expect(signals[0].aborted).toBe(false);
      }
      expect(services.fakes.log.diagnostics).toEqual([]);
    },
  );
});

describe('getURL', () => {
  function withStored(link: string | null, services: FakeServices = fakeServices()) {
    if (link !== null) {
      services.fakes.preferences.entries.set('savedURL', link);
    }
    return services;
  }

  it('reads the stored card link, logs it and redraws', async () => {
    const home = startHome({ services: withStored(LINK) });
    await flush();
    expect(home.state.cardUrl).toBe(LINK);
    expect(home.services.fakes.log.lines).toEqual(['getURL called', LINK]);
    expect(home.redraws).toBe(1);
  });

  it('leaves a fresh install silent', async () => {
    const home = startHome({ services: withStored(null) });
    await flush();
    expect(home.state.cardUrl).toBe('');
    expect(home.services.fakes.log.lines).toEqual([]);
    expect(home.redraws).toBe(0);
  });

  it('leaves the screen working when the store cannot be loaded, and the next screen retries', async () => {
    const services = withStored(LINK);
    services.fakes.preferences.failLoads = 1;
    const first = startHome({ services });
    await flush();
    expect(first.state.cardUrl).toBe('');
    expect(services.fakes.log.lines).toEqual([]);
    expect(first.redraws).toBe(0);
    first.connectivity.resolve('wifi');
    await flush();
    expect(first.state.connectionStatus).toBe('wifi');

    first.state.detach();
    const second = startHome({ services });
    await flush();
    expect(second.state.cardUrl).toBe(LINK);
  });

  it('still sets the link and logs it after removal, but redraws nothing', async () => {
    const services = withStored(LINK);
    const load = deferred<void>();
    const { getInstance } = services.fakes.preferences;
    services.preferences = { getInstance: () => load.promise.then(getInstance) };
    const home = startHome({ services });
    home.state.detach();
    load.resolve();
    await flush();
    expect(home.state.cardUrl).toBe(LINK);
    expect(services.fakes.log.lines).toEqual(['getURL called', LINK]);
    expect(home.redraws).toBe(0);
  });
});

describe('connectivity', () => {
  it.each([
    ['applies the first check and redraws', true, 'mobile', 1],
    ['drops the first check answer once the screen has been removed', false, null, 0],
  ] as const)('%s', async (_, onScreen, status, redraws) => {
    const home = startHome();
    if (!onScreen) {
      home.state.detach();
    }
    home.connectivity.resolve('mobile');
    await flush();
    expect(home.state.connectionStatus).toBe(status);
    expect(home.redraws).toBe(redraws);
  });

  it('logs a channel failure of the first check and waits for the first event', async () => {
    const home = startHome();
    const error = new PlatformChannelError('no channel');
    home.connectivity.reject(error);
    await flush();
    expect(home.services.fakes.log.diagnostics).toEqual([
      { message: "Couldn't check connectivity status", error },
    ]);
    expect(home.state.connectionStatus).toBeNull();
    expect(home.redraws).toBe(0);
    home.services.fakes.connectivity.emit('ethernet');
    expect(home.state.connectionStatus).toBe('ethernet');
  });

  it('drops any other failure of the first check silently', async () => {
    const home = startHome();
    home.connectivity.reject(new Error('something else'));
    await flush();
    expect(home.services.fakes.log.diagnostics).toEqual([]);
    expect(home.state.connectionStatus).toBeNull();
  });

  it('lets the later write win, even an older first check after an event', async () => {
    const home = startHome();
    home.services.fakes.connectivity.emit('mobile');
    home.connectivity.resolve('wifi');
    await flush();
    expect(home.state.connectionStatus).toBe('wifi');
  });

  it('redraws once per change: a repeated kind redraws nothing', () => {
    const home = startHome();
    const { connectivity } = home.services.fakes;
    connectivity.emit('wifi');
    connectivity.emit('wifi');
    connectivity.emit('mobile');
    connectivity.emit('none');
    connectivity.emit('none');
    expect(home.redraws).toBe(3);
    expect(home.state.connectionStatus).toBe('none');
  });

  // The first frame draws what the platform knows; the check and the subscription then redraw
  // only for a change.
  it.each<[string, ConnectivityKind, ConnectivityKind, number]>([
    ['the check agrees', 'wifi', 'wifi', 0],
    ['the check agrees there is no network', 'none', 'none', 0],
    ['the network changed kind meanwhile', 'wifi', 'mobile', 1],
    ['the network went away meanwhile', 'mobile', 'none', 1],
    ['the network came back meanwhile', 'none', 'wifi', 1],
  ])('starts from a known kind and redraws %#: %s', async (_, known, answer, redraws) => {
    const services = fakeServices();
    services.fakes.connectivity.known = known;
    const home = startHome({ services });
    expect(home.state.connectionStatus).toBe(known);
    home.connectivity.resolve(answer);
    await flush();
    services.fakes.connectivity.emit(answer);
    expect(home.state.connectionStatus).toBe(answer);
    expect(home.redraws).toBe(redraws);
  });

  it('redraws once when the subscription repeats the first check', async () => {
    const home = startHome();
    home.connectivity.resolve('wifi');
    await flush();
    home.services.fakes.connectivity.emit('wifi');
    expect(home.redraws).toBe(1);
    expect(home.state.connectionStatus).toBe('wifi');
  });

  it('cancels the subscription on removal, so events no longer reach the screen', () => {
    const home = startHome();
    const { connectivity } = home.services.fakes;
    home.state.detach();
    expect(connectivity.cancelled).toBe(1);
    connectivity.emit('wifi');
    expect(home.state.connectionStatus).toBeNull();
    expect(home.redraws).toBe(0);
  });
});
