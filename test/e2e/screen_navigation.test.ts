// Journeys of the navigation stack and of modal pages on the screen fixture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

async function openRoot(): Promise<Page> {
  const page = await session.open('test/e2e/fixtures/screen/index.html');
  await page.waitForFunction(() => window.fx?.ready);
  return page;
}

/** Waits until the hook log holds all of `hooks`, then gives the log from index `from` on. */
async function hooksAfter(page: Page, from: number, ...hooks: string[]): Promise<string[]> {
  await page.waitForFunction((h) => h.every((x) => window.fx.hooks.includes(x)), hooks);
  return page.evaluate((f) => window.fx.hooks.slice(f), from);
}

describe('navigation stack', () => {
  it('pushes a page with its parameters by reference and pops it, with the hooks in order', async () => {
    const page = await openRoot();
    expect(await page.evaluate(() => window.fx.hooks)).toEqual(['root:init', 'root:did-enter']);

    await page.click('#push');
    expect(await hooksAfter(page, 2, 'one:did-enter')).toEqual(['one:init', 'root:will-leave', 'one:did-enter']);
    expect(await page.locator('#label-one').textContent()).toBe('one');
    // The service object arrives by reference: the pushed page wrote into the very object handed on.
    expect(await page.evaluate(() => window.fx.svc.seenBy)).toEqual(['one']);
    expect(
      await page.evaluate(() => {
        const root = document.querySelector<any>('fx-root-page');
        const detail = document.querySelector<any>('fx-detail-page');
        return {
          rootActive: root.viewCtrl.isActive(),
          detailActive: detail.viewCtrl.isActive(),
          activeIsDetail: window.fx.nav.getActive() === detail.viewCtrl,
          length: window.fx.nav.length(),
          rootStillThere: root.isConnected,
        };
      }),
    ).toEqual({ rootActive: false, detailActive: true, activeIsDetail: true, length: 2, rootStillThere: true });

    await page.click('#back');
    expect(await hooksAfter(page, 5, 'one:end')).toEqual(['one:will-leave', 'root:did-enter', 'one:end']);
    expect(await page.evaluate(() => document.querySelector<any>('fx-root-page').viewCtrl.isActive())).toBe(true);
    expect(await page.evaluate(() => window.fx.nav.length())).toBe(1);
  });

  it('goes back to the root without animation, ending every page it removes', async () => {
    const page = await openRoot();
    await page.click('#push');
    await hooksAfter(page, 0, 'one:did-enter');
    await page.click('#deeper-one');
    await hooksAfter(page, 0, 'two:did-enter');
    expect(await page.evaluate(() => window.fx.svc.seenBy)).toEqual(['one', 'two']);
    // Pushing a page does not end the page beneath.
    expect(await page.evaluate(() => window.fx.hooks.filter((h) => h.endsWith(':end')))).toEqual([]);

    const from = (await page.evaluate(() => window.fx.hooks.length)) as number;
    await page.click('#home-two');
    const after = await hooksAfter(page, from, 'one:end', 'two:end', 'root:did-enter');
    expect([...after].sort()).toEqual(['one:end', 'root:did-enter', 'two:end', 'two:will-leave']);
    expect(after.indexOf('two:will-leave')).toBeLessThan(after.indexOf('two:end'));
    expect(await page.evaluate(() => window.fx.nav.length())).toBe(1);
    expect(await page.locator('fx-detail-page').count()).toBe(0);
  });

  it('reports when the return to the root has finished', async () => {
    const page = await openRoot();
    await page.click('#push');
    await hooksAfter(page, 0, 'one:did-enter');
    const state = await page.evaluate(async () => {
      await window.fx.nav.popToRoot();
      return { length: window.fx.nav.length(), details: document.querySelectorAll('fx-detail-page').length };
    });
    expect(state).toEqual({ length: 1, details: 0 });
  });
});

describe('modal pages', () => {
  it('open with their data and return one result: a value, null, or nothing', async () => {
    const page = await openRoot();

    await page.click('#pick');
    await page.locator('#choice-red').waitFor();
    await hooksAfter(page, 0, 'pick:did-enter');
    expect(
      await page.evaluate(() => document.querySelector<any>('fx-pick-page').navParams.get('svc') === window.fx.svc),
    ).toBe(true);
    await page.click('#choice-red');
    await hooksAfter(page, 0, 'pick:end');
    await page.click('#pick');
    await page.locator('#choice-none').click();
    await page.waitForFunction(() => window.fx.results.length === 2);
    await page.click('#pick');
    await page.locator('fx-pick-page #back').click();
    await page.waitForFunction(() => window.fx.results.length === 3);

    expect(await page.evaluate(() => window.fx.results)).toEqual(['red', null, 'nothing']);
    await expect.poll(() => page.locator('#result').textContent()).toBe('"red" null "nothing"');
    const hooks = await page.evaluate(() => window.fx.hooks);
    expect(hooks.slice(0, 6)).toEqual([
      'root:init',
      'root:did-enter',
      'pick:init',
      'pick:did-enter',
      'pick:will-leave',
      'pick:end',
    ]);
    // The page beneath neither left nor entered again when the modal pages opened and closed.
    expect(hooks.filter((h) => h.startsWith('root:'))).toEqual(['root:init', 'root:did-enter']);
    expect(await page.locator('ion-modal').count()).toBe(0);
  });
});
