// The card one glance away: the home-screen widget shows the stored card's QR code, readable at the
// smallest size the phones give it, asks for a card while there is none, follows the stored link
// when it changes, and opens the QR code screen (from a closed app too); a pass the service
// offers goes to the wallet on iOS and to the share sheet on Android.
import { expect } from '@playwright/test';
import jsQR from 'jsqr';

import { onPage } from './support/preview-page.mjs';
import { ORIGIN, SERVICE_ORIGIN, STEP_TIMEOUT } from './support/settings.mjs';
import { inPreview, photographer, test } from './support/walk.mjs';
import {
  CARD_LINK_KEY,
  DEVICE_CHANNEL,
  DEVICE_MESSAGE,
  MY_QR_CODE,
  NO_CARD_YET,
  PREFERENCE_PREFIX,
  QR_IMAGE_LABEL,
} from '../shared/constants.mjs';

/** The widget's code on the phones' smallest widget: 76 dp, at two pixels per dp. */
const PIXELS_PER_DP = 2;

test.describe('the home-screen widget', () => {
  test.describe.configure({ mode: 'serial' });
  /** @type {import('@playwright/test').Page} */
  let page;
  /** @type {import('./support/walk.mjs').System} */
  let os;
  const snap = photographer(() => page);
  const { app, web, signIn, waitForLog } = onPage(() => page);
  const card = (slug = 'dana-demo') => `${SERVICE_ORIGIN}/${slug}`;
  const widget = () => page.locator('#home-widget');
  const qrCode = () => app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true });
  const storedLink = (link) =>
    page.waitForFunction(
      ([key, value]) => localStorage.getItem(key) === value,
      [PREFERENCE_PREFIX + CARD_LINK_KEY, link],
    );

  /** What the widget's code reads, drawn at the phone's pixel density; null while it shows none. */
  const widgetReads = async () => {
    const drawn = await page.locator('#widget-qr').evaluate(async (image, scale) => {
      const img = /** @type {HTMLImageElement} */ (image);
      if (img.hidden || !img.src) return null;
      await img.decode();
      const side = Math.round(img.width * scale);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = side + 32;
      const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(img, 16, 16, side, side);
      return {
        side: canvas.width,
        data: Array.from(context.getImageData(0, 0, canvas.width, canvas.width).data),
      };
    }, PIXELS_PER_DP);
    if (drawn === null) return null;
    return jsQR(Uint8ClampedArray.from(drawn.data), drawn.side, drawn.side)?.data ?? null;
  };
  const widgetShows = (link) =>
    expect.poll(widgetReads, { timeout: STEP_TIMEOUT, intervals: [100] }).toBe(link);

  inPreview({
    opened: (opened, _preview, system) => {
      page = opened;
      os = system;
    },
  });

  test('without a card asks for one, and a tap opens the app rather than a code', async () => {
    await page.goto(`${ORIGIN}/_preview/?os=${os}`);
    await page.getByLabel('Store offers a newer version').uncheck();
    await page.getByRole('button', { name: 'Reset preferences' }).click();
    await expect(widget()).toHaveAccessibleName(`${NO_CARD_YET} 127.0.0.1`, {
      timeout: STEP_TIMEOUT,
    });
    await expect(widget()).toContainText(NO_CARD_YET);
    expect(await widgetReads()).toBeNull();
    await widget().click();
    await waitForLog('widget: opens the app');
    await expect(qrCode()).toHaveCount(0);
  });

  test('shows the card the dashboard stores, as a code that reads at the smallest size', async () => {
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await signIn();
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    await web().getByRole('button', { name: 'Create card' }).click();
    await web().getByText('This is your default card:').waitFor();
    await storedLink(card());
    await widgetShows(card());
    await expect(widget()).toHaveAccessibleName(`${MY_QR_CODE} 127.0.0.1`);
    await snap('widget-card');
  });

  test('a tap opens the QR code screen for the same card', async () => {
    await widget().click();
    await waitForLog('widget: My QR code');
    await qrCode().waitFor();
  });

  test('follows the stored link when it changes', async () => {
    // The dashboard moves to another card's address: the card link the app stores changes.
    await page.getByRole('button', { name: 'Restart app' }).click();
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    await web()
      .locator('body')
      .evaluate(() => {
        location.href = '/admin/dashboard/sam-demo';
      });
    await storedLink(card('sam-demo'));
    await widgetShows(card('sam-demo'));
  });

  test('from a closed app a tap starts it on the QR code screen', async () => {
    const frame = page.frames().find((f) => f.url().includes('/_preview/app/'));
    await frame?.evaluate((message) => window.parent.postMessage(message, location.origin), {
      channel: DEVICE_CHANNEL,
      type: DEVICE_MESSAGE.exit,
    });
    await expect(page.getByText('The app was closed.')).toBeVisible();
    await widget().click();
    await waitForLog('through the quick action qr');
    await qrCode().waitFor();
    // Beneath it the new run's dashboard lands on the account's own card, and the widget follows.
    await storedLink(card());
    await widgetShows(card());
  });

  test('a pass the service offers goes to the wallet on iOS, to the share sheet on Android', async () => {
    await page.getByRole('button', { name: 'Restart app' }).click();
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    await web()
      .locator('body')
      .evaluate(() => {
        location.href = '/admin/dashboard/dana-demo';
      });
    await web().getByRole('link', { name: 'Add the card to a wallet' }).click();
    await waitForLog(
      os === 'ios'
        ? 'wallet: Add to Apple Wallet: pass "dana-demo.pkpass"'
        : 'share: Share sheet: file "dana-demo.pkpass" type application/vnd.apple.pkpass',
    );
  });
});
