// Once per run of the browser journeys: find Chromium, build the application and the test fixtures with
// Vite into a temporary folder, and serve that build on a free loopback port.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { FindChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBaseUrl: string;
    chromiumPath: string;
  }
}

const root = resolve(import.meta.dirname, '../../..');

/** The pages to build: the application and every fixture under test/e2e/fixtures/<name>/index.html. */
function inputs(): Record<string, string> {
  const fixtures = join(root, 'test/e2e/fixtures');
  const result: Record<string, string> = { app: join(root, 'index.html') };
  for (const name of readdirSync(fixtures)) result[`fixture-${name}`] = join(fixtures, name, 'index.html');
  return result;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = FindChromium();
  const outDir = mkdtempSync(join(tmpdir(), 'e2e-build-'));
  const configFile = join(root, 'vite.config.ts');
  await build({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, rolldownOptions: { input: inputs() } },
  });
  const server: PreviewServer = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  project.provide('e2eBaseUrl', `http://127.0.0.1:${port}/`);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
