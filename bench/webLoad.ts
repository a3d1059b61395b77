import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { exportDir, serviceOrigin, WEB_BASE_PATH, type BuildName } from './build';
import { startPreview, type RunningPreview } from './preview';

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

/**
 * The exports a benchmark loads, each at its own address: the app's web version behind the
 * device preview's server with its demo service (the app's browser shows the service's pages),
 * the others from a plain static server.
 */
export class WebExports {
  private readonly servers: Server[] = [];
  private preview: RunningPreview | null = null;
  browser: Browser | null = null;

  async start(builds: readonly BuildName[]): Promise<Record<string, string>> {
    const urls: Record<string, string> = {};
    for (const build of builds) {
      if (build === 'app-web') {
        const dir = await exportDir('app-web');
        this.preview = await startPreview(dir, Number(new URL(serviceOrigin()).port));
        urls[build] = `${this.preview.origin}${WEB_BASE_PATH}/`;
      } else {
        const server = await serve(await exportDir(build));
        this.servers.push(server);
        urls[build] = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      }
    }
    this.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--no-sandbox'],
    });
    return urls;
  }

  /** A fresh context and page, its CPU slowed `cpuSlowdown` times; closed after `run`. */
  async withPage<T>(
    cpuSlowdown: number,
    run: (page: Page, context: BrowserContext) => Promise<T>,
  ): Promise<T> {
    if (!this.browser) throw new Error('start() first');
    const context = await this.browser.newContext();
    try {
      const page = await context.newPage();
      if (cpuSlowdown !== 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      return await run(page, context);
    } finally {
      await context.close();
    }
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    for (const server of this.servers) server.close();
    await this.preview?.close();
  }
}
