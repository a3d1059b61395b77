/**
 * @jest-environment ./test/jsdom-environment.js
 */
import { FRAME_CHANNEL, FRAME_MESSAGE } from '../../../shared/constants.mjs';
import { createLogger } from '../../log/logger';
import type { LogContext } from '../../log/types';
import type { NavigationDecision, PageLoadEvent } from '../types';

/** How many redirects in a row the phones' browsers follow. */
const MAX_REDIRECTS_FOLLOWED = 20;
const { FrameSession, WATCHER_MESSAGES_PER_SECOND } =
  jest.requireActual<typeof import('../browser.web')>('../browser.web');

const SERVICE = 'http://service.test';
const LOGIN = `${SERVICE}/login`;

// The clock is the tests': the session asks the preview a moment after a navigation, and counts
// the page's messages by the second.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** Lets the moment pass after which the session asks, and the answers it waits for come in. */
const settle = () => jest.advanceTimersByTimeAsync(150);

function session(
  decide: (url: string) => NavigationDecision = () => 'navigate',
  /** What the preview says of each document that came without its watcher. */
  arrived: (url: string) => Promise<boolean> = async () => false,
  /** What the preview says of the answer to each navigation let through; by default nothing yet. */
  leftInPlace: (url: string) => Promise<'file' | 'empty' | null> = () =>
    new Promise(() => undefined),
) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const loads: PageLoadEvent[] = [];
  const asked: string[] = [];
  /** What each warning was about. */
  const diagnostics: LogContext[] = [];
  /** The questions about navigations' answers, with whether each was dropped since. */
  const questions: { url: string; signal: AbortSignal }[] = [];
  const pageFiles: { url: string; data: unknown }[] = [];
  const downloads: string[] = [];
  /** What the session told the watcher to let go, by the navigation's id. */
  const proceeded: unknown[] = [];
  /** The browser leaving the screen. */
  const ended = new AbortController();
  jest
    .spyOn(frame.contentWindow as Window, 'postMessage')
    .mockImplementation((data: unknown) => void proceeded.push((data as { id?: unknown }).id));
  const browser = new FrameSession({
    frame,
    initialUrl: LOGIN,
    watchedOrigin: SERVICE,
    handlers: {
      onNavigationRequest: ({ url }) => decide(url),
      onPageLoad: (event) => void loads.push(event),
      onPageFile: (message) => void pageFiles.push(message),
      onDownload: (url) => void downloads.push(url),
    },
    preview: {
      arrived: (url) => {
        asked.push(url);
        return arrived(url);
      },
      leftInPlace: (url, signal) => {
        questions.push({ url, signal });
        return leftInPlace(url);
      },
    },
    log: createLogger([(entry) => entry.level === 'warn' && void diagnostics.push(entry.context)]),
    signal: ended.signal,
  });
  /** A message from the watcher in the frame's page. */
  const watcher = (data: Record<string, unknown>, origin = SERVICE) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: FRAME_CHANNEL, ...data },
        origin,
        source: frame.contentWindow,
      }),
    );
  /** A page of the service, watched from its start to its end. */
  const servicePage = (url: string) => {
    watcher({ type: FRAME_MESSAGE.loadStart, url, status: 200 });
    watcher({ type: FRAME_MESSAGE.loadProgress, url, progress: 0.8 });
    frame.dispatchEvent(new Event('load'));
    watcher({ type: FRAME_MESSAGE.loadEnd, url });
  };
  const pageWantsToGo = (url: string) =>
    watcher({ type: FRAME_MESSAGE.navigation, url, navigationType: 'push' });
  const loadsWithoutWatcher = () => frame.dispatchEvent(new Event('load'));
  return {
    browser,
    ended,
    frame,
    loads,
    asked,
    diagnostics,
    questions,
    pageFiles,
    downloads,
    proceeded,
    watcher,
    servicePage,
    pageWantsToGo,
    loadsWithoutWatcher,
  };
}

describe('the web browser loads what the app orders', () => {
  it.each([
    ['javascript:top.escaped=1//login', 'javascript'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
  ])('only on the web: %s is dropped with one entry', async (address, scheme) => {
    const { browser, frame, diagnostics } = session();
    const before = frame.src;
    await browser.loadUrl(address);
    expect(frame.src).toBe(before);
    expect(diagnostics).toEqual([{ scheme: `${scheme}:` }]);
    await browser.loadUrl(SERVICE + '/start');
    expect(diagnostics).toHaveLength(1);
  });
});

describe('the web browser reports its page loads', () => {
  it('follows a service page from the start of its load to its end', () => {
    const { loads, servicePage } = session();
    servicePage(LOGIN);
    expect(loads).toEqual([
      { type: 'progress', progress: 0.1 },
      { type: 'progress', progress: 0.3 },
      { type: 'progress', progress: 0.8 },
      { type: 'loaded', url: LOGIN },
    ]);
  });

  it('takes a service document that ended without its watcher for an address that failed', async () => {
    const unreachable = `${SERVICE}/admin/unreachable-page`;
    const { browser, loads, servicePage, pageWantsToGo, loadsWithoutWatcher } = session();
    servicePage(LOGIN);
    loads.length = 0;
    pageWantsToGo(unreachable);
    loadsWithoutWatcher();
    await settle();
    expect(loads).toEqual([
      { type: 'progress', progress: 0.1 },
      { type: 'failed', url: unreachable },
    ]);
    // The failed address is a page of the history like any other: back leads off it.
    await expect(browser.canGoBack()).resolves.toBe(true);

    // Loading it again, as "Try again" does, takes its place, as a browser does for the same
    // address: one back still leads to the page before.
    await browser.loadUrl(unreachable);
    servicePage(unreachable);
    await browser.goBack();
    servicePage(LOGIN);
    await expect(browser.canGoBack()).resolves.toBe(false);
  });

  it('takes a service document without its watcher that arrived (plain text, say) for loaded', async () => {
    const text = `${SERVICE}/notes.txt`;
    const { loads, asked, servicePage, pageWantsToGo, loadsWithoutWatcher } = session(
      () => 'navigate',
      async (url) => url === text,
    );
    servicePage(LOGIN);
    loads.length = 0;
    pageWantsToGo(text);
    loadsWithoutWatcher();
    await settle();
    expect(asked).toEqual([text]);
    expect(loads).toEqual([
      { type: 'progress', progress: 0.1 },
      { type: 'loaded', url: text },
    ]);
  });

  it('lets a late answer about a document the browser has left change nothing', async () => {
    let answer: (arrived: boolean) => void = () => undefined;
    const { browser, loads, watcher, servicePage, pageWantsToGo, loadsWithoutWatcher } = session(
      () => 'navigate',
      () => new Promise((done) => (answer = done)),
    );
    servicePage(LOGIN);
    pageWantsToGo(`${SERVICE}/gone`);
    loadsWithoutWatcher();
    // The app loads another page before the preview has answered.
    await browser.loadUrl(`${SERVICE}/next`);
    loads.length = 0;
    watcher({ type: FRAME_MESSAGE.loadStart, url: `${SERVICE}/next`, status: 200 });
    answer(false);
    await settle();
    expect(loads).toEqual([{ type: 'progress', progress: 0.3 }]);
  });

  it('takes a document of another origin, which has no watcher, for loaded', () => {
    const { loads, asked, servicePage, pageWantsToGo, loadsWithoutWatcher } = session();
    servicePage(LOGIN);
    loads.length = 0;
    // Even one whose address begins like the service's.
    const elsewhere = `${SERVICE}.elsewhere.example/login`;
    pageWantsToGo(elsewhere);
    loadsWithoutWatcher();
    expect(loads).toEqual([
      { type: 'progress', progress: 0.1 },
      { type: 'loaded', url: elsewhere },
    ]);
    expect(asked).toEqual([]);
  });

  it('reports nothing for a navigation the handler prevents, nor for messages of another origin', () => {
    const { loads, servicePage, pageWantsToGo, watcher } = session((url) =>
      url.includes('login') ? 'navigate' : 'prevent',
    );
    servicePage(LOGIN);
    loads.length = 0;
    pageWantsToGo('https://elsewhere.example/');
    watcher({ type: FRAME_MESSAGE.loadEnd, url: LOGIN }, 'https://elsewhere.example');
    expect(loads).toEqual([]);
  });

  it("hands a page's file to the screen unread, only from the service's origin", () => {
    const { pageFiles, watcher } = session();
    const file = { type: FRAME_MESSAGE.pageFile, url: LOGIN, name: 'a.vcf', data: 'QQ==' };
    watcher(file, 'https://elsewhere.example');
    watcher({ ...file, url: 42 });
    watcher(file);
    expect(pageFiles).toEqual([{ url: LOGIN, data: { channel: FRAME_CHANNEL, ...file } }]);
  });
});

describe('the web browser once it has left the screen', () => {
  it('hears its frame no more, and drops the question under way', async () => {
    const s = session();
    s.servicePage(LOGIN);
    s.pageWantsToGo(`${SERVICE}/register`);
    await settle();
    s.loads.length = 0;
    s.ended.abort();
    s.servicePage(`${SERVICE}/register`);
    s.loadsWithoutWatcher();
    await settle();
    expect(s.loads).toEqual([]);
    expect(s.questions.map(({ url, signal }) => [url, signal.aborted])).toEqual([
      [`${SERVICE}/register`, true],
    ]);
  });
});

describe('where the web browser is', () => {
  it('is at the page it loads, then at the page it shows, addresses compared as it reports them', () => {
    const { browser, servicePage, pageWantsToGo } = session();
    expect(browser.isAt(LOGIN)).toBe(true);
    expect(browser.isAt('HTTP://Service.test:80/./login')).toBe(true);
    servicePage(LOGIN);
    expect(browser.isAt(LOGIN)).toBe(true);
    const register = `${SERVICE}/register`;
    pageWantsToGo(register);
    // Showing the sign-in page while the next page loads: both count.
    expect([browser.isAt(LOGIN), browser.isAt(register)]).toEqual([true, true]);
    servicePage(register);
    expect([browser.isAt(LOGIN), browser.isAt(register)]).toEqual([false, true]);
    expect(browser.isAt(`${SERVICE}/register?again`)).toBe(false);
  });
});

describe('the web browser ends a load whose answer leaves the page in place', () => {
  const noContent = `${SERVICE}/admin/mark-seen`;

  const follows = (s: ReturnType<typeof session>) => s.pageWantsToGo(noContent);
  const loads = (s: ReturnType<typeof session>) => void s.browser.loadUrl(noContent);
  it.each([
    ['the page follows a link', 'empty', follows, []],
    ['the app loads an address', 'empty', loads, []],
    // A file is fetched by the app and handed over, as the phones hand over their downloads.
    ['the page follows a link', 'file', follows, [noContent]],
    ['the app loads an address', 'file', loads, [noContent]],
  ] as const)('when %s is answered with %s', async (_, left, go, downloads) => {
    const s = session(
      () => 'navigate',
      async () => true,
      async (url) => (url === noContent ? left : null),
    );
    s.servicePage(LOGIN);
    s.loads.length = 0;
    go(s);
    await settle();
    expect(s.loads).toEqual([
      { type: 'progress', progress: 0.1 },
      { type: 'progress', progress: 1 },
    ]);
    expect(s.downloads).toEqual(downloads);
    // The page stayed: the browser is where it was, with the history it had.
    expect([s.browser.isAt(LOGIN), s.browser.isAt(noContent)]).toEqual([true, false]);
    await expect(s.browser.canGoBack()).resolves.toBe(false);
    // The next link loads as any other, from the page that stayed.
    s.pageWantsToGo(`${SERVICE}/register`);
    s.servicePage(`${SERVICE}/register`);
    expect(s.loads.at(-1)).toEqual({ type: 'loaded', url: `${SERVICE}/register` });
    await s.browser.goBack();
    s.servicePage(LOGIN);
    await expect(s.browser.canGoBack()).resolves.toBe(false);
  });

  it('drops its question once a document comes, and a late answer changes nothing', async () => {
    let answer: (left: 'file' | 'empty' | null) => void = () => undefined;
    const s = session(
      () => 'navigate',
      async () => true,
      () => new Promise((done) => (answer = done)),
    );
    s.servicePage(LOGIN);
    s.pageWantsToGo(`${SERVICE}/register`);
    await settle();
    s.watcher({ type: FRAME_MESSAGE.loadStart, url: `${SERVICE}/register`, status: 200 });
    expect(s.questions.map(({ url, signal }) => [url, signal.aborted])).toEqual([
      [`${SERVICE}/register`, true],
    ]);
    s.loads.length = 0;
    answer('file');
    await settle();
    expect(s.loads).toEqual([]);
    expect(s.downloads).toEqual([]);
    s.watcher({ type: FRAME_MESSAGE.loadEnd, url: `${SERVICE}/register` });
    expect(s.loads).toEqual([{ type: 'loaded', url: `${SERVICE}/register` }]);
  });

  it.each([
    ['another origin', 'https://elsewhere.example/file'],
    ['a longer host', 'http://service.test.example/file'],
    ['another port', 'http://service.test:8080/file'],
    // Named by the page's origin, but no document the service sends.
    ['a blob: address', `blob:${SERVICE}/3f2a9c`],
  ])('asks nothing of %s, which the preview does not serve', async (_, address) => {
    const s = session();
    s.servicePage(LOGIN);
    s.pageWantsToGo(address);
    await settle();
    expect(s.questions).toEqual([]);
  });

  it.each([
    ['a path', `${SERVICE}/register`],
    ['the origin alone', SERVICE],
    ['a query', `${SERVICE}?next=1`],
    ['the host in capitals', 'HTTP://SERVICE.TEST/register'],
  ])("asks about an address of the service's origin: %s", async (_, address) => {
    const s = session();
    s.servicePage(LOGIN);
    s.pageWantsToGo(address);
    await settle();
    expect(s.questions.map(({ url }) => url)).toEqual([address]);
  });

  it('asks only of a navigation that stands, not of each one a page starts many times a second', async () => {
    const s = session();
    s.servicePage(LOGIN);
    for (let i = 0; i < 50; i++) {
      s.pageWantsToGo(`${SERVICE}/next?${i}`);
      await jest.advanceTimersByTimeAsync(5);
    }
    await settle();
    expect(s.questions.map(({ url }) => url)).toEqual([`${SERVICE}/next?49`]);
  });
});

describe('the web browser ends a chain of redirects as a browser does', () => {
  const hop = (i: number) => `${SERVICE}/loop/${i}`;
  /** The watcher of the preview's page standing in for a redirect, which moves on by script. */
  const redirected = (s: ReturnType<typeof session>, i: number, id: number) => {
    s.watcher({ type: FRAME_MESSAGE.loadStart, url: hop(i), status: 302, redirect: true });
    s.watcher({ type: FRAME_MESSAGE.navigation, id, url: hop(i + 1), navigationType: 'replace' });
  };

  it.each([
    [MAX_REDIRECTS_FOLLOWED, { type: 'loaded', url: hop(MAX_REDIRECTS_FOLLOWED) }],
    [MAX_REDIRECTS_FOLLOWED + 1, { type: 'failed', url: hop(0) }],
  ])('after %i redirects in a row: %o', async (count, last) => {
    const s = session();
    s.servicePage(LOGIN);
    s.pageWantsToGo(hop(0));
    for (let i = 0; i < count; i++) {
      // Spread over seconds, so that none of it is dropped as a flood.
      await jest.advanceTimersByTimeAsync(20);
      redirected(s, i, i + 1);
    }
    if (last.type === 'loaded') {
      s.servicePage(hop(count));
    } else {
      // What the page standing in for the last redirect goes on to tell changes nothing.
      s.watcher({ type: FRAME_MESSAGE.loadEnd, url: hop(count - 1) });
    }
    expect(s.loads.filter(({ type }) => type !== 'progress')).toEqual([
      { type: 'loaded', url: LOGIN },
      last,
    ]);
    // The watcher was told to go on for every redirect followed, and not for the one past them.
    expect(s.proceeded).toEqual(
      Array.from({ length: Math.min(count, MAX_REDIRECTS_FOLLOWED) }, (_, i) => i + 1),
    );
    // One page in the history: the page the chain led to, or the address asked for, which "Try
    // again" loads afresh, in its place.
    expect(s.browser.isAt(last.url)).toBe(true);
    await expect(s.browser.canGoBack()).resolves.toBe(true);
    if (last.type === 'failed') {
      await s.browser.loadUrl(last.url);
      redirected(s, 0, 100);
      expect(s.proceeded.at(-1)).toBe(100);
    }
    await s.browser.goBack();
    s.servicePage(LOGIN);
    await expect(s.browser.canGoBack()).resolves.toBe(false);
  });
});

describe('the web browser under a flood of messages from the page', () => {
  it('hears so many a second, drops the rest unread with one entry a flood, and hears again after', async () => {
    const s = session();
    s.servicePage(LOGIN);
    await jest.advanceTimersByTimeAsync(1000);
    const flood = (from: number) => {
      for (let i = from; i < from + WATCHER_MESSAGES_PER_SECOND + 50; i++) {
        s.watcher({
          type: FRAME_MESSAGE.navigation,
          id: i,
          url: `${SERVICE}/p${i}`,
          navigationType: 'push',
        });
      }
    };
    flood(0);
    expect(s.proceeded).toHaveLength(WATCHER_MESSAGES_PER_SECOND);
    expect(s.diagnostics).toEqual([{ perSecond: WATCHER_MESSAGES_PER_SECOND }]);
    // The flood goes on in the next second: heard up to the rate again, told of no more.
    await jest.advanceTimersByTimeAsync(1000);
    flood(1000);
    expect(s.proceeded).toHaveLength(2 * WATCHER_MESSAGES_PER_SECOND);
    expect(s.diagnostics).toHaveLength(1);
    // A quiet second ends it: the page's own messages are heard, and a new flood is told of.
    await jest.advanceTimersByTimeAsync(2000);
    s.servicePage(`${SERVICE}/p1199`);
    expect(s.loads.at(-1)).toEqual({ type: 'loaded', url: `${SERVICE}/p1199` });
    flood(2000);
    expect(s.diagnostics).toHaveLength(2);
  });
});

describe('the web history under a page that navigates without end', () => {
  it('keeps the latest 50 pages, so back still leads through them', async () => {
    const s = session();
    s.servicePage(LOGIN);
    for (let i = 1; i <= 120; i++) {
      // Spread over time, so that none of it is dropped as a flood.
      await jest.advanceTimersByTimeAsync(20);
      s.pageWantsToGo(`${SERVICE}/p${i}`);
      s.servicePage(`${SERVICE}/p${i}`);
    }
    let backs = 0;
    while (await s.browser.canGoBack()) {
      await s.browser.goBack();
      s.servicePage(`${SERVICE}/p${120 - ++backs}`);
    }
    expect(backs).toBe(49);
    expect(s.browser.isAt(`${SERVICE}/p71`)).toBe(true);
  });
});
