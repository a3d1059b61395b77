// Pages for trying what the app does with pages that misbehave: one slow to come, one out of
// reach for a while, one answered with no content and an export answered as a file.
import { OUTAGE_MS, SLOW_PAGE_MS } from './constants.mjs';
import { page } from './layout.mjs';
import { dropped, html } from './replies.mjs';

export const noContent = () => ({ status: 204, headers: {}, body: '' });

export const exportFile = () => ({
  status: 200,
  headers: {
    'content-type': 'text/csv; charset=utf-8',
    'content-disposition': 'attachment; filename="export.csv"',
  },
  body: 'name,email\r\n',
});

/** The slow page, answered after `slowPageMs`. */
export function slowPage(user, slowPageMs = SLOW_PAGE_MS) {
  const reply = html(
    200,
    page(
      'A slow page',
      `<p class="note" role="status">This page took ${slowPageMs / 1000} seconds to arrive, so that you can see the app's progress bar while it loads.</p>`,
      { user },
    ),
  );
  return new Promise((done) => setTimeout(() => done(reply), slowPageMs));
}

/**
 * The unreachable page: the first request opens an outage, during which every request is dropped
 * (the browser's own quiet retry included); the first one after it is answered and ends it.
 */
export function createUnreachablePage({ outageMs = OUTAGE_MS, now = () => Date.now() } = {}) {
  let outageUntil = null;
  return (user) => {
    if (outageUntil === null || now() < outageUntil) {
      outageUntil ??= now() + outageMs;
      return dropped();
    }
    outageUntil = null;
    return html(
      200,
      page(
        'Reached at last',
        `<p class="note" role="status">This page could not be reached a moment ago. Each time you open it, it is out of reach for ${outageMs / 1000} seconds, so that you can see the app's own panel for a page that cannot be loaded, and its "Try again".</p>`,
        { user },
      ),
    );
  };
}
