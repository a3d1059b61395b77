// Where the preview finds the project, the app's web build, its own page and the shared modules.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const ROOT = resolve(HERE, '..');
/** The web build `npm run preview` makes and serves. */
export const APP_DIR = join(ROOT, 'dist-web');
export const PAGE_DIR = join(HERE, 'page');
/** The page loads what it shares with the app from here. */
export const SHARED_DIR = join(ROOT, 'shared');
