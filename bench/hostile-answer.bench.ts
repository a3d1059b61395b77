/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { record } from './harness';
import { startPreview } from './preview';
import { CONFIG_PATH } from '../shared/service-api.mjs';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { freePort } from '../tools/free-port.mjs';

const ANSWER_BYTES = 100 * 1024 * 1024;
/** The app has started and settled by then; what stalls it afterwards is the answer's doing. */
const ANSWER_DELAY_MS = 3000;
const BUDGET_MS = 100;

/** A service whose configuration answer is 100 MB of JSON-looking text, sent after a while. */
async function hostileService() {
  const times = { answerAt: 0 };
  const server = createServer((req, res) => {
    if (req.url !== `/${CONFIG_PATH}`) {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end('<!DOCTYPE html><title>Sign in</title><h1>Sign in</h1>');
      return;
    }
    setTimeout(() => {
      times.answerAt = Date.now();
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      const head = '{"success":true,"data":{"android_base_url":"';
      res.end(head + 'a'.repeat(ANSWER_BYTES - head.length));
    }, ANSWER_DELAY_MS);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, times, close: () => server.close() };
}

// Runs in every frame: notes each long task of the main thread, in the epoch's milliseconds.
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push([performance.timeOrigin + entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

type Frame = Window & { __longTasks?: [number, number][] };

it('a 100 MB configuration answer: the longest stall of the app while it arrives', async () => {
  const hostile = await hostileService();
  const port = await freePort();
  const servicePort = await freePort();
  const appDir = mkdtempSync(join(tmpdir(), 'cardholder-hostile-'));
  const preview = await startPreview({
    port,
    servicePort,
    service: hostile.origin,
    appDir,
    build: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext();
    await context.addInitScript(WATCH_LONG_TASKS);
    const page = await context.newPage();
    await page.goto(`${preview.origin}/_preview/?os=android&network=wifi`);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('#log li')].some((li) =>
          li.textContent?.includes('is larger than 64 KiB'),
        ),
      null,
      { timeout: 120_000 },
    );
    const refusedAt = Date.now();
    const app = page.frames().find((frame) => frame.url().includes('/_preview/app'));
    const tasks = (await app!.evaluate(() => (window as Frame).__longTasks ?? [])) as [
      number,
      number,
    ][];
    const during = tasks.filter(
      ([at, duration]) => at + duration >= hostile.times.answerAt && at <= refusedAt,
    );
    const longest = Math.max(0, ...during.map(([, duration]) => duration));
    record({
      group: 'Hostile answers',
      name: 'longest stall of the app while a 100 MB configuration answer arrives',
      value: longest,
      unit: 'ms',
      reference: { name: 'budget', value: BUDGET_MS },
      ratio: longest / BUDGET_MS,
      goal: 1,
      note:
        "device preview in headless Chromium; the browser's long tasks (50 ms and more: 0 ms is " +
        `none) from the answer's start to its refusal (${refusedAt - hostile.times.answerAt} ms); ` +
        `${tasks.length} in the whole run`,
    });
  } finally {
    await browser.close();
    await preview.close();
    hostile.close();
    rmSync(appDir, { recursive: true, force: true });
  }
});
