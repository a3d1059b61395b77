// The card one tap away: the app icon's quick action opens the QR code, bright and awake, over the
// dashboard or from a closed app; the page's files reach the share sheet; fields stay above the
// keyboard.
import { Buffer } from 'node:buffer';

import { expect } from '@playwright/test';

import { tabOrder } from './support/accessibility.mjs';
import { onPage } from './support/preview-page.mjs';
import { ORIGIN, SERVICE_ORIGIN, STEP_TIMEOUT } from './support/settings.mjs';
import { decodeQr, readQrPicture } from './support/qr-code.mjs';
import { inPreview, photographer, test } from './support/walk.mjs';
import {
  BACK_LABEL,
  BROWSER_TITLE,
  CARD_LINK_KEY,
  COPY_LINK,
  LINK_COPIED,
  MESSAGE_LABEL,
  MY_QR_CODE,
  NO_CARD_YET,
  PREFERENCE_PREFIX,
  QR_IMAGE_LABEL,
  SAVE_QR,
  SHARE_VIA_SMS,
  SKIP_BUTTON,
  UPDATE_TITLE,
  clipboardLogLine,
} from '../shared/constants.mjs';

test.describe('the card one tap away', () => {
  test.describe.configure({ mode: 'serial' });
  /** @type {import('@playwright/test').Page} */
  let page;
  /** @type {import('./support/walk.mjs').System} */
  let os;
  const snap = photographer(() => page);
  const { app, shown, web, signIn, waitForLog } = onPage(() => page);
  const card = () => `${SERVICE_ORIGIN}/dana-demo`;
  const qrCode = () => app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true });
  const backKey = () => page.getByRole('button', { name: 'Back key' });
  // iOS has no back key: there the screens' own Back buttons lead back.
  const back = () =>
    os === 'ios'
      ? app().getByRole('button', { name: BACK_LABEL, exact: true }).click()
      : backKey().click();
  /** Android's back key on the last page; on iOS the app is swiped away and the system ends it. */
  const closeApp = () =>
    os === 'android'
      ? backKey().click()
      : page.getByRole('button', { name: 'Swipe the app away', exact: true }).click();
  const updatePrompt = () => app().getByRole('alertdialog', { name: UPDATE_TITLE });
  const quickAction = () => page.getByRole('button', { name: MY_QR_CODE, exact: true });
  /** The dashboard's own way to the QR code, in its bar. */
  const barButton = () => app().getByRole('button', { name: MY_QR_CODE, exact: true });
  const screenState = async () => ({
    brightness: await page.locator('#brightness').innerText(),
    awake: await page.locator('#awake').innerText(),
  });
  const waitForScreen = (brightness, awake) =>
    page.waitForFunction(
      ([b, a]) =>
        document.getElementById('brightness')?.textContent === b &&
        document.getElementById('awake')?.textContent === a,
      [brightness, awake],
      { timeout: STEP_TIMEOUT },
    );
  /** The QR code as shown reads back the card link, once the screen has stopped sliding in. */
  const codeReadsCard = async () => {
    await qrCode().waitFor();
    await expect
      .poll(async () => decodeQr(await qrCode().screenshot()), {
        timeout: STEP_TIMEOUT,
        intervals: [0],
      })
      .toBe(card());
  };
  /** Whether the box lies wholly above the panel's keyboard. */
  const aboveKeyboard = async (locator) => {
    const box = await locator.boundingBox();
    const cover = await page.locator('#keyboard-cover').boundingBox();
    expect(box && cover, 'both are on screen').toBeTruthy();
    return box.y >= 0 && box.y + box.height <= cover.y + 0.5;
  };
  const keyboard = (on) => page.getByLabel('Keyboard', { exact: true }).setChecked(on);

  inPreview({
    opened: (opened, _preview, system) => {
      page = opened;
      os = system;
    },
  });

  test('signs in to the dashboard, whose slim bar above the page has "My QR code"', async () => {
    await page.goto(`${ORIGIN}/_preview/?os=${os}`);
    // No update prompt over the steps: the stores offer nothing newer from the start on.
    await Promise.all([
      page.waitForResponse(
        (answer) =>
          answer.url().endsWith('/_preview/api/store') && answer.request().method() === 'POST',
      ),
      page.getByLabel('Store offers a newer version').uncheck(),
    ]);
    await page.getByRole('button', { name: 'Restart app' }).click();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await signIn();
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    expect(await screenState()).toEqual({ brightness: "the user's setting", awake: 'no' });
    // The bar covers nothing of the page: the page starts where the button's bar ends.
    const [button, frame] = await Promise.all([
      barButton().boundingBox(),
      app().locator(`iframe[title="${BROWSER_TITLE}"]`).boundingBox(),
    ]);
    expect(frame.y).toBeGreaterThanOrEqual(button.y + button.height);
    await snap('dashboard-bar');
  });

  test('a field of the page stays above the keyboard, the browser shrinking to the rest', async () => {
    const field = web().getByLabel('Phone');
    await field.focus();
    await keyboard(true);
    const frame = app().locator(`iframe[title="${BROWSER_TITLE}"]`);
    await page.waitForFunction(() => document.getElementById('keyboard-cover')?.hidden === false);
    await expect(async () => {
      expect(await aboveKeyboard(frame), 'the browser ends above the keyboard').toBe(true);
      expect(await aboveKeyboard(field), 'the focused field is above the keyboard').toBe(true);
    }).toPass({ timeout: STEP_TIMEOUT });
    await snap('dashboard-keyboard');
    await keyboard(false);
  });

  test('"My QR code" before there is a card says so over the dashboard', async () => {
    await quickAction().click();
    await shown().getByText(NO_CARD_YET, { exact: true }).waitFor();
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    await expect(qrCode()).toHaveCount(0);
  });

  test('the bar\'s "My QR code", reached by Tab and used by Enter, asks for a card first', async () => {
    // The app icon's message goes first, so that the bar's is the one seen.
    await shown()
      .getByText(NO_CARD_YET, { exact: true })
      .waitFor({ state: 'detached', timeout: 15_000 });
    // The first control of the screen, before the page.
    expect(await tabOrder(page, 1)).toEqual([MY_QR_CODE]);
    await page.keyboard.press('Enter');
    await shown().getByText(NO_CARD_YET, { exact: true }).waitFor();
    await expect(qrCode()).toHaveCount(0);
  });

  test('a contact card the page offers is fetched with the session and handed to the share sheet', async () => {
    await web().getByLabel('Phone').fill('+1 555 0100');
    await web().getByRole('button', { name: 'Create card' }).click();
    await web().getByText('This is your default card:').waitFor();
    await page.waitForFunction(
      ([key, link]) => localStorage.getItem(key) === link,
      [PREFERENCE_PREFIX + CARD_LINK_KEY, card()],
    );
    await web().getByRole('link', { name: 'Save the contact card' }).click();
    await waitForLog('Share sheet: file "dana-demo.vcf" type text/vcard');
    const file = page.locator('#log a.shared-file').last();
    const text = await file.evaluate(async (link) =>
      (await fetch(/** @type {HTMLAnchorElement} */ (link).href)).text(),
    );
    expect(text).toMatch(/^BEGIN:VCARD\r\n[\s\S]*TEL:\+1 555 0100\r\n[\s\S]*END:VCARD\r\n$/);
    // The page stays where it was.
    await web().getByText('This is your default card:').waitFor();
  });

  test('a card the page makes itself (a blob: link) is read there and handed to the share sheet', async () => {
    const before = await page.locator('#log a.shared-file').count();
    await web().getByRole('button', { name: 'Download my card' }).click();
    await waitForLog('Share sheet: file "dana-demo.vcf" type text/vcard', 2);
    const files = page.locator('#log a.shared-file');
    // The panel offers it once the preview server holds it.
    await expect(files).toHaveCount(before + 1);
    const text = await files
      .last()
      .evaluate(async (link) => (await fetch(/** @type {HTMLAnchorElement} */ (link).href)).text());
    expect(text).toMatch(/^BEGIN:VCARD\r\n[\s\S]*TEL:\+1 555 0100\r\n[\s\S]*END:VCARD\r\n$/);
    await web().getByText('This is your default card:').waitFor();
  });

  test('the bar\'s "My QR code" opens the QR code of the card, and back shows the dashboard', async () => {
    await barButton().click();
    await codeReadsCard();
    await waitForScreen('full', 'yes');
    await back();
    await expect(qrCode()).toHaveCount(0);
    await web().getByText('This is your default card:').waitFor();
    await waitForScreen("the user's setting", 'no');
  });

  test('"My QR code" on the app icon opens the QR code over the dashboard, bright and awake', async () => {
    await quickAction().click();
    await codeReadsCard();
    await waitForScreen('full', 'yes');
    await snap('quick-action-qr');
  });

  test('"Copy link" puts the link on the clipboard and says so', async () => {
    await app().getByRole('button', { name: COPY_LINK, exact: true }).click();
    await waitForLog(clipboardLogLine(card()));
    await shown().getByText(LINK_COPIED, { exact: true }).waitFor();
  });

  test('"Save QR" shares a picture of at least 1024 pixels that reads back as the link', async () => {
    await app().getByRole('button', { name: SAVE_QR, exact: true }).click();
    const file = page.locator('#log a.shared-file[download="card-qr.png"]').last();
    await file.waitFor();
    const bytes = await file.evaluate(async (link) =>
      Array.from(
        new Uint8Array(
          await (await fetch(/** @type {HTMLAnchorElement} */ (link).href)).arrayBuffer(),
        ),
      ),
    );
    const image = readQrPicture(Buffer.from(bytes));
    expect(image.width).toBeGreaterThanOrEqual(1024);
    expect(image.height).toBe(image.width);
    expect(image.text).toBe(card());
  });

  test('the SMS screen keeps the focused field above the keyboard, even at 200 % text', async () => {
    await app().getByRole('button', { name: SHARE_VIA_SMS }).click();
    // Covered, the QR code screen gives the screen back.
    await waitForScreen("the user's setting", 'no');
    await page.getByRole('radio', { name: '200 %', exact: true }).check();
    const field = app().getByLabel(MESSAGE_LABEL);
    await field.focus();
    await keyboard(true);
    await expect
      .poll(() => aboveKeyboard(field), {
        message: 'the focused field is above the keyboard',
        timeout: STEP_TIMEOUT,
      })
      .toBe(true);
    await snap('sms-keyboard');
    await keyboard(false);
    await page.getByRole('radio', { name: '100 %', exact: true }).check();
  });

  test("back returns to the QR code, then to the dashboard, and the screen is the user's again", async () => {
    await back();
    await waitForScreen('full', 'yes');
    await back();
    await qrCode().waitFor({ state: 'detached' });
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    await waitForScreen("the user's setting", 'no');
  });

  test('from a closed app the quick action starts it on the QR code, and back shows the app beneath', async () => {
    await expect(async () => {
      await closeApp();
      await expect(page.getByText('The app was closed.')).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: STEP_TIMEOUT });
    await quickAction().click();
    await codeReadsCard();
    await waitForScreen('full', 'yes');
    await snap('cold-start-qr');
    await back();
    await qrCode().waitFor({ state: 'detached' });
    // Still signed in: beneath the QR code the sign-in page has given way to the dashboard.
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    await waitForScreen("the user's setting", 'no');
  });

  test('a store update found on a cold start through "My QR code" waits until the QR code is left', async () => {
    // Signed out, the home screen stays beneath the QR code (signed in, the dashboard would take
    // its place before the store answers, and the check would end without a prompt).
    await web().getByRole('link', { name: 'Sign out' }).first().click();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await Promise.all([
      page.waitForResponse(
        (answer) =>
          answer.url().endsWith('/_preview/api/store') && answer.request().method() === 'POST',
      ),
      page.getByLabel('Store offers a newer version').check(),
    ]);
    await page.getByRole('button', { name: 'Swipe the app away', exact: true }).click();
    await page.getByText('The app was closed.').waitFor();
    await quickAction().click();
    await codeReadsCard();
    // The store has answered by now; the card stays in sight.
    await page.waitForTimeout(1500);
    await expect(updatePrompt()).toHaveCount(0);
    await codeReadsCard();
    await back();
    await qrCode().waitFor({ state: 'detached' });
    await updatePrompt().getByRole('button', { name: SKIP_BUTTON, exact: true }).click();
    await expect(updatePrompt()).toHaveCount(0);
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
  });
});
