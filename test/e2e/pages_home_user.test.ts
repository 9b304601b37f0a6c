// The real application: the home page's user name opens the settings page, whose sign-in and sign-out the
// name follows when the user comes back.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { AllowResponses, MasterFileMissing, NewAccount, Register } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();
const user = 'home-page #home-user';

/**
 * Starts the application from its own index page. The user name can be present while the splash
 * screen still lies over it, so both waits are needed before a test clicks anything.
 */
async function OpenApp(): Promise<Page> {
  const page = await session.open('index.html');
  await page.locator(user).waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
  return page;
}

async function Back(page: Page): Promise<void> {
  await page.click('configure-page #configure-back');
  // Waiting for removal keeps the next click on the user name from happening while the settings
  // page is still closing.
  await page.locator('configure-page').waitFor({ state: 'detached' });
}

it('registers from the settings page that the user name opens, and signs out there', async () => {
  const page = await OpenApp();
  // Signed out, the element reads "Login" in place of a name; trimming removes the whitespace of
  // the template.
  expect((await page.locator(user).textContent())?.trim()).toBe('Login');
  const { email, password } = NewAccount('fay');

  await page.click(user);
  await page.locator('configure-page #configure-profile').waitFor();
  await Register(page, email, password);
  await Back(page);
  // Polled because the name may change only after the settings page has closed. The expected text
  // is the part of the address before the "@".
  await expect.poll(async () => (await page.locator(user).textContent())?.trim()).toBe(email.split('@')[0]);

  await page.click(user);
  await page.click('configure-page #configure-logout');
  // The profile row shows that the sign-out has taken effect before the test goes back.
  await page.locator('configure-page #configure-profile').waitFor();
  await Back(page);
  await expect.poll(async () => (await page.locator(user).textContent())?.trim()).toBe('Login');
  AllowResponses(session.errors, [MasterFileMissing]);
});

it('shows the application name and version on the about page, and home returns to the home page', async () => {
  const page = await OpenApp();
  await page.click(user);
  // The help glyph is drawn once: by its character, or by a style class, never both.
  const helpGlyphs = await page.locator('configure-page #configure-about').evaluate((row) => {
    // Building the character from its code point keeps a private-use character, invisible in most
    // editors, out of the source.
    const glyph = String.fromCodePoint(0xe920);
    let drawn = 0;
    // querySelectorAll returns descendants only, so the row itself is added.
    for (const e of [row, ...row.querySelectorAll('*')]) {
      if (getComputedStyle(e, '::before').content.includes(glyph)) drawn++;
      // Only an element's direct text nodes are examined. Using textContent of whole elements
      // would count one glyph again for every ancestor up to the row.
      for (const n of e.childNodes) if (n.nodeType === Node.TEXT_NODE && n.textContent?.includes(glyph)) drawn++;
    }
    return drawn;
  });
  expect(helpGlyphs).toBe(1);
  await page.click('configure-page #configure-about');
  const version = page.locator('about-page #about-version');
  // The anchored pattern wants exactly three numbers: "Quilora Version: 1.2.3" matches, "Quilora
  // Version: 1.2" does not.
  await expect.poll(() => version.textContent()).toMatch(/^Quilora Version: \d+\.\d+\.\d+$/);
  expect(await page.locator('about-page ion-title').textContent()).toBe('About');
  expect(await page.locator('about-page #about-introduction').textContent()).not.toBe('');
  await page.click('about-page #about-home');
  await page.locator('about-page').waitFor({ state: 'detached' });
  // Home closes both the about page and the settings page below it, unlike a step back, which
  // would end on the settings page.
  await page.locator('configure-page').waitFor({ state: 'detached' });
  expect(await page.locator(user).isVisible()).toBe(true);
});
