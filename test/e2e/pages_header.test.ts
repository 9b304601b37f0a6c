// The settings and firmware pages opened from a remote page's header, over the simulated blaster "Quilora".
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { AlertButton, AlertTitle, OpenPhone } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();
/**
 * Prefix for the selectors below, so that they match the remote page's own header and not that of
 * a page stacked above it.
 */
const header = 'streammedia-page header-panel';

async function OpenRemote(page: Page): Promise<void> {
  // Evaluation waits for the promise that `openRemote` returns; the header title is then awaited
  // separately, as the sign that the page is showing.
  await page.evaluate(() => (window as unknown as { fxPages: { openRemote(): Promise<void> } }).fxPages.openRemote());
  await page.locator(`${header} .header-title`).waitFor();
}

it("opens the settings page from the header's actions and comes back", async () => {
  const page = await OpenPhone(session.open);
  await OpenRemote(page);
  // The firmware prompt of the new link comes first; this journey declines it.
  expect(await AlertTitle(page)).toBe('New firmware available, Do you want to update ?');
  await AlertButton(page, 'No');
  // The alert covers the page while it is open, so the header's actions can be clicked only after
  // it has gone.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.click(`${header} .header-actions`);
  await page.locator('ion-action-sheet button', { hasText: 'Settings' }).click();
  await page.locator('configure-page #configure-profile').waitFor();
  expect(await page.locator('configure-page ion-title').textContent()).toBe('Settings');
  await page.click('configure-page #configure-back');
  await page.locator('configure-page').waitFor({ state: 'detached' });
  // The remote page stayed beneath the settings page, and its header shows again without another
  // `openRemote`.
  expect(await page.locator(`${header} .header-title`).isVisible()).toBe(true);
});

it("updates the blaster from the header's firmware prompt and returns to the remote page", {
  timeout: 60000,
}, async () => {
  const page = await OpenPhone(session.open);
  await OpenRemote(page);
  expect(await AlertTitle(page)).toBe('New firmware available, Do you want to update ?');
  await AlertButton(page, 'Yes');
  // Without this wait the next title read could still find the firmware prompt instead of the
  // result.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('ota-update ion-title').waitFor();
  expect(await AlertTitle(page)).toBe('New ver: 1.0.7');
  // The percentages are parsed inside the page, so plain numbers come back: "40%" arrives as 40.
  const percents = await page.evaluate(() =>
    (window as unknown as { fxPages: { progress: string[] } }).fxPages.progress.map((t) => Number.parseInt(t, 10)),
  );
  expect(percents.at(-1)).toBe(100);
  // Some value strictly between the ends is required, which proves that progress was shown along
  // the way.
  expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
  await AlertButton(page, 'OK');
  await page.locator('ota-update').waitFor({ state: 'detached' });
  expect(await page.locator(`${header} .header-title`).isVisible()).toBe(true);
});
