// One origin of the preview as a Node HTTP server: it reads each request whole, hands it to a
// route, and answers, closes without an answer, or tells the error; with a plain message for a
// port that is taken.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

const MAX_BODY = 1 << 20;
/**
 * Both origins share a host, and cookies do not tell ports apart: every cookie the service sets is
 * sent to the app's origin too. Room for a browser's whole cookie jar for one host (180 cookies of
 * 4 KB in Chromium) keeps the preview page and the app loading whatever the service sets.
 */
export const MAX_HEADERS = 1 << 20;

/** An error answered with its own status and message instead of a 502. */
export const answerError = (status, message) => Object.assign(new Error(message), { status });
/** An error answered by closing the connection without an answer, as a host that is not there. */
export const dropError = (message) => Object.assign(new Error(message), { drop: true });

/** A plain-text answer. @param {number} status @param {string} text */
export const textReply = (status, text) => ({
  status,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body: text,
});

/** A path segment of a request, decoded; a malformed escape is the client's fault. */
export function decodePath(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    throw answerError(400, 'Malformed percent-encoding in the address');
  }
}

function readBody(req, limit) {
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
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

function send(res, reply, method) {
  const headers = { ...reply.headers };
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  if (method !== 'HEAD' || headers['content-length'] === undefined) {
    headers['content-length'] = String(body.length);
  }
  res.writeHead(reply.status, headers);
  res.end(method === 'HEAD' ? undefined : body);
}

/** Listens on the port, with a message a person can act on when it is taken. */
export function listen(server, port, host, setting = 'PORT') {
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
export const portOf = (server) =>
  /** @type {import('node:net').AddressInfo} */ (server.address()).port;

/** Stops a server, its open connections too. @param {import('node:http').Server} server */
export const closeServer = (server) =>
  new Promise((done) => {
    server.close(() => done(undefined));
    server.closeAllConnections();
  });

/** Fails with the same message as the server would when the port is taken (before a long build). */
export async function checkPort(port, host = '127.0.0.1', setting = 'PORT') {
  const probe = createServer();
  await listen(probe, port, host, setting);
  await new Promise((done) => probe.close(done));
}

/**
 * A server that reads each request's body and hands the request to `route`; a request whose
 * browser went away before its answer aborts `request.signal`.
 * @param {() => string} ownOrigin
 * @param {(request: any) => Promise<any>} route
 * @param {(line: string) => void} log
 * @param {{
 *   headers?: Record<string, string>,
 *   answered?: (req: import('node:http').IncomingMessage, url: URL, reply: any) => void,
 *   maxBody?: (url: URL) => number | undefined,
 * }} [options] headers every answer carries; `answered` hears each request's answer (null: none);
 *   `maxBody` gives the largest body a request to an address may carry (1 MiB when it names none)
 */
export function createOrigin(
  ownOrigin,
  route,
  log,
  { headers: own = {}, answered = () => {}, maxBody = () => undefined } = {},
) {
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
      const body = await readBody(req, maxBody(url) ?? MAX_BODY);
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
            ? textReply(error.status, error.message)
            : textReply(502, `The preview could not answer: ${error.message}`),
        );
      } else {
        res.destroy();
      }
    }
  });
  return server;
}
