// The application's start-up and its home page in the browser: the splash screen, the home page as the root
// page, the tiles with their display names, edit mode and opening a remote's device page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LongPress } from './fixtures/home/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

async function OpenHome(query = ''): Promise<Page> {
  const page = await session.open(`test/e2e/fixtures/home/index.html${query}`);
  await page.waitForFunction(() => window.hx?.ready);
  await page.locator('home-page #home-user').waitFor();
  // The splash screen takes the taps until it is gone.
  await page.locator('#splash').waitFor({ state: 'detached' });
  const remotes = new URLSearchParams(query).get('remotes')?.split(',').length ?? 0;
  await page.waitForFunction(
    (n) => document.querySelectorAll('home-page .home-tile:not(.add-tile)').length === n,
    remotes,
  );
  return page;
}

function TileNames(page: Page): Promise<string[]> {
  return page.locator('home-page .home-tile:not(.add-tile) .tile-name').allTextContents();
}

describe('start-up', () => {
  it('shows the splash screen, then the home page as the root page in iOS mode, and hides the splash', async () => {
    // Whether the app's icon font was read by the time the first tile came (drawn out of sight, while the
    // database opened).
    const page = await session.open('index.html', async (p) => {
      await p.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('.home-tile')) return;
          observer.disconnect();
          const face = Array.from(document.fonts).find((f) => f.family.replace(/['"]/g, '') === 'ryx-icons');
          (window as { fontAtTile?: string }).fontAtTile = face?.status;
        }).observe(document, { subtree: true, childList: true });
      });
    });
    expect(await page.locator('#splash').textContent()).toBe('Quilora');
    await page.locator('ion-app app-root ion-nav > home-page').waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
    expect((await page.locator('#home-user').textContent())?.trim()).toBe('Login');
    expect(await page.locator('home-page .add-tile .tile-name').textContent()).toBe('Add');
    expect(await TileNames(page)).toEqual([]);
    expect(await page.locator('home-page').evaluate((e) => getComputedStyle(e).textAlign)).toBe('center');
    // The framework's components drawn out of sight while the database opened are gone again.
    expect(await page.evaluate(() => document.querySelectorAll('ion-header, ion-content').length)).toBe(2);
    expect(await page.evaluate(() => (window as { fontAtTile?: string }).fontAtTile)).toBe('loaded');
  });
});

describe('home page', () => {
  it('shows the tiles by display name and opens a remote on its device page, back to the home page', async () => {
    const page = await OpenHome('?sim&remotes=Streaming:Living room Streaming,TV:Sony,Other:Garage');
    expect(await TileNames(page)).toEqual(['Living room', 'Sony', 'Garage']);
    // A remote of a category without a device page opens nothing.
    await page.locator('home-page .home-tile .tile-icon').nth(2).click();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => Array.from(document.querySelector('ion-nav')?.children ?? []).map((e) => e.localName)),
    ).toEqual(['home-page']);

    await page.locator('home-page .home-tile .tile-icon').first().click();
    await page.locator('streammedia-page').waitFor();
    expect(
      await page.evaluate(
        () =>
          document.querySelector<any>('streammedia-page').navParams.get('RemoteCtrlSvc') ===
          window.hx.home()?.RemoteCtrlSvc,
      ),
    ).toBe(true);
    await page.evaluate(() => window.hx.root.nav?.pop());
    await page.locator('streammedia-page').waitFor({ state: 'detached' });
    expect(await TileNames(page)).toEqual(['Living room', 'Sony', 'Garage']);
  });

  it('renames in edit mode by long press and stores the name confirmed with OK at once', async () => {
    const page = await OpenHome('?remotes=AirCondit:Hall Air-Con,TV:Sony Television');
    await LongPress(page, 'home-page .home-tile');
    await page.locator('home-page .edit-tile').first().waitFor();
    await page.locator('home-page .edit-tile .tile-name').first().click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Enter New Name');
    expect(await alert.locator('input').getAttribute('placeholder')).toBe('Hall');
    await alert.locator('input').fill('Kitchen');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await TileNames(page)).toEqual(['Kitchen', 'Sony']);
    await page.waitForFunction(async () => (await window.hx.storedNames())[0] === 'Kitchen Air-Con');

    // The app closes while the page is still in edit mode: the name is there at the next start.
    await page.reload();
    await page.waitForFunction(() => window.hx?.ready);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelectorAll('home-page .home-tile:not(.add-tile)').length === 2);
    expect(await TileNames(page)).toEqual(['Kitchen', 'Sony']);
    expect(await page.evaluate(() => window.hx.storedNames())).toEqual(['Kitchen Air-Con', 'Sony Television']);

    // Leaving edit mode has nothing more to store.
    await LongPress(page, 'home-page .home-tile');
    await page.locator('home-page .edit-tile').first().waitFor();
    await LongPress(page, 'home-page ion-content');
    await page.locator('home-page .edit-tile').first().waitFor({ state: 'detached' });
    expect(await TileNames(page)).toEqual(['Kitchen', 'Sony']);
  });

  it("a tap on an edit tile's icon renames; the delete button keeps to the tile's corner", async () => {
    const page = await OpenHome('?remotes=TV:Sony Television');
    await LongPress(page, 'home-page .home-tile');
    await page.locator('home-page .edit-tile').first().waitFor();
    const icon = await page.locator('home-page .edit-tile .tile-icon').first().boundingBox();
    if (!icon) throw new Error('no tile icon');
    await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Enter New Name');
  });

  it('pushes the category page from the Add tile and its label, and the settings page from the user name', async () => {
    const page = await OpenHome();
    for (const target of ['home-page #home-add', 'home-page .add-tile .tile-name']) {
      await page.locator(target).click();
      await page.locator('category-page').waitFor();
      await page.evaluate(() => window.hx.root.nav?.pop());
      await page.locator('category-page').waitFor({ state: 'detached' });
    }
    await page.locator('home-page #home-user').click();
    await page.locator('configure-page').waitFor();
  });

  it('leaves the rows of a long list undrawn while they are off screen, the delete buttons of a row whole', async () => {
    const names = Array.from({ length: 150 }, (_, i) => `TV:Set ${i}`).join(',');
    const page = await session.open(`test/e2e/fixtures/home/index.html?remotes=${encodeURIComponent(names)}`);
    await page.locator('#splash').waitFor({ state: 'detached' });
    const content = page.locator('home-page ion-content');
    // The tiles come a slice at a time as the end of the list comes on screen.
    await expect
      .poll(
        async () => {
          await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
          return page.locator('home-page .home-tile:not(.add-tile)').count();
        },
        { timeout: 15000 },
      )
      .toBe(150);
    // Whether the first and the last row are drawn, read at one moment.
    const drawn = () =>
      page.evaluate(() => {
        const rows = Array.from(document.querySelectorAll('home-page .tile-row .home-tile:first-child'), (tile) =>
          tile.checkVisibility({ contentVisibilityAuto: true }),
        );
        return [rows[0], rows.at(-1)];
      });
    // A row far from the screen is left undrawn; the browser draws a row a little before it comes on screen.
    await expect.poll(drawn).toEqual([false, true]);
    await content.evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
    await expect.poll(drawn).toEqual([true, false]);
    // The top row's delete buttons reach above it, and take a tap there.
    await LongPress(page, 'home-page .home-tile');
    const del = await page.locator('home-page .edit-tile .tile-delete').first().boundingBox();
    if (!del) throw new Error('no delete button');
    await page.mouse.click(del.x + del.width / 2, del.y + 2);
    await page.locator('ion-alert .alert-message').waitFor();
  });
});
