import { spawn } from 'node:child_process';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'preview-server.mjs');

interface PreviewOptions {
  appDir: string;
  servicePort: number;
  /** The app's port; any free one when left out. */
  port?: number;
  /** A service to proxy instead of the demo service. */
  service?: string;
  /** Builds the app's web version into `appDir` first, for the service at `servicePort`. */
  build?: boolean;
  /** Whether the stores offer a newer version (the update prompt); they do unless told not. */
  storeOffersNewer?: boolean;
}

export interface RunningPreview {
  /** The app's origin; its web version is under /_preview/app/. */
  origin: string;
  serviceOrigin: string;
  close(): Promise<void>;
}

/** Serves a web export behind the device preview, in a process of its own. */
export function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const child = spawn(process.execPath, [SCRIPT, JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The preview ended (${code}):\n${errors}`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const end = output.indexOf('\n');
      if (end < 0) return;
      const { origin, serviceOrigin } = JSON.parse(output.slice(0, end)) as RunningPreview;
      resolve({
        origin,
        serviceOrigin,
        close: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}
