/**
 * @jest-environment node
 */
import { serviceOrigin, WEBVIEW_PLACEHOLDER } from './build';
import { median, record } from './harness';
import { watchedLoad, watchFor } from './paint-watch';
import { WebExports } from './web-load';
import {
  CARD_LINK_KEY,
  PREFERENCE_PREFIX,
  QR_IMAGE_LABEL,
  QUICK_ACTION,
  writeDeviceParams,
} from '../shared/constants.mjs';
import { decodeQr } from '../e2e/support/qr-code.mjs';

const ROUNDS = 15;
/** A mid-range phone runs script about this many times slower than the machine's browser. */
const CPU_SLOWDOWN = 4;
const GOAL = 1.3;

// The frame that first shows the QR code's drawing: its area with dark modules in it.
const WATCH = watchFor({ selector: `[aria-label=${JSON.stringify(QR_IMAGE_LABEL)}] path[d^="M"]` });
// The blank app's first content: its WebView's placeholder text.
const WATCH_BLANK = watchFor({ text: WEBVIEW_PLACEHOLDER });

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
        const load = await watchedLoad(page, appUrl, stored + WATCH);
        read ??= decodeQr(
          await page.locator(`[aria-label="${QR_IMAGE_LABEL}"]`).first().screenshot(),
        );
        return load.marker;
      });
      const first = await exports.withPage(CPU_SLOWDOWN, async (page) => {
        const load = await watchedLoad(page, urls.blank, WATCH_BLANK);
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
