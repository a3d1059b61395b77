// The preview's reverse proxy for another service (--service): requests forwarded, answers made
// fit for the preview's service origin (its own addresses, its cookies, a body compressed
// unasked).
import { Buffer } from 'node:buffer';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { decodeBody, MAX_ANSWER_BYTES } from './decode-body.mjs';
import { mediaType } from './frame-document.mjs';
import { answerError, dropError, MAX_HEADERS } from './http-origin.mjs';

/** How long the proxy waits for the proxied service's whole answer. */
export const UPSTREAM_TIMEOUT_MS = 30_000;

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
 * One request to the proxied service, its redirects not followed, its body cut off past
 * MAX_ANSWER_BYTES. Node's own HTTP client rather than fetch: fetch refuses answers with more than
 * 16 KB of headers, and a service may set that many cookies at once.
 */
function forward(address, { method, headers, body, signal }) {
  const target = new URL(address);
  const client = target.protocol === 'https:' ? httpsRequest : httpRequest;
  const sent = body ? { ...headers, 'content-length': String(body.length) } : headers;
  return new Promise((resolveAnswer, reject) => {
    const options = { method, headers: sent, signal, maxHeaderSize: MAX_HEADERS };
    const outgoing = client(target, options, (res) => {
      const chunks = [];
      let size = 0;
      res.on('data', (chunk) => {
        size += chunk.length;
        if (size > MAX_ANSWER_BYTES) {
          reject(new Error(`The answer is larger than ${MAX_ANSWER_BYTES >> 20} MiB`));
          outgoing.destroy();
        } else {
          chunks.push(chunk);
        }
      });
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
export function createProxy(target, origin, timeoutMs, warn) {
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
      // Sent compressed although identity was asked for: decoded, so it can be adapted like the
      // rest. One that cannot be decoded whole is refused: a browser would show what it could read
      // of it, a page without the watcher.
      let body = answer.body;
      if (out['content-encoding'] !== undefined) {
        const decoded = body.length ? await decodeBody(body, out['content-encoding']) : { body };
        if ('refused' in decoded) {
          const message = `The service at ${upstream} sent ${req.url.pathname} in ${decoded.coding}, ${
            decoded.refused === 'unknown'
              ? 'which the preview cannot decode'
              : decoded.refused === 'corrupt'
                ? 'which does not decode'
                : `which decodes to more than ${MAX_ANSWER_BYTES >> 20} MiB`
          }`;
          warn(message);
          throw dropError(message);
        }
        body = decoded.body;
        delete out['content-encoding'];
      }
      // The service's own addresses lead to it through this origin; all else stays byte for byte.
      const { type, charset } = mediaType(out['content-type']);
      if (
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
