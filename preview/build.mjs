// Builds the app's web version for the device preview, whose service and stores are at
// `serviceOrigin`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './server.mjs';

/** The build settings that point the app at the preview's service origin for the service and the stores. */
export function previewBuildEnv(serviceOrigin) {
  const host = new URL(serviceOrigin).host;
  return {
    SERVICE_ROOT: `${serviceOrigin}/`,
    ANDROID_STORE_HOST: host,
    IOS_STORE_HOST: host,
    WEB_BASE_PATH: '/_preview/app',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}

export function buildWeb(
  serviceOrigin,
  outputDir = join(ROOT, 'dist-web'),
  { quiet = false } = {},
) {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: ROOT,
        env: { ...process.env, ...previewBuildEnv(serviceOrigin) },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done(outputDir) : fail(new Error(`expo export failed (${code})\n${output}`)),
    );
  });
}
