// The app's version is package.json's. For the preview and the walk (Node); the app itself reads the
// version its build was given.
import { readFileSync } from 'node:fs';

/** @type {string} */
export const APP_VERSION = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;
