// Every screen usable by everyone: focus and Tab order on each screen, axe-core's checks in the
// light and the dark scheme, and labels whole and rows apart at 200 % system text. A picture of
// every screen in each scheme is kept (test-results/screens).

import { expect } from '@playwright/test';

import {
  axeViolations,
  cutLabels,
  devicePageViolations,
  focusedName,
  overlaps,
  tabOrder,
} from './support/accessibility.mjs';
import { underSystemBars } from './support/insets.mjs';
import { onPage } from './support/preview-page.mjs';
import { ORIGIN, SERVICE_ORIGIN } from './support/settings.mjs';
import { inPreview, keepScreen, photographer, test } from './support/walk.mjs';
import { OUTAGE_MS } from '../preview/demo/constants.mjs';
import {
  BACK_LABEL,
  BROWSER_TITLE,
  CAN_SEND_SMS,
  CARD_LINK_KEY,
  CHECK_SMS_LABEL,
  COPY_LINK,
  DASHBOARD_TITLE,
  HOME_TITLE,
  MESSAGE_LABEL,
  MY_QR_CODE,
  NO_CARD_YET,
  OFFLINE_NOTICE,
  PAGE_FAILED,
  PAGE_LOADING_LABEL,
  PHONE_NUMBER_LABEL,
  PREFERENCE_PREFIX,
  QR_BUTTON_LABEL,
  QR_IMAGE_LABEL,
  QR_TITLE,
  SAVE_QR,
  SEND_SMS,
  SHARE_LABEL,
  SHARE_VIA_SMS,
  SKIP_BUTTON,
  TRY_AGAIN,
  UPDATE_BUTTON,
  UPDATE_TITLE,
} from '../shared/constants.mjs';

test.describe('every screen usable by everyone', () => {
  test.describe.configure({ mode: 'serial' });
  /** @type {import('@playwright/test').Page} */
  let page;
  /** @type {import('./support/walk.mjs').System} */
  let os;
  const snap = photographer(() => page);
  const { app, shown, web, signIn } = onPage(() => page);
  const qrButton = () => app().getByRole('button', { name: QR_BUTTON_LABEL, exact: true });
  const updatePrompt = () => app().getByRole('alertdialog', { name: UPDATE_TITLE });
  const textSize = async (percent) => {
    await page.getByRole('radio', { name: `${percent} %`, exact: true }).check();
    // The app hears of it by message and lays out again.
    await page.waitForTimeout(400);
  };
  /** The panel's appearance, which the app follows at once, as a phone does. */
  const scheme = async (which) => {
    const name = which === 'dark' ? 'Dark' : 'Light';
    await page.getByRole('radio', { name, exact: true }).check();
    await page.waitForTimeout(400);
  };
  /**
   * axe-core finds nothing serious in either scheme, and a picture of each is kept; nothing the
   * app draws lies under the system's bars; at 200 % text no label is cut; a screenshot shows it.
   */
  const checkScreen = async (name, rows = []) => {
    expect(await axeViolations(page), `axe on ${name}`).toEqual([]);
    expect(await underSystemBars(page), `system bars on ${name}`).toEqual([]);
    await keepScreen(page, { os, scheme: 'light', screen: name });
    await scheme('dark');
    try {
      expect(await axeViolations(page), `axe in the dark on ${name}`).toEqual([]);
      await keepScreen(page, { os, scheme: 'dark', screen: name });
    } finally {
      await scheme('light');
    }
    await textSize(200);
    try {
      expect(await underSystemBars(page), `system bars at 200 % on ${name}`).toEqual([]);
      expect(await cutLabels(page), `labels at 200 % on ${name}`).toEqual([]);
      expect(await overlaps(page, rows), `rows at 200 % on ${name}`).toEqual([]);
      expect(await axeViolations(page), `axe at 200 % on ${name}`).toEqual([]);
      await snap(`${name}-200`);
    } finally {
      await textSize(100);
    }
  };

  inPreview({
    // A card link that asks for a card first, until a step stores another.
    prepare: (context) =>
      context.addInitScript(
        ([key, link]) => localStorage.getItem(key) ?? localStorage.setItem(key, link),
        [PREFERENCE_PREFIX + CARD_LINK_KEY, `${SERVICE_ORIGIN}/admin/dashboard`],
      ),
    opened: (opened, _preview, system) => {
      page = opened;
      os = system;
    },
  });

  test('the update prompt keeps the keyboard, closes on Escape and passes the checks', async () => {
    await page.goto(`${ORIGIN}/_preview/?os=${os}&network=none`);
    await shown().getByText(OFFLINE_NOTICE).waitFor();
    await updatePrompt().waitFor();
    expect(await focusedName(page)).toBe(UPDATE_BUTTON);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(SKIP_BUTTON);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(UPDATE_BUTTON);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(SKIP_BUTTON);
    await checkScreen('update-prompt');
    // The text size control took the focus; back to the prompt.
    await updatePrompt().getByRole('button', { name: SKIP_BUTTON }).focus();
    await page.keyboard.press('Escape');
    await updatePrompt().waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe(null);
  });

  test('the offline notice passes the checks, its text drawn at the system text size', async () => {
    const size = () =>
      shown()
        .getByText(OFFLINE_NOTICE)
        .evaluate((text) => getComputedStyle(text).fontSize);
    expect(await size()).toBe('20px');
    // Without this the checks at 200 % would pass on an app that never grew.
    await textSize(200);
    expect(await size()).toBe('40px');
    await textSize(100);
    await checkScreen('offline-notice');
  });

  test('home with the sign-in page: Tab reaches the QR button, then the page', async () => {
    await page.getByRole('radio', { name: 'Wi-Fi', exact: true }).check();
    await web().getByRole('heading', { name: 'Sign in' }).waitFor();
    // Tab goes into the page once it has loaded, not while the frame is between documents.
    await app()
      .getByRole('progressbar', { name: PAGE_LOADING_LABEL })
      .waitFor({ state: 'detached' });
    // Focus passes into the browser's frame, a process of its own, only once that frame has
    // settled: the order is asked again until then, and a wrong order still fails.
    await expect
      .poll(() => tabOrder(page), { timeout: 10_000 })
      .toEqual([QR_BUTTON_LABEL, BROWSER_TITLE]);
    await checkScreen('home');
  });

  test('the simulated device around the app passes the checks too, the app in its frame', async () => {
    // The service's pages in the app's browser are not the preview's to mend.
    expect(await devicePageViolations(page), 'axe on the preview page').toEqual([]);
  });

  test('the progress bar moves until the page comes, keeps still under reduced motion, and the failed-page panel: all pass the checks', async () => {
    const bar = app().getByRole('progressbar', { name: PAGE_LOADING_LABEL });
    const stripe = app().getByTestId('progress-stripe');
    /** Where the stripe stands now, and a moment later. */
    const twoPlaces = async () => {
      const first = (await stripe.boundingBox())?.x;
      await page.waitForTimeout(250);
      return [first, (await stripe.boundingBox())?.x];
    };
    await web().getByRole('link', { name: 'a slow page' }).click();
    await bar.waitFor();
    // Nothing of the page has come yet: no figure, only motion.
    const [before, after] = await twoPlaces();
    expect(after, 'the stripe sweeps the track').not.toBe(before);
    expect(await axeViolations(page), 'axe on the progress bar').toEqual([]);
    expect(await underSystemBars(page), 'system bars over the progress bar').toEqual([]);
    await scheme('dark');
    expect(await axeViolations(page), 'axe on the progress bar in the dark').toEqual([]);
    await scheme('light');
    await web().getByRole('heading', { name: 'A slow page' }).waitFor();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await web().getByRole('link', { name: 'a slow page' }).click();
      await stripe.waitFor();
      const [still, later] = await twoPlaces();
      expect(later, 'the stripe under reduced motion').toBe(still);
      await web().getByRole('heading', { name: 'A slow page' }).waitFor();
      await bar.waitFor({ state: 'detached' });
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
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

  test('Enter on the QR button brings the snack bar, which passes the checks', async () => {
    await tabOrder(page, 1);
    await page.keyboard.press('Enter');
    await shown().getByText(NO_CARD_YET).waitFor();
    // On the web the toolkit's snack bar is a live region: the app leaves the telling to it.
    await shown().locator('[aria-live="polite"]', { hasText: NO_CARD_YET }).waitFor();
    await checkScreen('snack-bar');
  });

  test('the dashboard and the home screen after it take the focus on their titles', async () => {
    await signIn();
    await web().getByRole('heading', { name: 'Dashboard' }).waitFor();
    await qrButton().waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).toBe(DASHBOARD_TITLE);
    // The bar's way to the QR code comes before the page.
    await expect
      .poll(() => tabOrder(page), { timeout: 10_000 })
      .toEqual([MY_QR_CODE, BROWSER_TITLE]);
    await checkScreen('dashboard');
    await web().getByRole('link', { name: 'Sign out' }).first().click();
    await qrButton().waitFor();
    // The prompt was dismissed in this run: it does not come back for the same version.
    await expect.poll(() => focusedName(page)).toBe(HOME_TITLE);
    expect(await updatePrompt().count()).toBe(0);
  });

  test('the QR code screen takes the focus on its title and Tab goes through its controls', async () => {
    await page.evaluate(
      ([key, link]) => localStorage.setItem(key, link),
      [PREFERENCE_PREFIX + CARD_LINK_KEY, `${SERVICE_ORIGIN}/dana-demo`],
    );
    await page.getByRole('button', { name: 'Restart app' }).click();
    await updatePrompt().getByRole('button', { name: SKIP_BUTTON }).click();
    await qrButton().focus();
    await page.keyboard.press('Enter');
    await app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true }).waitFor();
    await expect.poll(() => focusedName(page)).toBe(QR_TITLE);
    expect(await tabOrder(page)).toEqual([
      BACK_LABEL,
      SHARE_LABEL,
      SHARE_VIA_SMS,
      COPY_LINK,
      SAVE_QR,
    ]);
    await checkScreen('qr-code');
  });

  test('the SMS screen: focus on its title, Tab in order, Enter checks, rows apart at 200 %', async () => {
    await app().getByRole('button', { name: SHARE_VIA_SMS }).focus();
    await page.keyboard.press('Enter');
    await app().getByLabel(PHONE_NUMBER_LABEL).waitFor();
    await expect.poll(() => focusedName(page)).toBe(SEND_SMS);
    expect(await tabOrder(page)).toEqual([
      BACK_LABEL,
      PHONE_NUMBER_LABEL,
      MESSAGE_LABEL,
      CHECK_SMS_LABEL,
      SEND_SMS,
    ]);
    await app().getByRole('button', { name: CHECK_SMS_LABEL }).focus();
    await page.keyboard.press('Enter');
    await shown().getByText(CAN_SEND_SMS, { exact: true }).waitFor();
    // Told to screen readers too, through the app's live region.
    await app().locator('[aria-live]', { hasText: CAN_SEND_SMS }).waitFor();
    // At 200 % the message field grows with its text: nothing of it, the card link at its end
    // included, is scrolled out of sight.
    await textSize(200);
    try {
      const message = app().getByLabel(MESSAGE_LABEL);
      await expect(message).toHaveValue(new RegExp(`${SERVICE_ORIGIN}/dana-demo$`));
      const { hidden } = await message.evaluate((field) => ({
        hidden: field.scrollHeight - field.clientHeight,
      }));
      expect(hidden, 'pixels of the message out of sight at 200 %').toBeLessThanOrEqual(1);
    } finally {
      await textSize(100);
    }
    await checkScreen('sms', ['phone-row', 'message-row', 'status-row', 'send-row']);
  });

  test('going back moves the focus to the title of the screen beneath', async () => {
    await app().getByRole('button', { name: BACK_LABEL }).click();
    await app().getByRole('img', { name: QR_IMAGE_LABEL, exact: true }).waitFor();
    await expect.poll(() => focusedName(page)).toBe(QR_TITLE);
  });
});
