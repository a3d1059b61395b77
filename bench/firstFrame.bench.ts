/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { appLibraries, expoExport, NOTICE_TEXT, writeBaselineEntry } from './build';
import { median, record } from './harness';

const ROUNDS = 15;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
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

// Runs in the page: notes the start of the frame that first shows the notice, and the first
// contentful paint, both from navigation start.
const WATCH_FOR_NOTICE = `(() => {
  const text = ${JSON.stringify(NOTICE_TEXT.slice(0, 40))};
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame((frame) => { window.__noticeFrame = frame; });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function firstFrame(browser: Browser, url: string): Promise<{ notice: number; fcp: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_NOTICE);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __noticeFrame?: number }).__noticeFrame, null, {
      timeout: 30000,
    });
    return await page.evaluate(() => ({
      notice: (window as { __noticeFrame?: number }).__noticeFrame ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
  } finally {
    await context.close();
  }
}

it('first frame: the offline notice painted, against a blank page with the same libraries', async () => {
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const entry = writeBaselineEntry(appLibraries());
    expoExport(['web'], join(work, 'app'));
    expoExport(['web'], join(work, 'baseline'), entry);
    for (const name of ['app', 'baseline']) servers.push(await serve(join(work, name)));
    const [appUrl, baselineUrl] = servers.map(
      (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    );
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
    // Warm-up: the first loads pay for starting the browser's processes.
    await firstFrame(browser, appUrl);
    await firstFrame(browser, baselineUrl);
    const app: { notice: number; fcp: number }[] = [];
    const baseline: { notice: number; fcp: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await firstFrame(browser, appUrl));
      baseline.push(await firstFrame(browser, baselineUrl));
    }
    for (const key of ['notice', 'fcp'] as const) {
      const mine = median(app.map((r) => r[key]));
      const theirs = median(baseline.map((r) => r[key]));
      record({
        group: 'First frame',
        name:
          key === 'notice'
            ? 'web export: frame that first shows the offline notice'
            : 'web export: first contentful paint',
        value: mine,
        unit: 'ms',
        reference: { name: 'blank page, same libraries', value: theirs },
        ratio: mine / theirs,
        note: `headless Chromium, median of ${ROUNDS} fresh loads`,
      });
    }
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
});
