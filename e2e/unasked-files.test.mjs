// A page that offers files by itself gets none of them handed over: only a person's press in the
// page lets one file through, and a burst after it is dropped too, noted once in the device log.

import { expect } from '@playwright/test';

import { onPage } from './support/preview-page.mjs';
import { ORIGIN, STEP_TIMEOUT } from './support/settings.mjs';
import { inPreview, photographer, test } from './support/walk.mjs';
import { PRICE_LIST_FILE, UNASKED_OFFERS } from '../preview/demo/constants.mjs';

const SHARED = 'Share sheet: file';
const DROPPED = 'diagnostic: Dropped the files a page offered';

test.describe('a page that offers files by itself', () => {
  test.describe.configure({ mode: 'serial' });
  /** @type {import('@playwright/test').Page} */
  let page;
  /** @type {import('./support/walk.mjs').System} */
  let os;
  const snap = photographer(() => page);
  const { web, logLines, waitForLog } = onPage(() => page);
  const lines = async (text) =>
    (await logLines()).split('\n').filter((line) => line.includes(text));

  inPreview({
    opened: (opened, preview, system) => {
      page = opened;
      os = system;
      // No update prompt over the page.
      preview.store.state.newer = false;
    },
  });

  test('gets nothing handed over, and the log notes it once a burst', async () => {
    await page.goto(`${ORIGIN}/_preview/?os=${os}`);
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await web().getByRole('link', { name: 'a page that offers files by itself' }).click();
    await web().getByRole('heading', { name: 'Price list' }).waitFor();
    // Every offer of its own made, on load and afterwards.
    await expect(web().locator('#offers')).toHaveText(String(UNASKED_OFFERS * 2), {
      timeout: STEP_TIMEOUT,
    });
    await waitForLog(DROPPED);
    expect(await lines(SHARED)).toEqual([]);
    // One entry before the page's load ended, and at most one after: never one an offer.
    expect((await lines(DROPPED)).length).toBeLessThanOrEqual(2);
    await snap('unasked-files');
  });

  test('a press hands over the one file it asked for; the burst after it is dropped', async () => {
    const dropped = (await lines(DROPPED)).length;
    await web().getByRole('button', { name: 'Download the price list' }).click();
    await waitForLog(`${SHARED} "${PRICE_LIST_FILE}" type text/csv`);
    await waitForLog(DROPPED, dropped + 1);
    // Time for the burst to have come in full.
    await page.waitForTimeout(1000);
    expect(await lines(SHARED)).toEqual([expect.stringContaining(`"${PRICE_LIST_FILE}"`)]);
    expect((await lines(DROPPED)).length).toBe(dropped + 1);
  });
});
