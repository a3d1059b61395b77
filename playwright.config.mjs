// The walk: the app in the device preview, in Debian's Chromium, once as an Android phone and once
// as an iPhone. `npm run e2e` (`-- --project ios` for one system, CHROMIUM_PATH to choose the
// browser, E2E_KEEP_BUILD=1 to reuse the last build).
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';
import { freePort } from './tools/free-port.mjs';

// The app is built for its service's origin: the ports are chosen once, here, and the workers
// find them in the environment they inherit.
process.env.E2E_PORT ||= String(await freePort());
while (!process.env.E2E_SERVICE_PORT || process.env.E2E_SERVICE_PORT === process.env.E2E_PORT) {
  process.env.E2E_SERVICE_PORT = String(await freePort());
}

const CI = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/support/global-setup.mjs',
  // Every suite serves the preview on the same two ports, one suite after another.
  workers: 1,
  fullyParallel: false,
  forbidOnly: CI,
  // In CI a failed step's road is walked once more, recording its trace (recording every step
  // costs the walk a sixth of its time); a road that passes the second time fails all the same.
  retries: CI ? 1 : 0,
  failOnFlakyTests: true,
  timeout: 60_000,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'test-results/e2e-report' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
    // Each action's page as it stood; the screencast's frames are left out.
    trace: { mode: CI ? 'on-first-retry' : 'retain-on-failure', screenshots: false },
  },
  projects: [
    { name: 'android', use: { os: 'android' } },
    // The hostile service is walked once: what it tries does not depend on the system.
    { name: 'ios', use: { os: 'ios' }, testIgnore: /hostile-service/ },
  ],
});
