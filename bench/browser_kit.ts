// What the Chromium benchmarks share: the application and the benchmark pages built with Vite into a temporary
// folder (as the journeys build them), served on a free loopback port, and one headless Chromium.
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

export async function StartBrowserBench(pages: string[]): Promise<TBrowserBench> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  const input = Object.fromEntries(pages.map((p) => [p.replace(/\W+/g, '-'), join(root, p)]));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, rolldownOptions: { input } },
  });
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: FindChromium(), headless: true, args: LaunchArgs });
  return {
    browser,
    url: (path) => `http://127.0.0.1:${port}/${path}`,
    profile: (dir) =>
      chromium.launchPersistentContext(dir, {
        executablePath: FindChromium(),
        headless: true,
        args: LaunchArgs,
        viewport: { width: 390, height: 844 },
      }),
    async close() {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
