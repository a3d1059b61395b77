/*
 * Runs the browser screen on fakes and checks what becomes of a file that a page leads to. A test
 * registers an answer in `http`, makes a press, then plays the browser by calling `navigate`,
 * `onDownload` or `onPageFile`. The press has to come first, because a page's offer of a file is
 * refused without one. The fakes then tell the outcome: `files.shared` holds what reached the
 * share sheet, `launcher` what went to another app, and `log` what was noted.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { HttpResponse } from '../../../platform/http/types';
import {
  bytesOf,
  deferred,
  fakeServices,
  flush,
  response,
  SERVICE_ROOT,
} from '../../../test/fakes';
import { startBrowserScreen } from '../../../test/screen-harness';

const DOWNLOAD_FAILED = "The file couldn't be downloaded.";

const VCARD = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Jane Doe\r\nEND:VCARD\r\n';
const CARD_FILE = SERVICE_ROOT + 'admin/cards/jane-doe.vcf';

/** An answer with more headers than the fakes' own. */
function file(
  body: string,
  headers: Record<string, string>,
  { status = 200, url = CARD_FILE } = {},
): HttpResponse {
  // Lookups lower-case the name asked for, so the keys in `headers` must be lower case; a header
  // not given reads as null. `url` is where the answer was found, which a redirect makes differ
  // from the address asked for.
  const plain = response(body, { status, contentType: headers['content-type'] ?? null });
  return { ...plain, header: (name) => headers[name.toLowerCase()] ?? null, url };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('files from pages', () => {
  it.each(['home', 'dashboard'] as const)(
    'on the %s screen fetches a contact card link and hands it over; the page stays',
    async (which) => {
      const { browser, http, files, log } = await startBrowserScreen(which);
      http.answer(
        CARD_FILE,
        file(VCARD, {
          'content-type': 'text/vcard; charset=utf-8',
          'content-disposition': 'attachment; filename="Jane Doe.vcf"',
        }),
      );
      let decision: string | undefined;
      await act(async () => {
        browser.press();
        decision = browser.navigate(CARD_FILE);
        await flush();
      });
      expect(decision).toBe('prevent');
      expect(log.diagnostics).toEqual([]);
      expect(files.shared).toHaveLength(1);
      // The name comes from the content-disposition header; the address would have given
      // "jane-doe.vcf". The type loses its parameter: "text/vcard; charset=utf-8" becomes
      // "text/vcard".
      expect(files.shared[0]).toMatchObject({ name: 'Jane Doe.vcf', mimeType: 'text/vcard' });
      expect(text(bytesOf(files.shared[0]))).toBe(VCARD);
      const request = http.requests.find((r) => r.url === CARD_FILE)!.request!;
      // The fetch must carry a size and a time limit, so that an endless or stalled answer comes
      // to an end; the exact limits are left open here.
      expect(request.maxBytes).toBeGreaterThan(0);
      expect(request.totalTimeoutMs).toBeGreaterThan(0);
    },
  );

  it.each([
    ['a file the iOS browser would not show', SERVICE_ROOT + 'export?card=jane'],
    ['a file whose address only mentions data:', SERVICE_ROOT + 'export?from=data:text/plain,hi'],
  ])('fetches and hands over %s', async (_, address) => {
    const { browser, http, files } = await startBrowserScreen('dashboard');
    // With no content-disposition, the name is made from the address and the type: the last path
    // segment "export", without its query, plus ".pdf" for application/pdf. The "data:" in the
    // second address is part of the query, so the file must still be fetched, not decoded from the
    // address.
    http.answer(address, file('%PDF-1.7', { 'content-type': 'application/pdf' }, { url: address }));
    await act(async () => {
      browser.press();
      browser.current.props.onDownload(address);
      await flush();
    });
    expect(files.shared.map((f) => [f.name, f.mimeType])).toEqual([
      ['export.pdf', 'application/pdf'],
    ]);
    expect(screen.queryByText(DOWNLOAD_FAILED)).toBeNull();
  });

  it('names a file by the address it was found at after redirects', async () => {
    const { browser, http, files } = await startBrowserScreen('dashboard');
    const address = SERVICE_ROOT + 'admin/cards/7/download';
    // The address asked for ends in "download", the answer's in "jane-doe.vcf"; the name must
    // follow the answer's `url`.
    http.answer(
      address,
      file(VCARD, { 'content-type': 'text/vcard' }, { url: SERVICE_ROOT + 'files/jane-doe.vcf' }),
    );
    await act(async () => {
      browser.press();
      browser.current.props.onDownload(address);
      await flush();
    });
    expect(files.shared.map((f) => [f.name, f.mimeType])).toEqual([['jane-doe.vcf', 'text/vcard']]);
  });

  it.each([
    ['a data: link', SERVICE_ROOT + 'admin/dashboard?back=data:text/plain,hi'],
    ['a blob: link', SERVICE_ROOT + 'admin/dashboard#blob:' + SERVICE_ROOT + '1234'],
  ])('opens an in-app page whose address only mentions %s', async (_, address) => {
    const { browser, http, files } = await startBrowserScreen('dashboard');
    let decision: string | undefined;
    await act(async () => {
      // No press is made, since opening an in-app page needs none. Looking for "data:" or "blob:"
      // anywhere in the address, not just as its scheme, would take these pages for files.
      decision = browser.navigate(address);
      await flush();
    });
    expect(decision).toBe('navigate');
    expect(http.requests.map((r) => r.url)).not.toContain(address);
    expect(files.shared).toEqual([]);
    expect(screen.queryByText(DOWNLOAD_FAILED)).toBeNull();
  });

  it('hands over what a data: link holds, without asking anyone else', async () => {
    const { browser, files, launcher } = await startBrowserScreen('dashboard');
    let decision: string | undefined;
    await act(async () => {
      browser.press();
      decision = browser.navigate('data:text/vcard;base64,QkVHSU46VkNBUkQKRU5EOlZDQVJE');
      await flush();
    });
    expect(decision).toBe('prevent');
    expect(launcher.launched).toEqual([]);
    // A data: link carries no file name, so the file is called "download" with the extension of
    // its type, text/vcard giving ".vcf".
    expect(files.shared.map((f) => [f.name, f.mimeType, text(bytesOf(f))])).toEqual([
      ['download.vcf', 'text/vcard', 'BEGIN:VCARD\nEND:VCARD'],
    ]);
  });

  it('reads a long data: link in pieces, letting the screen answer in between', async () => {
    const { browser, files } = await startBrowserScreen('dashboard');
    // The values repeat only after 251 bytes, as 7 and 251 share no factor: 0, 7, 14, up to 245 at
    // index 35, then 1 at index 36. Pieces joined with a gap or in the wrong order would break
    // that pattern. The 300,000 bytes make 400,000 base64 characters.
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251);
    const link = 'data:application/pdf;base64,' + Buffer.from(bytes).toString('base64');
    const order: string[] = [];
    files.result = async () => {
      order.push('handed over');
    };
    await act(async () => {
      browser.press();
      // Read at one go, the file would be handed over before this task got its turn.
      setTimeout(() => order.push('a waiting task'), 0);
      browser.navigate(link);
      // Waits for the hand-over itself, because the number of turns the reading takes depends on
      // the size of its pieces.
      await waitFor(() => expect(order).toContain('handed over'));
    });
    expect(order).toEqual(['a waiting task', 'handed over']);
    expect(files.shared).toHaveLength(1);
    expect(bytesOf(files.shared[0])).toEqual(bytes);
  });

  it('stays on the screen for a file under the dashboard', async () => {
    const { browser, http, files, pages } = await startBrowserScreen('home');
    const address = SERVICE_ROOT + 'admin/dashboard/export.pdf';
    http.answer(address, file('%PDF-1.7', { 'content-type': 'application/pdf' }, { url: address }));
    await act(async () => {
      browser.press();
      browser.navigate(address);
      await flush();
    });
    expect(pages()).toEqual([{ name: 'Home' }]);
    expect(files.shared).toHaveLength(1);
  });

  it("leaves another site's file to the app that opens links", async () => {
    const { browser, files, launcher } = await startBrowserScreen('dashboard');
    await act(async () => {
      browser.navigate('https://example.org/brochure.pdf');
      await flush();
    });
    expect(files.shared).toEqual([]);
    expect(launcher.launched.map((l) => l.url)).toEqual(['https://example.org/brochure.pdf']);
  });

  // Each row gives the answer for the card's address and the error the share sheet throws; either
  // may be null. The sign-in page comes with the default status 200, so a good status alone
  // doesn't make an answer the file: what came has to be looked at too.
  it.each([
    ['the service cannot be reached', null, null],
    [
      'the service answers 404',
      file('gone', { 'content-type': 'text/plain' }, { status: 404 }),
      null,
    ],
    [
      'the service answers 300 (a choice, not the file)',
      file('choose', { 'content-type': 'text/plain' }, { status: 300 }),
      null,
    ],
    [
      'the service answers with its sign-in page',
      file('<form>', { 'content-type': 'text/html; charset=utf-8' }),
      null,
    ],
    ['the share sheet fails', file(VCARD, { 'content-type': 'text/vcard' }), new Error('no sheet')],
  ])('says so over the page when %s, and logs why', async (_, answer, shareError) => {
    const app = await startBrowserScreen('dashboard', undefined);
    // With no answer registered for the address, the request itself fails.
    if (answer) {
      app.http.answer(CARD_FILE, answer);
    }
    if (shareError) {
      app.files.result = async () => {
        throw shareError;
      };
    }
    await act(async () => {
      app.browser.press();
      app.browser.navigate(CARD_FILE);
      await flush();
    });
    expect(screen.getByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
    // An error from the share sheet must reach the log as the same object; for the other failures
    // one Error of any kind will do.
    expect(app.log.failures).toEqual([shareError ?? expect.any(Error)]);
  });

  it('tells nothing of a file that fails after its screen has gone, and logs it', async () => {
    // iOS is told of each snack bar, so a word for a screen no longer there would be heard.
    const services = fakeServices({ os: 'ios' });
    const answer = deferred<HttpResponse>();
    services.fakes.http.answer(CARD_FILE, () => answer.promise);
    const { browser, log, screenReader } = await startBrowserScreen('dashboard', services);
    act(() => {
      browser.press();
      void browser.navigate(CARD_FILE);
    });
    // The order matters: the answer is held back until the screen is unmounted, so the failure
    // comes when there is no screen left to show it. The flush then lets the rejection travel on
    // to the log.
    screen.unmount();
    answer.reject(new Error('Network unreachable'));
    await flush();
    expect(screenReader.announced).toEqual([]);
    expect(log.failures).toEqual([expect.any(Error)]);
  });

  it('says so for a malformed data: link too', async () => {
    const { browser, files, log } = await startBrowserScreen('home');
    await act(async () => {
      browser.press();
      browser.navigate('data:;base64,@@@');
      await flush();
    });
    expect(files.shared).toEqual([]);
    expect(screen.getByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
    expect(log.diagnostics).toHaveLength(1);
  });

  describe('a file the page read itself (a blob: link)', () => {
    const PAGE = SERVICE_ROOT + 'admin/dashboard';
    // `fields` come last and override the defaults. JSON.stringify leaves out keys whose value is
    // undefined, so `posted({ data: undefined, size: 1e9 })` gives a message with a size and no
    // data.
    const posted = (fields: Record<string, unknown> = {}) =>
      JSON.stringify({
        type: 'pageFile',
        name: 'jane-doe.vcf',
        mimeType: 'text/vcard',
        data: 'QkVHSU46VkNBUkQKRU5EOlZDQVJE',
        ...fields,
      });

    it.each(['home', 'dashboard'] as const)(
      'on the %s screen is handed over; its navigation goes nowhere',
      async (which) => {
        const { browser, files, launcher, log } = await startBrowserScreen(which);
        let decision: string | undefined;
        await act(async () => {
          browser.press();
          // The root's trailing slash is cut to leave a single slash before "1234". The stopped
          // navigation brings no content: the file arrives through `onPageFile` right after, and
          // the one press must serve for both.
          decision = browser.navigate('blob:' + SERVICE_ROOT.replace(/\/$/, '') + '/1234');
          browser.current.props.onPageFile({ url: PAGE, data: posted() });
          await flush();
        });
        expect(decision).toBe('prevent');
        expect(launcher.launched).toEqual([]);
        expect(log.diagnostics).toEqual([]);
        expect(files.shared.map((f) => [f.name, f.mimeType, text(bytesOf(f))])).toEqual([
          ['jane-doe.vcf', 'text/vcard', 'BEGIN:VCARD\nEND:VCARD'],
        ]);
      },
    );

    // The last field says whether the failure is told over the page. The 40 × 1024 × 1024 base64
    // characters would decode to 30 MiB. A message of a type other than "pageFile" offers no file,
    // so the person is told nothing, but it is still logged once.
    it.each([
      ['too large', posted({ data: undefined, size: 1e9 }), true],
      // Longer than the largest file's message could be: refused before it is even read.
      ['longer than any file could make it', posted({ data: 'A'.repeat(40 * 1024 * 1024) }), true],
      ['unreadable', posted({ data: '@@@' }), true],
      ['of another kind', posted({ type: 'navigation' }), false],
    ])('is refused when %s, over the page only from the service', async (_, data, told) => {
      const { browser, files, log } = await startBrowserScreen('dashboard');
      await act(async () => {
        browser.press();
        browser.current.props.onPageFile({ url: PAGE, data });
        await flush();
      });
      expect(files.shared).toEqual([]);
      expect(screen.queryByText(DOWNLOAD_FAILED) !== null).toBe(told);
      expect(log.diagnostics).toHaveLength(1);
    });

    it('is dropped without a word from a page of another site', async () => {
      const { browser, files, log } = await startBrowserScreen('dashboard');
      await act(async () => {
        // The address that comes with the message decides here, not its content: the same
        // `posted()` is handed over when it comes from PAGE after a press.
        browser.current.props.onPageFile({ url: 'https://example.org/', data: posted() });
        await flush();
      });
      expect(files.shared).toEqual([]);
      expect(screen.queryByText(DOWNLOAD_FAILED)).toBeNull();
      expect(log.facts).toEqual([{ level: 'warn', context: { reason: expect.any(String) } }]);
    });
  });
});
