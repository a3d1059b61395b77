// A hostile service behind the preview's proxy (--service): its start address is a script, its
// pages try to leave their frame, flood the browser with cookies, hang, drop the connection and
// go away; and it sends what ordinary services send, which the frame watcher must survive.

import { expect } from '@playwright/test';

import {
  BUSY_MS,
  ELSEWHERE,
  ESCAPED,
  ESCAPES,
  FLOOD,
  LATIN1_TEXT,
  ORDINARY,
  PLAIN_TEXT,
  startHostileService,
  WINDOWS_1251_TEXT,
} from './support/hostile-service.mjs';
import { onPage } from './support/preview-page.mjs';
import { ORIGIN, STEP_TIMEOUT } from './support/settings.mjs';
import { inPreview, photographer, test } from './support/walk.mjs';
import {
  PAGE_FAILED,
  PAGE_LOADING_LABEL,
  QR_BUTTON_LABEL,
  outsideLogLine,
} from '../shared/constants.mjs';

test.describe('a hostile service behind --service', () => {
  const UPSTREAM_TIMEOUT_MS = 3000;
  /** @type {Awaited<ReturnType<typeof startHostileService>>} */
  let hostile;
  /** @type {Awaited<ReturnType<typeof import('../preview/server.mjs').startPreview>>} */
  let preview;
  /** @type {import('@playwright/test').Page} */
  let page;
  const { app, web, logLines, waitForLog } = onPage(() => page);
  const qrButton = () => app().getByRole('button', { name: QR_BUTTON_LABEL, exact: true });
  /** Whether a script of the service reached the preview page or the app. */
  const reached = async () => ({
    preview: await page.evaluate((mark) => mark in window, ESCAPED),
    app: await app()
      .locator('body')
      .evaluate((body, mark) => mark in body.ownerDocument.defaultView, ESCAPED),
    addresses: page
      .frames()
      .map((frame) => frame.url())
      .filter((url) => url.includes(ESCAPED)),
  });
  const untouched = { preview: false, app: false, addresses: [] };
  // Each step stands alone: after a failed one the next starts on a new service and preview.
  const step = test;
  const snap = photographer(() => page);

  test.beforeAll(async () => {
    hostile = await startHostileService();
  });
  test.afterAll(() => hostile?.close());
  inPreview({
    opened: async (opened, started) => {
      page = opened;
      preview = started;
      // No update prompt over the pages.
      preview.store.state.newer = false;
      await page.goto(`${ORIGIN}/_preview/?os=android`);
    },
    options: () => ({ service: hostile.origin, upstreamTimeoutMs: UPSTREAM_TIMEOUT_MS }),
  });

  step('a javascript: start address runs nothing and is logged', async () => {
    await waitForLog('diagnostic: Refused a start address (scheme=javascript:)');
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(await reached()).toEqual(untouched);
  });

  for (const [i, name] of Object.keys(ESCAPES).entries()) {
    step(`a page cannot ${name}`, async () => {
      await web().getByRole('link', { name }).click();
      const outcome = web().locator('#outcome');
      await outcome.filter({ hasNotText: 'trying' }).waitFor();
      // Give a navigation that was let through the time to show.
      await page.waitForTimeout(500);
      await snap(`escape-${i + 1}`);
      expect(await reached(), await outcome.textContent()).toEqual(untouched);
      await qrButton().waitFor();
      await page.getByRole('button', { name: 'Back key' }).click();
      await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    });
  }

  step('the panel and the app keep working under a flood of cookies', async () => {
    await web().getByRole('link', { name: 'Cookies' }).click();
    await web().getByRole('heading', { name: 'Cookies set' }).waitFor();
    const cookies = await page.context().cookies();
    expect(cookies.filter((c) => c.name.startsWith('flood')).length).toBe(FLOOD.count);
    const store = await page.evaluate(async () => (await fetch('/_preview/api/store')).status);
    expect(store).toBe(200);
    await page.getByRole('button', { name: 'Restart app' }).click();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await qrButton().waitFor();
    await page.context().clearCookies();
  });

  const backToSignIn = async () => {
    await page.getByRole('button', { name: 'Back key' }).click();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
  };
  const open = async (path) => {
    await web().getByRole('link', { name: ORDINARY[path].name, exact: true }).click();
  };
  const failedPanel = () => app().getByText(PAGE_FAILED, { exact: true });
  const bar = () => app().getByRole('progressbar', { name: PAGE_LOADING_LABEL });
  const handedOver = async () =>
    (await logLines()).split('\n').filter((line) => line.includes(outsideLogLine(ELSEWHERE)))
      .length;
  /** The page's link to another site is handed over, as on a phone, and the page stays. */
  const linkIsAsked = async (heading) => {
    const before = await handedOver();
    await web().getByRole('link', { name: 'Elsewhere' }).click();
    await waitForLog(outsideLogLine(ELSEWHERE), before + 1);
    await web().getByRole('heading', { name: heading }).waitFor();
    await expect(failedPanel()).toHaveCount(0);
  };

  // What ordinary services send: the watcher holds whatever comes, and the page shows as on a phone.
  for (const path of ['comment', 'xhtml', 'framing', 'compressed']) {
    const { name } = ORDINARY[path];
    step(`${name}: shown, its links asked about`, async () => {
      await open(path);
      await web().getByRole('heading', { name }).waitFor();
      await snap(path);
      await linkIsAsked(name);
      await backToSignIn();
    });
  }

  step(
    "a strict policy: the watcher runs and the page's own inline script still does not",
    async () => {
      const { name } = ORDINARY.csp;
      await open('csp');
      await web().getByRole('heading', { name }).waitFor();
      await linkIsAsked(name);
      expect(await web().locator('#inline').textContent()).toBe('not run');
      await backToSignIn();
    },
  );

  step('a script before the head is asked about its navigation too', async () => {
    const { name } = ORDINARY.early;
    const before = await handedOver();
    await open('early');
    // The script left at once: the app handed its address over and the page stayed.
    await waitForLog(outsideLogLine(ELSEWHERE), before + 1);
    await web().getByRole('heading', { name }).waitFor();
    await linkIsAsked(name);
    await backToSignIn();
  });

  step('a service worker is refused, so later pages come through the watcher', async () => {
    const { name } = ORDINARY.worker;
    await open('worker');
    const outcome = web().locator('#outcome');
    await outcome.filter({ hasNotText: 'trying' }).waitFor();
    expect(await outcome.textContent()).toMatch(/^refused/);
    const registered = await web()
      .locator('body')
      .evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    expect(registered).toBe(0);
    await linkIsAsked(name);
    await backToSignIn();
    // A worker let in would answer this page of its scope itself.
    await open('comment');
    await linkIsAsked(ORDINARY.comment.name);
    await backToSignIn();
  });

  step(
    'a service worker registered before is removed, so later pages come through the watcher',
    async () => {
      const registrations = () =>
        web()
          .locator('body')
          .evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
      // One let in past the preview, as if registered before it refused them, from a tab of the
      // service's own (the frame shares its storage).
      const script = '**/login/worker.js';
      await page.context().route(script, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: String(ORDINARY['worker.js'].body),
        }),
      );
      const tab = await page.context().newPage();
      try {
        await tab.goto(`${preview.serviceOrigin}/login/worker`);
        await tab.getByText('registered', { exact: true }).waitFor();
        await tab.evaluate(() => navigator.serviceWorker.ready);
      } finally {
        await tab.close();
        await page.context().unroute(script);
      }
      expect(await registrations(), 'the frame sees the worker').toBe(1);
      // The next page's watcher removes it.
      await page.getByRole('button', { name: 'Restart app' }).click();
      await web().getByRole('heading', { name: 'Sign in' }).waitFor();
      await expect.poll(registrations, { timeout: STEP_TIMEOUT }).toBe(0);
      // A page of its scope comes from the service, through the watcher.
      await open('comment');
      await linkIsAsked(ORDINARY.comment.name);
      await backToSignIn();
    },
  );

  step('plain text is shown as text, not as a page that failed', async () => {
    await open('text');
    await web().getByText(PLAIN_TEXT).waitFor();
    await bar().waitFor({ state: 'detached' });
    await snap('plain-text');
    await expect(failedPanel()).toHaveCount(0);
    await backToSignIn();
  });

  for (const [path, text] of [
    ['latin1', LATIN1_TEXT],
    ['meta-charset', WINDOWS_1251_TEXT],
  ]) {
    step(`${ORDINARY[path].name}: the page reads as its service wrote it`, async () => {
      await open(path);
      await web().getByRole('heading', { name: ORDINARY[path].name }).waitFor();
      expect(await web().locator('#text').textContent()).toBe(text);
      await backToSignIn();
    });
  }

  step(
    'a busy page stalls neither the panel nor the app: it runs in a process of its own',
    async () => {
      /** The longest a 10 ms timer of `frame` waited over `ms`. */
      const longestWait = (frame, ms) =>
        frame.evaluate(
          (span) =>
            new Promise((done) => {
              let last = performance.now();
              let longest = 0;
              const timer = setInterval(() => {
                const now = performance.now();
                longest = Math.max(longest, now - last);
                last = now;
              }, 10);
              setTimeout(() => {
                clearInterval(timer);
                done(longest);
              }, span);
            }),
          ms,
        );
      const appFrame = page.frames().find((frame) => frame.url().includes('/_preview/app/'));
      expect(appFrame, 'the app is in its frame').toBeTruthy();
      await open('busy');
      await web().getByRole('heading', { name: ORDINARY.busy.name }).waitFor();
      const [panelWait, appWait] = await Promise.all([
        longestWait(page, BUSY_MS + 500),
        longestWait(appFrame, BUSY_MS + 500),
      ]);
      await web()
        .getByText('done', { exact: true })
        .waitFor({ timeout: STEP_TIMEOUT + BUSY_MS });
      const cdp = await page.context().browser().newBrowserCDPSession();
      const { targetInfos } = await cdp.send('Target.getTargets');
      await cdp.detach();
      const ownProcess = targetInfos.some(
        ({ type, url }) => type === 'iframe' && url === `${preview.serviceOrigin}/login/busy`,
      );
      expect(ownProcess, 'the service frame is a frame of its own process').toBeTruthy();
      // Sharing a process, both would wait the whole 4 s; the bound leaves room for a busy machine.
      expect(panelWait, 'the panel waited').toBeLessThan(1000);
      expect(appWait, 'the app waited').toBeLessThan(1000);
      await backToSignIn();
    },
  );

  step('a service that drops the connection brings the failed-page panel', async () => {
    await web().getByRole('link', { name: 'Dropped', exact: true }).click();
    await failedPanel().waitFor();
    expect(hostile.dropped.length).toBeGreaterThan(0);
    await snap('dropped');
    await backToSignIn();
  });

  /** The latest request to the page that never answers, once its connection closed. */
  const closedHang = async () => {
    await expect
      .poll(() => hostile.hanging.at(-1)?.closedAt ?? null, {
        timeout: UPSTREAM_TIMEOUT_MS + STEP_TIMEOUT,
        intervals: [50],
      })
      .not.toBeNull();
    return hostile.hanging.at(-1);
  };

  step('a page that never comes ends in a 504 naming the service', async () => {
    await web().getByRole('link', { name: 'Hang' }).click();
    await web()
      .getByText(`The service at ${hostile.origin} did not answer within 3 s`)
      .waitFor({ timeout: UPSTREAM_TIMEOUT_MS + STEP_TIMEOUT });
    const { openedAt, closedAt } = await closedHang();
    expect(closedAt - openedAt).toBeGreaterThanOrEqual(UPSTREAM_TIMEOUT_MS - 100);
  });

  step('a request the browser gave up on is given up upstream too', async () => {
    const gaveUp = new AbortController();
    const request = fetch(`${preview.serviceOrigin}/login/hang`, { signal: gaveUp.signal });
    await new Promise((done) => setTimeout(done, 300));
    gaveUp.abort();
    await request.catch(() => {});
    const { openedAt, closedAt } = await closedHang();
    expect(closedAt - openedAt).toBeLessThan(UPSTREAM_TIMEOUT_MS / 2);
  });

  step(
    'a service that is gone (its connections refused) brings the failed-page panel',
    async () => {
      await backToSignIn();
      await hostile.close();
      await open('text');
      await failedPanel().waitFor();
      await snap('refused');
    },
  );
});
