// The device preview: two local origins. The app's own serves the preview page (the simulated device
// with the app's web build) under /_preview/; the service's serves the service at "/" — the demo
// service, or another service reverse-proxied with --service URL — and the app stores' lookups.
// Apart, a service page can neither script nor navigate the preview or the app.
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createDemoService, esc } from './demo-service.mjs';
import { watcherScript } from './frame-watcher.mjs';
import { createStore } from './store.mjs';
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
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'te',
  'trailer',
  'content-length',
  'content-encoding',
]);

/** Puts the frame watcher at the start of the document's head. */
export function injectHook(htmlText, hook) {
  for (const pattern of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const match = pattern.exec(htmlText);
    if (match) {
      const at = match.index + match[0].length;
      return htmlText.slice(0, at) + hook + htmlText.slice(at);
    }
  }
  return hook + htmlText;
}

/**
 * A redirect for the embedded browser, made a page that moves on by script: a browser follows a
 * server redirect without telling the page's Navigation API, a script's navigation it does tell.
 */
export function redirectPage(target, hook) {
  const literal = JSON.stringify(target).replace(/</g, '\\u003c');
  return `<!DOCTYPE html><html><head>${hook}<meta charset="utf-8"><title>Redirecting</title></head><body><p>Redirecting to <a href="${esc(target)}">${esc(target)}</a></p><script>location.replace(${literal})</script></body></html>`;
}

/**
 * Adapts a service answer for the embedded browser (requests the app's frame makes for a page): its
 * pages report to the app at `appOrigin`.
 */
export function forFrame(reply, requestUrl, appOrigin) {
  const location = reply.headers.location;
  if (REDIRECTS.has(reply.status) && location) {
    const headers = { ...reply.headers };
    delete headers.location;
    return {
      status: 200,
      headers: {
        ...headers,
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      },
      body: redirectPage(new URL(location, requestUrl).href, watcherScript(appOrigin, 200)),
    };
  }
  if (/^text\/html\b/i.test(reply.headers['content-type'] ?? '')) {
    const hook = watcherScript(appOrigin, reply.status);
    return { ...reply, body: injectHook(Buffer.from(reply.body).toString('utf8'), hook) };
  }
  return reply;
}

/** An error answered with its own status and message instead of a 502. */
const answerError = (status, message) => Object.assign(new Error(message), { status });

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
function createProxy(target, origin, timeoutMs) {
  const upstream = new URL(target).origin;
  const swap = (text) => text.split(upstream).join(origin);
  return {
    async handle(req) {
      // The body is read already: the connection's own headers stay on this side.
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name]) => !HOP_HEADERS.has(name) && name !== 'expect'),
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
        const why = error.code ?? error.cause?.code ?? error.message;
        throw answerError(502, `The service at ${upstream} did not answer (${why})`);
      };
      const answer = await forward(upstream + req.url.pathname + req.url.search, {
        method: req.method,
        headers,
        body: ['GET', 'HEAD'].includes(req.method) ? undefined : req.body,
        signal,
      }).catch(failed);
      const out = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!HOP_HEADERS.has(name) && name !== 'set-cookie') out[name] = value;
      }
      if (out.location) out.location = swap(out.location);
      const cookies = (answer.headers['set-cookie'] ?? []).map(cookieForPreview);
      if (cookies.length) out['set-cookie'] = cookies;
      let body = answer.body;
      if (/^(text\/|application\/(json|javascript))/i.test(out['content-type'] ?? '')) {
        body = Buffer.from(swap(body.toString('utf8')));
      }
      return { status: answer.status, headers: out, body };
    },
  };
}

function send(res, reply, method) {
  const headers = { ...reply.headers };
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  headers['content-length'] = String(body.length);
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
function createOrigin(ownOrigin, route, log) {
  const server = createServer({ maxHeaderSize: MAX_HEADERS });
  server.on('request', async (req, res) => {
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    try {
      const origin = ownOrigin();
      // An origin-form target is a path even when it starts with "//".
      const target = req.url ?? '/';
      const url = new URL(target.startsWith('/') ? origin + target : target, origin);
      const method = req.method ?? 'GET';
      const body = await readBody(req);
      const reply = await route({ method, url, headers: req.headers, body, signal: gone.signal });
      if (reply.drop) {
        // A page that cannot be reached: the connection closes without an answer.
        log(`${method} ${origin}${url.pathname} dropped`);
        req.socket.destroy();
        return;
      }
      log(`${method} ${origin}${url.pathname} ${reply.status}`);
      send(res, reply, method);
    } catch (error) {
      log(`error: ${error.stack ?? error}`);
      if (gone.signal.aborted) {
        return;
      }
      if (!res.headersSent) {
        if (error.status === 413) {
          res.setHeader('connection', 'close');
          res.on('finish', () => req.destroy());
        }
        send(
          res,
          error.status
            ? page(error.status, error.message)
            : page(502, `The preview could not answer: ${error.message}`),
          'GET',
        );
      } else {
        res.destroy();
      }
    }
  });
  return server;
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
 */
export async function startPreview({
  port = 8090,
  servicePort = 0,
  host = '127.0.0.1',
  service = null,
  appDir = APP_DIR,
  upstreamTimeoutMs = UPSTREAM_TIMEOUT_MS,
  log = () => {},
} = {}) {
  const store = createStore({ appVersion: APP_VERSION });
  let origin;
  let serviceOrigin;
  let backend;

  const appServer = createOrigin(
    () => origin,
    async ({ method, url, body }) => {
      const path = url.pathname;
      if (path === '/' || path === '/_preview') {
        return { status: 308, headers: { location: '/_preview/' }, body: '' };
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
      let reply = store.handle(request) ?? (await backend.handle(request));
      if (request.headers['sec-fetch-dest'] === 'iframe') {
        reply = forFrame(reply, request.url.href, origin);
      }
      return allowApp(request, reply, origin);
    },
    log,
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
    ? createProxy(service, serviceOrigin, upstreamTimeoutMs)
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
  const preview = await startPreview({
    port,
    servicePort,
    service,
    log: args.verbose ? (line) => console.log(line) : () => {},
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
