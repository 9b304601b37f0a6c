// The application's own page: until the root page exists it shows the start-up screen, with no errors.
import { expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

it('opens on the start-up screen', async () => {
  const page = await session.open('index.html');
  await page.locator('ion-app #startup').waitFor();
  expect(await page.locator('#startup').textContent()).toBe('Quilora');
  expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
});
