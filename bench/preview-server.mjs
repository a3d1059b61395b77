// The device preview for the benchmarks, run in a process of its own (Jest cannot load the
// preview's server modules):
//   node bench/preview-server.mjs '<options as JSON>'
// options: appDir, servicePort, port (0: any), service (a service to proxy instead of the demo),
// build (build the app's web version into appDir first), storeOffersNewer (default: on).
// Prints the preview's origins as JSON once it listens; SIGTERM stops it.
import { buildWeb } from '../preview/build.mjs';
import { startPreview } from '../preview/server.mjs';

const {
  appDir,
  servicePort,
  port = 0,
  service = null,
  build = false,
  storeOffersNewer = true,
} = JSON.parse(process.argv[2] ?? '{}');
if (build) {
  await buildWeb(`http://127.0.0.1:${servicePort}`, appDir, { quiet: true });
}
const preview = await startPreview({ port, servicePort, appDir, service });
preview.store.state.newer = storeOffersNewer;
process.stdout.write(
  JSON.stringify({ origin: preview.origin, serviceOrigin: preview.serviceOrigin }) + '\n',
);
const stop = () => preview.close().then(() => process.exit(0));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
