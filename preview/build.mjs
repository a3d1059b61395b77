// Builds the app's web version for the device preview, whose service and stores are at
// `serviceOrigin`.
import { previewBuildEnv } from './build-env.mjs';
import { APP_DIR, ROOT } from './paths.mjs';
import { expoExport } from '../tools/expo-export.mjs';

/**
 * @param {string} serviceOrigin
 * @param {string} [outputDir]
 * @param {{ quiet?: boolean }} [options]
 */
export async function buildWeb(serviceOrigin, outputDir = APP_DIR, { quiet = false } = {}) {
  await expoExport({
    cwd: ROOT,
    outputDir,
    platforms: ['web'],
    env: previewBuildEnv(serviceOrigin),
    args: ['--clear'],
    quiet,
  });
  return outputDir;
}
