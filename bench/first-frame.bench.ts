/**
 * @jest-environment node
 */
import type { Page } from 'playwright-core';

import { WEBVIEW_PLACEHOLDER, type BuildName } from './build';
import { median, record } from './harness';
import { type Load, type Marker, watchedLoad, watchFor } from './paint-watch';
import { WebExports } from './web-load';
import { BROWSER_TITLE, OFFLINE_NOTICE } from '../shared/constants.mjs';

const ROUNDS = 15;
/** A mid-range phone runs script about this many times slower than the machine's browser. */
const CPU_SLOWDOWN = 4;

const firstFrame = (page: Page, url: string, marker: Marker) =>
  watchedLoad(page, url, watchFor(marker));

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
