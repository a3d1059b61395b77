/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { exportDir, WEBVIEW_PLACEHOLDER, type BuildName } from './build';
import { median, record } from './harness';
import { OFFLINE_NOTICE } from '../shared/constants.mjs';

const ROUNDS = 15;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
};

/** A static server for an export: files as they are, every other path the page itself. */
function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

// Runs in the page: notes the start of the frame that first shows `text`, and the first
// contentful paint, both from navigation start.
const watchFor = (text: string) => `(() => {
  const text = ${JSON.stringify(text.slice(0, 40))};
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame((frame) => { window.__markerFrame = frame; });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) window.__contentfulPaint = paint.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

interface Load {
  marker: number;
  fcp: number;
}

type Page = Window & { __markerFrame?: number; __contentfulPaint?: number };

async function firstFrame(browser: Browser, url: string, marker: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor(marker));
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const w = window as Page;
        return w.__markerFrame !== undefined && w.__contentfulPaint !== undefined;
      },
      null,
      { timeout: 30000 },
    );
    return await page.evaluate(() => {
      const w = window as Page;
      return { marker: w.__markerFrame ?? NaN, fcp: w.__contentfulPaint ?? NaN };
    });
  } finally {
    await context.close();
  }
}

// The app starts on a phone without network (the web build reads the device from its address),
// so its home screen holds the notice from its first frame on.
const BUILDS: { build: BuildName; query: string; marker: string; reference: string }[] = [
  { build: 'app', query: '?network=none', marker: OFFLINE_NOTICE, reference: '' },
  {
    build: 'blank',
    query: '',
    marker: WEBVIEW_PLACEHOLDER,
    reference: 'blank Expo app, one WebView',
  },
  {
    build: 'libraries',
    query: '',
    marker: OFFLINE_NOTICE,
    reference: 'the same libraries, no app',
  },
];

it('first frame: the home screen against a blank WebView app and against its libraries', async () => {
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const urls: string[] = [];
    for (const { build, query } of BUILDS) {
      const server = await serve(await exportDir(build));
      servers.push(server);
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}/${query}`);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
    const loads: Load[][] = BUILDS.map(() => []);
    // Warm-up: the first loads pay for starting the browser's processes.
    for (let round = -1; round < ROUNDS; round++) {
      for (const [i, { marker }] of BUILDS.entries()) {
        const load = await firstFrame(browser, urls[i], marker);
        if (round >= 0) loads[i].push(load);
      }
    }
    const figures = [
      { key: 'marker', name: 'web export: frame that first shows the offline notice' },
      { key: 'fcp', name: 'web export: first contentful paint' },
    ] as const;
    for (const { key, name } of figures) {
      const [mine, ...theirs] = loads.map((runs) => median(runs.map((r) => r[key])));
      for (const [i, value] of theirs.entries()) {
        record({
          group: 'First frame',
          name,
          value: mine,
          unit: 'ms',
          reference: { name: BUILDS[i + 1].reference, value },
          ratio: mine / value,
          note: `headless Chromium, median of ${ROUNDS} fresh loads${key === 'marker' ? '; theirs: their first text' : ''}`,
        });
      }
    }
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
  }
});
