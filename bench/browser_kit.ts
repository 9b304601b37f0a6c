// What the Chromium benchmarks share: the application and the benchmark pages, each built with Vite into a
// temporary folder of its own and served on a free loopback port, and one headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { LaunchArgs } from '../test/e2e/harness/browser';
import { FindChromium } from '../test/e2e/harness/chromium';

const root = resolve(import.meta.dirname, '..');

export interface TBrowserBench {
  browser: Browser;
  /** The address of a built page: "index.html", "bench/browser/empty.html". */
  url(path: string): string;
  /**
   * A browser of its own on a profile kept on disk in `dir` (as a user's is: storage reaches the disk), started
   * cold; closing it ends the browser. The same folder again is the same user coming back.
   */
  profile(dir: string): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Each page is built on its own, as the application is for a user: built together, pages that share modules would
 * share chunks too, and the application would load in more pieces than it does.
 */
async function ServePage(page: string): Promise<{ port: number; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input: { [page.replace(/\W+/g, '-')]: join(root, page) } },
    },
  });
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  return {
    port: (server.httpServer.address() as AddressInfo).port,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function StartBrowserBench(pages: string[]): Promise<TBrowserBench> {
  const served = new Map<string, Awaited<ReturnType<typeof ServePage>>>();
  for (const page of pages) served.set(page, await ServePage(page));
  const browser = await chromium.launch({ executablePath: FindChromium(), headless: true, args: LaunchArgs });
  return {
    browser,
    url: (path) => {
      const page = served.get(path.split('?')[0]);
      if (!page) throw new Error(`${path} is not one of the benchmark's pages`);
      return `http://127.0.0.1:${page.port}/${path}`;
    },
    profile: (dir) =>
      chromium.launchPersistentContext(dir, {
        executablePath: FindChromium(),
        headless: true,
        args: LaunchArgs,
        viewport: { width: 390, height: 844 },
      }),
    async close() {
      await browser.close();
      for (const page of served.values()) await page.close();
    },
  };
}
