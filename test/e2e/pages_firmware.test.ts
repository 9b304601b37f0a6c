// Firmware update of the simulated blaster from 1.0.5 to the shipped 1.0.7: the bar rises to 100%, the link
// restarts and the new version is shown; a failed transfer offers Retry, which updates it after all.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { AlertButton, AlertTitle, OpenPhone } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

/**
 * The parts of the page's `fxPages` object that these tests read or change. It is a type only:
 * nothing checks it against the object at run time.
 */
type TFx = {
  openFirmware(): Promise<number>;
  progress: string[];
  blaster: {
    BadPacketCrcAt: number | undefined;
    FirmwareVersion: string;
    VersionAfterUpdate: string | undefined;
    Writes: { Time: number; Bytes: Uint8Array }[];
  };
};

/**
 * Sends the source text of `read` to the page and calls it there with `window.fxPages`. The
 * function therefore cannot use variables of the test around it, and its result must survive
 * serialization. A promise it returns is awaited before the value comes back.
 */
function Fx<T>(page: Page, read: (fx: TFx) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.fxPages)`) as Promise<T>;
}

/** The percentages the bar showed, as numbers. */
async function Percents(page: Page): Promise<number[]> {
  // parseInt stops at the percent sign, so "40%" becomes 40.
  return (await Fx(page, (fx) => fx.progress)).map((t) => Number.parseInt(t, 10));
}

it('updates the blaster to 1.0.7 with the bar rising to 100%', { timeout: 60000 }, async () => {
  const page = await OpenPhone(session.open);
  // The call resolves with 10000005 while the blaster runs 1.0.5; the reload test below gets
  // 10000007 once it runs 1.0.7.
  expect(await Fx(page, (fx) => fx.openFirmware())).toBe(10000005);
  await page.locator('ota-update ion-title').waitFor();
  expect(await page.locator('ota-update ion-title').textContent()).toBe('OTA Update');
  await page.locator('ion-loading .loading-content', { hasText: 'OTA update, please wait...' }).waitFor();
  expect(await AlertTitle(page)).toBe('New ver: 1.0.7');
  // Read after the success alert, when the list of shown percentages is complete.
  const percents = await Percents(page);
  expect(percents.at(-1)).toBe(100);
  // A bar that jumped straight from 0 to 100 would fail here.
  expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
  // The list is compared with a sorted copy, since sort() reorders in place. Repeats are allowed:
  // 0, 40, 40, 100 passes, while 0, 40, 30 fails.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(await page.locator('ota-update #ota-progress').textContent()).toBe('100%');
  expect(await Fx(page, (fx) => fx.blaster.FirmwareVersion)).toBe('1.0.7');
  // Every piece, the packets included, starts at least 20 ms after the one before, on the monotonic clock.
  const gaps = await Fx(page, (fx) => fx.blaster.Writes.slice(1).map((w, i) => w.Time - fx.blaster.Writes[i].Time));
  // Each gap is a write's time minus that of the write before, so times 0, 20, 45 give 20 and 25.
  // More than 60 gaps means at least 62 writes. The count also matters for the next check, because
  // Math.min() of an empty list is Infinity and would pass.
  expect(gaps.length).toBeGreaterThan(60);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(20);
  await AlertButton(page, 'OK');
  await page.locator('ota-update').waitFor({ state: 'detached' });
  await page.locator('fx-pages-root #open-settings').waitFor();
});

it('a transfer the blaster completes while it keeps its old version failed, and says so', {
  timeout: 60000,
}, async () => {
  const page = await OpenPhone(session.open);
  await Fx(page, (fx) => {
    // Must be set before the update starts. With no version to change to, the blaster takes the
    // whole image and still reports 1.0.5.
    fx.blaster.VersionAfterUpdate = undefined;
  });
  await Fx(page, (fx) => fx.openFirmware());
  await page.locator('ion-loading .loading-content', { hasText: 'OTA update, please wait...' }).waitFor();
  // What the loading overlays say until the outcome shows.
  const shown = new Set<string>();
  // Samples the overlays every 100 ms until an alert appears; only the test's 60 second timeout
  // bounds the loop. The set drops repeated texts and keeps first-seen order, so the final
  // comparison checks the order of the messages too.
  while ((await page.locator('ion-alert .alert-title').count()) === 0) {
    for (const text of await page.locator('ion-loading .loading-content').allTextContents()) shown.add(text);
    await page.waitForTimeout(100);
  }
  expect(await AlertTitle(page)).toBe('OTA update failed');
  expect(await page.locator('ion-alert button').allTextContents()).toEqual(['Retry', 'Cancel']);
  // The bar is full although the update failed: the transfer itself completed, and the failure
  // lies in the unchanged version.
  expect(await page.locator('ota-update #ota-progress').textContent()).toBe('100%');
  expect(await Fx(page, (fx) => fx.blaster.FirmwareVersion)).toBe('1.0.5');
  // No success was told on the way: the restart said only that the version is being checked.
  expect([...shown]).toEqual(['OTA update, please wait...', 'restart device, check version...']);
});

it('offers Retry after a failed transfer, and the retry updates the blaster', { timeout: 60000 }, async () => {
  const page = await OpenPhone(session.open);
  await Fx(page, (fx) => {
    fx.blaster.BadPacketCrcAt = 40;
  });
  await Fx(page, (fx) => fx.openFirmware());
  expect(await AlertTitle(page)).toBe('OTA update failed');
  expect(await page.locator('ion-alert button').allTextContents()).toEqual(['Retry', 'Cancel']);
  // Were there no text, parseInt would give NaN, and the comparison below would fail instead of
  // passing by accident.
  const failedAt = Number.parseInt((await page.locator('ota-update #ota-progress').textContent()) ?? '', 10);
  expect(failedAt).toBeLessThan(100);
  await Fx(page, (fx) => {
    // The fault has to be cleared before Retry, or it would still be set for the second transfer.
    fx.blaster.BadPacketCrcAt = undefined;
  });
  await AlertButton(page, 'Retry');
  // Waiting for the failure alert to go ensures that the next title read belongs to the outcome of
  // the retry.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  expect(await AlertTitle(page)).toBe('New ver: 1.0.7');
  expect(await Fx(page, (fx) => fx.blaster.FirmwareVersion)).toBe('1.0.7');
});

/**
 * A second view of the same page object for the tests that count the lines the blaster received;
 * it is unrelated to `TFx`, hence the casts through unknown.
 */
type TLines = { blaster: { Lines: string[] } };

/** Holds every firmware image download until `release` is called. */
async function HoldImage(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler. The promise's executor runs at once, so the
  // real resolver is in place before the function returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All matching requests wait on the same promise. After the release the route stays installed,
  // but later downloads pass straight through.
  await page.route('**/*.bin*', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

it('back and the swipe back do nothing while the image is first read; the transfer follows', {
  timeout: 60000,
}, async () => {
  const page = await OpenPhone(session.open);
  // Installed before the firmware page opens, so that its very first download is already held.
  const release = await HoldImage(page);
  await Fx(page, (fx) => fx.openFirmware());
  await page.locator('ota-update #ota-back').waitFor();
  await page.waitForTimeout(1200);
  await page.click('ota-update #ota-back');
  // Nothing signals that a navigation did not happen, so the test allows a second for one and then
  // checks that the page is still there.
  await page.waitForTimeout(1000);
  expect(await page.locator('ota-update').count()).toBe(1);
  // Nor does the stack's swipe from the left edge.
  await page.mouse.move(8, 400);
  await page.mouse.down();
  // Seventeen moves from x = 8 to x = 328 in steps of 20, at constant height, so the page sees a
  // gradual drag and not one jump.
  for (let x = 8; x <= 328; x += 20) await page.mouse.move(x, 400);
  await page.mouse.up();
  await page.waitForTimeout(1000);
  expect(await page.locator('ota-update').count()).toBe(1);
  release();
  await page.locator('ion-loading .loading-content', { hasText: 'OTA update, please wait...' }).waitFor();
  expect(await AlertTitle(page)).toBe('New ver: 1.0.7');
});

it('leaving while a retry reads the image announces nothing more', { timeout: 60000 }, async () => {
  const page = await OpenPhone(session.open);
  await Fx(page, (fx) => {
    fx.blaster.BadPacketCrcAt = 40;
  });
  await Fx(page, (fx) => fx.openFirmware());
  expect(await AlertTitle(page)).toBe('OTA update failed');
  // Installed only after the first attempt has failed, so that attempt reads its image unhindered
  // and just the retry is held.
  const release = await HoldImage(page);
  await AlertButton(page, 'Retry');
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.waitForTimeout(2500);
  // The single ">ota" line comes from the first attempt. The retry has had 2.5 seconds and must
  // not have announced itself while its image is still held.
  const announced = await Fx(page, (fx) => (fx as unknown as TLines).blaster.Lines.filter((l) => l.startsWith('>ota')));
  expect(announced).toHaveLength(1);
  await page.click('ota-update #ota-back');
  // The order matters: the user leaves first and the image arrives afterwards, which is the case
  // under test.
  release();
  await page.locator('ota-update').waitFor({ state: 'detached' });
  // Leaves time for a late announcement to reach the blaster before the lines are counted again.
  await page.waitForTimeout(3000);
  expect(
    await Fx(page, (fx) => (fx as unknown as TLines).blaster.Lines.filter((l) => l.startsWith('>ota')).length),
  ).toBe(1);
  expect(await page.locator('ion-loading').count()).toBe(0);
});

it('the blaster keeps its new firmware across a reload: no update is offered again', { timeout: 60000 }, async () => {
  const page = await OpenPhone(session.open);
  await Fx(page, (fx) => fx.openFirmware());
  expect(await AlertTitle(page)).toBe('New ver: 1.0.7');
  await AlertButton(page, 'OK');
  await page.locator('ota-update').waitFor({ state: 'detached' });
  // The reload discards the page's script state, so the version checked below must come from
  // something that outlives it.
  await page.reload();
  // `fxPages` is undefined early in the load, hence the optional access; `Fx` would hand undefined
  // to its function if called too soon.
  await page.waitForFunction(() => (window as unknown as { fxPages?: { ready: boolean } }).fxPages?.ready === true);
  expect(await Fx(page, (fx) => fx.blaster.FirmwareVersion)).toBe('1.0.7');
  expect(await Fx(page, (fx) => fx.openFirmware())).toBe(10000007);
  // The promise of `openFirmware` has already resolved here, so one look is enough to show that no
  // update page was opened.
  expect(await page.locator('ota-update').count()).toBe(0);
});
