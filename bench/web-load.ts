import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { exportDir, serviceOrigin, WEB_BASE_PATH, type BuildName } from './build';
import { startPreview, type RunningPreview } from './preview';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';
import { startStaticServer } from '../tools/static-files.mjs';

/**
 * The exports a benchmark loads, each at its own address: the app's web version behind the
 * device preview's server with its demo service (the app's browser shows the service's pages),
 * the others from a plain static server.
 */
export class WebExports {
  private readonly servers: { close(): Promise<void> }[] = [];
  private preview: RunningPreview | null = null;
  browser: Browser | null = null;

  async start(builds: readonly BuildName[]): Promise<Record<string, string>> {
    const urls: Record<string, string> = {};
    for (const build of builds) {
      if (build === 'app-web') {
        const dir = await exportDir('app-web');
        this.preview = await startPreview({
          appDir: dir,
          servicePort: Number(new URL(serviceOrigin()).port),
          // The usual start, without the update prompt.
          storeOffersNewer: false,
        });
        urls[build] = `${this.preview.origin}${WEB_BASE_PATH}/`;
      } else {
        const server = await startStaticServer(await exportDir(build));
        this.servers.push(server);
        urls[build] = `${server.origin}/`;
      }
    }
    this.browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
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
    await Promise.all(this.servers.map((server) => server.close()));
    await this.preview?.close();
  }
}
