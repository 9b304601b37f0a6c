// Journeys of the application in a browser with Web Bluetooth, over a blaster in Chromium's own Bluetooth
// emulation: the blaster is chosen in the browser's chooser while adding a remote, keys reach it in paced pieces,
// and a link the blaster drops is reported lost and made again by the next key.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AlertButton,
  BackHome,
  EnableLibrary,
  HomeTiles,
  RemotePageOpened,
  SelectBrand,
  StartAdding,
} from './fixtures/add_remote/steps';
import { LongPress } from './fixtures/home/steps';
import { AlertTitle } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';
import { TEmulatedBlaster, WebBluetoothArgs } from './harness/emulated_blaster';

const session = useBrowser(undefined, WebBluetoothArgs);
const NoBle = "This phone does not support Bluetooth Low Energy, it can't connect to QuiLora !";
/** The page's own Web Bluetooth, as far as the journeys reach into it. */
type TPageBluetooth = { bluetooth: { getDevices(): Promise<{ forget(): Promise<void> }[]> } };
let blaster: TEmulatedBlaster | undefined;
let logs: string[] = [];

afterEach(async () => {
  await blaster?.Stop();
  blaster = undefined;
  logs = [];
});

/** The production build in this browser with a blaster of that name in range, at the device selection page. */
async function AtDeviceSelection(name = 'Quilora', adapter: 'powered-on' | 'absent' = 'powered-on'): Promise<Page> {
  const page = await session.open('index.html', async (p) => {
    blaster = await TEmulatedBlaster.Prepare(p, undefined, name, adapter);
    p.on('console', (m) => logs.push(m.text()));
  });
  await page.locator('home-page #home-add').waitFor();
  if (adapter === 'absent') {
    // The home page tells at once that there is no Bluetooth to reach a blaster with.
    expect(await AlertTitle(page)).toBe(NoBle);
    await AlertButton(page, 'OK');
  }
  await StartAdding(page, 'Streaming');
  await EnableLibrary(page, 'Streaming');
  await SelectBrand(page, 'Apple');
  return page;
}

/** The production build in this browser, a blaster in range, and a streaming remote added over it. */
async function AddRemoteOverChosenBlaster(name = 'Quilora'): Promise<Page> {
  const page = await AtDeviceSelection(name);
  const find = page.locator('ble-selection-page #ble-list-find');
  expect((await find.innerText()).trim()).toBe('Find a new Quilora device');
  // No blaster is known to this browser yet, and no test device stands in for one.
  expect(await page.locator('ble-selection-page ion-item.ble-device').count()).toBe(0);
  await page.waitForTimeout(400);
  await find.click();
  await page.locator('ble-selection-page').waitFor({ state: 'detached' });
  await RemotePageOpened(page, 'streammedia-page', 'Apple Streaming');
  return page;
}

function Emulated(): TEmulatedBlaster {
  if (!blaster) throw new Error('no emulated blaster');
  return blaster;
}

async function WaitLines(count: number, prefix: string): Promise<string[]> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const lines = Emulated()
      .Lines()
      .filter((l) => l.startsWith(prefix));
    if (lines.length >= count || Date.now() > deadline) return lines;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function PressKey(page: Page, key: string): Promise<void> {
  await page.locator(`streammedia-page [data-key="${key}"]`).first().click();
}

describe('a real blaster through Web Bluetooth', () => {
  it('is chosen in the browser chooser; a key reaches it as one line in pieces of 20 bytes, 20 ms apart', async () => {
    const page = await AddRemoteOverChosenBlaster();
    // The new remote's page reads version and battery over the link, answered by the blaster.
    expect(await WaitLines(1, '>bat')).toEqual(['>bat']);
    const from = Emulated().Pieces.length;
    expect(await page.evaluate(() => window.emulatedBlasterWrites.length)).toBe(from);
    await PressKey(page, 'OK');
    const [irda] = await WaitLines(1, '>irda ');
    expect(irda).toMatch(/^>irda M\d+ /);
    const pieces = Emulated().Pieces.slice(from);
    expect(Buffer.concat(pieces).toString()).toBe(`${irda}\r\n`);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(20);
    const written = (await page.evaluate(() => window.emulatedBlasterWrites)).slice(from);
    expect(written).toHaveLength(pieces.length);
    for (let i = 1; i < written.length; i++) expect(written[i] - written[i - 1]).toBeGreaterThanOrEqual(20);
    // The blaster's "[irda]" answer ended the send: no failure alert.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(Emulated().Connections).toBe(1);
  });

  it('a link the blaster drops is reported lost, and the next key connects again', async () => {
    const page = await AddRemoteOverChosenBlaster();
    await WaitLines(1, '>bat');
    await PressKey(page, 'OK');
    await WaitLines(1, '>irda ');
    await Emulated().DropLink();
    await expect.poll(() => logs.some((l) => l.includes('ble.connect long term disconnect callback'))).toBe(true);
    await PressKey(page, 'OK');
    expect(await WaitLines(2, '>irda ')).toHaveLength(2);
    expect(Emulated().Connections).toBe(2);
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('lists the blaster the user permitted, as current, when the remote switches its blaster', async () => {
    const page = await AddRemoteOverChosenBlaster();
    await WaitLines(1, '>bat');
    await page.click('streammedia-page header-panel .header-actions');
    await page.locator('ion-action-sheet button', { hasText: 'Switch Quilora device' }).click();
    const row = page.locator('ble-selection-page ion-item.ble-device');
    await row.waitFor();
    expect(await row.locator('ion-label').innerText()).toBe('Quilora(Current)');
    // Nothing is heard of its signal here (the emulation's advertisements do not reach a watched device).
    expect(await row.locator('[ryx-icon]').count()).toBe(0);
    expect(await page.locator('ble-selection-page #ble-list-find').count()).toBe(1);
  });

  it('offers a blaster whose name is written in mixed case, by the service it advertises', async () => {
    const page = await AddRemoteOverChosenBlaster('QuiLora');
    expect(await WaitLines(1, '>bat')).toEqual(['>bat']);
    await PressKey(page, 'OK');
    expect(await WaitLines(1, '>irda ')).toHaveLength(1);
  });

  it('without a Bluetooth adapter the chooser tells the user so, and the page stays open', async () => {
    const page = await AtDeviceSelection('Quilora', 'absent');
    await page.waitForTimeout(400);
    await page.locator('ble-selection-page #ble-list-find').click();
    const alert = page.locator('ion-alert .alert-title');
    await alert.waitFor();
    expect(await alert.innerText()).toBe(
      "This phone does not support Bluetooth Low Energy, it can't connect to QuiLora !",
    );
    await AlertButton(page, 'OK');
    expect(await page.locator('ble-selection-page').count()).toBe(1);
  });

  it('a blaster whose last remote is deleted is given up in the browser', async () => {
    const page = await AddRemoteOverChosenBlaster();
    await WaitLines(1, '>bat');
    const permitted = () =>
      page.evaluate(() => (navigator as unknown as TPageBluetooth).bluetooth.getDevices().then((d) => d.length));
    expect(await permitted()).toBe(1);
    expect(await BackHome(page, 'streammedia-page')).toEqual(['Apple']);
    await LongPress(page, 'home-page .home-tile:not(.add-tile)');
    await page.locator('home-page .tile-delete').first().click();
    await AlertButton(page, 'Yes');
    await expect.poll(() => HomeTiles(page)).toEqual([]);
    await expect.poll(permitted).toBe(0);
  });

  it('a blaster the browser no longer permits: the remote page says so and its chooser makes it usable', async () => {
    const page = await AddRemoteOverChosenBlaster();
    await WaitLines(1, '>bat');
    await BackHome(page, 'streammedia-page');
    // The site's permission is taken back, as the browser's site settings do.
    await page.evaluate(() =>
      (navigator as unknown as TPageBluetooth).bluetooth
        .getDevices()
        .then((d) => Promise.all(d.map((x) => x.forget()))),
    );
    await page.locator('home-page .home-tile:not(.add-tile)').first().click();
    const alert = page.locator('ion-alert .alert-title');
    await alert.waitFor();
    expect(await alert.innerText()).toBe(
      'This browser no longer permits this Quilora device. Find it again to use it.',
    );
    await AlertButton(page, 'Find a new Quilora device');
    expect(await WaitLines(2, '>bat')).toHaveLength(2);
    await PressKey(page, 'OK');
    expect(await WaitLines(1, '>irda ')).toHaveLength(1);
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});
