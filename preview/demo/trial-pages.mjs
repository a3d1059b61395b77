// Pages for trying what the app does with pages that misbehave: one slow to come, one out of
// reach for a while, one answered with no content and an export answered as a file.
import { OUTAGE_MS, PRICE_LIST_FILE, SLOW_PAGE_MS, UNASKED_OFFERS } from './constants.mjs';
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

/**
 * The page that offers files without being asked: on load, and then every half second for a
 * while, it clicks a blob: link of its own and a data: link; its button offers one file, and a
 * moment later a burst more.
 */
export function unaskedFiles(user) {
  const script = `<script>
(function () {
  var offers = 0;
  function blobFile(name, text) {
    var link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
    link.download = name;
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
  function unasked() {
    blobFile('unasked-' + offers + '.csv', 'item,price\\r\\n');
    var data = document.createElement('a');
    data.href = 'data:text/csv,unasked';
    data.click();
    offers++;
    document.getElementById('offers').textContent = String(offers);
  }
  for (var i = 0; i < ${UNASKED_OFFERS}; i++) unasked();
  var timer = setInterval(function () {
    unasked();
    if (offers >= ${UNASKED_OFFERS * 2}) clearInterval(timer);
  }, 500);
  document.getElementById('price-list').addEventListener('click', function () {
    blobFile(${JSON.stringify(PRICE_LIST_FILE)}, 'item,price\\r\\ncard,0\\r\\n');
    setTimeout(function () {
      for (var i = 0; i < ${UNASKED_OFFERS}; i++) blobFile('burst-' + i + '.csv', 'item\\r\\n');
    }, 200);
  });
})();
</script>`;
  return html(
    200,
    page(
      'Price list',
      `<p class="note" role="status">This page offers files by itself, without being asked (<span id="offers">0</span> so far). The app hands over only a file you ask for, one at a time.</p>
<p><button type="button" id="price-list">Download the price list</button></p>
${script}`,
      { user },
    ),
  );
}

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
