// A service that misbehaves, for the walk to put behind the preview's proxy (--service): its start
// address is a script, its pages try to reach out of their frame, it floods the browser with
// cookies, and one page never answers.
import { createServer } from 'node:http';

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

const html = (title, body) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

function loginPage() {
  const links = Object.keys(ESCAPES)
    .map((name, i) => `<li><a href="/login/escape/${i}">${name}</a></li>`)
    .join('');
  return html(
    'Sign in',
    `<ul>${links}</ul><p><a href="/login/flood">Cookies</a> · <a href="/login/hang">Hang</a></p>`,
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
 * never answers, with the times its connection opened and closed (null while it is open).
 */
export async function startHostileService() {
  const hanging = [];
  // The service copes with its own cookies; the question is whether the preview and the app do.
  const server = createServer({ maxHeaderSize: 1 << 20 }, (req, res) => {
    const path = new URL(req.url ?? '/', 'http://service').pathname;
    const send = (type, body, headers = {}) => {
      res.writeHead(200, { 'content-type': type, ...headers });
      res.end(body);
    };
    const escape = /^\/login\/escape\/(\d+)$/.exec(path);
    if (path === '/api/v1/mobile-app-base-url') {
      const address = `javascript:top.${ESCAPED}=1`;
      send(
        'application/json',
        JSON.stringify({
          success: true,
          data: { android_base_url: address, ios_base_url: address },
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
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
