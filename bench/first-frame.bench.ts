/**
 * @jest-environment node
 */
import type { Page } from 'playwright-core';

import { WEBVIEW_PLACEHOLDER, type BuildName } from './build';
import { median, record } from './harness';
import { WebExports } from './web-load';
import { BROWSER_TITLE, OFFLINE_NOTICE } from '../shared/constants.mjs';

const ROUNDS = 15;
/** A mid-range phone runs script about this many times slower than the machine's browser. */
const CPU_SLOWDOWN = 4;

/** What marks a build's first useful frame: a text it shows, or an element it draws. */
type Marker = { text: string } | { selector: string };

// Runs in the page: notes the start of the frame that first shows the marker, and the first
// contentful paint, both from navigation start.
const watchFor = (marker: Marker) => `(() => {
  const marker = ${JSON.stringify('text' in marker ? { text: marker.text.slice(0, 40) } : marker)};
  const shown = () => marker.text
    ? document.body && document.body.textContent.includes(marker.text)
    : document.querySelector(marker.selector) !== null;
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame((frame) => { window.__markerFrame = frame; });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) window.__contentfulPaint = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

interface Load {
  marker: number;
  fcp: number;
}

type Watched = Window & { __markerFrame?: number; __contentfulPaint?: number };

async function firstFrame(page: Page, url: string, marker: Marker): Promise<Load> {
  await page.addInitScript(watchFor(marker));
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const w = window as Watched;
      return w.__markerFrame !== undefined && w.__contentfulPaint !== undefined;
    },
    null,
    { timeout: 60000 },
  );
  return await page.evaluate(() => {
    const w = window as Watched;
    return { marker: w.__markerFrame ?? NaN, fcp: w.__contentfulPaint ?? NaN };
  });
}

const WEBVIEW: Marker = { text: WEBVIEW_PLACEHOLDER };

// The app starts on Wi-Fi (the web build reads the device from its address; none given is Wi-Fi),
// so its home screen shows the browser as soon as the first connectivity answer is in.
const BUILDS: { build: BuildName; marker: Marker; name: string }[] = [
  { build: 'app-web', marker: { selector: `iframe[title="${BROWSER_TITLE}"]` }, name: 'the app' },
  { build: 'blank', marker: WEBVIEW, name: 'blank Expo app, one WebView' },
  { build: 'libraries', marker: { text: OFFLINE_NOTICE }, name: 'the same libraries, no app' },
  { build: 'navigation', marker: WEBVIEW, name: "the blank app in React Navigation's stack" },
  { build: 'paper', marker: WEBVIEW, name: "the blank app in Paper's provider" },
];

const GOALS: Partial<Record<BuildName, { fcp: number; marker: number }>> = {
  blank: { fcp: 1.6, marker: 1.7 },
};

it('first frame, CPU slowed: the home screen against a blank WebView app and others', async () => {
  const exports = new WebExports();
  try {
    const urls = await exports.start(BUILDS.map((b) => b.build));
    const loads: Load[][] = BUILDS.map(() => []);
    // Warm-up: the first loads pay for starting the browser's processes.
    for (let round = -1; round < ROUNDS; round++) {
      for (const [i, { build, marker }] of BUILDS.entries()) {
        const load = await exports.withPage(CPU_SLOWDOWN, (page) =>
          firstFrame(page, urls[build], marker),
        );
        if (round >= 0) loads[i].push(load);
      }
    }
    const [app, ...others] = loads.map((runs) => ({
      fcp: median(runs.map((r) => r.fcp)),
      marker: median(runs.map((r) => r.marker)),
    }));
    const note = `headless Chromium, CPU ×${CPU_SLOWDOWN}, median of ${ROUNDS} fresh loads`;
    for (const [i, theirs] of others.entries()) {
      const { build, name } = BUILDS[i + 1];
      const goal = GOALS[build];
      if (build === 'navigation' || build === 'paper') {
        // What the library alone costs the blank app.
        const blank = others[0];
        record({
          group: 'First frame',
          name: `web, CPU ×${CPU_SLOWDOWN}: ${name}, first contentful paint`,
          value: theirs.fcp,
          unit: 'ms',
          reference: { name: BUILDS[1].name, value: blank.fcp },
          ratio: theirs.fcp / blank.fcp,
          note,
        });
        continue;
      }
      record({
        group: 'First frame',
        name: `web, CPU ×${CPU_SLOWDOWN}: first contentful paint`,
        value: app.fcp,
        unit: 'ms',
        reference: { name, value: theirs.fcp },
        ratio: app.fcp / theirs.fcp,
        goal: goal?.fcp,
        note,
      });
      record({
        group: 'First frame',
        name: `web, CPU ×${CPU_SLOWDOWN}: frame that first shows the home screen with its browser`,
        value: app.marker,
        unit: 'ms',
        reference: { name, value: theirs.marker },
        ratio: app.marker / theirs.marker,
        goal: goal?.marker,
        note: `${note}; theirs: ${build === 'blank' ? 'its WebView' : 'its first text'}`,
      });
    }
  } finally {
    await exports.stop();
  }
});
