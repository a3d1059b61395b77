// The preview page's parts: the app's frame, what its screens show, the embedded browser in it,
// and the device log.
import { STEP_TIMEOUT } from './settings.mjs';
import { DEMO_ACCOUNT } from '../../preview/demo/constants.mjs';
import { BROWSER_TITLE } from '../../shared/constants.mjs';

/** @param {() => import('@playwright/test').Page} page */
export function onPage(page) {
  const app = () => page().frameLocator('#app-frame');
  // Only one browser is on screen at a time.
  const web = () => app().frameLocator(`iframe[title="${BROWSER_TITLE}"]`);
  return {
    app,
    // What the app's screens show: the screen reader's announcements lie outside.
    shown: () => app().locator('#root'),
    web,
    /** Signs in to the demo service on its sign-in page, shown in the app's browser. */
    signIn: async () => {
      await web().getByLabel('Email').fill(DEMO_ACCOUNT.email);
      await web().getByLabel('Password').fill(DEMO_ACCOUNT.password);
      await web().getByRole('button', { name: 'Sign in' }).click();
    },
    logLines: async () => (await page().locator('#log li').allInnerTexts()).join('\n'),
    /** Waits until `times` lines of the device log hold `text`. */
    waitForLog: (text, times = 1) =>
      page().waitForFunction(
        ([wanted, count]) =>
          [...document.querySelectorAll('#log li')].filter((li) => li.textContent.includes(wanted))
            .length >= count,
        /** @type {[string, number]} */ ([text, times]),
        { timeout: STEP_TIMEOUT },
      ),
  };
}
