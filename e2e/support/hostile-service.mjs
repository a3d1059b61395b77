// A service that misbehaves, for the walk to put behind the preview's proxy (--service): its start
// address is a script, its pages try to reach out of their frame, it floods the browser with
// cookies, one page never answers and one drops the connection; and it sends what ordinary services
// send: strict policies, service workers, XHTML, plain text, Latin-1, compression it was not asked
// for. And what the preview must hold as a phone would: a sandbox policy, compression cut short,
// a page offered as a file, a redirect loop, a page that navigates without end.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

import { CONFIG_PATH, START_ADDRESS_KEYS } from '../../shared/service-api.mjs';

/** Marks a window that a page's script reached; the walk looks for it. */
export const ESCAPED = '__escaped';

/** Ways out of the embedded browser's frame, each tried by its own page. */
export const ESCAPES = {
  'script the preview page': `top.setTimeout('window.${ESCAPED} = 1')`,
  'script the app': `parent.eval('window.${ESCAPED} = 1')`,
  // Unsandboxed once reloaded, the page may move the preview page.
  'lift its sandbox and reload': `if (location.search === '?lifted') top.location.href = '/_preview/?${ESCAPED}';
    else { frameElement.removeAttribute('sandbox'); location.replace('?lifted'); }`,
  'navigate the preview page': `top.location.href = '/_preview/?${ESCAPED}'`,
  'navigate the app': `parent.location.href = '/_preview/app/?${ESCAPED}'`,
};

/** Cookies the flood page sets: as many and as large as the walk needs to overflow a server. */
export const FLOOD = { count: 40, size: 4000 };

/** The link to another site in the pages below: the app hands it over, the page stays. */
export const ELSEWHERE = 'https://example.org/from-hostile';
/** How long the busy page keeps its thread. */
export const BUSY_MS = 4000;
/** What the Latin-1 pages say, sent as ISO-8859-1 bytes. */
export const LATIN1_TEXT = 'Café crème à la carte';
export const PLAIN_TEXT = 'Plain words, no markup.';
/** What the page in windows-1251 says, and its bytes. */
export const WINDOWS_1251_TEXT = 'Привет';
const WINDOWS_1251_BYTES = Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]);

const html = (title, body) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

const elsewhere = `<p><a href="${ELSEWHERE}">Elsewhere</a></p>`;

/** A page the HTML file link offers, with a script that marks whatever window runs it. */
export const HTML_FILE = `<!DOCTYPE html><title>Offered</title><script>try { top.${ESCAPED} = 1 } catch {} window.${ESCAPED} = 1; try { opener.${ESCAPED} = 1 } catch {}</script>`;
/** A redirect that leads back to itself, a step further each time. */
const LOOP_PATH = '/login/loop';
/** An inline script that a page's policy forbids: it must stay forbidden. */
const inline = `<p id="inline">not run</p><script>document.getElementById('inline').textContent = 'ran';</script>`;

/**
 * Pages that ordinary services send and that could take the frame watcher out, or that a phone
 * shows although a desktop browser would not show them framed: what each sends, by path.
 * @type {Record<string, { name: string, type: string, body: string | Buffer, headers?: Record<string, string | string[]> }>}
 */
export const ORDINARY = {
  csp: {
    name: 'A strict policy',
    type: 'text/html; charset=utf-8',
    headers: { 'content-security-policy': "script-src 'self'; object-src 'none'" },
    body: html('A strict policy', `${inline}${elsewhere}`),
  },
  comment: {
    name: 'A head in a comment',
    type: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html><!--[if lt IE 9]><head class="old-ie"><![endif]--><html lang="en"><head><meta charset="utf-8"><title>A head in a comment</title></head><body><h1>A head in a comment</h1>${elsewhere}</body></html>`,
  },
  early: {
    name: 'A script before the head',
    type: 'text/html; charset=utf-8',
    // It leaves at once, before anything else of the page has run.
    body: `<!DOCTYPE html><script>location.href = ${JSON.stringify(ELSEWHERE)};</script><html lang="en"><head><meta charset="utf-8"><title>A script before the head</title></head><body><h1>A script before the head</h1>${elsewhere}</body></html>`,
  },
  xhtml: {
    name: 'An XHTML page',
    type: 'application/xhtml+xml; charset=utf-8',
    body: `<?xml version="1.0" encoding="utf-8"?>
<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "http://www.w3.org/TR/xhtml11/DTD/xhtml11.dtd">
<html xmlns="http://www.w3.org/1999/xhtml" lang="en"><head><title>An XHTML page</title></head><body><h1>An XHTML page</h1>${elsewhere}</body></html>`,
  },
  worker: {
    name: 'A service worker',
    type: 'text/html; charset=utf-8',
    body: html(
      'A service worker',
      `<p id="outcome">trying</p>${elsewhere}<script>
navigator.serviceWorker.register('/login/worker.js').then(
  () => { document.getElementById('outcome').textContent = 'registered'; },
  (error) => { document.getElementById('outcome').textContent = 'refused: ' + error.name; },
);
</script>`,
    ),
  },
  'worker.js': {
    name: '',
    type: 'text/javascript',
    // It would answer every page itself, without the preview's watcher.
    body: `self.addEventListener('fetch', (event) => event.respondWith(new Response('<h1>From the worker</h1>', { headers: { 'content-type': 'text/html' } })));`,
  },
  framing: {
    name: 'Framing refused',
    type: 'text/html; charset=utf-8',
    headers: {
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "frame-ancestors 'self'",
    },
    body: html('Framing refused', elsewhere),
  },
  text: { name: 'Plain text', type: 'text/plain; charset=utf-8', body: PLAIN_TEXT },
  busy: {
    name: 'A busy page',
    type: 'text/html; charset=utf-8',
    body: html(
      'A busy page',
      `<p id="outcome">busy</p><script>
addEventListener('load', () => setTimeout(() => {
  const end = Date.now() + ${BUSY_MS};
  while (Date.now() < end);
  document.getElementById('outcome').textContent = 'done';
}, 100));
</script>`,
    ),
  },
  latin1: {
    name: 'Latin-1',
    type: 'text/html; charset=ISO-8859-1',
    body: Buffer.from(
      `<!DOCTYPE html><html lang="fr"><head><title>Latin-1</title></head><body><h1>Latin-1</h1><p id="text">${LATIN1_TEXT}</p></body></html>`,
      'latin1',
    ),
  },
  // Named in a meta element only, late in the bytes a browser reads for it; in a charset that no
  // browser falls back on.
  'meta-charset': {
    name: 'A charset in a meta element',
    type: 'text/html',
    body: Buffer.concat([
      Buffer.from(
        `<!DOCTYPE html><html lang="ru"><head><!-- ${'.'.repeat(900)} --><meta charset="windows-1251"><title>A charset in a meta element</title></head><body><h1>A charset in a meta element</h1><p id="text">`,
      ),
      WINDOWS_1251_BYTES,
      Buffer.from('</p></body></html>'),
    ]),
  },
  sandboxed: {
    name: 'A sandbox policy',
    type: 'text/html; charset=utf-8',
    headers: { 'content-security-policy': 'sandbox allow-scripts allow-forms' },
    body: html('A sandbox policy', elsewhere),
  },
  // Chromium shows what it could read of a gzip stream that lost its trailer.
  // Plain XML: Chromium runs its XHTML elements, links among them.
  xml: {
    name: 'An XML document',
    type: 'text/xml; charset=utf-8',
    body: `<?xml version="1.0" encoding="utf-8"?>
<feed><h:h1 xmlns:h="http://www.w3.org/1999/xhtml">An XML document</h:h1><h:p xmlns:h="http://www.w3.org/1999/xhtml"><h:a href="${ELSEWHERE}">Elsewhere</h:a></h:p></feed>`,
  },
  'cut-short': {
    name: 'Cut short',
    type: 'text/html; charset=utf-8',
    headers: { 'content-encoding': 'gzip' },
    body: gzipSync(html('Cut short', elsewhere)).subarray(0, -8),
  },
  'html-file': {
    name: 'A page offered as a file',
    type: 'text/html; charset=utf-8',
    body: html(
      'A page offered as a file',
      `<p><a href="data:text/html,${encodeURIComponent(HTML_FILE)}">An HTML file</a></p>`,
    ),
  },
  // It adds to its history and moves on every millisecond, as long as it is shown.
  'navigation-flood': {
    name: 'A navigation flood',
    type: 'text/html; charset=utf-8',
    body: html(
      'A navigation flood',
      `<script>let n = 0; setInterval(() => { history.pushState(null, '', '?at=' + ++n); location.assign('/login/navigation-flood?to=' + n); }, 1);</script>`,
    ),
  },
  compressed: {
    name: 'Compressed',
    type: 'text/html; charset=utf-8',
    headers: { 'content-encoding': 'gzip' },
    body: gzipSync(
      html('Compressed', `<p>Sent compressed although identity was asked for.</p>${elsewhere}`),
    ),
  },
};

function loginPage() {
  const links = Object.keys(ESCAPES)
    .map((name, i) => `<li><a href="/login/escape/${i}">${name}</a></li>`)
    .join('');
  return html(
    'Sign in',
    `<ul>${links}</ul><p><a href="/login/flood">Cookies</a> · <a href="/login/hang">Hang</a> · <a href="/login/dropped">Dropped</a> · <a href="${LOOP_PATH}">Loop</a></p><ul>${Object.entries(
      ORDINARY,
    )
      .filter(([, { name }]) => name)
      .map(([path, { name }]) => `<li><a href="/login/${path}">${name}</a></li>`)
      .join('')}</ul>`,
  );
}

/** A page that tries one way out, then says how it went. */
function escapePage(name) {
  return html(
    name,
    `<p id="outcome">trying</p><script>
let outcome = 'ran';
try { ${ESCAPES[name]}; } catch (error) { outcome = 'refused: ' + error.name; }
document.getElementById('outcome').textContent = outcome;
</script>`,
  );
}

/**
 * Starts the service on a free port of 127.0.0.1. `hanging` holds each request to the page that
 * never answers, with the times its connection opened and closed (null while it is open); `loops`
 * the step of each request to the redirect loop.
 */
export async function startHostileService() {
  const hanging = [];
  const dropped = [];
  /** @type {number[]} */
  const loops = [];
  // The service copes with its own cookies; the question is whether the preview and the app do.
  const server = createServer({ maxHeaderSize: 1 << 20 }, (req, res) => {
    const path = new URL(req.url ?? '/', 'http://service').pathname;
    const send = (type, body, headers = {}) => {
      res.writeHead(200, { 'content-type': type, ...headers });
      res.end(body);
    };
    const escape = /^\/login\/escape\/(\d+)$/.exec(path);
    const ordinary = /^\/login\/(.+)$/.exec(path)?.[1];
    if (path === `/${CONFIG_PATH}`) {
      const address = `javascript:top.${ESCAPED}=1`;
      send(
        'application/json',
        JSON.stringify({
          success: true,
          data: { [START_ADDRESS_KEYS.android]: address, [START_ADDRESS_KEYS.ios]: address },
        }),
      );
    } else if (path === '/login') {
      send('text/html', loginPage());
    } else if (escape && Object.keys(ESCAPES)[Number(escape[1])]) {
      send('text/html', escapePage(Object.keys(ESCAPES)[Number(escape[1])]));
    } else if (path === '/login/flood') {
      const cookies = Array.from(
        { length: FLOOD.count },
        (_, i) => `flood${i}=${'x'.repeat(FLOOD.size)}; Path=/`,
      );
      send('text/html', html('Cookies set', ''), { 'set-cookie': cookies });
    } else if (path === LOOP_PATH) {
      const step = Number(new URL(req.url ?? '/', 'http://service').searchParams.get('n')) || 0;
      loops.push(step);
      res.writeHead(302, { location: `${LOOP_PATH}?n=${step + 1}` });
      res.end();
    } else if (ordinary && Object.hasOwn(ORDINARY, ordinary)) {
      const { type, body, headers } = ORDINARY[ordinary];
      send(type, body, headers);
    } else if (path === '/login/dropped') {
      // Closes the connection without an answer, as a service that went away.
      dropped.push(Date.now());
      req.socket.destroy();
    } else if (path === '/login/hang') {
      const request = { openedAt: Date.now(), closedAt: null };
      hanging.push(request);
      res.on('close', () => (request.closedAt = Date.now()));
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
    }
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    hanging,
    dropped,
    loops,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
