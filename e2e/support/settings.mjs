// The walk's settings: the ports the configuration chose and the build made for them, and how
// long a step may wait.
import { join } from 'node:path';

import { ROOT } from '../../preview/paths.mjs';

export const PORT = Number(process.env.E2E_PORT);
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const SERVICE_HOST = `127.0.0.1:${SERVICE_PORT}`;
export const SERVICE_ORIGIN = `http://${SERVICE_HOST}`;
export const BUILD = join(ROOT, 'dist-e2e');
/** How long one action or wait of a step may take. */
export const STEP_TIMEOUT = 15_000;
