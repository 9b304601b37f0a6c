// The application's own page: until the root page exists it shows the start-up screen, with no errors.
import { expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

it('opens on the start-up screen', async () => {
  const page = await session.open('index.html');
  expect(await page.locator('#splash').textContent()).toBe('Quilora');
  await page.locator('ion-app home-page').waitFor();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
});
