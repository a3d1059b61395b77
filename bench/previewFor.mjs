// Builds the web app for the preview on the given ports and serves it in front of `service`;
// prints the preview's origin once it listens. Run by the benchmarks as a child process, since
// the preview's modules are Node's own ES modules.
import { buildWeb } from '../preview/build.mjs';
import { startPreview } from '../preview/server.mjs';

const [port, servicePort, service, appDir] = process.argv.slice(2);
await buildWeb(`http://127.0.0.1:${servicePort}`, appDir, { quiet: true });
const preview = await startPreview({
  port: Number(port),
  servicePort: Number(servicePort),
  appDir,
  service,
});
process.stdout.write(JSON.stringify({ origin: preview.origin }) + '\n');
process.on('SIGTERM', () => preview.close().then(() => process.exit(0)));
