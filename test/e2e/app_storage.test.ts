// The local database in the browser: a change is saved when the app says so and never otherwise, on the file
// pool of the private file system and on IndexedDB (browsers without that file system), and a database kept by
// the earlier IndexedDB engine is carried over.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { LongPress } from './fixtures/home/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

/** Leaves the origin less room than it uses: every write to the file pool that needs room is refused. */
async function FillQuota(page: Page): Promise<() => Promise<void>> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: Math.floor(usage / 2) });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

/** IndexedDB takes no notice of a quota lowered under a running page: its writes are refused as a full store's. */
async function FillIndexedDb(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as { keptPut?: typeof IDBObjectStore.prototype.put };
    w.keptPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  return async () => {
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = (window as unknown as { keptPut: typeof IDBObjectStore.prototype.put }).keptPut;
    });
  };
}

const Engines = [
  ['the file pool', '', FillQuota],
  ['IndexedDB', '&engine=indexeddb', FillIndexedDb],
] as const;

async function OpenHome(page: Page | undefined, query: string): Promise<Page> {
  const url = `test/e2e/fixtures/home/index.html?remotes=TV:Sony Television${query}`;
  const opened = page ?? (await session.open(url));
  if (page) await page.goto(new URL(url, inject('e2eBaseUrl')).href);
  await opened.waitForFunction(() => window.hx?.ready);
  await opened.locator('#splash').waitFor({ state: 'detached' });
  await opened.locator('home-page .home-tile:not(.add-tile)').first().waitFor();
  return opened;
}

function TileNames(page: Page): Promise<string[]> {
  return page.locator('home-page .home-tile:not(.add-tile) .tile-name').allTextContents();
}

/** Long press to edit mode, renames the first tile, and long press again, which saves. */
async function Rename(page: Page, name: string): Promise<void> {
  const press = (selector: string) => LongPress(page, selector);
  await press('home-page .home-tile');
  await page.locator('home-page .edit-tile .tile-name').first().click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(name);
  await alert.locator('button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await press('home-page ion-content');
  await page.locator('home-page .edit-tile').first().waitFor({ state: 'detached' });
}

describe.each(Engines)('on %s', (_, engine, FillStore) => {
  it('keeps a saved change across a reload made right after it', async () => {
    const page = await OpenHome(undefined, engine);
    await Rename(page, 'Kitchen');
    await page.waitForFunction(async () => (await window.hx.storedNames())[0] === 'Kitchen Television');
    await OpenHome(page, engine);
    expect(await TileNames(page)).toEqual(['Kitchen']);
  });

  it('reports a change the store refuses as not saved, and after a reload the old state is there', async () => {
    const page = await OpenHome(undefined, engine);
    const emptyStore = await FillStore(page);
    await Rename(page, 'Kitchen');
    const toast = page.locator('ion-toast');
    await toast.waitFor();
    expect(await toast.evaluate((t) => (t as HTMLIonToastElement).message)).toMatch(/^The change could not be saved: /);
    expect(await page.evaluate(() => window.hx.storedNames())).toEqual(['Sony Television']);
    await emptyStore();
    // A statement that met the full store is written to the console, with the engine's own line: expected here.
    const expected = session.errors.filter((e) => /RemoteCtrl|opfs-sahpool/.test(e));
    session.errors.splice(0, session.errors.length, ...session.errors.filter((e) => !expected.includes(e)));
    await OpenHome(page, engine);
    expect(await TileNames(page)).toEqual(['Sony']);
  });
});

it('carries a database kept by the IndexedDB engine over to the file pool, and removes the old file', async () => {
  const page = await OpenHome(undefined, '&engine=indexeddb');
  await Rename(page, 'Kitchen');
  await page.waitForFunction(async () => (await window.hx.storedNames())[0] === 'Kitchen Television');
  await page.goto(new URL('test/e2e/fixtures/home/index.html', inject('e2eBaseUrl')).href);
  await page.waitForFunction(() => window.hx?.ready);
  await page.locator('home-page .home-tile:not(.add-tile)').first().waitFor();
  expect(await TileNames(page)).toEqual(['Kitchen']);
  // The old file is removed, and with it the emptied IndexedDB database, so later starts do not open it.
  await page.waitForFunction(async () => !(await indexedDB.databases()).some((d) => d.name === 'sqlite-files'));
});

it('a second window of the app says that the app is open in another window, and holds nothing of the files', async () => {
  const first = await OpenHome(undefined, '');
  const second = await first.context().newPage();
  await second.goto(new URL('index.html', inject('e2eBaseUrl')).href);
  const alert = second.locator('ion-alert');
  await alert.locator('.alert-title').waitFor();
  expect(await alert.locator('.alert-title').textContent()).toBe('Dorvik');
  expect(await alert.locator('.alert-sub-title').textContent()).toMatch(/open in another window/);
  // The home page is behind the alert, and the second window took none of the first one's files.
  await second.locator('home-page #home-user').waitFor();
  await Rename(first, 'Kitchen');
  await first.waitForFunction(async () => (await window.hx.storedNames())[0] === 'Kitchen Television');
  expect(session.errors).toEqual([]);

  // Once the first window is closed, the second one opens the database as it is.
  await first.close();
  await second.reload();
  await second.locator('home-page .home-tile:not(.add-tile)').first().waitFor();
  expect(await TileNames(second)).toEqual(['Kitchen']);
  expect(await second.locator('ion-alert').count()).toBe(0);
});
