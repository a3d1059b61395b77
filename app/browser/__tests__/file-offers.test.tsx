/*
 * Checks that a press in the page buys one hand-over of a file, whichever way the page offers it.
 * The screen keeps state between calls: the last press with its age, and whether a hand-over is
 * under way. The tests set up that state by the order of their `run` calls. Refused offers leave
 * warnings in `log.facts`, one for a whole burst, and a new press or a newly loaded page begins a
 * new burst.
 */
import { act, screen } from '@testing-library/react-native';

import { deferred, flush, response, SERVICE_ROOT } from '../../../test/fakes';
import { startBrowserScreen } from '../../../test/screen-harness';

const DOWNLOAD_FAILED = "The file couldn't be downloaded.";
// Why offers were dropped, as the log's entries tell it.
const NO_PRESS = { level: 'warn', context: { reason: 'no press in the page' } };
const BUSY = { level: 'warn', context: { reason: 'another file is being handed over' } };

const PAGE = SERVICE_ROOT + 'admin/dashboard';
const CARD_FILE = SERVICE_ROOT + 'admin/cards/jane.vcf';
const DATA_LINK = 'data:text/vcard;base64,QkVHSU46VkNBUkQKRU5EOlZDQVJE';
const PAGE_FILE = JSON.stringify({
  type: 'pageFile',
  name: 'jane.vcf',
  mimeType: 'text/vcard',
  data: 'QkVHSU46VkNBUkQKRU5EOlZDQVJE',
});
/**
 * Has the right type but no `data`, so it is taken as a page's file and then fails when it is
 * read.
 */
const UNREADABLE = JSON.stringify({ type: 'pageFile', name: 'jane.vcf', mimeType: '' });

type Started = Awaited<ReturnType<typeof startBrowserScreen>>;

/** Each way a page offers a file, as the browser tells the screen of it. */
const OFFERS: [string, (s: Started) => void][] = [
  ['a link to a file', ({ browser }) => void browser.navigate(CARD_FILE)],
  ['a data: link', ({ browser }) => void browser.navigate(DATA_LINK)],
  [
    'an answer the browser would not show',
    ({ browser }) => browser.current.props.onDownload(CARD_FILE),
  ],
  [
    'a file the page read',
    ({ browser }) => browser.current.props.onPageFile({ url: PAGE, data: PAGE_FILE }),
  ],
];

async function start() {
  const started = await startBrowserScreen('dashboard');
  started.http.answer(CARD_FILE, response('BEGIN:VCARD\nEND:VCARD', { contentType: 'text/vcard' }));
  return started;
}

/**
 * Calls made inside one `work` follow each other with no asynchronous step between, so a second
 * offer meets the first still under way. Between separate runs there is a flush: what the first
 * began has settled, unless a test holds it back.
 */
const run = (work: () => void) =>
  act(async () => {
    work();
    await flush();
  });

describe('files a page offers', () => {
  it.each(OFFERS)('hands over nothing for %s without a press in the page', async (_, offer) => {
    const started = await start();
    await run(() => {
      for (let i = 0; i < 5; i++) {
        offer(started);
      }
    });
    expect(started.files.shared).toEqual([]);
    // The refusal must come before the fetch, so that a page can't set off requests without a
    // press.
    expect(started.http.requests.filter((r) => r.url === CARD_FILE)).toEqual([]);
    expect(screen.queryByText(DOWNLOAD_FAILED)).toBeNull();
    // One entry for the whole burst.
    expect(started.log.facts).toEqual([NO_PRESS]);
  });

  it.each(OFFERS)('hands over %s once for one press, and no more', async (_, offer) => {
    const started = await start();
    await run(() => started.browser.press(PAGE));
    // The three offers share one run: the first takes the press, and the other two come while it
    // is under way and leave a single entry together.
    await run(() => {
      offer(started);
      offer(started);
      offer(started);
    });
    expect(started.files.shared.map((f) => f.mimeType)).toEqual(['text/vcard']);
    // The first is still being handed over when the others come.
    expect(started.log.facts).toEqual([BUSY]);
  });

  it("notes the unasked offers of each new page, not only the first page's", async () => {
    const started = await start();
    const offer = () => void started.browser.navigate(CARD_FILE);
    await run(() => {
      offer();
      offer();
    });
    // The finished load starts a new burst: the two offers before it give one entry, the one after
    // it another.
    await run(() =>
      started.browser.pageLoad({ type: 'loaded', url: SERVICE_ROOT + 'admin/cards' }),
    );
    await run(offer);
    expect(started.files.shared).toEqual([]);
    expect(started.log.facts).toEqual([NO_PRESS, NO_PRESS]);
  });

  it('tells of an unreadable file only for a press, and drops it silently without one', async () => {
    const started = await start();
    const send = () => started.browser.current.props.onPageFile({ url: PAGE, data: UNREADABLE });
    await run(send);
    expect(screen.queryByText(DOWNLOAD_FAILED)).toBeNull();
    await run(() => started.browser.press(PAGE));
    await run(send);
    expect(screen.getByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
  });

  it("takes a tap on the browser's view as a press, whichever page it shows", async () => {
    const started = await start();
    // Without an address, `press` is the tap on the view itself, so there is no page address to
    // check. The download that follows is fetched even though its host isn't the service's.
    await run(() => started.browser.press());
    await run(() => started.browser.current.props.onDownload('https://pay.example.org/receipt'));
    expect(started.http.requests.map((r) => r.url)).toContain('https://pay.example.org/receipt');
  });

  // The look-alike host begins with the service's own name, so comparing only the start of the
  // address would let it through; the whole host has to match.
  it.each([
    ['another site', 'https://evil.example/'],
    ['a look-alike host', 'https://cards.example.com.evil.example/'],
  ])('does not take a press told by a page of %s', async (_, url) => {
    const started = await start();
    await run(() => started.browser.press(url));
    await run(() => void started.browser.navigate(DATA_LINK));
    expect(started.files.shared).toEqual([]);
  });

  it("leaves a press that led to another page to that navigation's answer alone", async () => {
    const started = await start();
    const next = SERVICE_ROOT + 'admin/profile';
    await run(() => started.browser.press(PAGE));
    // The navigation moves the press from the page to the navigation's answer. The two offers
    // below are refused, and being refused they must not use the press up, or `onDownload` at the
    // end would find none.
    await run(() => expect(started.browser.navigate(next)).toBe('navigate'));
    // The next page's own offers are none of the press's ...
    await run(() => void started.browser.navigate(DATA_LINK));
    await run(() => started.browser.current.props.onPageFile({ url: next, data: PAGE_FILE }));
    expect(started.files.shared).toEqual([]);
    // ... but the navigation's answer may be the file the person asked for.
    await run(() => started.browser.current.props.onDownload(CARD_FILE));
    expect(started.files.shared.map((f) => f.name)).toEqual(['jane.vcf']);
  });

  it('keeps the press when only a frame inside the page moves on', async () => {
    const started = await start();
    await run(() => started.browser.press(PAGE));
    // The second argument, false, marks a navigation inside a frame. The answer is 'navigate' as
    // for a whole page, but the page that was pressed is still there, so its press stays good.
    await run(() =>
      expect(started.browser.navigate(SERVICE_ROOT + 'admin/profile', false)).toBe('navigate'),
    );
    await run(() => void started.browser.navigate(DATA_LINK));
    expect(started.files.shared).toHaveLength(1);
  });

  it('takes a press only for a while', async () => {
    const started = await start();
    // The first offer comes 10,001 ms after its press and is refused. The second press is made at
    // 1,010,001 and its offer comes at 1,019,001, so it is 9,000 ms old and still counts.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      await run(() => started.browser.press(PAGE));
      now.mockReturnValue(1_000_000 + 10_001);
      await run(() => void started.browser.navigate(DATA_LINK));
      expect(started.files.shared).toEqual([]);
      await run(() => started.browser.press(PAGE));
      now.mockReturnValue(1_000_000 + 10_001 + 9_000);
      await run(() => void started.browser.navigate(DATA_LINK));
      expect(started.files.shared).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, since a clock left standing would reach the tests
      // that follow.
      now.mockRestore();
    }
  });

  it('opens one share sheet at a time: presses while it is open hand over nothing', async () => {
    const started = await start();
    const sheet = deferred<void>();
    started.files.result = () => sheet.promise;
    await run(() => started.browser.press(PAGE));
    await run(() => void started.browser.navigate(DATA_LINK));
    expect(started.files.shared).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      await run(() => started.browser.press(PAGE));
      await run(() => void started.browser.navigate(DATA_LINK));
    }
    expect(started.files.shared).toHaveLength(1);
    // Each press starts a new burst of its own.
    expect(started.log.facts).toEqual([BUSY, BUSY, BUSY]);
    await act(async () => {
      sheet.resolve();
      await flush();
    });
    started.files.result = async () => undefined;
    await run(() => started.browser.press(PAGE));
    await run(() => void started.browser.navigate(DATA_LINK));
    expect(started.files.shared).toHaveLength(2);
  });

  it('frees the share sheet for the next press when handing over fails', async () => {
    const started = await start();
    started.files.result = async () => {
      throw new Error('No app takes the file');
    };
    await run(() => started.browser.press(PAGE));
    await run(() => void started.browser.navigate(DATA_LINK));
    await run(() => started.browser.press(PAGE));
    await run(() => void started.browser.navigate(DATA_LINK));
    // The fake counts a file even when `result` throws, so 2 means that the second press got
    // through to the sheet. A busy mark left behind by the failure would keep the count at 1.
    expect(started.files.shared).toHaveLength(2);
  });
});
