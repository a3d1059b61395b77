// The simulated phone's system bars, which the preview draws over the app's edges, and what of the
// app lies under them.

/**
 * What the app draws under a system bar: its texts, controls, the embedded browser, the progress
 * bar and the snack bar, each as "what: its text or name" with the bar it reaches under. Only
 * backgrounds (an app bar's colour) may run under the bars.
 * @param {import('@playwright/test').Page} page
 */
export async function underSystemBars(page) {
  const bars = await page.evaluate(() =>
    ['status-bar', 'gesture-bar'].map((id) => {
      const box = document.getElementById(id)?.getBoundingClientRect();
      return box && { id, top: box.top, bottom: box.bottom, height: box.height };
    }),
  );
  if (bars.some((bar) => !bar || bar.height <= 0)) {
    throw new Error('The preview draws no system bars');
  }
  const frame = await page.locator('#app-frame').boundingBox();
  if (!frame) {
    throw new Error('The app is not running in the preview');
  }
  const app = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/_preview/app'));
  const drawn = await app.evaluate(() => {
    const SELECTOR = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'iframe',
      'img',
      '[role="button"]',
      '[role="img"]',
      '[role="progressbar"]',
      '[role="alert"]',
      '[aria-live]',
    ].join(',');
    const scopes = [
      document.getElementById('root'),
      ...document.querySelectorAll('[role="alertdialog"]'),
    ].filter(Boolean);
    /** @type {{ what: string, top: number, bottom: number }[]} */
    const found = [];
    /** The part of a box its clipping ancestors (a scrolled list, a 1-pixel box) leave in sight. */
    const inSight = (box, node) => {
      let { top, bottom, left, right } = box;
      for (let at = node.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = at.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      return { top, bottom, width: right - left, height: bottom - top };
    };
    const visible = (box) => box.width > 1 && box.height > 1;
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll(SELECTOR)) {
        // Pictures drawn as a background (an app bar's) may run under the bars.
        const decorative =
          element.closest('[aria-hidden="true"]') !== null ||
          (element.tagName === 'IMG' && element.getAttribute('alt') === '');
        const box = inSight(element.getBoundingClientRect(), element);
        if (decorative || !visible(box) || getComputedStyle(element).visibility === 'hidden') {
          continue;
        }
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('title') ??
          element.textContent;
        found.push({
          what: `${element.tagName.toLowerCase()}: ${(name ?? '').trim().slice(0, 40)}`,
          top: box.top,
          bottom: box.bottom,
        });
      }
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim();
        if (!text || !node.parentElement || node.parentElement.closest('[aria-hidden="true"]')) {
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const box = inSight(rect, node);
          // Out-of-sight texts for screen readers only.
          if (visible(box)) {
            found.push({ what: `text: ${text.slice(0, 40)}`, top: box.top, bottom: box.bottom });
          }
        }
      }
    }
    return found;
  });
  const SLACK = 0.5;
  return drawn.flatMap(({ what, top, bottom }) =>
    bars
      .filter((bar) => frame.y + top < bar.bottom - SLACK && frame.y + bottom > bar.top + SLACK)
      .map((bar) => `${what} (under the ${bar.id})`),
  );
}
