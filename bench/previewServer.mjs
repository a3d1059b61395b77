// The device preview for the benchmarks, run in a process of its own (Jest cannot load the
// preview's ES modules):
//   node bench/previewServer.mjs env <service origin>       prints the web build's settings as JSON
//   node bench/previewServer.mjs serve <app dir> <port>     serves the preview, prints its origins
import { previewBuildEnv } from '../preview/build.mjs';
import { startPreview } from '../preview/server.mjs';

const [command, ...args] = process.argv.slice(2);
if (command === 'env') {
  process.stdout.write(JSON.stringify(previewBuildEnv(args[0])) + '\n');
} else if (command === 'serve') {
  const preview = await startPreview({ port: 0, servicePort: Number(args[1]), appDir: args[0] });
  // The stores offer the installed version: the usual start, without the update prompt.
  preview.store.state.newer = false;
  process.stdout.write(
    JSON.stringify({ origin: preview.origin, serviceOrigin: preview.serviceOrigin }) + '\n',
  );
  const stop = () => preview.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} else {
  process.stderr.write('usage: previewServer.mjs env <origin> | serve <app dir> <service port>\n');
  process.exit(2);
}
