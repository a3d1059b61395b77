// What every suite of the walk stands on: the system it walks (each project's `os`), a fresh
// preview and browser context for the suite, the preview page's parts, and photographs of the
// road's steps.
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { BUILD, PORT, SERVICE_PORT, STEP_TIMEOUT } from './settings.mjs';
import { ROOT } from '../../preview/paths.mjs';
import { startPreview } from '../../preview/server.mjs';

/** Where the walk keeps a picture of every screen, by system and scheme: the run's artifacts. */
const SCREENS = join(ROOT, 'test-results', 'screens');

/** @typedef {import('../../shared/constants.mjs').PhoneSystem} System */

/** The walk's `test`: `os` is the system a project simulates, for a suite's whole run. */
export const test = base.extend(
  /** @type {import('@playwright/test').Fixtures<{}, { os: System }>} */ ({
    os: ['android', { option: true, scope: 'worker' }],
  }),
);

/**
 * Serves the preview and opens a page of a new browser context on it before a suite's steps,
 * closing both after them. `prepare` readies the context, `opened` receives the page, the preview
 * and the system, and `options` adds to the preview's own (asked for when the suite starts).
 * @param {{
 *   prepare?: (context: import('@playwright/test').BrowserContext) => Promise<unknown>,
 *   opened: (
 *     page: import('@playwright/test').Page,
 *     preview: Awaited<ReturnType<typeof startPreview>>,
 *     os: System,
 *   ) => unknown,
 *   options?: () => Parameters<typeof startPreview>[0],
 * }} suite
 */
export function inPreview({ prepare = async () => {}, opened, options = () => ({}) }) {
  /** @type {Awaited<ReturnType<typeof startPreview>> | undefined} */
  let preview;
  /** @type {import('@playwright/test').BrowserContext | undefined} */
  let context;
  test.beforeAll(async ({ browser, os }) => {
    preview = await startPreview({
      port: PORT,
      servicePort: SERVICE_PORT,
      appDir: BUILD,
      ...options(),
    });
    context = await browser.newContext({ viewport: { width: 1280, height: 920 } });
    context.setDefaultTimeout(STEP_TIMEOUT);
    await prepare(context);
    await opened(await context.newPage(), preview, os);
  });
  test.afterAll(async () => {
    try {
      await context?.close();
    } finally {
      await preview?.close();
    }
  });
}

/**
 * A picture of the app's screen as the simulated device shows it, kept as
 * test-results/screens/<system>/<scheme>/<screen>.png and attached to the step's report.
 * @param {import('@playwright/test').Page} page
 * @param {{ os: System, scheme: 'light' | 'dark', screen: string }} shot
 */
export async function keepScreen(page, { os, scheme, screen }) {
  const path = join(SCREENS, os, scheme, `${screen}.png`);
  await page.locator('.phone').screenshot({ path });
  await test.info().attach(`${os}-${scheme}-${screen}.png`, { path, contentType: 'image/png' });
}

/**
 * Photographs of a road's steps, numbered in the order taken, in the step's own output folder and
 * attached to its report.
 * @param {() => import('@playwright/test').Page} page
 */
export function photographer(page) {
  let shot = 0;
  /** @param {string} step */
  return async (step) => {
    shot += 1;
    const name = `${String(shot).padStart(2, '0')}-${step}.png`;
    const path = test.info().outputPath(name);
    await page().screenshot({ path });
    await test.info().attach(name, { path, contentType: 'image/png' });
  };
}
