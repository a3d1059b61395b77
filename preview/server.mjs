// The device preview: two local origins. The app's own serves the preview page (the simulated device
// with the app's web build) under /_preview/; the service's serves the service at "/" — the demo
// service, or another service reverse-proxied with --service URL — and the app stores' lookups.
// Apart, a service page can neither script nor navigate the preview or the app.
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import zlib, { brotliDecompressSync, gunzipSync, inflateRawSync, inflateSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createDemoService, esc } from './demo-service.mjs';
import {
  documentKind,
  frameHeaders,
  injectScript,
  mediaType,
  newNonce,
  scriptMarkup,
} from './frame-document.mjs';
import { watcherSource } from './frame-watcher.mjs';
import { createStore } from './store.mjs';
import { FRAME_DOCUMENT_PATH } from '../shared/constants.mjs';
import { APP_VERSION } from '../shared/version.mjs';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const ROOT = resolve(HERE, '..');
export const APP_DIR = join(ROOT, 'dist-web');
const PAGE_DIR = join(HERE, 'page');
/** The page loads what it shares with the app from here. */
const SHARED_DIR = join(ROOT, 'shared');
const MAX_BODY = 1 << 20;
/**
 * Both origins share a host, and cookies do not tell ports apart: every cookie the service sets is
 * sent to the app's origin too. Room for a browser's whole cookie jar for one host (180 cookies of
 * 4 KB in Chromium) keeps the preview page and the app loading whatever the service sets.
 */
const MAX_HEADERS = 1 << 20;
/** How long the proxy waits for the proxied service's whole answer. */
export const UPSTREAM_TIMEOUT_MS = 30_000;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const FRAMING_HEADERS = [
  'x-frame-options',
  'content-security-policy',
  'content-security-policy-report-only',
];
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'te',
  'trailer',
]);

/**
 * A redirect for the embedded browser, made a page that moves on by script: a browser follows a
 * server redirect without telling the page's Navigation API, a script's navigation it does tell.
 */
export function redirectPage(target, appOrigin, nonce) {
  const literal = JSON.stringify(target).replace(/</g, '\\u003c');
  const hook = scriptMarkup(watcherSource(appOrigin, 200), 'html', nonce);
  return `<!DOCTYPE html><html><head>${hook}<meta charset="utf-8"><title>Redirecting</title></head><body><p>Redirecting to <a href="${esc(target)}">${esc(target)}</a></p><script nonce="${nonce}">location.replace(${literal})</script></body></html>`;
}

/** A reply's body as bytes. @param {string | Buffer} body */
const bytesOf = (body) => (typeof body === 'string' ? Buffer.from(body) : body);

/**
 * Adapts a service answer for the embedded browser (requests the app's frame makes for a document):
 * its pages carry the watcher, reporting to the app at `appOrigin`, and nothing keeps them out of
 * the frame.
 */
export function forFrame(reply, requestUrl, appOrigin) {
  const location = reply.headers.location;
  if (REDIRECTS.has(reply.status) && location) {
    const headers = { ...reply.headers };
    // The redirect's own policies govern no document; the page standing in for it is the preview's.
    for (const name of ['location', 'content-encoding', ...FRAMING_HEADERS]) delete headers[name];
    const nonce = newNonce();
    return {
      status: 200,
      headers: {
        ...headers,
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      },
      body: redirectPage(new URL(location, requestUrl).href, appOrigin, nonce),
    };
  }
  const contentType = reply.headers['content-type'];
  const kind = reply.headers['content-encoding'] ? null : documentKind(contentType);
  if (!kind) {
    return { ...reply, headers: frameHeaders(reply.headers, null) };
  }
  const nonce = newNonce();
  const script = scriptMarkup(watcherSource(appOrigin, reply.status), kind, nonce);
  return {
    ...reply,
    headers: frameHeaders(reply.headers, nonce),
    body: injectScript(bytesOf(reply.body), kind, script, mediaType(contentType).charset),
  };
}

/** An error answered with its own status and message instead of a 502. */
const answerError = (status, message) => Object.assign(new Error(message), { status });
/** An error answered by closing the connection without an answer, as a host that is not there. */
const dropError = (message) => Object.assign(new Error(message), { drop: true });

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Stop keeping it, answer 413, and close the connection once the answer is out.
        req.removeAllListeners('data');
        req.pause();
        reject(answerError(413, 'Request body too large'));
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A path segment of a request, decoded; a malformed escape is the client's fault. */
function decodePath(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    throw answerError(400, 'Malformed percent-encoding in the address');
  }
}

const NOT_FOUND = Symbol('not found');

/** A file under `dir`; NOT_FOUND for a path that leaves it, null for a file that is not there. */
/**
 * @param {string} dir
 * @param {string} relative
 * @param {{ fallback?: string }} [options]
 */
async function serveFile(dir, relative, { fallback } = {}) {
  const file = normalize(join(dir, relative));
  // The separator matters: "/srv/app-old" starts with "/srv/app" too.
  if (file !== dir && !file.startsWith(dir.endsWith(sep) ? dir : dir + sep)) {
    return NOT_FOUND;
  }
  for (const candidate of [file, fallback && join(dir, fallback)]) {
    if (!candidate) continue;
    try {
      const info = await stat(candidate);
      const path = info.isDirectory() ? join(candidate, 'index.html') : candidate;
      const body = await readFile(path);
      const hashed = /[.-][0-9a-f]{16,}\./.test(path);
      return {
        status: 200,
        headers: {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
          'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        },
        body,
      };
    } catch {
      // Try the next candidate.
    }
  }
  return null;
}

/**
 * A service's cookie made fit for this origin, plain http on another host: it loses its domain and
 * Secure flag, and SameSite=None, which a browser refuses without Secure, becomes Lax (the app's
 * frame is on the same site anyway).
 */
export function cookieForPreview(cookie) {
  return cookie
    .replace(/;\s*domain=[^;]*/gi, '')
    .replace(/;\s*secure\b/gi, '')
    .replace(/;\s*samesite=none\b/gi, '; SameSite=Lax');
}

/**
 * One request to the proxied service, its redirects not followed. Node's own HTTP client rather than
 * fetch: fetch refuses answers with more than 16 KB of headers, and a service may set that many
 * cookies at once.
 */
function forward(address, { method, headers, body, signal }) {
  const target = new URL(address);
  const client = target.protocol === 'https:' ? httpsRequest : httpRequest;
  const sent = body ? { ...headers, 'content-length': String(body.length) } : headers;
  return new Promise((resolveAnswer, reject) => {
    const options = { method, headers: sent, signal, maxHeaderSize: MAX_HEADERS };
    const outgoing = client(target, options, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolveAnswer({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
      res.on('close', () => {
        if (!res.complete) reject(new Error('The answer broke off'));
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Forwards a request to another service, making its addresses and cookies fit this origin. The
 * service has `timeoutMs` for its whole answer; a request whose browser went away is cancelled
 * upstream too (`req.signal`).
 */
function createProxy(target, origin, timeoutMs, warn) {
  const upstream = new URL(target).origin;
  const swap = (text) => text.split(upstream).join(origin);
  return {
    async handle(req) {
      // The body is read already: the connection's own headers stay on this side.
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(
          ([name]) => !HOP_HEADERS.has(name) && name !== 'content-length' && name !== 'expect',
        ),
      );
      headers.host = new URL(upstream).host;
      headers['accept-encoding'] = 'identity';
      for (const name of ['origin', 'referer']) {
        if (headers[name]) headers[name] = headers[name].split(origin).join(upstream);
      }
      const timeout = AbortSignal.timeout(timeoutMs);
      const signal = req.signal ? AbortSignal.any([req.signal, timeout]) : timeout;
      const failed = (error) => {
        if (timeout.aborted) {
          throw answerError(
            504,
            `The service at ${upstream} did not answer within ${timeoutMs / 1000} s`,
          );
        }
        // A phone finds no page there at all: the browser's connection closes without an answer.
        const why = error.code ?? error.cause?.code ?? error.message;
        const message = `The service at ${upstream} did not answer (${why})`;
        warn(message);
        throw dropError(message);
      };
      const answer = await forward(upstream + req.url.pathname + req.url.search, {
        method: req.method,
        headers,
        body: ['GET', 'HEAD'].includes(req.method) ? undefined : req.body,
        signal,
      }).catch(failed);
      const out = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!HOP_HEADERS.has(name) && name !== 'content-length' && name !== 'set-cookie') {
          out[name] = value;
        }
      }
      if (out.location) out.location = swap(out.location);
      // A HEAD answer has no body to measure: its length is the one the service named.
      if (req.method === 'HEAD' && answer.headers['content-length'] !== undefined) {
        out['content-length'] = answer.headers['content-length'];
      }
      const cookies = (answer.headers['set-cookie'] ?? []).map(cookieForPreview);
      if (cookies.length) out['set-cookie'] = cookies;
      // Sent compressed although identity was asked for: decoded, so it can be adapted like the rest.
      let body = answer.body;
      if (out['content-encoding']) {
        const decoded = decodeBody(body, out['content-encoding']);
        if (decoded) {
          body = decoded;
          delete out['content-encoding'];
        }
      }
      // The service's own addresses lead to it through this origin; all else stays byte for byte.
      const { type, charset } = mediaType(out['content-type']);
      if (
        !out['content-encoding'] &&
        /^(text\/|application\/(json|javascript|xhtml\+xml|xml)$|image\/svg\+xml$|[^;]*\+json$)/.test(
          type ?? '',
        ) &&
        !/^utf-(16|32)/.test(charset ?? '') &&
        !(body[0] === 0xff && body[1] === 0xfe) &&
        !(body[0] === 0xfe && body[1] === 0xff)
      ) {
        body = Buffer.from(swap(body.toString('latin1')), 'latin1');
      }
      return { status: answer.status, headers: out, body };
    },
  };
}

/** The most a compressed answer may grow to when decoded. */
const MAX_DECODED = 256 << 20;
const DECODERS = {
  gzip: (data) => gunzipSync(data, { maxOutputLength: MAX_DECODED }),
  'x-gzip': (data) => gunzipSync(data, { maxOutputLength: MAX_DECODED }),
  // "deflate" is zlib's wrapping, though some servers send the raw stream.
  deflate: (data) => {
    try {
      return inflateSync(data, { maxOutputLength: MAX_DECODED });
    } catch {
      return inflateRawSync(data, { maxOutputLength: MAX_DECODED });
    }
  },
  br: (data) => brotliDecompressSync(data, { maxOutputLength: MAX_DECODED }),
  ...(zlib.zstdDecompressSync
    ? { zstd: (data) => zlib.zstdDecompressSync(data, { maxOutputLength: MAX_DECODED }) }
    : {}),
};

/**
 * A body decoded from its content-encoding (codings applied in order, undone in reverse); null when
 * a coding is unknown or the data does not decode, for the body to go on with its encoding named.
 */
export function decodeBody(body, encoding) {
  const codings = String(encoding)
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c && c !== 'identity');
  let data = body;
  for (const coding of codings.reverse()) {
    const decoder = DECODERS[coding];
    if (!decoder) return null;
    try {
      data = decoder(data);
    } catch {
      return null;
    }
  }
  return data;
}

function send(res, reply, method) {
  const headers = { ...reply.headers };
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  if (method !== 'HEAD' || headers['content-length'] === undefined) {
    headers['content-length'] = String(body.length);
  }
  res.writeHead(reply.status, headers);
  res.end(method === 'HEAD' ? undefined : body);
}

const page = (status, text) => ({
  status,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body: text,
});

/** Listens on the port, with a message a person can act on when it is taken. */
function listen(server, port, host, setting = 'PORT') {
  return new Promise((ok, fail) => {
    server.once('error', (error) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} on ${host} is in use: stop what runs there, or choose another port, e.g. ${setting}=9000 npm run preview`,
            )
          : error,
      ),
    );
    server.listen(port, host, ok);
  });
}

/** The port a listening server took. @param {import('node:net').Server} server */
const portOf = (server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port;

/** Fails with the same message as the server would when the port is taken (before a long build). */
export async function checkPort(port, host = '127.0.0.1', setting = 'PORT') {
  const probe = createServer();
  await listen(probe, port, host, setting);
  await new Promise((done) => probe.close(done));
}

/**
 * A server that reads each request's body and hands the request to `route`; a request whose
 * browser went away before its answer aborts `request.signal`.
 */
/**
 * @param {() => string} ownOrigin
 * @param {(request: any) => Promise<any>} route
 * @param {(line: string) => void} log
 * @param {{
 *   headers?: Record<string, string>,
 *   answered?: (req: import('node:http').IncomingMessage, url: URL, reply: any) => void,
 * }} [options] headers every answer carries; `answered` hears each request's answer (null: none)
 */
function createOrigin(ownOrigin, route, log, { headers: own = {}, answered = () => {} } = {}) {
  const server = createServer({ maxHeaderSize: MAX_HEADERS });
  server.on('request', async (req, res) => {
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    const origin = ownOrigin();
    // An origin-form target is a path even when it starts with "//".
    const target = req.url ?? '/';
    const method = req.method ?? 'GET';
    let url = null;
    /** Closes the connection without an answer: a page that cannot be reached. */
    const drop = (why) => {
      log(`${method} ${origin}${url?.pathname ?? target} dropped${why ? `: ${why}` : ''}`);
      if (url) answered(req, url, null);
      req.socket.destroy();
    };
    const answer = (reply) => {
      if (url) answered(req, url, reply);
      send(res, { ...reply, headers: { ...reply.headers, ...own } }, method);
    };
    try {
      url = new URL(target.startsWith('/') ? origin + target : target, origin);
      const body = await readBody(req);
      const reply = await route({ method, url, headers: req.headers, body, signal: gone.signal });
      if (reply.drop) {
        drop('');
        return;
      }
      log(`${method} ${origin}${url.pathname} ${reply.status}`);
      answer(reply);
    } catch (error) {
      if (gone.signal.aborted) {
        log(`${method} ${origin}${url?.pathname ?? target} given up by the browser`);
        return;
      }
      if (error.drop) {
        drop(error.message);
        return;
      }
      log(`error: ${error.stack ?? error}`);
      if (!res.headersSent) {
        if (error.status === 413) {
          res.setHeader('connection', 'close');
          res.on('finish', () => req.destroy());
        }
        answer(
          error.status
            ? page(error.status, error.message)
            : page(502, `The preview could not answer: ${error.message}`),
        );
      } else {
        res.destroy();
      }
    }
  });
  return server;
}

/** Whether a request is for a document of a frame: the app's browser, or a frame in its page. */
const isFrameDocument = (request) =>
  ['iframe', 'frame'].includes(request.headers['sec-fetch-dest']);

/** How many frame documents are remembered. */
const FRAME_DOCUMENTS_KEPT = 200;
/** An answer noted this long before the app asks about its navigation is that navigation's. */
const FRAME_ANSWER_RECENT_MS = 2000;
/** How much longer than the upstream's limit the app's question about a navigation waits. */
const FRAME_ANSWER_GRACE_MS = 1000;

/**
 * Whether an answer leaves a browser on the page it was on: no content (204, 205), or a file to
 * save instead of showing (Content-Disposition: attachment).
 */
export function leavesPageInPlace(reply) {
  if (reply.status === 204 || reply.status === 205) return true;
  const disposition = reply.headers?.['content-disposition'];
  return /^\s*attachment\s*(;|$)/i.test(String(disposition ?? ''));
}

/** The address a frame document is noted by: without its fragment, which never reaches a server. */
function documentHref(address) {
  try {
    const url = new URL(String(address));
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

/**
 * Whether each of the latest frame documents arrived, by address. A document the app's browser
 * shows without a watcher (plain text, an image) tells nothing itself; this tells it from the
 * browser's own page for one that never came, which tells nothing either.
 */
function createFrameDocuments(waitMs, now = Date.now) {
  /** @type {Map<string, { arrived: boolean, inPlace: boolean, at: number }>} */
  const outcomes = new Map();
  /** @type {Map<string, Set<(outcome: { arrived: boolean, inPlace: boolean }) => void>>} */
  const waiting = new Map();
  return {
    /** @param {any} reply the answer, or null when the connection closed without one */
    note(href, reply) {
      const outcome = {
        arrived: reply !== null,
        inPlace: reply !== null && leavesPageInPlace(reply),
      };
      outcomes.delete(href);
      outcomes.set(href, { ...outcome, at: now() });
      if (outcomes.size > FRAME_DOCUMENTS_KEPT) outcomes.delete(outcomes.keys().next().value);
      for (const wake of waiting.get(href) ?? []) wake(outcome);
      waiting.delete(href);
    },
    /** true or false for an address asked for, null for one never asked for. */
    arrived(address) {
      const href = documentHref(address);
      return (href === null ? null : outcomes.get(href)?.arrived) ?? null;
    },
    /**
     * The answer to the navigation to `address` the app has just let through: the one noted a
     * moment ago, or the next. Null for an address that got none in time.
     * @param {AbortSignal} signal
     * @returns {Promise<{ arrived: boolean | null, inPlace: boolean }>}
     */
    async answer(address, signal) {
      const none = { arrived: null, inPlace: false };
      const href = documentHref(address);
      if (href === null) return none;
      const recent = outcomes.get(href);
      if (recent && now() - recent.at <= FRAME_ANSWER_RECENT_MS) {
        return { arrived: recent.arrived, inPlace: recent.inPlace };
      }
      return new Promise((resolve, reject) => {
        const wakers = waiting.get(href) ?? new Set();
        waiting.set(href, wakers);
        const done = () => {
          clearTimeout(timer);
          signal.removeEventListener('abort', gone);
          wakers.delete(wake);
          if (!wakers.size && waiting.get(href) === wakers) waiting.delete(href);
        };
        const wake = (outcome) => {
          done();
          resolve(outcome);
        };
        const gone = () => {
          done();
          reject(signal.reason);
        };
        const timer = setTimeout(() => wake(none), waitMs);
        wakers.add(wake);
        signal.addEventListener('abort', gone, { once: true });
      });
    },
  };
}

/** The headers that let the app's own origin read an answer of the service's origin. */
function allowApp(request, reply, appOrigin) {
  if (request.headers.origin !== appOrigin) {
    return reply;
  }
  return {
    ...reply,
    headers: {
      ...reply.headers,
      'access-control-allow-origin': appOrigin,
      'access-control-allow-credentials': 'true',
      vary: 'Origin',
    },
  };
}

/**
 * Starts the preview: the app's origin on `port`, the service's on `servicePort` (0: any free
 * port). Resolves with both origins and a close function.
 * service: another service's address to proxy instead of the demo.
 * upstreamTimeoutMs: how long the proxy waits for that service's whole answer.
 * warn: hears why the proxied service could not be reached, each time it could not.
 */
export async function startPreview({
  port = 8090,
  servicePort = 0,
  host = '127.0.0.1',
  service = null,
  appDir = APP_DIR,
  upstreamTimeoutMs = UPSTREAM_TIMEOUT_MS,
  log = () => {},
  warn = () => {},
} = {}) {
  const store = createStore({ appVersion: APP_VERSION });
  let origin;
  let serviceOrigin;
  let backend;
  const frameDocuments = createFrameDocuments(upstreamTimeoutMs + FRAME_ANSWER_GRACE_MS);

  const appServer = createOrigin(
    () => origin,
    async ({ method, url, headers, body, signal }) => {
      const path = url.pathname;
      const named = String(headers.host ?? '').toLowerCase();
      if (named && named !== new URL(origin).host && (method === 'GET' || method === 'HEAD')) {
        // Under another name (localhost, say) the app would be on another site than its messages.
        return { status: 308, headers: { location: origin + path + url.search }, body: '' };
      }
      if (path === '/' || path === '/_preview') {
        return { status: 308, headers: { location: '/_preview/' }, body: '' };
      }
      if (path === '/favicon.ico') {
        return (await serveFile(PAGE_DIR, 'favicon.svg')) ?? page(404, 'Not found');
      }
      if (path === FRAME_DOCUMENT_PATH) {
        return {
          status: 200,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'cache-control': 'no-store',
          },
          body: JSON.stringify(
            url.searchParams.has('answered')
              ? await frameDocuments.answer(url.searchParams.get('url'), signal)
              : { arrived: frameDocuments.arrived(url.searchParams.get('url')) },
          ),
        };
      }
      if (path === '/_preview/api/store') {
        if (method === 'POST') {
          let wanted;
          try {
            wanted = JSON.parse(body.toString('utf8') || '{}');
          } catch {
            throw answerError(400, 'The store switch takes JSON such as {"newer": true}');
          }
          if (typeof wanted?.newer !== 'boolean') {
            throw answerError(400, 'The store switch takes JSON such as {"newer": true}');
          }
          store.state.newer = wanted.newer;
        }
        return {
          status: 200,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'cache-control': 'no-store',
          },
          body: JSON.stringify({ newer: store.state.newer, version: store.version() }),
        };
      }
      if (path.startsWith('/_preview/app/') || path === '/_preview/app') {
        const relative = decodePath(path.slice('/_preview/app'.length)) || '/';
        const file = await serveFile(appDir, relative, { fallback: 'index.html' });
        return file === NOT_FOUND
          ? page(404, 'Not found')
          : (file ?? page(503, 'The app is not built yet: run "npm run preview".'));
      }
      if (path === '/_preview/shared/constants.mjs') {
        return (await serveFile(SHARED_DIR, 'constants.mjs')) ?? page(404, 'Not found');
      }
      if (path.startsWith('/_preview/')) {
        const file = await serveFile(
          PAGE_DIR,
          decodePath(path.slice('/_preview/'.length)) || 'index.html',
        );
        return file && file !== NOT_FOUND ? file : page(404, 'Not found');
      }
      return page(404, `Not found: the service is at ${serviceOrigin}/`);
    },
    log,
  );

  const serviceServer = createOrigin(
    () => serviceOrigin,
    async (request) => {
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        // The app's own requests (a phone's are not bound by origins): the preview lets them through.
        if (request.headers.origin !== origin) {
          return page(403, 'Cross-origin requests are allowed from the app only');
        }
        return {
          status: 204,
          headers: {
            'access-control-allow-origin': origin,
            'access-control-allow-credentials': 'true',
            'access-control-allow-methods': 'GET',
            'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
            'access-control-max-age': '600',
            vary: 'Origin',
          },
          body: '',
        };
      }
      if (request.headers['service-worker'] === 'script') {
        // A worker would answer the service's pages from its cache, without the frame watcher.
        return page(403, 'The device preview registers no service workers');
      }
      let reply = store.handle(request) ?? (await backend.handle(request));
      if (isFrameDocument(request) && !reply.drop) {
        reply = forFrame(reply, request.url.href, origin);
      }
      return allowApp(request, reply, origin);
    },
    log,
    {
      // Its own agent cluster puts the service's frame in a browser process of its own (Chromium),
      // so a busy page stalls neither the app nor the panel, as on a phone. The two origins stay on
      // one site, which keeps the service's cookies first-party in the frame.
      headers: { 'origin-agent-cluster': '?1' },
      answered: (req, url, reply) => {
        if (isFrameDocument(req)) frameDocuments.note(documentHref(url.href), reply);
      },
    },
  );

  await listen(appServer, port, host);
  try {
    await listen(serviceServer, servicePort, host, 'SERVICE_PORT');
  } catch (error) {
    await new Promise((done) => appServer.close(done));
    throw error;
  }
  origin = `http://${host}:${portOf(appServer)}`;
  serviceOrigin = `http://${host}:${portOf(serviceServer)}`;
  backend = service
    ? createProxy(service, serviceOrigin, upstreamTimeoutMs, warn)
    : createDemoService({ origin: serviceOrigin });

  const closeServer = (server) =>
    new Promise((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  return {
    origin,
    serviceOrigin,
    store,
    close: () => Promise.all([closeServer(appServer), closeServer(serviceServer)]).then(() => {}),
  };
}

export function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    const value = () => inline ?? argv[++i];
    if (name === '--service') options.service = value();
    else if (name === '--port') options.port = Number(value());
    else if (name === '--service-port') options.servicePort = Number(value());
    else if (name === '--verbose') options.verbose = true;
    else throw new Error(`Unknown option ${arg}`);
  }
  return options;
}

function checkedPort(value, shown) {
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`The port must be a number from 1 to 65535, got "${shown}"`);
  }
  return value;
}

/** The ports the command line or PORT and SERVICE_PORT ask for; the service's is the next one. */
export function chosenPorts(args) {
  const port = checkedPort(
    args.port ?? Number(process.env.PORT || 8090),
    args.port ?? process.env.PORT,
  );
  const servicePort = checkedPort(
    args.servicePort ?? Number(process.env.SERVICE_PORT || port + 1),
    args.servicePort ?? process.env.SERVICE_PORT ?? port + 1,
  );
  if (servicePort === port) {
    throw new Error(`The service needs a port of its own, not ${port} as the app`);
  }
  return { port, servicePort };
}

export async function main(argv = process.argv.slice(2)) {
  const args = parseArgs(argv);
  const { port, servicePort } = chosenPorts(args);
  const service = args.service ?? process.env.PREVIEW_SERVICE ?? null;
  if (service && !/^https?:\/\/[^/]+/i.test(service)) {
    throw new Error(`--service needs an http(s) address, got "${service}"`);
  }
  const warned = new Set();
  const preview = await startPreview({
    port,
    servicePort,
    service,
    log: args.verbose ? (line) => console.log(line) : () => {},
    // What the app shows as a page that cannot be reached, told once per cause.
    warn: (message) => {
      if (!warned.has(message)) {
        warned.add(message);
        console.warn(message);
      }
    },
  });
  console.log(`Device preview: ${preview.origin}/_preview/`);
  console.log(
    service
      ? `Service: ${service} (through ${preview.serviceOrigin}/)`
      : `Demo service: ${preview.serviceOrigin}/login`,
  );
  console.log('Press Ctrl-C to stop.');
  const stop = async () => {
    await preview.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return preview;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
