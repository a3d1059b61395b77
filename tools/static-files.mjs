// Files of a folder served over HTTP: the preview's page and the app's web build, and the
// benchmarks' exports.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/** @type {Record<string, string>} */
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

/** What serveFile answers for a path that leaves its folder. */
export const NOT_FOUND = Symbol('not found');

/**
 * @typedef {{ status: number, headers: Record<string, string>, body: Buffer }} FileReply
 */

/**
 * A file under `dir` (a folder's index.html for a folder), else the `fallback` file; NOT_FOUND
 * for a path that leaves `dir`, null when neither is there. Names with a content hash are kept
 * for good, the rest asked for anew.
 * @param {string} dir
 * @param {string} relative
 * @param {{ fallback?: string }} [options]
 * @returns {Promise<FileReply | typeof NOT_FOUND | null>}
 */
export async function serveFile(dir, relative, { fallback } = {}) {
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
      // Not there: the next candidate.
    }
  }
  return null;
}

/**
 * Serves a web export on a free port of 127.0.0.1: its files as they are, every other path its
 * index.html, as a single-page app is served.
 * @param {string} root
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function startStaticServer(root) {
  const server = createServer(async (request, response) => {
    let relative;
    try {
      relative = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      response.writeHead(400).end('Malformed percent-encoding in the address');
      return;
    }
    const reply = await serveFile(root, relative, { fallback: 'index.html' });
    if (!reply || reply === NOT_FOUND) {
      response.writeHead(404).end('Not found');
      return;
    }
    response.writeHead(reply.status, reply.headers).end(reply.body);
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}
