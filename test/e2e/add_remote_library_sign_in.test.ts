// Journeys of the brand search's opt-in while nobody is signed in: the login page opened by the notice's Next
// returns, once signed in, to the brand search with the library's brands listed; back without signing in, the
// list says the library comes with a sign-in and offers it; an air conditioner in Learn mode explains what to
// do; "Add this Brand" without a name says what is missing.
import { expect, it } from 'vitest';
import { AirConLearnText, SignInForLibraryText } from '../../src/pages/search/search_page';
import { AlertButton, Brands, OpenApp, OpenLoginFromOptIn, StartAdding } from './fixtures/add_remote/steps';
import { NewAccount, RegisterOnLoginPage } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

it('signing in from the notice returns to the brand search with the library listed', async () => {
  const page = await OpenApp(session, '?tv=Daikin');
  await StartAdding(page, 'Television');
  await OpenLoginFromOptIn(page);
  expect(await page.locator('login-page ion-title').textContent()).not.toBe('');
  const { email, password } = NewAccount('lib');
  await RegisterOnLoginPage(page, email, password);
  await page.locator('search-page ion-item.brand').first().waitFor({ timeout: 10000 });
  // The phone's own brand beside the brands of the published code library.
  const brands = await Brands(page);
  expect(brands).toContain('Daikin 3');
  expect(brands.find((b) => b.startsWith('Samsung '))).toMatch(/^Samsung [1-9]\d*$/);
});

it('"Add this Brand" with an empty search says that a name is needed and adds nothing', async () => {
  const page = await OpenApp(session);
  await StartAdding(page, 'Television');
  await AlertButton(page, 'Learn');
  await page.locator('search-page #search-add-brand').click();
  const toast = page.locator('ion-toast .toast-message');
  await toast.waitFor();
  expect((await toast.textContent())?.trim()).toBe('Please enter the brand name');
  expect(await page.locator('ble-selection-page').count()).toBe(0);
});

it('back from the login page unsigned: the list says the library comes with a sign-in, and the sign-in lists it', {
  timeout: 60000,
}, async () => {
  const page = await OpenApp(session);
  await StartAdding(page, 'Television');
  await OpenLoginFromOptIn(page);
  await page.click('login-page #login-back');
  await page.locator('login-page').waitFor({ state: 'detached' });
  const notice = page.locator('search-page #search-sign-in');
  await notice.waitFor();
  expect((await notice.locator('p').textContent())?.trim()).toBe(SignInForLibraryText);
  // A typed brand is not listed with no models.
  await page.locator('search-page ion-searchbar input').fill('Sam');
  await page.waitForTimeout(300);
  expect(await Brands(page)).toEqual([]);
  await notice.waitFor();
  await page.locator('search-page #search-sign-in-button').click();
  const { email, password } = NewAccount('road');
  await RegisterOnLoginPage(page, email, password);
  await expect
    .poll(() => Brands(page), { timeout: 30000, interval: 500 })
    .toContainEqual(expect.stringMatching(/^Samsung [1-9]\d*$/));
  expect(await notice.count()).toBe(0);
});

it('an air conditioner in Learn mode says what to do instead of showing a blank page', async () => {
  const page = await OpenApp(session);
  await StartAdding(page, 'Air-Con');
  await AlertButton(page, 'Learn');
  const notice = page.locator('search-page #search-aircon-learn');
  await notice.waitFor();
  expect((await notice.locator('p').textContent())?.trim()).toBe(AirConLearnText);
  await page.locator('search-page #search-use-library').click();
  await page.locator('verified-page').waitFor();
});
