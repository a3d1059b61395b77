// Before the walk: the app's web version, built for the service origin the walk serves.
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { BUILD, SERVICE_ORIGIN } from './settings.mjs';
import { buildWeb } from '../../preview/build.mjs';

/** Builds the web version for this service origin unless the last build was made for it already. */
export default async function globalSetup() {
  const stamp = join(BUILD, '.origin');
  if (
    process.env.E2E_KEEP_BUILD &&
    existsSync(stamp) &&
    (await readFile(stamp, 'utf8')) === SERVICE_ORIGIN
  ) {
    return;
  }
  await rm(BUILD, { recursive: true, force: true });
  await buildWeb(SERVICE_ORIGIN, BUILD, { quiet: true });
  await writeFile(stamp, SERVICE_ORIGIN);
}
