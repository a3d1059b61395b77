// Debian's Chromium, the one browser the preview's walk and the benchmarks run in.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) {
        return join(dir, name);
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** How the walk and the benchmarks start it: headless, and as root in CI, without the sandbox. */
export const CHROMIUM_ARGS = ['--no-sandbox'];
