// The device preview: two local origins. The app's own serves the preview page (the simulated device
// with the app's web build) under /_preview/; the service's serves the service at "/" — the demo
// service, or another service reverse-proxied with --service URL — and the app stores' lookups.
// Apart, a service page can neither script nor navigate the preview or the app.
import { appRoutes } from './app-origin.mjs';
import { createDemoService } from './demo/service.mjs';
import { createFrameDocuments, documentHref, FRAME_ANSWER_GRACE_MS } from './frame-arrivals.mjs';
import { isFrameDocument } from './frame-answer.mjs';
import { closeServer, createOrigin, listen, portOf } from './http-origin.mjs';
import { createOfferedFiles, MAX_OFFERED_BYTES } from './offered-files.mjs';
import { APP_DIR } from './paths.mjs';
import { createProxy, UPSTREAM_TIMEOUT_MS } from './proxy.mjs';
import { serviceRoutes } from './service-origin.mjs';
import { createStore } from './store.mjs';
import { OFFERED_FILES_PATH } from '../shared/constants.mjs';
import { APP_VERSION } from '../shared/version.mjs';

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
    appRoutes({
      origin: () => origin,
      serviceOrigin: () => serviceOrigin,
      appDir,
      store,
      frameDocuments,
      offeredFiles: createOfferedFiles(),
    }),
    log,
    // The files the panel offers are as large as the app hands over.
    { maxBody: (url) => (url.pathname === OFFERED_FILES_PATH ? MAX_OFFERED_BYTES : undefined) },
  );
  const serviceServer = createOrigin(
    () => serviceOrigin,
    serviceRoutes({ origin: () => origin, store, backend: () => backend }),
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
    await closeServer(appServer);
    throw error;
  }
  origin = `http://${host}:${portOf(appServer)}`;
  serviceOrigin = `http://${host}:${portOf(serviceServer)}`;
  backend = service
    ? createProxy(service, serviceOrigin, upstreamTimeoutMs, warn)
    : createDemoService({ origin: serviceOrigin });

  return {
    origin,
    serviceOrigin,
    store,
    close: () => Promise.all([closeServer(appServer), closeServer(serviceServer)]).then(() => {}),
  };
}
