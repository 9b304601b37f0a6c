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
    expect(found).toEqual({});
  });
});
