// Accessibility checks the walk runs: axe-core's rules inside the app's document and, through
// @axe-core/playwright, on the whole simulated device; labels cut at large system text, rows that
// overlap, and the order in which Tab visits the controls.
import { createRequire } from 'node:module';

import { AxeBuilder } from '@axe-core/playwright';

import { BROWSER_TITLE } from '../../shared/constants.mjs';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * axe-core's serious and critical violations, each as "rule: target, target".
 * @param {import('axe-core').Result[]} violations
 */
const serious = (violations) =>
  violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** The app's own document inside the preview page (not the embedded browser's). */
function appFrame(page) {
  const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/_preview/app'));
  if (!frame) {
    throw new Error('The app is not running in the preview');
  }
  return frame;
}

/**
 * Runs axe-core on the app's document as a page of its own, its page-wide rules (title, language,
 * viewport) included, and answers its serious and critical violations. The embedded browser's
 * pages are the service's, not the app's.
 */
export async function axeViolations(page) {
  const frame = appFrame(page);
  if (!(await frame.evaluate(() => 'axe' in window))) {
    await frame.addScriptTag({ path: AXE });
  }
  const violations = await frame.evaluate(async () => {
    const { axe } = /** @type {any} */ (window);
    const { violations } = await axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
    });
    return /** @type {import('axe-core').Result[]} */ (violations);
  });
  return serious(violations);
}

/**
 * The serious and critical violations on the whole preview page: the simulated device's own
 * controls and the app in its frame, as a person using the preview meets them.
 * @param {import('@playwright/test').Page} page
 */
export async function devicePageViolations(page) {
  const { violations } = await new AxeBuilder({ page })
    .exclude({ fromFrames: ['#app-frame', `iframe[title="${BROWSER_TITLE}"]`] })
    .analyze();
  return serious(violations);
}

/**
 * The app's texts that do not fit their boxes: a text wider or taller than its element (cut by
 * an ellipsis or a line clamp, or running over), or an element reaching outside a box around it
 * that clips. Out-of-sight texts for
 * screen readers only (1 × 1 boxes) are not labels.
 */
export function cutLabels(page) {
  return appFrame(page).evaluate(() => {
    const SLACK = 1;
    const scopes = [
      document.getElementById('root'),
      ...document.querySelectorAll('[role="alertdialog"]'),
    ];
    const cut = [];
    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim();
        const element = node.parentElement;
        const box = element.getBoundingClientRect();
        // What a field holds scrolls inside it; only labels must be whole.
        const field = element.tagName === 'TEXTAREA' || element.tagName === 'INPUT';
        if (
          !text ||
          field ||
          box.width <= 1 ||
          box.height <= 1 ||
          element.closest('[aria-hidden="true"]')
        ) {
          continue;
        }
        // The text fits its element when nothing of it scrolls out; the element, in turn, must
        // fit every box around it that clips.
        const outside = (rect, x, y) =>
          (x && (box.left < rect.left - SLACK || box.right > rect.right + SLACK)) ||
          (y && (box.top < rect.top - SLACK || box.bottom > rect.bottom + SLACK));
        let why = null;
        if (element.scrollWidth > element.clientWidth + SLACK) {
          why = 'wider than its box';
        } else if (element.scrollHeight > element.clientHeight + SLACK) {
          why = 'taller than its box';
        }
        for (
          let up = element.parentElement;
          !why && up && up !== scope.parentElement;
          up = up.parentElement
        ) {
          const style = getComputedStyle(up);
          // A scrolling box does not cut what it holds: it scrolls it into view.
          const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          if ((clipsX || clipsY) && outside(up.getBoundingClientRect(), clipsX, clipsY)) {
            why = 'cut by a box around it';
          }
        }
        if (why) {
          cut.push(`"${text}" ${why}`);
        }
      }
    }
    return cut;
  });
}

/** Pairs of the elements with these test ids whose boxes overlap, and ids that are not drawn. */
export function overlaps(page, ids) {
  return appFrame(page).evaluate((ids) => {
    const boxes = ids.map((id) => [id, document.querySelector(`[data-testid="${id}"]`)]);
    const problems = boxes.filter(([, el]) => !el).map(([id]) => `${id} is not drawn`);
    const rects = boxes.filter(([, el]) => el).map(([id, el]) => [id, el.getBoundingClientRect()]);
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const [a, ra] = rects[i];
        const [b, rb] = rects[j];
        const apart =
          ra.right <= rb.left || rb.right <= ra.left || ra.bottom <= rb.top || rb.bottom <= ra.top;
        if (!apart) {
          problems.push(`${a} overlaps ${b}`);
        }
      }
    }
    return problems;
  }, ids);
}

/** The accessible name of what has the keyboard focus in the app's document. */
export function focusedName(page) {
  return appFrame(page).evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) {
      return null;
    }
    const labelled = el.getAttribute('aria-labelledby');
    return (
      el.getAttribute('aria-label') ??
      el.getAttribute('title') ??
      (labelled && document.getElementById(labelled)?.textContent) ??
      /** @type {HTMLInputElement} */ (el).labels?.[0]?.textContent ??
      el.textContent.trim()
    );
  });
}

/**
 * The names of the controls that Tab visits, from the top of the app's document, until the focus
 * leaves the app or comes round again.
 */
export async function tabOrder(page, most = 12) {
  const frame = appFrame(page);
  // Into the app's frame, whatever of the preview page had the focus.
  await page.locator('#app-frame').focus();
  // The next Tab starts from the top of the document: from a mark put there for one step.
  await frame.evaluate(() => {
    const mark = document.createElement('div');
    mark.id = 'tab-start';
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
  });
  const names = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (i === 0) {
      await frame.evaluate(() => document.getElementById('tab-start')?.remove());
    }
    const inApp = await frame.evaluate(
      () => document.hasFocus() && document.activeElement !== document.body,
    );
    const name = inApp ? await focusedName(page) : null;
    if (name === null || names.includes(name)) {
      break;
    }
    names.push(name);
  }
  return names;
}
