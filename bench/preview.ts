import { execFileSync, spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'previewServer.mjs');

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The build settings with which the device preview builds the app's web version. */
export function previewBuildEnv(serviceOrigin: string): Record<string, string> {
  const output = execFileSync(process.execPath, [SCRIPT, 'env', serviceOrigin], {
    encoding: 'utf8',
  });
  return JSON.parse(output) as Record<string, string>;
}

export interface RunningPreview {
  /** The app's origin; its web version is under /_preview/app/. */
  origin: string;
  serviceOrigin: string;
  close(): Promise<void>;
}

/** Serves a web export with the demo service on `servicePort`, in a process of its own. */
export function startPreview(appDir: string, servicePort: number): Promise<RunningPreview> {
  const child = spawn(process.execPath, [SCRIPT, 'serve', appDir, String(servicePort)], {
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
