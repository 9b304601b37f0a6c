// Journeys of the device selection page: switching a remote's blaster from its header, closing the list
// without a choice, and the plain browser's test device.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();
const SecondBlasterId = 'C0:FF:EE:00:00:02';

async function open(query = ''): Promise<Page> {
  const page = await session.open(`test/e2e/fixtures/panels/index.html${query}`);
  await page.waitForFunction(() => window.px?.ready);
  await page.evaluate(() => window.px.open());
  await page.waitForFunction(() => window.px.blasters[0].Lines.includes('>bat'));
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return page;
}

/** Opens the list from the header's actions; resolves once its rows are there. */
async function switchDevice(page: Page, rows: number): Promise<void> {
  await page.click('tv-page header-panel .header-actions');
  await page.locator('ion-action-sheet button', { hasText: 'Switch Quilora device' }).click();
  await page.locator('ion-modal ble-selection-page').waitFor();
  await page.waitForFunction(
    (n) => document.querySelectorAll('ble-selection-page ion-item.ble-device').length === n,
    rows,
  );
}

async function rows(page: Page): Promise<string[]> {
  return page.locator('ble-selection-page ion-item.ble-device').evaluateAll((items) =>
    items.map((i) => {
      const glyph = i.querySelector('[ryx-icon]')?.textContent?.codePointAt(0)?.toString(16).toUpperCase();
      // The text nodes only: the framework's scoped elements count the template's marker comments in textContent.
      const label = Array.from(i.querySelector('ion-label')?.childNodes ?? []);
      const title = label
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.nodeValue)
        .join('');
      return `${title} ${glyph}`;
    }),
  );
}

const irda = (page: Page, blaster: number) =>
  page.evaluate((b) => window.px.blasters[b].Lines.filter((l) => l.startsWith('>irda ')), blaster);

describe('the device selection page', () => {
  it('switches the remote to the tapped blaster, which it then uses, also after reopening', async () => {
    const page = await open();
    await switchDevice(page, 2);
    expect(await page.locator('ble-selection-page ion-title').textContent()).toBe('Select Quilora Device');
    expect(await rows(page)).toEqual(['Quilora(Current) E92C', 'Quilora E92E']);
    // The link was dropped before the list opened.
    expect(await page.evaluate(() => window.px.blasters[0].Connected)).toBe(false);
    await page.locator('ble-selection-page ion-item.ble-device').nth(1).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.waitForFunction(async (id) => (await window.px.stored())?.MAC === id, SecondBlasterId);
    await page.waitForFunction(() => window.px.blasters[1].Connected);
    await page.click('tv-page [data-key="MUTE"]');
    await page.waitForFunction(() => window.px.blasters[1].Lines.some((l) => l.startsWith('>irda ')));
    expect(await irda(page, 1)).toEqual(['>irda M38000 R0 P9000,4500 C2D P560']);
    expect(await irda(page, 0)).toEqual([]);

    await page.click('tv-page ion-back-button');
    await page.locator('tv-page').waitFor({ state: 'detached' });
    await page.evaluate(() => window.px.open());
    await page.locator('tv-page [data-key="POWER"]').waitFor();
    await page.waitForFunction(() => window.px.blasters[1].Connected);
    await page.click('tv-page [data-key="POWER"]');
    await page.waitForFunction(() => window.px.blasters[1].Lines.filter((l) => l.startsWith('>irda ')).length === 2);
    expect(await irda(page, 0)).toEqual([]);
  });

  it('leaves the remote as it was when closed without a choice; the next key connects again', async () => {
    const page = await open();
    await switchDevice(page, 2);
    await page.click('ble-selection-page #ble-list-close');
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect((await page.evaluate(() => window.px.stored()))?.MAC).toBe('D4:36:39:8E:21:0A');
    expect(await page.evaluate(() => window.px.blasters[0].Connected)).toBe(false);
    await page.click('tv-page [data-key="MUTE"]');
    await page.waitForFunction(() => window.px.blasters[0].Lines.some((l) => l.startsWith('>irda ')));
    expect(await irda(page, 1)).toEqual([]);
  });

  it('lists the test device of a plain browser run, and only logs that the scan failed', async () => {
    const page = await session.open('test/e2e/fixtures/panels/index.html?ble=none');
    await page.waitForFunction(() => window.px?.ready);
    await page.evaluate(() => window.px.pick({ DeviceId: '000000000000' }));
    await page.locator('ble-selection-page ion-item.ble-device').waitFor();
    expect(await rows(page)).toEqual(['Testing device(Current) E926']);
    // The plain browser's scan fails half a second in; the page logs it and keeps its rows.
    await page.waitForTimeout(800);
    const logged = session.errors.splice(0);
    expect(logged).toEqual(['console: device scan failed: e_ble_plugin']);
    expect(await rows(page)).toEqual(['Testing device(Current) E926']);
    await page.click('ble-selection-page #ble-list-close');
    await page.waitForFunction(() => window.px.results.length === 1);
    expect(await page.evaluate(() => window.px.results)).toEqual([null]);
  });

  it('returns the tapped device to a caller without data', async () => {
    const page = await session.open('test/e2e/fixtures/panels/index.html');
    await page.waitForFunction(() => window.px?.ready);
    await page.evaluate(() => window.px.pick());
    await page.waitForFunction(() => document.querySelectorAll('ble-selection-page ion-item.ble-device').length === 2);
    expect(await rows(page)).toEqual(['Quilora E92C', 'Quilora E92E']);
    await page.locator('ble-selection-page ion-item.ble-device').first().click();
    await page.waitForFunction(() => window.px.results.length === 1);
    const [result] = (await page.evaluate(() => window.px.results)) as { id: string; name: string; rssi: number }[];
    expect([result.id, result.name, result.rssi]).toEqual(['D4:36:39:8E:21:0A', 'Quilora', -58]);
  });
});
