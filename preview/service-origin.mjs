// The service's origin: the stores' lookups, then the demo service or the proxied one, its frame
// documents adapted for the embedded browser, and the app let through to read its answers.
import { forFrame, isFrameDocument } from './frame-answer.mjs';
import { textReply } from './http-origin.mjs';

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
 * A preflight of the app's own requests (a phone's are not bound by origins): the preview lets
 * them through, and no one else's.
 */
function preflight(request, appOrigin) {
  if (request.headers.origin !== appOrigin) {
    return textReply(403, 'Cross-origin requests are allowed from the app only');
  }
  return {
    status: 204,
    headers: {
      'access-control-allow-origin': appOrigin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
      'access-control-max-age': '600',
      vary: 'Origin',
    },
    body: '',
  };
}

/**
 * The service origin's routes.
 * @param {{
 *   origin: () => string,
 *   store: ReturnType<typeof import('./store.mjs').createStore>,
 *   backend: () => { handle: (request: any) => any },
 * }} options `origin` is the app's
 */
export function serviceRoutes({ origin, store, backend }) {
  return async (request) => {
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return preflight(request, origin());
    }
    if (request.headers['service-worker'] === 'script') {
      // A worker would answer the service's pages from its cache, without the frame watcher.
      return textReply(403, 'The device preview registers no service workers');
    }
    let reply = store.handle(request) ?? (await backend().handle(request));
    if (isFrameDocument(request) && !reply.drop) {
      reply = forFrame(reply, request.url.href, origin());
    }
    return allowApp(request, reply, origin());
  };
}
