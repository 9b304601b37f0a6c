// Journeys of adding a television remote: through choose-and-test over a brand of three library models whose
// codes differ, and with the library declined: a brand and a model of the user's own, whose keys are learned on
// the new remote's page. Closing the device selection or the choose-and-test page adds nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TestFormula } from './fixtures/add_remote/codes';
import {
  AlertButton,
  BackHome,
  Brands,
  EnableLibrary,
  HomeTiles,
  OpenApp,
  PickBlaster,
  RemotePageOpened,
  SelectBrand,
  Sent,
  StartAdding,
  WaitSent,
} from './fixtures/add_remote/steps';
import { AlertTitle } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

/** The app with three Daikin television models in the library, at their choose-and-test page. */
async function DaikinChooseAndTest(query = ''): Promise<Page> {
  const page = await OpenApp(session, `?tv=Daikin${query}`);
  await StartAdding(page, 'Television');
  await EnableLibrary(page, 'Television');
  await expect.poll(() => Brands(page)).toEqual(['Daikin 3']);
  await SelectBrand(page, 'Daikin');
  await PickBlaster(page);
  return page;
}

describe('adding a television remote', () => {
  it('steps through three models, each sending its own VOL+, and accepts the second', async () => {
    const page = await DaikinChooseAndTest();
    const match = page.locator('match-page');
    expect(await match.locator('ion-title').innerText()).toBe('Choose and Test');
    expect(await match.locator('#match-start-info').innerText()).toBe(
      'We got 3 Models Need to Checkout. Press Start to Begin matching',
    );
    expect(await match.locator('#match-create-block').count()).toBe(0);
    const steps: [string, string, number][] = [
      ['#match-start', 'Model 1 of 3', 1],
      ['#match-next', 'Model 2 of 3', 2],
      ['#match-next', 'Model 3 of 3', 3],
      ['#match-prev', 'Model 2 of 3', 2],
    ];
    for (const [i, [button, counter, model]] of steps.entries()) {
      await match.locator(button).click();
      await match.locator('#match-counter', { hasText: counter }).waitFor();
      expect((await WaitSent(page, i + 1))[i], counter).toBe(TestFormula(model, 'VOL+'));
    }
    await match.locator('#match-power').click();
    expect((await WaitSent(page, 5))[4]).toBe(TestFormula(2, 'POWER'));
    await match.locator('#match-accept').click();
    await RemotePageOpened(page, 'tv-page', 'Daikin Television');
    const before = (await Sent(page)).length;
    await page.locator('tv-page [data-key="VOL-"]').click();
    expect((await WaitSent(page, before + 1))[before]).toBe(TestFormula(2, 'VOL-'));
    expect(await BackHome(page, 'tv-page')).toEqual(['Daikin']);
  });

  it('offers the firmware update on the new remote page when the adding read an older version', async () => {
    const page = await DaikinChooseAndTest('&firmware=1.0.5');
    const match = page.locator('match-page');
    await match.locator('#match-start').click();
    await WaitSent(page, 1);
    await match.locator('#match-accept').click();
    await RemotePageOpened(page, 'tv-page', 'Daikin Television');
    expect(await AlertTitle(page)).toBe('New firmware available, Do you want to update ?');
    await AlertButton(page, 'No');
  });

  it('declines the library: adds an own brand and model, then learns two keys on the new remote', async () => {
    const page = await OpenApp(session);
    await StartAdding(page, 'Television');
    await AlertButton(page, 'Learn');
    expect(await page.locator('search-page #search-add-brand').innerText()).toBe('Add this Brand');
    await page.locator('search-page ion-searchbar input').fill('Acme');
    await page.waitForTimeout(300);
    expect(await Brands(page)).toEqual([]);
    await page.click('search-page #search-add-brand');
    await PickBlaster(page);
    const match = page.locator('match-page');
    await match.locator('#match-create').waitFor();
    expect(await match.locator('#match-start-block').count()).toBe(0);
    await match.locator('#match-create').click();
    await page.locator('page-learning #learning-next').click();
    await RemotePageOpened(page, 'tv-page', 'Acme Television');
    for (const name of ['POWER', 'MUTE']) {
      const key = page.locator(`tv-page [data-key="${name}"]`);
      await page.waitForFunction(
        (n) => document.querySelector(`tv-page [data-key="${n}"]`)?.classList.contains('active-danger'),
        name,
      );
      await key.click();
      await page.waitForFunction(
        (n) => document.querySelector(`tv-page [data-key="${n}"]`)?.classList.contains('active-olive'),
        name,
        { timeout: 15000 },
      );
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }
    expect(await page.evaluate(() => window.ax.lines().filter((l) => l === '>sr').length)).toBe(4);
    expect(await BackHome(page, 'tv-page')).toEqual(['Acme']);
  });

  it("the code-library notice's margins are a third of the room its laid-out text leaves", async () => {
    const page = await OpenApp(session);
    await StartAdding(page, 'Television');
    await AlertButton(page, 'Code Library');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('verified-page #content')?.style.marginTop);
    const [margin, expected] = await page.evaluate(() => {
      const text = document.querySelector<HTMLElement>('verified-page #content') as HTMLElement;
      return [Number.parseFloat(text.style.marginTop), (window.innerHeight - 198 - text.clientHeight) / 3];
    });
    expect(margin).toBeCloseTo(expected, 2);
  });

  it('closing the device selection or the choose-and-test page adds nothing', async () => {
    const page = await OpenApp(session, '?tv=Daikin');
    await StartAdding(page, 'Television');
    await AlertButton(page, 'Learn');
    await page.locator('search-page ion-searchbar input').fill('Daik');
    await page.locator('search-page ion-item.brand').waitFor();
    await expect.poll(() => Brands(page)).toEqual(['Daikin 0']);
    await SelectBrand(page, 'Daikin');
    await page.locator('ble-selection-page #ble-list-close').click();
    await page.locator('ble-selection-page').waitFor({ state: 'detached' });
    await SelectBrand(page, 'Daikin');
    await PickBlaster(page);
    await page.locator('match-page #match-create').waitFor();
    await page.waitForTimeout(400);
    await page.locator('match-page #match-close').click();
    await page.locator('match-page').waitFor({ state: 'detached' });
    await expect.poll(() => Brands(page)).toEqual(['Daikin 0']);
    await page.click('search-page #search-home');
    expect(await HomeTiles(page)).toEqual([]);
  });
});
