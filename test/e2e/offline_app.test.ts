// Journeys of the production build as an installed app: Chromium finds it installable; once visited it opens
// without a network, with its remotes and a blaster that takes their keys, and the pages that need the backend
// say that there is no network.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { BackHome, EnableLibrary, RemotePageOpened, SelectBrand, StartAdding } from './fixtures/add_remote/steps';
import { NewAccount, ToastText } from './fixtures/pages/steps';
import { LaunchArgs, useBrowser } from './harness/browser';
import { TEmulatedBlaster, WebBluetoothArgs } from './harness/emulated_blaster';

const session = useBrowser(undefined, WebBluetoothArgs, { serviceWorkers: 'allow' });
let blaster: TEmulatedBlaster | undefined;

afterEach(async () => {
  await blaster?.Stop();
  blaster = undefined;
});

/** The service worker has kept the whole build: it becomes active only once every file is stored. */
async function AppKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((done) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
    );
  });
}

async function SetOffline(page: Page, offline: boolean): Promise<void> {
  await session.context.setOffline(offline);
  await page.waitForFunction((off) => navigator.onLine === !off, offline);
}

/**
 * A document loaded while the context is offline is told it is online (navigator.onLine), though its requests
 * fail, and setting the switch to what it already is changes nothing: it is turned off and on again.
 */
async function OfflineAgain(page: Page): Promise<void> {
  await session.context.setOffline(false);
  await SetOffline(page, true);
}

async function SentLines(prefix: string, count: number): Promise<string[]> {
  await expect
    .poll(() => (blaster?.Lines() ?? []).filter((l) => l.startsWith(prefix)).length, { timeout: 10000 })
    .toBeGreaterThanOrEqual(count);
  return (blaster?.Lines() ?? []).filter((l) => l.startsWith(prefix));
}

async function Register(email: string, password: string): Promise<void> {
  const res = await fetch(`${inject('backendUrl')}/v0/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(res.status).toBe(200);
}

describe('the installed app', () => {
  it('is installable: a manifest with the name, colours, standalone portrait display and icons', async () => {
    // An installed app lives in a browser profile of its own (Chromium installs nothing from an incognito one).
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromiumPath'),
      headless: true,
      args: LaunchArgs,
    });
    try {
      const errors: string[] = [];
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
      await page.goto(new URL('index.html', inject('e2eBaseUrl')).href);
      await page.locator('home-page #home-add').waitFor();
      await AppKept(page);
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const { url, data, errors: manifestErrors } = await cdp.send('Page.getAppManifest');
      expect(manifestErrors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}');
      expect(manifest).toMatchObject({
        name: 'Quilora Universal Remote',
        short_name: 'Quilora',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#308188',
        background_color: '#ffffff',
      });
      expect(new URL(manifest.start_url, url).href).toBe(inject('e2eBaseUrl'));
      for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
        const res = await page.request.get(new URL(icon.src, url).href);
        expect([icon.src, res.status()]).toEqual([icon.src, 200]);
        if (icon.type !== 'image/png') continue;
        // A PNG's width and height stand at bytes 16 and 20 of its header.
        const bytes = await res.body();
        expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
      }
      expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );
      expect(await page.title()).toBe('Quilora');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('opens offline with its remote, whose keys reach the blaster; sign-in says there is no network', async () => {
    const { email, password } = NewAccount('offline');
    await Register(email, password);
    const page = await session.open('index.html', async (p) => {
      blaster = await TEmulatedBlaster.Prepare(p);
    });
    await page.locator('home-page #home-add').waitFor();
    await AppKept(page);
    await StartAdding(page, 'Streaming');
    await EnableLibrary(page, 'Streaming');
    await SelectBrand(page, 'Apple');
    await page.waitForTimeout(400);
    await page.locator('ble-selection-page #ble-list-find').click();
    await RemotePageOpened(page, 'streammedia-page', 'Apple Streaming');
    expect(await BackHome(page, 'streammedia-page')).toEqual(['Apple']);

    await SetOffline(page, true);
    // Chromium's Bluetooth emulation ends with the document: the blaster is set up again for the new one.
    await blaster?.Stop();
    blaster = await TEmulatedBlaster.Prepare(page);
    await page.reload();
    await OfflineAgain(page);
    // The page came from the service worker's copy, which the browser read without starting the worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    const sources = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((e) => new URL(e.name).origin === location.origin)
        .map((e) => (e as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType),
    );
    expect(sources.length).toBeGreaterThan(5);
    expect(new Set(sources)).toEqual(new Set(['cache']));
    await page.locator('home-page .home-tile:not(.add-tile)', { hasText: 'Apple' }).click();
    await RemotePageOpened(page, 'streammedia-page', 'Apple Streaming');
    await page.locator('streammedia-page [data-key="OK"]').first().click();
    expect(await SentLines('>irda ', 1)).toHaveLength(1);
    await page.click('streammedia-page ion-back-button');
    await page.locator('streammedia-page').waitFor({ state: 'detached' });

    await page.click('home-page #home-user');
    await page.click('configure-page #configure-profile');
    await page.locator('login-page #login-email input').fill(email);
    await page.locator('login-page #login-pwd input').fill(password);
    await page.click('login-page #login-login');
    expect(await ToastText(page)).toBe('No network connection');
    expect(await page.locator('login-page').count()).toBe(1);

    await SetOffline(page, false);
    await page.click('login-page #login-login');
    await page.locator('login-page').waitFor({ state: 'detached' });
    await page.locator('configure-page #configure-user').waitFor();
  });
});
