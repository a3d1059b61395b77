/**
 * @jest-environment node
 */
import type { BrowserContext, Page } from 'playwright-core';

import { median, record } from './harness';
import { WebExports } from './web-load';
import { CONFIG_PATH } from '../shared/service-api.mjs';

const ROUNDS = 11;
/** How late the configuration answer comes, in ms; 0 is the reference. */
const DELAYS = [0, 300, 800] as const;
/** Time left after the answer for a second load of the page to show up and end. */
const SETTLE_MS = 1500;

// Runs in the app's page: notes when each document of the embedded browser finished loading.
const WATCH_FRAME_LOADS = `(() => {
  window.__frameLoads = [];
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLIFrameElement) window.__frameLoads.push(performance.now());
  }, true);
})();`;

type Watched = Window & { __frameLoads?: number[] };

interface Ready {
  /** When the sign-in page last finished loading, from navigation start. */
  at: number;
  loads: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Loads the app with the configuration answer held back `delay` ms; when was the sign-in page ready? */
async function signInReady(
  page: Page,
  context: BrowserContext,
  url: string,
  delay: number,
): Promise<Ready> {
  let answered!: () => void;
  const answer = new Promise<void>((resolve) => (answered = resolve));
  await context.route(`**/${CONFIG_PATH}`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    await sleep(delay);
    await route.continue();
    answered();
  });
  await page.addInitScript(WATCH_FRAME_LOADS);
  await page.goto(url);
  await answer;
  await page.waitForFunction(() => ((window as Watched).__frameLoads ?? []).length > 0, null, {
    timeout: 30000,
  });
  await sleep(SETTLE_MS);
  const loads = await page.evaluate(() => (window as Watched).__frameLoads ?? []);
  return { at: loads[loads.length - 1], loads: loads.length };
}

it('sign-in page ready: a late configuration answer against an immediate one', async () => {
  const exports = new WebExports();
  try {
    const { 'app-web': url } = await exports.start(['app-web']);
    const runs: Ready[][] = DELAYS.map(() => []);
    for (let round = -1; round < ROUNDS; round++) {
      for (const [i, delay] of DELAYS.entries()) {
        const ready = await exports.withPage(1, (page, context) =>
          signInReady(page, context, url, delay),
        );
        if (round >= 0) runs[i].push(ready);
      }
    }
    const [immediate, ...late] = runs.map((r) => ({
      at: median(r.map((x) => x.at)),
      twice: r.filter((x) => x.loads > 1).length,
    }));
    for (const [i, figure] of late.entries()) {
      record({
        group: 'Sign-in page',
        name: `web: sign-in page ready, configuration answer ${DELAYS[i + 1]} ms late`,
        value: figure.at,
        unit: 'ms',
        reference: { name: 'the answer at once', value: immediate.at },
        ratio: figure.at / immediate.at,
        goal: 1.1,
        note: `headless Chromium, median of ${ROUNDS} fresh loads; loaded twice in ${figure.twice} of ${ROUNDS} (at once: ${immediate.twice})`,
      });
    }
  } finally {
    await exports.stop();
  }
});
