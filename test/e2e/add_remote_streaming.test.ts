// Journeys of adding a streaming box: the one built-in model of Apple and of Roku is added right after the
// blaster is chosen, without the choose-and-test page; the opt-in first, while nobody is signed in.
import { describe, expect, it } from 'vitest';
import {
  BackHome,
  Brands,
  EnableLibrary,
  OpenApp,
  OptInAlert,
  PickBlaster,
  RemotePageOpened,
  SelectBrand,
  StartAdding,
} from './fixtures/add_remote/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

describe('adding a streaming remote', () => {
  it.each([
    ['Apple', 'Apple Streaming'],
    ['Roku', 'Roku Streaming'],
  ])('%s: the library opt-in, the blaster, and the new remote opens over the home page', async (brand, name) => {
    const page = await OpenApp(session);
    await StartAdding(page, 'Streaming');
    expect(await page.locator('search-page ion-searchbar').count()).toBe(0);
    expect(await OptInAlert(page)).toEqual({
      title: 'Do you want to use integrated code library or learn from your remote control',
      buttons: ['Learn', 'Code Library'],
    });
    await EnableLibrary(page, 'Streaming');
    expect(await page.locator('ion-alert').count()).toBe(0);
    await expect.poll(() => Brands(page)).toEqual(['Apple 1', 'Roku 1']);
    expect(await page.locator('search-page .brand-divider').allInnerTexts()).toEqual(['A', 'R']);
    await SelectBrand(page, brand);
    await PickBlaster(page);
    await RemotePageOpened(page, 'streammedia-page', name);
    expect(await page.locator('match-page').count()).toBe(0);
    expect(await BackHome(page, 'streammedia-page')).toEqual([brand]);
  });
});
