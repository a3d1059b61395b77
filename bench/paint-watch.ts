import type { Page } from 'playwright-core';

/** What marks a build's first useful frame: a text it shows, or an element it draws. */
export type Marker = { text: string } | { selector: string };

export interface Load {
  marker: number;
  fcp: number;
}

// Runs in the page: notes when the frame that first shows the marker is drawn, and the first
// contentful paint, both from navigation start. Attributes count too: a drawing may get its path
// after the element is in place.
export const watchFor = (marker: Marker) => `(() => {
  const marker = ${JSON.stringify('text' in marker ? { text: marker.text.slice(0, 40) } : marker)};
  const shown = () => marker.text
    ? document.body && document.body.textContent.includes(marker.text)
    : document.querySelector(marker.selector) !== null;
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    // The callback's own argument is when the frame was due, which a long task may have passed
    // long before: the frame is drawn when the callback runs.
    requestAnimationFrame(() => { window.__markerFrame = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) window.__contentfulPaint = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

type Watched = Window & { __markerFrame?: number; __contentfulPaint?: number };

/** Loads `url` with `script` (one made by `watchFor`, maybe after set-up of its own) run first. */
export async function watchedLoad(page: Page, url: string, script: string): Promise<Load> {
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
  return await page.evaluate(() => {
    const w = window as Watched;
    return { marker: w.__markerFrame ?? NaN, fcp: w.__contentfulPaint ?? NaN };
  });
}
