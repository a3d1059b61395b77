// The device preview: one local origin serving the preview page (the simulated device with the
// app's web build) under /_preview/, the app stores' lookups, and the service at "/" — the demo
// service, or another service reverse-proxied with --service URL.
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createDemoService, esc } from './demo-service.mjs';
import { createStore } from './store.mjs';
import { FRAME_HOOK } from '../shared/constants.mjs';
import { APP_VERSION } from '../shared/version.mjs';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const ROOT = resolve(HERE, '..');
export const APP_DIR = join(ROOT, 'dist-web');
const PAGE_DIR = join(HERE, 'page');
/** The page loads what it shares with the app from here. */
const SHARED_DIR = join(ROOT, 'shared');
const MAX_BODY = 1 << 20;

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

/** Runs first in every page the embedded browser shows, so that the app watches it from the start. */
const HOOK_SCRIPT = `<script>try{var f=window.frameElement;f&&f.${FRAME_HOOK}&&f.${FRAME_HOOK}(window)}catch(e){}</script>`;

/** Puts the frame hook at the start of the document's head. */
export function injectHook(htmlText) {
  for (const pattern of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype[^>]*>/i]) {
    const match = pattern.exec(htmlText);
    if (match) {
      const at = match.index + match[0].length;
      return htmlText.slice(0, at) + HOOK_SCRIPT + htmlText.slice(at);
    }
  }
  return HOOK_SCRIPT + htmlText;
}

/**
 * A redirect for the embedded browser, made a page that moves on by script: a browser follows a
 * server redirect without telling the page's Navigation API, a script's navigation it does tell.
 */
export function redirectPage(target) {
  const literal = JSON.stringify(target).replace(/</g, '\\u003c');
  return `<!DOCTYPE html><html><head>${HOOK_SCRIPT}<meta charset="utf-8"><title>Redirecting</title></head><body><p>Redirecting to <a href="${esc(target)}">${esc(target)}</a></p><script>location.replace(${literal})</script></body></html>`;
}

/** Adapts a service answer for the embedded browser (requests the app's frame makes for a page). */
export function forFrame(reply, requestUrl) {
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
      body: redirectPage(new URL(location, requestUrl).href),
    };
  }
  if (/^text\/html\b/i.test(reply.headers['content-type'] ?? '')) {
    return { ...reply, body: injectHook(Buffer.from(reply.body).toString('utf8')) };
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

/** Forwards a request to another service, making its addresses and cookies fit this origin. */
function createProxy(target, origin) {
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
      const answer = await fetch(upstream + req.url.pathname + req.url.search, {
        method: req.method,
        headers,
        body: ['GET', 'HEAD'].includes(req.method) ? undefined : req.body,
        redirect: 'manual',
      }).catch((error) => {
        const why = error.cause?.code ?? error.cause?.message ?? error.message;
        throw answerError(502, `The service at ${upstream} did not answer (${why})`);
      });
      const out = {};
      answer.headers.forEach((value, name) => {
        if (!HOP_HEADERS.has(name) && name !== 'set-cookie') out[name] = value;
      });
      if (out.location) out.location = swap(out.location);
      const cookies = answer.headers.getSetCookie().map(cookieForPreview);
      if (cookies.length) out['set-cookie'] = cookies;
      let body = Buffer.from(await answer.arrayBuffer());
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
function listen(server, port, host) {
  return new Promise((ok, fail) => {
    server.once('error', (error) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} on ${host} is in use: stop what runs there, or choose another port, e.g. PORT=9000 npm run preview`,
            )
          : error,
      ),
    );
    server.listen(port, host, ok);
  });
}

/** Fails with the same message as the server would when the port is taken (before a long build). */
export async function checkPort(port, host = '127.0.0.1') {
  const probe = createServer();
  await listen(probe, port, host);
  await new Promise((done) => probe.close(done));
}

/**
 * Starts the preview server. Resolves with its origin and a close function.
 * service: another service's address to proxy instead of the demo.
 */
export async function startPreview({
  port = 8090,
  host = '127.0.0.1',
  service = null,
  appDir = APP_DIR,
  log = () => {},
} = {}) {
  const server = createServer();
  await listen(server, port, host);
  const origin = `http://${host}:${server.address().port}`;
  const store = createStore({ appVersion: APP_VERSION });
  const backend = service ? createProxy(service, origin) : createDemoService({ origin });

  server.on('request', async (req, res) => {
    try {
      // An origin-form target is a path even when it starts with "//".
      const target = req.url ?? '/';
      const url = new URL(target.startsWith('/') ? origin + target : target, origin);
      const method = req.method ?? 'GET';
      const body = await readBody(req);
      const request = { method, url, headers: req.headers, body };
      const path = url.pathname;
      let reply;
      if (path === '/_preview') {
        reply = { status: 308, headers: { location: '/_preview/' }, body: '' };
      } else if (path === '/_preview/api/store') {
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
        reply = {
          status: 200,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'cache-control': 'no-store',
          },
          body: JSON.stringify({ newer: store.state.newer, version: store.version() }),
        };
      } else if (path.startsWith('/_preview/app/') || path === '/_preview/app') {
        const relative = decodePath(path.slice('/_preview/app'.length)) || '/';
        const file = await serveFile(appDir, relative, { fallback: 'index.html' });
        reply =
          file === NOT_FOUND
            ? page(404, 'Not found')
            : (file ?? page(503, 'The app is not built yet: run "npm run preview".'));
      } else if (path === '/_preview/shared/constants.mjs') {
        reply = (await serveFile(SHARED_DIR, 'constants.mjs')) ?? page(404, 'Not found');
      } else if (path.startsWith('/_preview/')) {
        const file = await serveFile(
          PAGE_DIR,
          decodePath(path.slice('/_preview/'.length)) || 'index.html',
        );
        reply = file && file !== NOT_FOUND ? file : page(404, 'Not found');
      } else {
        reply = store.handle(request) ?? (await backend.handle(request));
        if (req.headers['sec-fetch-dest'] === 'iframe') {
          reply = forFrame(reply, url.href);
        }
      }
      if (reply.drop) {
        // A page that cannot be reached: the connection closes without an answer.
        log(`${method} ${path} dropped`);
        req.socket.destroy();
        return;
      }
      log(`${method} ${path} ${reply.status}`);
      send(res, reply, method);
    } catch (error) {
      log(`error: ${error.stack ?? error}`);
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

  return {
    origin,
    store,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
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
    else if (name === '--verbose') options.verbose = true;
    else throw new Error(`Unknown option ${arg}`);
  }
  return options;
}

/** The port the command line or PORT asks for. */
export function chosenPort(args) {
  const port = args.port ?? Number(process.env.PORT || 8090);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(
      `The port must be a number from 1 to 65535, got "${args.port ?? process.env.PORT}"`,
    );
  }
  return port;
}

export async function main(argv = process.argv.slice(2)) {
  const args = parseArgs(argv);
  const port = chosenPort(args);
  const service = args.service ?? process.env.PREVIEW_SERVICE ?? null;
  if (service && !/^https?:\/\/[^/]+/i.test(service)) {
    throw new Error(`--service needs an http(s) address, got "${service}"`);
  }
  const preview = await startPreview({
    port,
    service,
    log: args.verbose ? (line) => console.log(line) : () => {},
  });
  console.log(`Device preview: ${preview.origin}/_preview/`);
  console.log(
    service
      ? `Service: ${service} (through ${preview.origin}/)`
      : `Demo service: ${preview.origin}/login`,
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
