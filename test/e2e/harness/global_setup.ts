// Once per run of the browser journeys: find Chromium, start the backend server on a free loopback port,
// build the application and the test fixtures with Vite (pointed at that server) into a temporary folder,
// and serve that build on a free loopback port.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { StartBackendServer } from '../../../server';
import { CollectionDir } from '../../../server/code_library/build';
import { FindChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBaseUrl: string;
    chromiumPath: string;
    backendUrl: string;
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

/** Builds the pages with the backend's address compiled in (as the app finds it: VITE_BACKEND_URL). */
async function buildPages(configFile: string, outDir: string, backendUrl: string): Promise<void> {
  const given = process.env.VITE_BACKEND_URL;
  process.env.VITE_BACKEND_URL = backendUrl;
  try {
    await build({
      root,
      configFile,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, rolldownOptions: { input: inputs() } },
    });
  } finally {
    if (given === undefined) delete process.env.VITE_BACKEND_URL;
    else process.env.VITE_BACKEND_URL = given;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = FindChromium();
  const outDir = mkdtempSync(join(tmpdir(), 'e2e-build-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-backend-'));
  const configFile = join(root, 'vite.config.ts');
  // The backend publishes the code library, as `npm start` and a deployed server do.
  const backend = await StartBackendServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    codeLibraryDir: CollectionDir,
    // The journeys are many users' phones on one address: the limits per client address would stop them.
    maxConnectionsPerClient: 10000,
    rules: {
      maxRegistrationsPerClient: 10000,
      maxResetRequestsPerClient: 10000,
      maxFailedSignInsPerClient: 10000,
      maxOpenUploadsPerClient: 10000,
    },
    log: () => {},
  });
  let server: PreviewServer | undefined;
  const teardown = async () => {
    await server?.close();
    await backend.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await buildPages(configFile, outDir, backend.url);
    server = await preview({
      root,
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  const { port } = server.httpServer.address() as AddressInfo;
  project.provide('e2eBaseUrl', `http://127.0.0.1:${port}/`);
  project.provide('chromiumPath', chromiumPath);
  project.provide('backendUrl', backend.url);
  return teardown;
}
