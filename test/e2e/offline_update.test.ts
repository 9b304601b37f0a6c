// A second build on the server replaces the first in an installed app: fetched whole beside the first, taken at
// the next start once no page of the first is open, never mixed with it; a second build that cannot be fetched
// whole leaves the first working. Both builds are served by the backend server beside its API (appDir).
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { StartBackendServer, type TRunningBackend } from '../../server';
import { useBrowser } from './harness/browser';

const session = useBrowser(undefined, [], { serviceWorkers: 'allow' });
const root = resolve(import.meta.dirname, '../..');
const top = mkdtempSync(join(tmpdir(), 'e2e-update-'));
const served = join(top, 'served');
let backend: TRunningBackend;
const files: Record<'A' | 'B', string[]> = { A: [], B: [] };

function FilesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.endsWith('.map'))
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** A build of the app whose entry module names it (window.appBuild), so that its chunks differ from the other's. */
async function BuildMarked(mark: 'A' | 'B'): Promise<void> {
  const outDir = join(top, mark);
  const given = process.env.VITE_BACKEND_URL;
  process.env.VITE_BACKEND_URL = backend.url;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
      plugins: [
        {
          name: 'build-mark',
          transform: (code, id) =>
            id.endsWith('/src/main.ts') ? { code: `${code}\nglobalThis.appBuild = "${mark}";\n`, map: null } : null,
        },
      ],
    });
  } finally {
    if (given === undefined) delete process.env.VITE_BACKEND_URL;
    else process.env.VITE_BACKEND_URL = given;
  }
  files[mark] = FilesOf(outDir);
}

/** Puts a build in the served folder in place of what was there, leaving out the files named. */
function Deploy(mark: 'A' | 'B', without: string[] = []): void {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
  cpSync(join(top, mark), served, {
    recursive: true,
    filter: (src) => !without.includes(relative(join(top, mark), src)),
  });
}

beforeAll(async () => {
  mkdirSync(served);
  backend = await StartBackendServer({ port: 0, dataDir: join(top, 'data'), appDir: served, log: () => {} });
  await BuildMarked('A');
  await BuildMarked('B');
  Deploy('A');
}, 120000);

afterAll(async () => {
  await backend?.stop();
  rmSync(top, { recursive: true, force: true });
});

async function Opened(page: Page): Promise<void> {
  await page.locator('home-page #home-add').waitFor();
  await page.waitForFunction(() => (globalThis as { appBuild?: string }).appBuild !== undefined);
}

/** Which build runs, and whether every file the page loaded belongs to it. */
async function Running(page: Page): Promise<{ build: string; foreign: string[] }> {
  const build = await page.evaluate(() => (globalThis as { appBuild?: string }).appBuild ?? '');
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin)
      .map((u) => u.pathname.slice(1)),
  );
  const own = files[build as 'A' | 'B'] ?? [];
  return { build, foreign: loaded.filter((f) => !own.includes(f)) };
}

/**
 * The files the service worker keeps, and those a build should have kept. The page is also kept at the scope's
 * own address, for a start there: that second copy of index.html is not listed.
 */
async function Kept(page: Page): Promise<{ kept: string[]; build: string[] }> {
  const kept = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        if (new URL(request.url).pathname !== '/') paths.push(new URL(request.url).pathname.slice(1));
    return paths;
  });
  const build = await page.evaluate(() => (globalThis as { appBuild?: string }).appBuild ?? '');
  // Everything but the worker's own script: every lazily loaded chunk, the database engine's WebAssembly
  // builds and worker, the icon font, the icons and manifest, the firmware manifest and image.
  const own = (files[build as 'A' | 'B'] ?? []).filter((f) => f !== 'sw.js');
  return { kept: kept.sort(), build: own.sort() };
}

function Expected({ build }: { build: string[] }): { kept: string[]; build: string[] } {
  return { kept: build, build };
}

/** The service worker looks for a new build; how its download ended ("installed": waiting for the next start). */
function Update(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'no new build';
    const ended = () => worker.state === 'installed' || worker.state === 'redundant';
    if (!ended()) await new Promise<void>((done) => worker.addEventListener('statechange', () => ended() && done()));
    return worker.state;
  });
}

it('takes a second build at the next start, whole; one that cannot be fetched whole leaves the first', async () => {
  const url = `${backend.url}/index.html`;
  const page = await session.open(url);
  await Opened(page);
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated')
      await new Promise((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done(0)),
      );
  });
  expect(await Running(page)).toEqual({ build: 'A', foreign: [] });
  const first = await Kept(page);
  expect(first).toEqual(Expected(first));
  expect(first.kept).toEqual(expect.arrayContaining(['assets/Firmware.json', 'assets/app/icon-512.png']));
  expect(first.kept.filter((f) => /\.(wasm|ttf)$|sqlite_worker/.test(f)).length).toBeGreaterThanOrEqual(4);
  const newInB = files.B.filter((f) => f.startsWith('assets/') && !files.A.includes(f));
  expect(newInB.length).toBeGreaterThan(0);

  // The server has the second build with one of its new chunks missing: the download fails, the first stays.
  Deploy('B', [newInB[0]]);
  expect(await Update(page)).toBe('redundant');
  await page.reload();
  await Opened(page);
  expect(await Running(page)).toEqual({ build: 'A', foreign: [] });

  // The second build whole: fetched beside the first, which goes on while a page of it is open.
  Deploy('B');
  expect(await Update(page)).toBe('installed');
  await page.reload();
  await Opened(page);
  expect(await Running(page)).toEqual({ build: 'A', foreign: [] });
  await page.locator('home-page #home-user').click();
  await page.locator('configure-page').waitFor();
  expect(await Running(page)).toEqual({ build: 'A', foreign: [] });

  // The next start: no page of the first build is open any more.
  await page.close();
  const next = await session.context.newPage();
  const errors: string[] = [];
  next.on('pageerror', (e) => errors.push(e.message));
  next.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
  await next.goto(url);
  await Opened(next);
  expect(await Running(next)).toEqual({ build: 'B', foreign: [] });
  // Nothing of the first build is kept any more.
  const second = await Kept(next);
  expect(second).toEqual(Expected(second));
  // And it opens without a network (see offline_app.test.ts on the offline switch).
  await session.context.setOffline(true);
  await next.reload();
  await Opened(next);
  expect(await Running(next)).toEqual({ build: 'B', foreign: [] });
  expect(errors).toEqual([]);
}, 60000);
