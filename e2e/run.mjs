// End-to-end walk of the app in the device preview, in Debian's Chromium, on Android and on iOS.
// npm run e2e   (CHROMIUM_PATH=/path/to/chromium to choose the browser; E2E_KEEP_BUILD=1 to reuse the build)
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import jsQR from 'jsqr';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { buildWeb } from '../preview/build.mjs';
import { findChromium } from '../tools/chromium.mjs';
import { freePort } from '../tools/free-port.mjs';
import {
  DEMO_ACCOUNT,
  EXPORT_PAGE,
  NO_CONTENT_PAGE,
  OUTAGE_MS,
  OUTSIDE_LINK,
  PAYMENT_LINK,
} from '../preview/demo/constants.mjs';
import { ROOT } from '../preview/paths.mjs';
import { startPreview } from '../preview/server.mjs';
import {
  axeViolations,
  cutLabels,
  focusedName,
  overlaps,
  tabOrder,
} from './support/accessibility.mjs';
import {
  BUSY_MS,
  ELSEWHERE,
  ESCAPED,
  ESCAPES,
  FLOOD,
  LATIN1_TEXT,
  ORDINARY,
  PLAIN_TEXT,
  startHostileService,
  WINDOWS_1251_TEXT,
} from './support/hostile-service.mjs';
import { nextVersion } from '../preview/store.mjs';
import {
  BROWSER_TITLE,
  CANNOT_SEND_SMS,
  DEVICE_CHANNEL,
  DEVICE_MESSAGE,
  CARD_LINK_KEY,
  CHECK_SMS_LABEL,
  COPY_LINK,
  DASHBOARD_TITLE,
  HOME_TITLE,
  LINK_COPIED,
  MY_QR_CODE,
  NO_CARD_YET,
  OFFLINE_NOTICE,
  PAGE_FAILED,
  PAGE_LOADING_LABEL,
  PHONE_NUMBER_LABEL,
  PREFERENCE_PREFIX,
  QR_BUTTON_LABEL,
  QR_IMAGE_LABEL,
  SAVE_QR,
  SEND_SMS,
  SHARE_LABEL,
  SHARE_VIA_SMS,
  SKIP_BUTTON,
  SMS_GREETING,
  SMS_REFUSED_LOG,
  TRY_AGAIN,
  UPDATE_BUTTON,
  UPDATE_TITLE,
  clipboardLogLine,
  outsideLogLine,
  shareLogLine,
  smsLogLine,
  storeLogLine,
  updateMessage,
} from '../shared/constants.mjs';
import { APP_VERSION } from '../shared/version.mjs';
const SHOTS = join(ROOT, 'test-results', 'e2e');
const BUILD = join(ROOT, 'dist-e2e');
const STEP_TIMEOUT = 15_000;

/** Builds the web version for this service origin unless the last build was made for it already. */
async function ensureBuild(origin) {
  const stamp = join(BUILD, '.origin');
  if (
    process.env.E2E_KEEP_BUILD &&
    existsSync(stamp) &&
    (await readFile(stamp, 'utf8')) === origin
  ) {
    return;
  }
  await rm(BUILD, { recursive: true, force: true });
  await buildWeb(origin, BUILD, { quiet: true });
  await writeFile(stamp, origin);
}

/** Reads the QR code in a PNG screenshot, on a white border wide enough for a quiet zone. */
function decodeQr(png) {
  const image = PNG.sync.read(png);
  const border = 40;
  const width = image.width + 2 * border;
  const height = image.height + 2 * border;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = ((y + border) * width + x + border) * 4;
      const alpha = image.data[from + 3] / 255;
      for (let c = 0; c < 3; c++) {
        data[to + c] = Math.round(image.data[from + c] * alpha + 255 * (1 - alpha));
      }
    }
  }
  return jsQR(data, width, height)?.data ?? null;
}

let port;
let servicePort;
let executablePath;

before(async () => {
  executablePath = findChromium();
  port = Number(process.env.E2E_PORT) || (await freePort());
  servicePort = Number(process.env.E2E_SERVICE_PORT) || (await freePort());
  while (servicePort === port) servicePort = await freePort();
  await mkdir(SHOTS, { recursive: true });
  await ensureBuild(`http://127.0.0.1:${servicePort}`);
});

/** The preview page's parts: the app's frame, the embedded browser in it, and the device log. */
function onPage(page) {
  const app = () => page().frameLocator('#app-frame');
  return {
    app,
    // What the app's screens show: the screen reader's announcements lie outside.
    shown: () => app().locator('#root'),
    // Only one browser is on screen at a time.
    web: () => app().frameLocator(`iframe[title="${BROWSER_TITLE}"]`),
    logLines: async () => (await page().locator('#log li').allInnerTexts()).join('\n'),
    waitForLog: (text, times = 1) =>
      page().waitForFunction(
        ([wanted, count]) =>
          [...document.querySelectorAll('#log li')].filter((li) => li.textContent.includes(wanted))
            .length >= count,
        [text, times],
        { timeout: STEP_TIMEOUT },
      ),
  };
}

/**
 * Serves the preview and opens a browser on it before a suite's steps, closing both after them;
 * `prepare` readies the browser's context, `opened` receives the page and the preview, and
 * `options` adds to the preview's own (asked for when the suite starts).
 */
function inPreview(prepare, opened, options = () => ({})) {
  let preview;
  let browser;
  before(async () => {
    preview = await startPreview({ port, servicePort, appDir: BUILD, ...options() });
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    const context = await browser.newContext({ viewport: { width: 1280, height: 920 } });
    context.setDefaultTimeout(STEP_TIMEOUT);
    await prepare(context);
    await opened(await context.newPage(), preview);
  });
  after(async () => {
    try {
      await browser?.close();
    } finally {
      await preview?.close();
    }
  });
}

/**
 * Steps that walk one road, each standing on the ones before it: once a step fails, the steps
 * after it are skipped (unless `chained` is false), and the failure is photographed. Screenshots
 * go to test-results/e2e as `<name>-NN-<step>.png`.
 */
function road(name, page, { chained = true } = {}) {
  let shot = 0;
  let broken = false;
  const snap = async (step) => {
    shot += 1;
    await page().screenshot({
      path: join(SHOTS, `${name}-${String(shot).padStart(2, '0')}-${step}.png`),
    });
  };
  const it = (title, step) =>
    test(title, async (t) => {
      if (broken) {
        t.skip('an earlier step failed');
        return;
      }
      try {
        await step();
      } catch (error) {
        broken = chained;
        await snap('failed').catch(() => {});
        throw error;
      }
    });
  return { it, snap };
}

const SYSTEMS = (process.env.E2E_OS ?? 'android,ios').split(',').filter(Boolean);

for (const os of SYSTEMS) {
  describe(
    `the typical road on ${os === 'ios' ? 'iOS' : 'Android'}`,
    { concurrency: false },
    () => {
      let page;
      const { it, snap } = road(os, () => page);
      const { app, shown, web, logLines, waitForLog } = onPage(() => page);
      const network = (label) => page.getByRole('radio', { name: label, exact: true }).check();
      const qrButton = () => app().getByRole('button', { name: QR_BUTTON_LABEL, exact: true });
      const updatePrompt = () => app().getByRole('alertdialog', { name: UPDATE_TITLE });
      const origin = () => `http://127.0.0.1:${port}`;
      const service = () => `http://127.0.0.1:${servicePort}`;

      inPreview(
        // Outside addresses open in a new tab; there is no internet to show them from.
        (context) =>
          context.route(/^https:\/\/(example\.org|pages\.razorpay\.com)\//, (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html',
              body: '<title>elsewhere</title>',
            }),
          ),
        (opened) => (page = opened),
      );

      it('shows the offline notice first and the sign-in page once online', async () => {
        await page.goto(`${origin()}/_preview/?os=${os}&network=none`);
        await shown().getByText(OFFLINE_NOTICE).waitFor();
        await snap('offline-notice');
        await updatePrompt().waitFor();
        await network('Wi-Fi');
        await web().getByRole('heading', { name: 'Sign in' }).waitFor();
        assert.equal(await shown().getByText(OFFLINE_NOTICE).count(), 0);
        // A phone's scroll bars lie over the screen: no desktop bars in the app or in its pages.
        const bars = (frame) =>
          frame()
            .locator('body')
            .evaluate(
              (body) => getComputedStyle(body.ownerDocument.documentElement).scrollbarWidth,
            );
        assert.deepEqual([await bars(app), await bars(web)], ['none', 'none']);
      });

      it('prompts for the newer store version, and "Skip" closes the prompt', async () => {
        const prompt = updatePrompt();
        await prompt.getByText(updateMessage(APP_VERSION, nextVersion(APP_VERSION))).waitFor();
        await snap('update-prompt');
        await prompt.getByRole('button', { name: SKIP_BUTTON }).click();
        await prompt.waitFor({ state: 'detached' });
        assert.doesNotMatch(await logLines(), /Opened in the browser view/);
      });

      it('on a fresh install the QR button asks for a card first', async () => {
        await qrButton().click();
        await shown().getByText(NO_CARD_YET).waitFor();
        await snap('no-card-fresh-install');
        // Gone by itself, so that the later step sees it come up anew.
        await shown().getByText(NO_CARD_YET).waitFor({ state: 'detached', timeout: 15_000 });
      });

      it('signing in replaces the home screen by the dashboard', async () => {
        await web().getByLabel('Email').fill(DEMO_ACCOUNT.email);
        await web().getByLabel('Password').fill(DEMO_ACCOUNT.password);
        await web().getByRole('button', { name: 'Sign in' }).click();
        await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
        await qrButton().waitFor({ state: 'detached' });
        await snap('dashboard-no-card');
      });

      it('signing out brings the home screen back; its QR button asks for a card first', async () => {
        await web().getByRole('link', { name: 'Sign out' }).first().click();
        await qrButton().waitFor();
        await web().getByRole('heading', { name: 'Sign in' }).waitFor();
        await updatePrompt().getByRole('button', { name: SKIP_BUTTON }).click();
        await qrButton().click();
        await shown().getByText(NO_CARD_YET).waitFor();
        await snap('no-card-yet');
      });

      it('creating the default card stores the card link', async () => {
        await web().getByLabel('Email').fill(DEMO_ACCOUNT.email);
        await web().getByLabel('Password').fill(DEMO_ACCOUNT.password);
        await web().getByRole('button', { name: 'Sign in' }).click();
        await web().getByRole('button', { name: 'Create card' }).waitFor();
        await web().getByLabel('Phone').fill('+1 555 0100');
        await web().getByRole('button', { name: 'Create card' }).click();
        await web().getByText('This is your default card:').waitFor();
        const expected = `${service()}/dana-demo`;
        await page.waitForFunction(
          ([key, link]) => localStorage.getItem(key) === link,
          [PREFERENCE_PREFIX + CARD_LINK_KEY, expected],
        );
        await snap('card-created');
      });

      it('an outside link lands in the device log and the app stays; a tab only when asked', async () => {
        await web().getByRole('link', { name: 'Our partner site' }).click();
        await waitForLog(outsideLogLine(OUTSIDE_LINK));
        await web().getByText('This is your default card:').waitFor();
        await snap('outside-link');
        assert.equal(page.context().pages().length, 1, 'no tab took the focus');
        const tabs = page.getByLabel('Also open links handed to other apps in a browser tab');
        await tabs.check();
        const opened = page.context().waitForEvent('page');
        // The app hears of the switch by message: a later link finds it on.
        await page.waitForTimeout(200);
        await web().getByRole('link', { name: 'Our partner site' }).click();
        const tab = await opened;
        assert.equal(tab.url(), OUTSIDE_LINK);
        await tab.close();
        await tabs.uncheck();
        await waitForLog(outsideLogLine(OUTSIDE_LINK), 2);
      });

      it('the payment link does nothing', async () => {
        const before = await logLines();
        // A mark on the page: it is gone if the page was left, even for a moment.
        await web()
          .locator('body')
          .evaluate(() => (document.body.dataset.stayed = 'yes'));
        await web().getByRole('link', { name: 'Upgrade to Pro (payment)' }).click();
        // A later outside link lands in the log only after the payment link was decided.
        await web().getByRole('link', { name: 'Our partner site' }).click();
        await waitForLog(outsideLogLine(OUTSIDE_LINK), 2);
        assert.equal(
          await web()
            .locator('body')
            .evaluate(() => document.body.dataset.stayed),
          'yes',
        );
        const added = (await logLines()).slice(before.length);
        assert.equal(added.trim(), `outside: ${outsideLogLine(OUTSIDE_LINK)}`);
        assert.doesNotMatch(await logLines(), new RegExp(PAYMENT_LINK.replace(/[.?/]/g, '\\$&')));
      });

      it('signing out again shows home, whose update prompt opens the store page', async () => {
        await web().getByRole('link', { name: 'Sign out' }).first().click();
        await qrButton().waitFor();
        await updatePrompt().getByRole('button', { name: UPDATE_BUTTON }).click();
        await updatePrompt().waitFor({ state: 'detached' });
        const storeLink =
          os === 'ios'
            ? `https://127.0.0.1:${servicePort}/store/apps/details?id=com.example.cardholder`
            : `https://127.0.0.1:${servicePort}/store/apps/details?id=com.example.cardholder&hl=en_US`;
        await waitForLog(storeLogLine(storeLink));
        await snap('store-opened');
      });

      it('the QR button shows the card link as a QR code that reads back exactly', async () => {
        await qrButton().click();
        const code = app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true });
        await code.waitFor();
        // The screen slides in: read the code until it stands still enough to decode.
        const expected = `${service()}/dana-demo`;
        const deadline = Date.now() + STEP_TIMEOUT;
        let read = null;
        while (read !== expected && Date.now() < deadline) {
          read = decodeQr(await code.screenshot());
        }
        await snap('qr-code');
        assert.equal(read, expected);
      });

      it('"Share" hands the SMS message and the card link to the share sheet', async () => {
        const link = `${service()}/dana-demo`;
        await app().getByRole('button', { name: SHARE_LABEL, exact: true }).click();
        await waitForLog(shareLogLine(`${SMS_GREETING}${link}`, link));
        await snap('shared');
      });

      it('"Share Link via SMS" and "Send SMS" hand the number and the message to the composer', async () => {
        await app().getByRole('button', { name: SHARE_VIA_SMS }).click();
        await app().getByLabel(PHONE_NUMBER_LABEL).fill('+15550123');
        await snap('sms-screen');
        await app().getByRole('button', { name: SEND_SMS, exact: true }).click();
        const recipients = os === 'ios' ? ['+15550123'] : '+15550123';
        const message = `${SMS_GREETING}${service()}/dana-demo`;
        await waitForLog(smsLogLine(recipients, message));
        await snap('sms-sent');
      });

      it('a device that cannot send SMS says so, in the status and in the device log', async () => {
        const status = shown().getByText(CANNOT_SEND_SMS, { exact: true });
        await page.getByLabel('Can send SMS').uncheck();
        // The app hears of the change by message: ask it until it has.
        const deadline = Date.now() + STEP_TIMEOUT;
        while (!(await status.isVisible()) && Date.now() < deadline) {
          await app().getByRole('button', { name: CHECK_SMS_LABEL }).click();
        }
        await status.waitFor();
        await app().getByRole('button', { name: SEND_SMS, exact: true }).click();
        await waitForLog(SMS_REFUSED_LOG);
        await snap('sms-refused');
        await page.getByLabel('Can send SMS').check();
      });

      it("the back key (the app bar's on iOS) goes back to the QR code screen and then home", async () => {
        // iOS has no back key: there the screens' own Back buttons lead back.
        const back = () =>
          os === 'ios'
            ? app().getByRole('button', { name: 'Back', exact: true }).click()
            : page.getByRole('button', { name: 'Back key' }).click();
        await back();
        await app().getByRole('button', { name: SHARE_VIA_SMS }).waitFor();
        await back();
        await app()
          .getByRole('img', { name: QR_IMAGE_LABEL, exact: true })
          .waitFor({ state: 'detached' });
        await qrButton().waitFor();
      });

      it('a slow page shows the progress bar over the browser while it loads, and not after', async () => {
        const bar = app().getByRole('progressbar', { name: PAGE_LOADING_LABEL });
        await web().getByRole('link', { name: 'a slow page' }).click();
        await bar.waitFor();
        await snap('page-loading');
        await web().getByRole('heading', { name: 'A slow page' }).waitFor();
        await bar.waitFor({ state: 'detached' });
      });

      it('a link answered with no content or with a file ends the progress bar and leaves the page', async () => {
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
          assert.equal(await app().getByText(PAGE_FAILED, { exact: true }).count(), 0, name);
        }
        await snap('page-stayed');
      });

      it('a page that cannot be reached brings the failed panel; "Try again" loads it once it answers', async () => {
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

      it('going offline shows the notice, coming back restarts at sign-in', async () => {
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

      it('the device log holds nothing that only the web build says', async () => {
        const lines = await logLines();
        assert.match(lines, /^device: app started/m);
        assert.doesNotMatch(lines, /useNativeDriver/);
      });

      it('the back key on the last page closes the app, which takes no keys until opened again', async () => {
        const backKey = page.getByRole('button', { name: 'Back key' });
        if (os === 'ios') {
          // iOS has no back key: the panel's is off, and the app stays.
          assert.equal(await backKey.isDisabled(), true);
          await backKey.click({ force: true });
          await web().getByRole('heading', { name: 'Sign in' }).waitFor();
          assert.equal(await page.getByText('The app was closed.').isVisible(), false);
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
        assert.equal(await presses(), before);
        await page.getByRole('button', { name: 'Open the app' }).click();
        await web().getByRole('heading', { name: 'Sign in' }).waitFor();
      });
    },
  );
}

for (const os of SYSTEMS) {
  describe(
    `the card one tap away on ${os === 'ios' ? 'iOS' : 'Android'}`,
    { concurrency: false },
    () => {
      let page;
      const { it, snap } = road(`${os}-card`, () => page);
      const { app, shown, web, waitForLog } = onPage(() => page);
      const service = () => `http://127.0.0.1:${servicePort}`;
      const card = () => `${service()}/dana-demo`;
      const qrCode = () => app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true });
      const backKey = () => page.getByRole('button', { name: 'Back key' });
      // iOS has no back key: there the screens' own Back buttons lead back.
      const back = () =>
        os === 'ios'
          ? app().getByRole('button', { name: 'Back', exact: true }).click()
          : backKey().click();
      /** Android's back key on the last page; on iOS the app is swiped away and the system ends it. */
      const closeApp = async () => {
        if (os === 'android') {
          await backKey().click();
          return;
        }
        const frame = page.frames().find((f) => f.url().includes('/_preview/app/'));
        await frame?.evaluate((message) => window.parent.postMessage(message, location.origin), {
          channel: DEVICE_CHANNEL,
          type: DEVICE_MESSAGE.exit,
        });
      };
      const quickAction = () => page.getByRole('button', { name: MY_QR_CODE, exact: true });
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
      /** The QR code as shown, read until the screen has stopped sliding in. */
      const readCode = async () => {
        await qrCode().waitFor();
        const deadline = Date.now() + STEP_TIMEOUT;
        let read = null;
        while (read !== card() && Date.now() < deadline) {
          read = decodeQr(await qrCode().screenshot());
        }
        return read;
      };
      /** Whether the box lies wholly above the panel's keyboard. */
      const aboveKeyboard = async (locator) => {
        const box = await locator.boundingBox();
        const cover = await page.locator('#keyboard-cover').boundingBox();
        assert.ok(box && cover, 'both are on screen');
        return box.y >= 0 && box.y + box.height <= cover.y + 0.5;
      };
      const keyboard = (on) => page.getByLabel('Keyboard', { exact: true }).setChecked(on);

      inPreview(
        async () => {},
        (opened) => (page = opened),
      );

      it('signs in to the dashboard, where no QR button is', async () => {
        await page.goto(`http://127.0.0.1:${port}/_preview/?os=${os}`);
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
        await web().getByLabel('Email').fill(DEMO_ACCOUNT.email);
        await web().getByLabel('Password').fill(DEMO_ACCOUNT.password);
        await web().getByRole('button', { name: 'Sign in' }).click();
        await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
        assert.deepEqual(await screenState(), { brightness: "the user's setting", awake: 'no' });
      });

      it('a field of the page stays above the keyboard, the browser shrinking to the rest', async () => {
        const field = web().getByLabel('Phone');
        await field.focus();
        await keyboard(true);
        const frame = app().locator(`iframe[title="${BROWSER_TITLE}"]`);
        await page.waitForFunction(
          () => document.getElementById('keyboard-cover')?.hidden === false,
        );
        const deadline = Date.now() + STEP_TIMEOUT;
        while (
          !((await aboveKeyboard(frame)) && (await aboveKeyboard(field))) &&
          Date.now() < deadline
        ) {
          await page.waitForTimeout(100);
        }
        assert.ok(await aboveKeyboard(frame), 'the browser ends above the keyboard');
        assert.ok(await aboveKeyboard(field), 'the focused field is above the keyboard');
        await snap('dashboard-keyboard');
        await keyboard(false);
      });

      it('"My QR code" before there is a card says so over the dashboard', async () => {
        await quickAction().click();
        await shown().getByText(NO_CARD_YET, { exact: true }).waitFor();
        await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
        assert.equal(await qrCode().count(), 0);
      });

      it('a contact card the page offers is fetched with the session and handed to the share sheet', async () => {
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
        const text = await file.evaluate(async (link) => (await fetch(link.href)).text());
        assert.match(text, /^BEGIN:VCARD\r\n[\s\S]*TEL:\+1 555 0100\r\n[\s\S]*END:VCARD\r\n$/);
        // The page stays where it was.
        await web().getByText('This is your default card:').waitFor();
      });

      it('a card the page makes itself (a blob: link) is read there and handed to the share sheet', async () => {
        const before = await page.locator('#log a.shared-file').count();
        await web().getByRole('button', { name: 'Download my card' }).click();
        await waitForLog('Share sheet: file "dana-demo.vcf" type text/vcard', 2);
        const files = page.locator('#log a.shared-file');
        assert.equal(await files.count(), before + 1);
        const text = await files.last().evaluate(async (link) => (await fetch(link.href)).text());
        assert.match(text, /^BEGIN:VCARD\r\n[\s\S]*TEL:\+1 555 0100\r\n[\s\S]*END:VCARD\r\n$/);
        await web().getByText('This is your default card:').waitFor();
      });

      it('"My QR code" on the app icon opens the QR code over the dashboard, bright and awake', async () => {
        await quickAction().click();
        assert.equal(await readCode(), card());
        await waitForScreen('full', 'yes');
        await snap('quick-action-qr');
      });

      it('"Copy link" puts the link on the clipboard and says so', async () => {
        await app().getByRole('button', { name: COPY_LINK, exact: true }).click();
        await waitForLog(clipboardLogLine(card()));
        await shown().getByText(LINK_COPIED, { exact: true }).waitFor();
      });

      it('"Save QR" shares a picture of at least 1024 pixels that reads back as the link', async () => {
        await app().getByRole('button', { name: SAVE_QR, exact: true }).click();
        const file = page.locator('#log a.shared-file').last();
        await file.waitFor();
        assert.equal(await file.getAttribute('download'), 'card-qr.png');
        const bytes = await file.evaluate(async (link) =>
          Array.from(new Uint8Array(await (await fetch(link.href)).arrayBuffer())),
        );
        const image = PNG.sync.read(Buffer.from(bytes));
        assert.ok(image.width >= 1024 && image.height === image.width);
        assert.equal(
          jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data,
          card(),
        );
      });

      it('the SMS screen keeps the focused field above the keyboard, even at 200 % text', async () => {
        await app().getByRole('button', { name: SHARE_VIA_SMS }).click();
        // Covered, the QR code screen gives the screen back.
        await waitForScreen("the user's setting", 'no');
        await page.getByRole('radio', { name: '200 %', exact: true }).check();
        const field = app().getByLabel('Add Message');
        await field.focus();
        await keyboard(true);
        const deadline = Date.now() + STEP_TIMEOUT;
        while (!(await aboveKeyboard(field)) && Date.now() < deadline) {
          await page.waitForTimeout(100);
        }
        await snap('sms-keyboard');
        assert.ok(await aboveKeyboard(field), 'the focused field is above the keyboard');
        await keyboard(false);
        await page.getByRole('radio', { name: '100 %', exact: true }).check();
      });

      it("back returns to the QR code, then to the dashboard, and the screen is the user's again", async () => {
        await back();
        await waitForScreen('full', 'yes');
        await back();
        await qrCode().waitFor({ state: 'detached' });
        await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
        await waitForScreen("the user's setting", 'no');
      });

      it('from a closed app the quick action starts it on the QR code, and back shows the app beneath', async () => {
        const deadline = Date.now() + STEP_TIMEOUT;
        while (
          !(await page.getByText('The app was closed.').isVisible()) &&
          Date.now() < deadline
        ) {
          await closeApp();
          await page.waitForTimeout(300);
        }
        await page.getByText('The app was closed.').waitFor();
        await quickAction().click();
        assert.equal(await readCode(), card());
        await waitForScreen('full', 'yes');
        await snap('cold-start-qr');
        await back();
        await qrCode().waitFor({ state: 'detached' });
        // Still signed in: beneath the QR code the sign-in page has given way to the dashboard.
        await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
        await waitForScreen("the user's setting", 'no');
      });
    },
  );
}

for (const os of SYSTEMS) {
  describe(
    `every screen usable by everyone on ${os === 'ios' ? 'iOS' : 'Android'}`,
    { concurrency: false },
    () => {
      let page;
      const { it, snap } = road(`${os}-a11y`, () => page);
      const { app, shown, web } = onPage(() => page);
      const service = () => `http://127.0.0.1:${servicePort}`;
      const qrButton = () => app().getByRole('button', { name: QR_BUTTON_LABEL, exact: true });
      const updatePrompt = () => app().getByRole('alertdialog', { name: UPDATE_TITLE });
      const textSize = async (percent) => {
        await page.getByRole('radio', { name: `${percent} %`, exact: true }).check();
        // The app hears of it by message and lays out again.
        await page.waitForTimeout(400);
      };
      /** axe-core finds nothing serious; at 200 % text no label is cut; a screenshot shows it. */
      const checkScreen = async (name, rows = []) => {
        assert.deepEqual(await axeViolations(page), [], `axe on ${name}`);
        await textSize(200);
        try {
          assert.deepEqual(await cutLabels(page), [], `labels at 200 % on ${name}`);
          assert.deepEqual(await overlaps(page, rows), [], `rows at 200 % on ${name}`);
          assert.deepEqual(await axeViolations(page), [], `axe at 200 % on ${name}`);
          await snap(`${name}-200`);
        } finally {
          await textSize(100);
        }
      };
      const signIn = async () => {
        await web().getByLabel('Email').fill(DEMO_ACCOUNT.email);
        await web().getByLabel('Password').fill(DEMO_ACCOUNT.password);
        await web().getByRole('button', { name: 'Sign in' }).click();
      };

      inPreview(
        // A card link that asks for a card first, until a step stores another.
        (context) =>
          context.addInitScript(
            ([key, link]) => localStorage.getItem(key) ?? localStorage.setItem(key, link),
            [PREFERENCE_PREFIX + CARD_LINK_KEY, `${service()}/admin/dashboard`],
          ),
        (opened) => (page = opened),
      );

      it('the update prompt keeps the keyboard, closes on Escape and passes the checks', async () => {
        await page.goto(`http://127.0.0.1:${port}/_preview/?os=${os}&network=none`);
        await shown().getByText(OFFLINE_NOTICE).waitFor();
        await updatePrompt().waitFor();
        assert.equal(await focusedName(page), UPDATE_BUTTON);
        await page.keyboard.press('Tab');
        assert.equal(await focusedName(page), SKIP_BUTTON);
        await page.keyboard.press('Tab');
        assert.equal(await focusedName(page), UPDATE_BUTTON);
        await page.keyboard.press('Shift+Tab');
        assert.equal(await focusedName(page), SKIP_BUTTON);
        await checkScreen('update-prompt');
        // The text size control took the focus; back to the prompt.
        await updatePrompt().getByRole('button', { name: SKIP_BUTTON }).focus();
        await page.keyboard.press('Escape');
        await updatePrompt().waitFor({ state: 'detached' });
        assert.equal(await focusedName(page), null);
      });

      it('the offline notice passes the checks, its text drawn at the system text size', async () => {
        const size = () =>
          shown()
            .getByText(OFFLINE_NOTICE)
            .evaluate((text) => getComputedStyle(text).fontSize);
        assert.equal(await size(), '20px');
        // Without this the checks at 200 % would pass on an app that never grew.
        await textSize(200);
        assert.equal(await size(), '40px');
        await textSize(100);
        await checkScreen('offline-notice');
      });

      it('home with the sign-in page: Tab reaches the QR button, then the page', async () => {
        await page.getByRole('radio', { name: 'Wi-Fi', exact: true }).check();
        await web().getByRole('heading', { name: 'Sign in' }).waitFor();
        // Tab goes into the page once it has loaded, not while the frame is between documents.
        await app()
          .getByRole('progressbar', { name: PAGE_LOADING_LABEL })
          .waitFor({ state: 'detached' });
        assert.deepEqual(await tabOrder(page), [QR_BUTTON_LABEL, BROWSER_TITLE]);
        await checkScreen('home');
      });

      it('the progress bar and the failed-page panel pass the checks', async () => {
        const bar = app().getByRole('progressbar', { name: PAGE_LOADING_LABEL });
        await web().getByRole('link', { name: 'a slow page' }).click();
        await bar.waitFor();
        assert.deepEqual(await axeViolations(page), [], 'axe on the progress bar');
        await web().getByRole('heading', { name: 'A slow page' }).waitFor();
        await web().getByRole('link', { name: 'a page that cannot be reached' }).click();
        await app().getByText(PAGE_FAILED, { exact: true }).waitFor();
        await checkScreen('page-failed');
        await page.waitForTimeout(OUTAGE_MS);
        await app().getByRole('button', { name: TRY_AGAIN, exact: true }).focus();
        await page.keyboard.press('Enter');
        await web().getByRole('heading', { name: 'Reached at last' }).waitFor();
        await web().getByRole('link', { name: 'Sign in' }).first().click();
        await web().getByRole('heading', { name: 'Sign in' }).waitFor();
      });

      it('Enter on the QR button brings the snack bar, which passes the checks', async () => {
        await tabOrder(page, 1);
        await page.keyboard.press('Enter');
        await shown().getByText(NO_CARD_YET).waitFor();
        // On the web the toolkit's snack bar is a live region: the app leaves the telling to it.
        await shown().locator('[aria-live="polite"]', { hasText: NO_CARD_YET }).waitFor();
        await checkScreen('snack-bar');
      });

      it('the dashboard and the home screen after it take the focus on their titles', async () => {
        await signIn();
        await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
        await qrButton().waitFor({ state: 'detached' });
        assert.equal(await focusedName(page), DASHBOARD_TITLE);
        await checkScreen('dashboard');
        await web().getByRole('link', { name: 'Sign out' }).first().click();
        await qrButton().waitFor();
        await updatePrompt().getByRole('button', { name: SKIP_BUTTON }).click();
        assert.equal(await focusedName(page), HOME_TITLE);
      });

      it('the QR code screen takes the focus on its title and Tab goes through its controls', async () => {
        await page.evaluate(
          ([key, link]) => localStorage.setItem(key, link),
          [PREFERENCE_PREFIX + CARD_LINK_KEY, `${service()}/dana-demo`],
        );
        await page.getByRole('button', { name: 'Restart app' }).click();
        await updatePrompt().getByRole('button', { name: SKIP_BUTTON }).click();
        await qrButton().focus();
        await page.keyboard.press('Enter');
        await app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true }).waitFor();
        assert.equal(await focusedName(page), 'QR');
        assert.deepEqual(await tabOrder(page), [
          'Back',
          SHARE_LABEL,
          SHARE_VIA_SMS,
          COPY_LINK,
          SAVE_QR,
        ]);
        await checkScreen('qr-code');
      });

      it('the SMS screen: focus on its title, Tab in order, Enter checks, rows apart at 200 %', async () => {
        await app().getByRole('button', { name: SHARE_VIA_SMS }).focus();
        await page.keyboard.press('Enter');
        await app().getByLabel(PHONE_NUMBER_LABEL).waitFor();
        assert.equal(await focusedName(page), SEND_SMS);
        assert.deepEqual(await tabOrder(page), [
          'Back',
          PHONE_NUMBER_LABEL,
          'Add Message',
          CHECK_SMS_LABEL,
          SEND_SMS,
        ]);
        await app().getByRole('button', { name: CHECK_SMS_LABEL }).focus();
        await page.keyboard.press('Enter');
        await shown().getByText('This unit can send SMS', { exact: true }).waitFor();
        // Told to screen readers too, through the app's live region.
        await app().locator('[aria-live]', { hasText: 'This unit can send SMS' }).waitFor();
        await checkScreen('sms', ['phone-row', 'message-row', 'status-row', 'send-row']);
      });

      it('going back moves the focus to the title of the screen beneath', async () => {
        await app().getByRole('button', { name: 'Back' }).click();
        await app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true }).waitFor();
        assert.equal(await focusedName(page), 'QR');
      });
    },
  );
}

describe('a hostile service behind --service', { concurrency: false }, () => {
  const UPSTREAM_TIMEOUT_MS = 3000;
  let hostile;
  let preview;
  let page;
  const { app, web, logLines, waitForLog } = onPage(() => page);
  const qrButton = () => app().getByRole('button', { name: QR_BUTTON_LABEL, exact: true });
  /** Whether a script of the service reached the preview page or the app. */
  const reached = async () => ({
    preview: await page.evaluate((mark) => mark in window, ESCAPED),
    app: await app()
      .locator('body')
      .evaluate((body, mark) => mark in body.ownerDocument.defaultView, ESCAPED),
    addresses: page
      .frames()
      .map((frame) => frame.url())
      .filter((url) => url.includes(ESCAPED)),
  });
  const untouched = { preview: false, app: false, addresses: [] };
  const { it: step, snap } = road('hostile', () => page, { chained: false });

  before(async () => {
    hostile = await startHostileService();
  });
  after(() => hostile?.close());
  inPreview(
    () => {},
    async (opened, started) => {
      page = opened;
      preview = started;
      // No update prompt over the pages.
      preview.store.state.newer = false;
      await page.goto(`http://127.0.0.1:${port}/_preview/?os=android`);
    },
    () => ({ service: hostile.origin, upstreamTimeoutMs: UPSTREAM_TIMEOUT_MS }),
  );

  step('a javascript: start address runs nothing and is logged', async () => {
    await waitForLog('diagnostic: Refused a start address with the scheme javascript:');
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    assert.deepEqual(await reached(), untouched);
  });

  for (const [i, name] of Object.keys(ESCAPES).entries()) {
    step(`a page cannot ${name}`, async () => {
      await web().getByRole('link', { name }).click();
      const outcome = web().locator('#outcome');
      await outcome.filter({ hasNotText: 'trying' }).waitFor();
      // Give a navigation that was let through the time to show.
      await page.waitForTimeout(500);
      await snap(`escape-${i + 1}`);
      assert.deepEqual(await reached(), untouched, await outcome.textContent());
      await qrButton().waitFor();
      await page.getByRole('button', { name: 'Back key' }).click();
      await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    });
  }

  step('the panel and the app keep working under a flood of cookies', async () => {
    await web().getByRole('link', { name: 'Cookies' }).click();
    await web().getByRole('heading', { name: 'Cookies set' }).waitFor();
    const cookies = await page.context().cookies();
    assert.equal(cookies.filter((c) => c.name.startsWith('flood')).length, FLOOD.count);
    const store = await page.evaluate(async () => (await fetch('/_preview/api/store')).status);
    assert.equal(store, 200);
    await page.getByRole('button', { name: 'Restart app' }).click();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    await qrButton().waitFor();
    await page.context().clearCookies();
  });

  const backToSignIn = async () => {
    await page.getByRole('button', { name: 'Back key' }).click();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
  };
  const open = async (path) => {
    await web().getByRole('link', { name: ORDINARY[path].name, exact: true }).click();
  };
  const failedPanel = () => app().getByText(PAGE_FAILED, { exact: true });
  const bar = () => app().getByRole('progressbar', { name: PAGE_LOADING_LABEL });
  const handedOver = async () =>
    (await logLines()).split('\n').filter((line) => line.includes(outsideLogLine(ELSEWHERE)))
      .length;
  /** The page's link to another site is handed over, as on a phone, and the page stays. */
  const linkIsAsked = async (heading) => {
    const before = await handedOver();
    await web().getByRole('link', { name: 'Elsewhere' }).click();
    await waitForLog(outsideLogLine(ELSEWHERE), before + 1);
    await web().getByRole('heading', { name: heading }).waitFor();
    assert.equal(await failedPanel().count(), 0);
  };

  // What ordinary services send: the watcher holds whatever comes, and the page shows as on a phone.
  for (const path of ['comment', 'xhtml', 'framing', 'compressed']) {
    const { name } = ORDINARY[path];
    step(`${name}: shown, its links asked about`, async () => {
      await open(path);
      await web().getByRole('heading', { name }).waitFor();
      await snap(path);
      await linkIsAsked(name);
      await backToSignIn();
    });
  }

  step(
    "a strict policy: the watcher runs and the page's own inline script still does not",
    async () => {
      const { name } = ORDINARY.csp;
      await open('csp');
      await web().getByRole('heading', { name }).waitFor();
      await linkIsAsked(name);
      assert.equal(await web().locator('#inline').textContent(), 'not run');
      await backToSignIn();
    },
  );

  step('a script before the head is asked about its navigation too', async () => {
    const { name } = ORDINARY.early;
    const before = await handedOver();
    await open('early');
    // The script left at once: the app handed its address over and the page stayed.
    await waitForLog(outsideLogLine(ELSEWHERE), before + 1);
    await web().getByRole('heading', { name }).waitFor();
    await linkIsAsked(name);
    await backToSignIn();
  });

  step('a service worker is refused, so later pages come through the watcher', async () => {
    const { name } = ORDINARY.worker;
    await open('worker');
    const outcome = web().locator('#outcome');
    await outcome.filter({ hasNotText: 'trying' }).waitFor();
    assert.match(await outcome.textContent(), /^refused/);
    const registered = await web()
      .locator('body')
      .evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    assert.equal(registered, 0);
    await linkIsAsked(name);
    await backToSignIn();
    // A worker let in would answer this page of its scope itself.
    await open('comment');
    await linkIsAsked(ORDINARY.comment.name);
    await backToSignIn();
  });

  step(
    'a service worker registered before is removed, so later pages come through the watcher',
    async () => {
      const registrations = () =>
        web()
          .locator('body')
          .evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
      // One let in past the preview, as if registered before it refused them, from a tab of the
      // service's own (the frame shares its storage).
      const script = '**/login/worker.js';
      await page.context().route(script, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: String(ORDINARY['worker.js'].body),
        }),
      );
      const tab = await page.context().newPage();
      try {
        await tab.goto(`${preview.serviceOrigin}/login/worker`);
        await tab.getByText('registered', { exact: true }).waitFor();
        await tab.evaluate(() => navigator.serviceWorker.ready);
      } finally {
        await tab.close();
        await page.context().unroute(script);
      }
      assert.equal(await registrations(), 1, 'the frame sees the worker');
      // The next page's watcher removes it.
      await page.getByRole('button', { name: 'Restart app' }).click();
      await web().getByRole('heading', { name: 'Sign in' }).waitFor();
      const deadline = Date.now() + STEP_TIMEOUT;
      while ((await registrations()) > 0 && Date.now() < deadline) await page.waitForTimeout(100);
      assert.equal(await registrations(), 0);
      // A page of its scope comes from the service, through the watcher.
      await open('comment');
      await linkIsAsked(ORDINARY.comment.name);
      await backToSignIn();
    },
  );

  step('plain text is shown as text, not as a page that failed', async () => {
    await open('text');
    await web().getByText(PLAIN_TEXT).waitFor();
    await bar().waitFor({ state: 'detached' });
    await snap('plain-text');
    assert.equal(await failedPanel().count(), 0);
    await backToSignIn();
  });

  for (const [path, text] of [
    ['latin1', LATIN1_TEXT],
    ['meta-charset', WINDOWS_1251_TEXT],
  ]) {
    step(`${ORDINARY[path].name}: the page reads as its service wrote it`, async () => {
      await open(path);
      await web().getByRole('heading', { name: ORDINARY[path].name }).waitFor();
      assert.equal(await web().locator('#text').textContent(), text);
      await backToSignIn();
    });
  }

  step(
    'a busy page stalls neither the panel nor the app: it runs in a process of its own',
    async () => {
      /** The longest a 10 ms timer of `frame` waited over `ms`. */
      const longestWait = (frame, ms) =>
        frame.evaluate(
          (span) =>
            new Promise((done) => {
              let last = performance.now();
              let longest = 0;
              const timer = setInterval(() => {
                const now = performance.now();
                longest = Math.max(longest, now - last);
                last = now;
              }, 10);
              setTimeout(() => {
                clearInterval(timer);
                done(longest);
              }, span);
            }),
          ms,
        );
      const appFrame = page.frames().find((frame) => frame.url().includes('/_preview/app/'));
      assert.ok(appFrame, 'the app is in its frame');
      await open('busy');
      await web().getByRole('heading', { name: ORDINARY.busy.name }).waitFor();
      const [panelWait, appWait] = await Promise.all([
        longestWait(page, BUSY_MS + 500),
        longestWait(appFrame, BUSY_MS + 500),
      ]);
      await web()
        .getByText('done', { exact: true })
        .waitFor({ timeout: STEP_TIMEOUT + BUSY_MS });
      const cdp = await page.context().browser().newBrowserCDPSession();
      const { targetInfos } = await cdp.send('Target.getTargets');
      await cdp.detach();
      const ownProcess = targetInfos.some(
        ({ type, url }) => type === 'iframe' && url === `${preview.serviceOrigin}/login/busy`,
      );
      assert.ok(ownProcess, 'the service frame is a frame of its own process');
      // Sharing a process, both would wait the whole 4 s; the bound leaves room for a busy machine.
      assert.ok(panelWait < 1000 && appWait < 1000, `waited ${panelWait} / ${appWait} ms`);
      await backToSignIn();
    },
  );

  step('a service that drops the connection brings the failed-page panel', async () => {
    await web().getByRole('link', { name: 'Dropped', exact: true }).click();
    await failedPanel().waitFor();
    assert.ok(hostile.dropped.length > 0);
    await snap('dropped');
    await backToSignIn();
  });

  /** The latest request to the page that never answers, once its connection closed. */
  const closedHang = async () => {
    const deadline = Date.now() + UPSTREAM_TIMEOUT_MS + STEP_TIMEOUT;
    while (hostile.hanging.at(-1)?.closedAt == null && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 50));
    }
    return hostile.hanging.at(-1);
  };

  step('a page that never comes ends in a 504 naming the service', async () => {
    await web().getByRole('link', { name: 'Hang' }).click();
    await web()
      .getByText(`The service at ${hostile.origin} did not answer within 3 s`)
      .waitFor({ timeout: UPSTREAM_TIMEOUT_MS + STEP_TIMEOUT });
    const { openedAt, closedAt } = await closedHang();
    assert.ok(
      closedAt - openedAt >= UPSTREAM_TIMEOUT_MS - 100,
      `closed after ${closedAt - openedAt} ms`,
    );
  });

  step('a request the browser gave up on is given up upstream too', async () => {
    const gaveUp = new AbortController();
    const request = fetch(`${preview.serviceOrigin}/login/hang`, { signal: gaveUp.signal });
    await new Promise((done) => setTimeout(done, 300));
    gaveUp.abort();
    await request.catch(() => {});
    const { openedAt, closedAt } = await closedHang();
    assert.ok(
      closedAt - openedAt < UPSTREAM_TIMEOUT_MS / 2,
      `closed after ${closedAt - openedAt} ms`,
    );
  });

  step(
    'a service that is gone (its connections refused) brings the failed-page panel',
    async () => {
      await backToSignIn();
      await hostile.close();
      await open('text');
      await failedPanel().waitFor();
      await snap('refused');
    },
  );
});
