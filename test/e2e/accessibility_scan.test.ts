// axe-core (WCAG 2.1 A and AA) on every page and overlay of the add-remote roads, the remote pages and the
// learning prompt: no critical or serious violation anywhere.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  AlertButton,
  ChooseCategory,
  OpenApp,
  PickBlaster,
  RemotePageOpened,
  SelectBrand,
} from './fixtures/add_remote/steps';
import { LongPress } from './fixtures/home/steps';
import {
  AllowResponses,
  MasterFileMissing,
  NewAccount,
  OpenPhone,
  OpenSettings,
  AlertButton as PagesAlertButton,
} from './fixtures/pages/steps';
import { AxeViolations } from './harness/axe';
import { useBrowser } from './harness/browser';

const session = useBrowser();

/** Scans once the screen has settled (transitions over) and files what it found under the label. */
async function Scan(page: Page, found: Record<string, string[]>, label: string): Promise<void> {
  await page.waitForTimeout(450);
  const violations = await AxeViolations(page);
  if (violations.length > 0) found[label] = violations;
}

async function ShownAlert(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-alert')?.classList.contains('overlay-hidden') === false);
}

describe('accessibility scan', () => {
  it('finds no critical or serious violation on the road of a library TV remote', async () => {
    const page = await OpenApp(session, '?tv=Daikin');
    const found: Record<string, string[]> = {};
    await Scan(page, found, 'home page');
    await page.click('home-page #home-add');
    await page.locator('category-page ion-item.ryx-left-icon').nth(4).waitFor();
    await Scan(page, found, 'category page');
    await ChooseCategory(page, 'Television');
    await ShownAlert(page);
    await Scan(page, found, 'opt-in alert');
    await AlertButton(page, 'Code Library');
    await page.locator('verified-page #verified-next').waitFor();
    await Scan(page, found, 'code-library notice');
    await page.locator('verified-page #verified-next').click();
    await page.locator('login-page').waitFor();
    await Scan(page, found, 'login page');
    await page.click('login-page #login-back');
    await page.locator('login-page').waitFor({ state: 'detached' });
    await page.click('search-page #search-back');
    await page.locator('search-page').waitFor({ state: 'detached' });
    await ChooseCategory(page, 'Television');
    await page.locator('search-page ion-item.brand').first().waitFor();
    await Scan(page, found, 'brand search page');
    await SelectBrand(page, 'Daikin');
    await page.locator('ble-selection-page ion-item.ble-device').first().waitFor();
    await Scan(page, found, 'device selection page');
    await PickBlaster(page);
    await page.locator('match-page #match-start').waitFor();
    await Scan(page, found, 'choose-and-test page');
    await page.locator('match-page #match-start').click();
    await page.locator('match-page #match-counter').waitFor();
    await Scan(page, found, 'choose-and-test page, testing');
    await page.locator('match-page #match-accept').click();
    await RemotePageOpened(page, 'tv-page', 'Daikin Television');
    await Scan(page, found, 'TV page');
    await page.click('tv-page header-panel .header-actions');
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
    await Scan(page, found, 'remote actions sheet');
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Add/modify new keys' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await Scan(page, found, 'TV page, learning mode');
    await page.locator('tv-page [data-key="MUTE"]').click();
    await ShownAlert(page);
    await Scan(page, found, 'learning prompt');
    await page.locator('ion-alert').waitFor({ state: 'detached', timeout: 15000 });
    await page.click('tv-page ion-back-button');
    await page.locator('tv-page').waitFor({ state: 'detached' });
    await page.locator('home-page .home-tile:not(.add-tile)').first().waitFor();
    await Scan(page, found, 'home page with a remote');
    await page.click('home-page #home-share');
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
    await Scan(page, found, 'share sheet');
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Cancel' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await LongPress(page, 'home-page .home-tile:not(.add-tile) .tile-icon');
    await page.locator('home-page .edit-tile').first().waitFor();
    await Scan(page, found, 'home page, edit mode');
    await page.click('home-page .edit-tile .tile-icon');
    await ShownAlert(page);
    await Scan(page, found, 'rename alert');
    expect(found).toEqual({});
  });

  it('finds none on the device pages, the digit page and the air-conditioner page in each state', async () => {
    const page = await session.open('test/e2e/fixtures/device_pages/index.html');
    await page.waitForFunction(() => window.dx?.ready);
    const found: Record<string, string[]> = {};
    const open = async (name: string, tag: string) => {
      await page.evaluate((n) => window.dx.open(n), name);
      await page.locator(`${tag} header-panel ion-title`, { hasText: name }).waitFor();
      await page.waitForTimeout(400);
    };
    const back = async (tag: string) => {
      await page.click(`${tag} ion-back-button`);
      await page.locator(tag).waitFor({ state: 'detached' });
    };
    await open('Living room TV', 'tv-page');
    await Scan(page, found, 'TV page');
    // In the accessibility tree each key is a button named by its key, the header's controls by what they do.
    const keys = await page.evaluate(() =>
      Array.from(document.querySelectorAll('tv-page [data-key]'), (k) => k.getAttribute('data-key') ?? ''),
    );
    expect(keys).toHaveLength(20);
    const unnamed: string[] = [];
    for (const name of [...keys, 'Back', 'Battery', 'More', '123...']) {
      if ((await page.locator('tv-page').getByRole('button', { name, exact: true }).count()) === 0) unnamed.push(name);
    }
    expect(unnamed).toEqual([]);
    await page.click('tv-page .digit-button');
    await page.locator('digit-page number-panel ion-button').first().waitFor();
    await Scan(page, found, 'digit page');
    await back('digit-page');
    await back('tv-page');
    await open('Hall DVD', 'dvd-page');
    await Scan(page, found, 'DVD page, learning mode');
    await back('dvd-page');
    await open('Office AC', 'aircondit-page');
    await Scan(page, found, 'air-conditioner page, off');
    const controls = [
      ...['Power', 'Auto', 'Heat', 'Cool', 'Dry', 'Fan'].map((name) => page.getByRole('button', { name, exact: true })),
      page.getByRole('slider', { name: 'Temperature' }),
      page.getByRole('slider', { name: 'Fan speed' }),
      page.getByRole('switch', { name: 'Swing' }),
    ];
    for (const control of controls) expect(await control.count(), String(control)).toBe(1);
    await page.click('aircondit-page [data-ac="Power"]');
    await Scan(page, found, 'air-conditioner page, on');
    await page.click('aircondit-page header-panel .header-actions');
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
    await Scan(page, found, 'air-conditioner actions sheet');
    expect(found).toEqual({});
  });

  it('finds none on the settings, login and about pages and in the registration and password alerts', {
    timeout: 60000,
  }, async () => {
    const page = await OpenPhone(session.open);
    const found: Record<string, string[]> = {};
    await OpenSettings(page);
    await Scan(page, found, 'settings page, signed out');
    await page.click('configure-page #configure-profile');
    await page.locator('login-page #login-email input').waitFor();
    await Scan(page, found, 'login page');
    const { email, password } = NewAccount('axe');
    await page.locator('login-page #login-email input').fill(email);
    await page.locator('login-page #login-pwd input').fill(password);
    await page.click('login-page #login-register');
    await ShownAlert(page);
    await Scan(page, found, 'registration alert');
    await page.locator('ion-alert input').fill(password);
    await PagesAlertButton(page, 'OK');
    await page.locator('login-page').waitFor({ state: 'detached' });
    await page.locator('configure-page #configure-user').waitFor();
    await Scan(page, found, 'settings page, signed in');
    await page.click('#configure-change-pwd');
    await ShownAlert(page);
    await Scan(page, found, 'change-password alert');
    await PagesAlertButton(page, 'Cancel');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.click('configure-page #configure-about');
    await page.locator('about-page ion-title').waitFor();
    await Scan(page, found, 'about page');
    expect(found).toEqual({});
    AllowResponses(session.errors, [MasterFileMissing]);
  });
});
