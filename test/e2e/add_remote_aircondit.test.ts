// Journey of adding an air-conditioner remote through the built-in library: choose-and-test sends the power-on
// frame of each model as the user steps, the state carried over; Accept opens the new remote's page.
import { describe, expect, it } from 'vitest';
import { ModelRecordText } from '../../src/data/db_seed';
import { ACLib, ACModel, type ACParam, ACParams } from '../../src/ir';
import {
  BackHome,
  Brands,
  EnableLibrary,
  OpenApp,
  PickBlaster,
  RemotePageOpened,
  SelectBrand,
  StartAdding,
  WaitSent,
} from './fixtures/add_remote/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();
const Brand = 'Panasonic';

/** The frame of a library model of the brand, from its stored record, for a state changed from the default. */
function Frame(index: number, change: Partial<ACParam>): string | null {
  const record = new ACLib().getModelList(Brand)?.[index];
  if (!record) throw new Error(`no model ${index} of ${Brand}`);
  return new ACModel(JSON.parse(ModelRecordText(record))).toIrDAString({ ...ACParams.CreateDefault().Info, ...change });
}

describe('adding an air-conditioner remote', () => {
  it('tests the models of a library brand with their power-on frames and accepts one', async () => {
    const page = await OpenApp(session);
    await StartAdding(page, 'Air-Con');
    expect(await page.locator('search-page ion-searchbar').count()).toBe(1);
    await EnableLibrary(page, 'Air-Con');
    await expect.poll(() => Brands(page)).toContain(`${Brand} ${new ACLib().getModelList(Brand)?.length}`);
    expect(await page.locator('search-page #search-add-brand').count()).toBe(0);
    await SelectBrand(page, Brand);
    await PickBlaster(page);
    const match = page.locator('match-page');
    await match.locator('#match-start').click();
    await match
      .locator('#match-counter', { hasText: `Model 1 of ${new ACLib().getModelList(Brand)?.length}` })
      .waitFor();
    expect((await WaitSent(page, 1))[0]).toBe(Frame(0, { power: 1, pressedKey: 1 }));
    await match.locator('#match-plus').click();
    expect((await WaitSent(page, 2))[1]).toBe(Frame(0, { power: 1, temperature: 26, pressedKey: 2 }));
    await match.locator('#match-next').click();
    expect((await WaitSent(page, 3))[2]).toBe(Frame(1, { power: 1, temperature: 26, pressedKey: 1 }));
    expect(await match.locator('#match-create-block').count()).toBe(0);
    await match.locator('#match-accept').click();
    await RemotePageOpened(page, 'aircondit-page', `${Brand} Air-Con`);
    expect(await BackHome(page, 'aircondit-page')).toEqual([Brand]);
  });
});
