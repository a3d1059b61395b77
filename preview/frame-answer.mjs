// A service's answer adapted for the embedded browser (a document the app's frame asks for): its
// pages carry the frame watcher, a redirect becomes a page that moves on by script, and nothing
// keeps the page out of the frame.
import { Buffer } from 'node:buffer';

import { esc } from './escape-html.mjs';
import {
  documentKind,
  frameHeaders,
  injectScript,
  mediaType,
  newNonce,
  scriptMarkup,
} from './frame-document.mjs';
import { watcherSource } from './frame-watcher.mjs';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const FRAMING_HEADERS = [
  'x-frame-options',
  'content-security-policy',
  'content-security-policy-report-only',
];

/** Whether a request is for a document of a frame: the app's browser, or a frame in its page. */
export const isFrameDocument = (request) =>
  ['iframe', 'frame'].includes(request.headers['sec-fetch-dest']);

/**
 * A redirect for the embedded browser, made a page that moves on by script: a browser follows a
 * server redirect without telling the page's Navigation API, a script's navigation it does tell.
 */
function redirectPage(target, status, appOrigin, nonce) {
  const literal = JSON.stringify(target).replace(/</g, '\\u003c');
  // It tells the app it stands in for a redirect, so that a chain of them ends as a browser's does.
  const hook = scriptMarkup(watcherSource(appOrigin, status, { redirect: true }), 'html', nonce);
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
      body: redirectPage(new URL(location, requestUrl).href, reply.status, appOrigin, nonce),
    };
  }
  const contentType = reply.headers['content-type'];
  const kind = documentKind(contentType);
  if (kind && !/^\s*(identity)?\s*$/i.test(String(reply.headers['content-encoding'] ?? ''))) {
    // A page still encoded could not take the watcher: it is not shown at all.
    return { drop: true };
  }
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
