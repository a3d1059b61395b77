/**
 * @jest-environment node
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { serviceOrigin, WEBVIEW_PLACEHOLDER } from './build';
import { median, record } from './harness';
import { WebExports } from './web-load';
import {
  CARD_LINK_KEY,
  PREFERENCE_PREFIX,
  QR_IMAGE_LABEL,
  QUICK_ACTION,
  writeDeviceParams,
} from '../shared/constants.mjs';

const ROUNDS = 15;
/** A mid-range phone runs script about this many times slower than the machine's browser. */
const CPU_SLOWDOWN = 4;
const GOAL = 1.3;

// Runs in the page: notes the frame that first shows the QR code's drawing (its area with dark
// modules in it), and the first contentful paint, both from navigation start.
const WATCH = `(() => {
  const shown = () => {
    const area = document.querySelector('[aria-label=${JSON.stringify(QR_IMAGE_LABEL)}]');
    return !!area && !!area.querySelector('path[d^="M"]');
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame((frame) => { window.__markerFrame = frame; });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) window.__contentfulPaint = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

// The blank app's first content: its WebView's placeholder text.
const WATCH_BLANK = `(() => {
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) window.__contentfulPaint = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
  window.__markerFrame = 0;
})();`;

type Watched = Window & { __markerFrame?: number; __contentfulPaint?: number };

async function measure(page: Page, url: string, script: string) {
  await page.addInitScript(script);
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const w = window as Watched;
      return w.__markerFrame !== undefined && w.__contentfulPaint !== undefined;
    },
    null,
    { timeout: 60000 },
  );
  return page.evaluate(() => {
    const w = window as Watched;
    return { marker: w.__markerFrame ?? NaN, fcp: w.__contentfulPaint ?? NaN };
  });
}

/** What the QR code on the screen reads, from a picture of it on a white border. */
async function readShownCode(page: Page): Promise<string | null> {
  const image = PNG.sync.read(
    await page.locator(`[aria-label="${QR_IMAGE_LABEL}"]`).first().screenshot(),
  );
  const border = 40;
  const side = image.width + 2 * border;
  const height = image.height + 2 * border;
  const data = new Uint8ClampedArray(side * height * 4).fill(255);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = ((y + border) * side + x + border) * 4;
      const alpha = image.data[from + 3] / 255;
      for (let c = 0; c < 3; c++) {
        data[to + c] = Math.round(image.data[from + c] * alpha + 255 * (1 - alpha));
      }
    }
  }
  return jsQR(data, side, height)?.data ?? null;
}

it('cold start through the quick action to a QR code that decodes, against the blank app', async () => {
  const exports = new WebExports();
  try {
    const urls = await exports.start(['app-web', 'blank']);
    const card = `${serviceOrigin()}/dana-demo`;
    const params = writeDeviceParams({
      os: 'android',
      network: 'wifi',
      canSendSms: true,
      textPercent: 100,
      opensTabs: false,
      colorScheme: 'light',
      quickAction: QUICK_ACTION.qr,
    });
    const appUrl = `${urls['app-web']}?${params}`;
    // A phone that has a card stored from an earlier run.
    const stored = `localStorage.setItem(${JSON.stringify(PREFERENCE_PREFIX + CARD_LINK_KEY)}, ${JSON.stringify(card)});`;
    const app: number[] = [];
    const blank: number[] = [];
    let read: string | null = null;
    for (let round = -1; round < ROUNDS; round++) {
      const qr = await exports.withPage(CPU_SLOWDOWN, async (page) => {
        const load = await measure(page, appUrl, stored + WATCH);
        read ??= await readShownCode(page);
        return load.marker;
      });
      const first = await exports.withPage(CPU_SLOWDOWN, async (page) => {
        const load = await measure(page, urls.blank, WATCH_BLANK);
        await page.getByText(WEBVIEW_PLACEHOLDER).waitFor();
        return load.fcp;
      });
      if (round >= 0) {
        app.push(qr);
        blank.push(first);
      }
    }
    // The figure counts only if what was drawn is the card's code.
    expect(read).toBe(card);
    const value = median(app);
    const reference = median(blank);
    record({
      group: 'First frame',
      name: `web, CPU ×${CPU_SLOWDOWN}: cold start through "My QR code" to the card's QR code`,
      value,
      unit: 'ms',
      reference: { name: 'blank Expo app, one WebView: first contentful paint', value: reference },
      ratio: value / reference,
      goal: GOAL,
      note: `headless Chromium, CPU ×${CPU_SLOWDOWN}, median of ${ROUNDS} fresh loads; the frame that first shows the code, which reads back as the stored card link`,
    });
  } finally {
    await exports.stop();
  }
});
