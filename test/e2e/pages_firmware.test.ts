// Firmware update of the simulated blaster from 1.0.5 to the shipped 1.0.7: the bar rises to 100%, the link
// restarts and the new version is shown; a failed transfer offers Retry, which updates it after all.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { AlertButton, AlertTitle, OpenPhone } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

type TFx = {
  openFirmware(): Promise<number>;
  progress: string[];
  blaster: { BadPacketCrcAt: number | undefined; FirmwareVersion: string };
};

function Fx<T>(page: Page, read: (fx: TFx) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.fxPages)`) as Promise<T>;
}

/** The percentages the bar showed, as numbers. */
async function Percents(page: Page): Promise<number[]> {
  return (await Fx(page, (fx) => fx.progress)).map((t) => Number.parseInt(t, 10));
}

it('updates the blaster to 1.0.7 with the bar rising to 100%', { timeout: 60000 }, async () => {
  const page = await OpenPhone(session.open);
  expect(await Fx(page, (fx) => fx.openFirmware())).toBe(10000005);
  await page.locator('ota-update ion-title').waitFor();
  expect(await page.locator('ota-update ion-title').textContent()).toBe('OTA Update');
  await page.locator('ion-loading .loading-content', { hasText: 'OTA update, please wait...' }).waitFor();
  expect(await AlertTitle(page)).toBe('New ver: 1.0.7');
  const percents = await Percents(page);
  expect(percents.at(-1)).toBe(100);
  expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(await page.locator('ota-update #ota-progress').textContent()).toBe('100%');
  expect(await Fx(page, (fx) => fx.blaster.FirmwareVersion)).toBe('1.0.7');
  await AlertButton(page, 'OK');
  await page.locator('ota-update').waitFor({ state: 'detached' });
  await page.locator('fx-pages-root #open-settings').waitFor();
});

it('offers Retry after a failed transfer, and the retry updates the blaster', { timeout: 60000 }, async () => {
  const page = await OpenPhone(session.open);
  await Fx(page, (fx) => {
    fx.blaster.BadPacketCrcAt = 40;
  });
  await Fx(page, (fx) => fx.openFirmware());
  expect(await AlertTitle(page)).toBe('OTA update failed');
  expect(await page.locator('ion-alert button').allTextContents()).toEqual(['Retry', 'Cancel']);
  const failedAt = Number.parseInt((await page.locator('ota-update #ota-progress').textContent()) ?? '', 10);
  expect(failedAt).toBeLessThan(100);
  await Fx(page, (fx) => {
    fx.blaster.BadPacketCrcAt = undefined;
  });
  await AlertButton(page, 'Retry');
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  expect(await AlertTitle(page)).toBe('New ver: 1.0.7');
  expect(await Fx(page, (fx) => fx.blaster.FirmwareVersion)).toBe('1.0.7');
});
