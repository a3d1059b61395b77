// The typical road: offline first, the update prompt, signing in and out, the card link stored
// and shown as a QR code, shared and sent by SMS, links handed to other apps, pages that are slow,
// empty or out of reach, the network lost and found, and the back key that closes the app.

import { expect } from '@playwright/test';

import { onPage } from './support/preview-page.mjs';
import { ORIGIN, SERVICE_HOST, SERVICE_ORIGIN, STEP_TIMEOUT } from './support/settings.mjs';
import { decodeQr } from './support/qr-code.mjs';
import { inPreview, photographer, test } from './support/walk.mjs';
import {
  EXPORT_PAGE,
  NO_CONTENT_PAGE,
  OUTAGE_MS,
  OUTSIDE_LINK,
  PARTNER_SIGN_IN,
  PAYMENT_LINK,
} from '../preview/demo/constants.mjs';
import { iosStorePage, nextVersion } from '../preview/store.mjs';
import {
  BACK_LABEL,
  BROWSER_TITLE,
  CANNOT_SEND_SMS,
  CARD_LINK_KEY,
  CHECK_SMS_LABEL,
  NO_CARD_YET,
  OFFLINE_NOTICE,
  PAGE_FAILED,
  PAGE_HOST_LABEL,
  PAGE_LOADING_LABEL,
  PHONE_NUMBER_LABEL,
  PREFERENCE_PREFIX,
  QR_BUTTON_LABEL,
  QR_IMAGE_LABEL,
  SEND_SMS,
  SHARE_LABEL,
  SHARE_VIA_SMS,
  SKIP_BUTTON,
  SMS_GREETING,
  SMS_REFUSED_LOG,
  TRY_AGAIN,
  UPDATE_BUTTON,
  UPDATE_TITLE,
  outsideLogLine,
  shareFileLogLine,
  shareLogLine,
  smsLogLine,
  storeLogLine,
  updateMessage,
} from '../shared/constants.mjs';
import { androidStorePage } from '../shared/service-api.mjs';
import { APP_VERSION } from '../shared/version.mjs';

/** The app's store id in a build made without APP_ID. */
const APP_ID = 'com.example.cardholder';

/** The sites the demo's pages link to, handed to other apps. */
const OUTSIDE_ORIGINS = [OUTSIDE_LINK, PAYMENT_LINK].map((link) => new URL(link).origin);
/** The other site's sign-in page that the app keeps. */
const PARTNER = new URL(PARTNER_SIGN_IN);
const PARTNER_PAGE =
  '<!doctype html><html lang="en"><title>Partner ID</title><h1>Partner ID</h1></html>';

test.describe('the typical road', () => {
  test.describe.configure({ mode: 'serial' });
  /** @type {import('@playwright/test').Page} */
  let page;
  /** @type {import('./support/walk.mjs').System} */
  let os;
  const snap = photographer(() => page);
  const { app, shown, web, signIn, logLines, waitForLog } = onPage(() => page);
  const network = (label) => page.getByRole('radio', { name: label, exact: true }).check();
  const qrButton = () => app().getByRole('button', { name: QR_BUTTON_LABEL, exact: true });
  const updatePrompt = () => app().getByRole('alertdialog', { name: UPDATE_TITLE });
  /** The store version skipped in this run does not come back: the store has answered by then. */
  const noPromptComes = async () => {
    await page.waitForTimeout(1500);
    expect(await updatePrompt().count()).toBe(0);
  };

  inPreview({
    // Outside addresses open in a new tab; there is no internet to show them from.
    prepare: (context) =>
      Promise.all([
        context.route(
          (url) => OUTSIDE_ORIGINS.includes(url.origin),
          (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html',
              body: '<title>elsewhere</title>',
            }),
        ),
        context.route(
          (url) => url.origin === PARTNER.origin,
          (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html',
              body: PARTNER_PAGE,
            }),
        ),
      ]),
    opened: (opened, _preview, system) => {
      page = opened;
      os = system;
    },
  });

  test('shows the offline notice first and the sign-in page once online', async () => {
    await page.goto(`${ORIGIN}/_preview/?os=${os}&network=none`);
    await shown().getByText(OFFLINE_NOTICE).waitFor();
    await snap('offline-notice');
    await updatePrompt().waitFor();
    await network('Wi-Fi');
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await expect(shown().getByText(OFFLINE_NOTICE)).toHaveCount(0);
    // A phone's scroll bars lie over the screen: no desktop bars in the app or in its pages.
    const bars = (frame) =>
      frame()
        .locator('body')
        .evaluate((body) => getComputedStyle(body.ownerDocument.documentElement).scrollbarWidth);
    expect([await bars(app), await bars(web)]).toEqual(['none', 'none']);
  });

  test('prompts for the newer store version, and "Skip" closes the prompt', async () => {
    const prompt = updatePrompt();
    await prompt.getByText(updateMessage(APP_VERSION, nextVersion(APP_VERSION))).waitFor();
    await snap('update-prompt');
    await prompt.getByRole('button', { name: SKIP_BUTTON }).click();
    await prompt.waitFor({ state: 'detached' });
    expect(await logLines()).not.toMatch(/Opened in the browser view/);
  });

  test('on a fresh install the QR button asks for a card first', async () => {
    await qrButton().click();
    await shown().getByText(NO_CARD_YET).waitFor();
    await snap('no-card-fresh-install');
    // Gone by itself, so that the later step sees it come up anew.
    await shown().getByText(NO_CARD_YET).waitFor({ state: 'detached', timeout: 15_000 });
  });

  test("another site's sign-in page kept in the app shows its host above the page; the service's pages do not", async () => {
    const hostBars = () => app().getByRole('region', { name: new RegExp(`^${PAGE_HOST_LABEL} `) });
    expect(await hostBars().count()).toBe(0);
    await web().getByRole('link', { name: 'Sign in with Partner ID' }).click();
    await web().getByRole('heading', { name: 'Partner ID' }).waitFor();
    const bar = app().getByRole('region', { name: `${PAGE_HOST_LABEL} ${PARTNER.host}` });
    await expect(bar).toHaveText(PARTNER.host);
    // Above the page, not over it.
    const [barBox, pageBox] = await Promise.all([
      bar.boundingBox(),
      app().locator(`iframe[title="${BROWSER_TITLE}"]`).boundingBox(),
    ]);
    expect(pageBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 0.5);
    await snap('partner-host');
    // Back at the service (the browser starts over at its sign-in page once the network returns).
    await network('None');
    await shown().getByText(OFFLINE_NOTICE).waitFor();
    await network('Wi-Fi');
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await expect(hostBars()).toHaveCount(0);
  });

  test('signing in replaces the home screen by the dashboard', async () => {
    await signIn();
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    await qrButton().waitFor({ state: 'detached' });
    await snap('dashboard-no-card');
  });

  test('signing out brings the home screen back, without the skipped prompt; its QR button asks for a card first', async () => {
    await web().getByRole('link', { name: 'Sign out' }).first().click();
    await qrButton().waitFor();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await noPromptComes();
    await qrButton().click();
    await shown().getByText(NO_CARD_YET).waitFor();
    await snap('no-card-yet');
  });

  test('creating the default card stores the card link', async () => {
    await signIn();
    await web().getByRole('button', { name: 'Create card' }).waitFor();
    await web().getByLabel('Phone').fill('+1 555 0100');
    await web().getByRole('button', { name: 'Create card' }).click();
    await web().getByText('This is your default card:').waitFor();
    const expected = `${SERVICE_ORIGIN}/dana-demo`;
    await page.waitForFunction(
      ([key, link]) => localStorage.getItem(key) === link,
      [PREFERENCE_PREFIX + CARD_LINK_KEY, expected],
    );
    await snap('card-created');
  });

  test('an outside link lands in the device log and the app stays; a tab only when asked', async () => {
    await web().getByRole('link', { name: 'Our partner site' }).click();
    await waitForLog(outsideLogLine(OUTSIDE_LINK));
    await web().getByText('This is your default card:').waitFor();
    await snap('outside-link');
    expect(page.context().pages().length, 'no tab took the focus').toBe(1);
    const tabs = page.getByLabel('Also open links handed to other apps in a browser tab');
    await tabs.check();
    const opened = page.context().waitForEvent('page');
    // The app hears of the switch by message: a later link finds it on.
    await page.waitForTimeout(200);
    await web().getByRole('link', { name: 'Our partner site' }).click();
    const tab = await opened;
    expect(tab.url()).toBe(OUTSIDE_LINK);
    await tab.close();
    await tabs.uncheck();
    await waitForLog(outsideLogLine(OUTSIDE_LINK), 2);
  });

  test('the payment link does nothing', async () => {
    const before = await logLines();
    // A mark on the page: it is gone if the page was left, even for a moment.
    await web()
      .locator('body')
      .evaluate(() => (document.body.dataset.stayed = 'yes'));
    await web().getByRole('link', { name: 'Upgrade to Pro (payment)' }).click();
    // A later outside link lands in the log only after the payment link was decided.
    await web().getByRole('link', { name: 'Our partner site' }).click();
    await waitForLog(outsideLogLine(OUTSIDE_LINK), 2);
    expect(
      await web()
        .locator('body')
        .evaluate(() => document.body.dataset.stayed),
    ).toBe('yes');
    const added = (await logLines()).slice(before.length);
    expect(added.trim()).toBe(`outside: ${outsideLogLine(OUTSIDE_LINK)}`);
    expect(await logLines()).not.toMatch(new RegExp(PAYMENT_LINK.replace(/[.?/]/g, '\\$&')));
  });

  test('signing out again shows home; a new run prompts again, and "Lets update" opens the store page', async () => {
    await web().getByRole('link', { name: 'Sign out' }).first().click();
    await qrButton().waitFor();
    await noPromptComes();
    await page.getByRole('button', { name: 'Restart app' }).click();
    await updatePrompt().getByRole('button', { name: UPDATE_BUTTON }).click();
    await updatePrompt().waitFor({ state: 'detached' });
    const storeLink =
      os === 'ios' ? iosStorePage(SERVICE_HOST, APP_ID) : androidStorePage(SERVICE_HOST, APP_ID);
    await waitForLog(storeLogLine(storeLink));
    await snap('store-opened');
  });

  test('the QR button shows the card link as a QR code that reads back exactly', async () => {
    await qrButton().click();
    const code = app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true });
    await code.waitFor();
    // The screen slides in: read the code until it stands still enough to decode.
    await expect
      .poll(async () => decodeQr(await code.screenshot()), {
        timeout: STEP_TIMEOUT,
        intervals: [0],
      })
      .toBe(`${SERVICE_ORIGIN}/dana-demo`);
    await snap('qr-code');
  });

  test('"Share" hands the SMS message and the card link to the share sheet', async () => {
    const link = `${SERVICE_ORIGIN}/dana-demo`;
    await app().getByRole('button', { name: SHARE_LABEL, exact: true }).click();
    await waitForLog(shareLogLine(`${SMS_GREETING}${link}`, link));
    await snap('shared');
  });

  test('"Share Link via SMS" and "Send SMS" hand the number and the message to the composer', async () => {
    await app().getByRole('button', { name: SHARE_VIA_SMS }).click();
    await app().getByLabel(PHONE_NUMBER_LABEL).fill('+15550123');
    await snap('sms-screen');
    await app().getByRole('button', { name: SEND_SMS, exact: true }).click();
    const recipients = os === 'ios' ? ['+15550123'] : '+15550123';
    const message = `${SMS_GREETING}${SERVICE_ORIGIN}/dana-demo`;
    await waitForLog(smsLogLine(recipients, message));
    await snap('sms-sent');
  });

  test('a device that cannot send SMS says so, in the status and in the device log', async () => {
    const status = shown().getByText(CANNOT_SEND_SMS, { exact: true });
    await page.getByLabel('Can send SMS').uncheck();
    // The app hears of the change by message: ask it until it has.
    await expect(async () => {
      await app().getByRole('button', { name: CHECK_SMS_LABEL }).click();
      await expect(status).toBeVisible({ timeout: 100 });
    }).toPass({ timeout: STEP_TIMEOUT });
    await app().getByRole('button', { name: SEND_SMS, exact: true }).click();
    await waitForLog(SMS_REFUSED_LOG);
    await snap('sms-refused');
    await page.getByLabel('Can send SMS').check();
  });

  test("the back key (the app bar's on iOS) goes back to the QR code screen and then home", async () => {
    // iOS has no back key: there the screens' own Back buttons lead back.
    const back = () =>
      os === 'ios'
        ? app().getByRole('button', { name: BACK_LABEL, exact: true }).click()
        : page.getByRole('button', { name: 'Back key' }).click();
    await back();
    await app().getByRole('button', { name: SHARE_VIA_SMS }).waitFor();
    await back();
    await app()
      .getByRole('img', { name: QR_IMAGE_LABEL, exact: true })
      .waitFor({ state: 'detached' });
    await qrButton().waitFor();
  });

  test('a slow page shows the progress bar over the browser while it loads, and not after', async () => {
    const bar = app().getByRole('progressbar', { name: PAGE_LOADING_LABEL });
    await web().getByRole('link', { name: 'a slow page' }).click();
    await bar.waitFor();
    await snap('page-loading');
    await web().getByRole('heading', { name: 'A slow page' }).waitFor();
    await bar.waitFor({ state: 'detached' });
  });

  test('a link answered with no content or with a file ends the progress bar and leaves the page', async () => {
    const bar = app().getByRole('progressbar', { name: PAGE_LOADING_LABEL });
    const heading = web().getByRole('heading', { name: 'A slow page' });
    for (const name of ['a link that answers with no content', 'an export']) {
      const answered = page.waitForResponse((response) =>
        response.url().includes(name === 'an export' ? EXPORT_PAGE : NO_CONTENT_PAGE),
      );
      await web().getByRole('link', { name }).click();
      await answered;
      await bar.waitFor({ state: 'detached' });
      await heading.waitFor();
      await expect(app().getByText(PAGE_FAILED, { exact: true }), name).toHaveCount(0);
    }
    // The export, an attachment, is a file from the page like the others: on the share sheet.
    const csv = 'name,email\r\n';
    await waitForLog(shareFileLogLine('export.csv', 'text/csv', csv.length));
    const file = page.locator('#log a.shared-file[download="export.csv"]');
    await expect(file).toHaveCount(1);
    expect(
      await file.evaluate(async (link) =>
        (await fetch(/** @type {HTMLAnchorElement} */ (link).href)).text(),
      ),
    ).toBe(csv);
    await snap('page-stayed');
  });

  test('a page that cannot be reached brings the failed panel; "Try again" loads it once it answers', async () => {
    const panel = app().getByText(PAGE_FAILED, { exact: true });
    await web().getByRole('link', { name: 'a page that cannot be reached' }).click();
    await panel.waitFor();
    await app().getByText('127.0.0.1', { exact: true }).waitFor();
    await snap('page-failed');
    // The demo page stays out of reach for a while after it was first asked for.
    await page.waitForTimeout(OUTAGE_MS);
    await app().getByRole('button', { name: TRY_AGAIN, exact: true }).click();
    await web().getByRole('heading', { name: 'Reached at last' }).waitFor();
    await panel.waitFor({ state: 'detached' });
    await snap('page-retried');
  });

  test('going offline shows the notice, coming back restarts at sign-in', async () => {
    await web().getByRole('link', { name: 'Create an account' }).first().click();
    await web().getByRole('heading', { name: 'Create an account' }).waitFor();
    await network('None');
    await shown().getByText(OFFLINE_NOTICE).waitFor();
    await snap('offline-again');
    await network('Mobile data');
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.context().setOffline(true);
    await shown().getByText(OFFLINE_NOTICE).waitFor();
    await page.getByText('This browser is offline').waitFor();
    await page.context().setOffline(false);
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await snap('online-again');
  });

  test('the device log holds nothing that only the web build says', async () => {
    const lines = await logLines();
    expect(lines).toMatch(/^device: app started/m);
    expect(lines).not.toMatch(/useNativeDriver/);
  });

  test('the back key on the last page closes the app, which takes no keys until opened again', async () => {
    const backKey = page.getByRole('button', { name: 'Back key' });
    if (os === 'ios') {
      // iOS has no back key: the panel's is off, and the app stays.
      await expect(backKey).toBeDisabled();
      await backKey.click({ force: true });
      await web().getByRole('heading', { name: 'Sign in' }).waitFor();
      await expect(page.getByText('The app was closed.')).toBeHidden();
      return;
    }
    const presses = async () =>
      (await page.locator('#log li').allInnerTexts()).filter((l) => l === 'device: back key')
        .length;
    await backKey.click();
    await page.getByText('The app was closed.').waitFor();
    await snap('app-closed');
    const before = await presses();
    await backKey.click();
    expect(await presses()).toBe(before);
    await page.getByRole('button', { name: 'Open the app' }).click();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
  });
});
