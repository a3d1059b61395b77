// `expo export`, offline, as the preview, the walk and the benchmarks build the app and its
// references.
import { spawn } from 'node:child_process';

/**
 * Exports the Expo project in `cwd` for `platforms` into `outputDir`. Quiet, its output is kept
 * and told only when the export fails; otherwise it is shown as it goes.
 * @param {{
 *   cwd: string,
 *   outputDir: string,
 *   platforms: readonly string[],
 *   env?: Record<string, string>,
 *   args?: readonly string[],
 *   quiet?: boolean,
 * }} options `env` adds to this process's environment; `args` go after the platforms
 * @returns {Promise<void>}
 */
export function expoExport({ cwd, outputDir, platforms, env = {}, args = [], quiet = true }) {
  const platformArgs = platforms.flatMap((platform) => ['--platform', platform]);
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', ...platformArgs, ...args, '--output-dir', outputDir],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export in ${cwd} failed (${code})\n${output}`)),
    );
  });
}
