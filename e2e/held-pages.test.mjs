// What a service sends that the preview must hold as a phone holds it, on both systems: pages that
// would run without the watcher (a sandbox policy, compression cut short), a page offered as a
// file, a redirect loop, and a page that navigates a thousand times a second.
import { expect } from '@playwright/test';

import {
  ELSEWHERE,
  ESCAPED,
  HTML_FILE,
  ORDINARY,
  startHostileService,
} from './support/hostile-service.mjs';
import { onPage } from './support/preview-page.mjs';
import { ORIGIN } from './support/settings.mjs';
import { inPreview, photographer, test } from './support/walk.mjs';
import { OFFLINE_NOTICE, PAGE_FAILED, outsideLogLine } from '../shared/constants.mjs';

test.describe('pages the preview holds as a phone would', () => {
  /** @type {Awaited<ReturnType<typeof startHostileService>>} */
  let hostile;
  /** @type {import('@playwright/test').Page} */
  let page;
  const { app, shown, web, logLines, waitForLog } = onPage(() => page);
  const snap = photographer(() => page);
  const failedPanel = () => app().getByText(PAGE_FAILED, { exact: true });
  const signIn = () => web().getByRole('heading', { name: 'Sign in' });
  const open = (path) =>
    web().getByRole('link', { name: ORDINARY[path].name, exact: true }).click();
  const backToSignIn = async () => {
    await page.getByRole('button', { name: 'Restart app' }).click();
    await signIn().waitFor();
  };
  const handedOver = async () =>
    (await logLines()).split('\n').filter((line) => line.includes(outsideLogLine(ELSEWHERE)))
      .length;

  test.beforeAll(async () => {
    hostile = await startHostileService();
  });
  test.afterAll(() => hostile?.close());
  inPreview({
    opened: async (opened, started, os) => {
      page = opened;
      started.store.state.newer = false;
      await page.goto(`${ORIGIN}/_preview/?os=${os}`);
      await signIn().waitFor();
    },
    options: () => ({ service: hostile.origin }),
  });

  for (const [path, what] of [
    ['sandboxed', 'a page whose policy would sandbox it'],
    ['xml', 'a plain XML document, whose XHTML elements run'],
  ]) {
    test(`${what} keeps its watcher: its link is the app's to open`, async () => {
      // By their text: XHTML elements in an XML document get no roles.
      const heading = web().getByText(ORDINARY[path].name, { exact: true });
      await open(path);
      await heading.waitFor();
      const before = await handedOver();
      await web().getByText('Elsewhere', { exact: true }).click();
      await waitForLog(outsideLogLine(ELSEWHERE), before + 1);
      // Handed to another app; the page stays.
      await heading.waitFor();
      await backToSignIn();
    });
  }

  test('a compressed page cut short is not shown: the failed-page panel stands in', async () => {
    await open('cut-short');
    await failedPanel().waitFor();
    await snap('cut-short');
    await expect(web().getByRole('link', { name: 'Elsewhere' })).toHaveCount(0);
    await backToSignIn();
  });

  test('a page the page offers as a file is a download and runs nowhere', async () => {
    const files = page.locator('#log a.shared-file');
    const before = await files.count();
    await open('html-file');
    await web().getByRole('link', { name: 'An HTML file' }).click();
    await expect(files).toHaveCount(before + 1);
    const link = files.last();
    const answer = await page.request.get(
      new URL(String(await link.getAttribute('href')), ORIGIN).href,
    );
    expect(answer.headers()['content-disposition']).toMatch(/^attachment;/);
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    expect(await answer.text()).toBe(HTML_FILE);
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toMatch(/\.html$/);
    const marked = async () => ({
      preview: await page.evaluate((mark) => mark in window, ESCAPED),
      app: await app()
        .locator('body')
        .evaluate((body, mark) => mark in body.ownerDocument.defaultView, ESCAPED),
      pages: page.context().pages().length,
    });
    expect(await marked()).toEqual({ preview: false, app: false, pages: 1 });
    await backToSignIn();
  });

  test('a redirect loop ends after 20 redirects with the failed-page panel', async () => {
    hostile.loops.length = 0;
    await web().getByRole('link', { name: 'Loop', exact: true }).click();
    await failedPanel().waitFor();
    await snap('redirect-loop');
    // The first request and the 20 redirects followed from it: then no more.
    await page.waitForTimeout(500);
    expect(hostile.loops).toEqual(Array.from({ length: 21 }, (_, i) => i));
    await backToSignIn();
  });

  test('a page that navigates a thousand times a second leaves the app responsive and its notice true', async () => {
    const notice = shown().getByText(OFFLINE_NOTICE, { exact: true });
    const network = (label) => page.getByRole('radio', { name: label, exact: true }).check();
    await open('navigation-flood');
    await web().getByRole('heading', { name: ORDINARY['navigation-flood'].name }).waitFor();
    // Long enough for messages that queue up unheard to hold the device's own back for seconds.
    await page.waitForTimeout(6000);
    await network('None');
    await expect(notice).toBeVisible({ timeout: 2000 });
    await network('Wi-Fi');
    await expect(notice).toHaveCount(0, { timeout: 2000 });
    // A new browser starts at the sign-in page, as after any offline spell.
    await signIn().waitFor();
    await snap('after-flood');
  });
});
