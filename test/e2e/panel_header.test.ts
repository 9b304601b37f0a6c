// Journeys of the remote pages' header over the simulated blaster: the spinner while the page connects, the
// battery glyph, the actions, the firmware prompt, the low-battery alert and the failed connection toast.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

async function open(query = ''): Promise<Page> {
  const page = await session.open(`test/e2e/fixtures/panels/index.html${query}`);
  await page.waitForFunction(() => window.px?.ready);
  await page.evaluate(() => window.px.open());
  await page.locator('tv-page header-panel .header-title').waitFor();
  return page;
}

/** Linked once the first blaster has answered the version and battery reads of the new link. */
async function linked(page: Page): Promise<void> {
  await page.waitForFunction(() => window.px.blasters[0].Lines.includes('>bat'));
}

const header = 'tv-page header-panel';
const key = (name: string) => `tv-page [data-key="${name}"]`;

async function sheetTexts(page: Page): Promise<string[]> {
  await page.click(`${header} .header-actions`);
  const sheet = page.locator('ion-action-sheet');
  await page.waitForFunction(() => window.px.presented.includes('ion-action-sheet'));
  return (await sheet.locator('button').allTextContents()).map((t) => t.trim());
}

async function tapSheet(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await page.evaluate(() => {
    window.px.presented.length = 0;
  });
}

describe('the header of a remote page', () => {
  it('shows a spinner while the page connects, then the name, the battery glyph, and sends a key', async () => {
    const page = await open();
    await linked(page);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.px.presented)).toEqual(['ion-loading']);
    expect(await page.locator(`${header} .header-title`).textContent()).toBe('Living room TV');
    // The simulated blaster reads 2950 mV: four bars in the light colour.
    const glyph = page.locator(`${header} [ryx-icon].battery`);
    await page.waitForFunction(() => document.querySelector('header-panel .battery')?.textContent === '\ue938');
    expect(await glyph.getAttribute('class')).toContain('battery-light');
    await page.click(key('POWER'));
    await page.waitForFunction(() => window.px.blasters[0].Lines.some((l) => l.startsWith('>irda ')));
    expect(await page.evaluate(() => window.px.blasters[0].Lines.filter((l) => l.startsWith('>irda ')))).toEqual([
      '>irda M38000 R0 P9000,4500 C0F P560',
    ]);
  });

  it('keeps the battery glyph in the bar beside a long name, which wraps before it', async () => {
    const page = await open();
    await page.evaluate(() => {
      const panel = document.querySelector('header-panel') as unknown as {
        M: { RemoteCtrl: { Name: string } };
        requestUpdate(): void;
      };
      panel.M.RemoteCtrl.Name = 'The living room television beside the window Television';
      panel.requestUpdate();
    });
    await page.waitForFunction(() =>
      document.querySelector('header-panel .header-title')?.textContent?.startsWith('The'),
    );
    const glyph = await page.locator(`${header} .battery`).boundingBox();
    const actions = await page.locator(`${header} .header-actions`).boundingBox();
    const title = await page.locator(`${header} ion-title`).boundingBox();
    if (!glyph || !actions || !title) throw new Error('header parts not on screen');
    expect(glyph.width).toBeGreaterThan(0);
    expect(glyph.x + glyph.width).toBeLessThanOrEqual(actions.x);
    expect(glyph.x + glyph.width).toBeLessThanOrEqual(title.x + title.width);
    // The glyph is what a tap there reaches.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('battery'), {
      x: glyph.x + glyph.width / 2,
      y: glyph.y + glyph.height / 2,
    });
    expect(hit).toBe(true);
  });

  it('reads the battery again on a tap of its glyph', async () => {
    const page = await open();
    await linked(page);
    await page.evaluate(() => {
      window.px.blasters[0].BatteryMv = 2500;
    });
    await page.click(`${header} .battery`);
    await page.waitForFunction(() => document.querySelector('header-panel .battery')?.textContent === '\ue936');
    expect(await page.locator(`${header} .battery`).getAttribute('class')).toContain('battery-yellow');
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('offers the actions; learning turns the title red and the keys learnable, and completes again', async () => {
    const page = await open();
    await linked(page);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await sheetTexts(page)).toEqual(['Add/modify new keys', 'Switch Quilora device', 'Settings', 'Cancel']);
    await tapSheet(page, 'Add/modify new keys');
    await page.waitForFunction(() =>
      document.querySelector('header-panel .header-title')?.classList.contains('color-danger'),
    );
    await page.waitForFunction(() => window.px.blasters[0].LearningPower);
    await page.waitForFunction(() => document.querySelector('[data-key="SLEEP"]')?.classList.contains('active-danger'));
    expect(await page.locator(key('SLEEP')).getAttribute('disabled')).toBeNull();

    expect((await sheetTexts(page))[0]).toBe('Complete learning process');
    await tapSheet(page, 'Complete learning process');
    await page.waitForFunction(() => !window.px.blasters[0].LearningPower);
    expect(await page.locator(`${header} .header-title`).getAttribute('class')).not.toContain('color-danger');

    await sheetTexts(page);
    await tapSheet(page, 'Settings');
    await page.locator('configure-page #stand-in').waitFor();
    expect(await page.evaluate(() => window.px.opened)).toEqual([{ page: 'configure-page', Model: false }]);
  });

  it('asks to update the firmware and opens the update page with the model and the version', async () => {
    const page = await open('?fw=1.0.7');
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('New firmware available, Do you want to update ?');
    expect(await alert.locator('.alert-sub-title').count()).toBe(0);
    expect((await alert.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['Yes', 'No']);
    await alert.locator('button', { hasText: 'Yes' }).click();
    await page.locator('ota-update #stand-in').waitFor();
    expect(await page.evaluate(() => window.px.opened)).toEqual([
      { page: 'ota-update', Version: 10000005, Model: true },
    ]);
  });

  it('warns of a low battery', async () => {
    const page = await open('?battery=2300');
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Low battery! Please replace the battery');
    expect((await alert.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['OK']);
  });

  it.each([
    ['a blaster that refuses the link', '?refuse'],
    ['a plain browser without Bluetooth', '?ble=none'],
  ])('tells that connecting failed, after a scan and one retry, with %s', async (_case, query) => {
    const page = await open(query);
    await page.waitForFunction(() => window.px.presented.includes('ion-loading'));
    const toast = page.locator('ion-toast');
    await toast.waitFor({ timeout: 15000 });
    await page.waitForFunction(() => window.px.presented.includes('ion-toast'));
    expect(await page.locator('ion-loading').count()).toBe(0);
    const shown = await toast.evaluate((t) => {
      const { message, position, duration } = t as HTMLIonToastElement;
      return { message, position, duration };
    });
    expect(shown).toEqual({
      message: 'Connect failed, You may need to check quilora or bluetooth',
      position: 'bottom',
      duration: 5000,
    });
  });
});
