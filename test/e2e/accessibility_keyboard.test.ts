// Without a pointer: a TV remote added from the keyboard alone (Tab, Enter, Space), whose POWER, VOL+ and UP
// reach the blaster; each pushed page takes the focus and names the document, the pages behind an overlay
// are out of reach, and the learning prompt leaves with Esc.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TestFormula } from './fixtures/add_remote/codes';
import { OpenApp, RemotePageOpened, WaitSent } from './fixtures/add_remote/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

/**
 * Whether the focus (followed into shadow roots) is on or inside an element matching the selector (and, when
 * given, showing that text).
 */
function FocusIn(page: Page, selector: string, text = ''): Promise<boolean> {
  return page.evaluate(
    ([sel, t]) => {
      let e: Element | null = document.activeElement;
      while (e) {
        const hit = e.closest(sel);
        if (hit && (hit.textContent ?? '').includes(t)) return true;
        e = e.shadowRoot?.activeElement ?? null;
      }
      return false;
    },
    [selector, text],
  );
}

async function FocusChain(page: Page): Promise<string> {
  const chain = await page.evaluate(() => {
    let e: Element | null = document.activeElement;
    const chain: string[] = [];
    while (e) {
      chain.push(e.outerHTML.slice(0, 120));
      e = e.shadowRoot?.activeElement ?? null;
    }
    return chain;
  });
  return chain.join(' > ');
}

/** Presses Tab until the focus is on the element, then the key that activates it. */
async function KeyTo(page: Page, target: string | [string, string], key = 'Enter'): Promise<void> {
  const [selector, text] = typeof target === 'string' ? [target, ''] : target;
  for (let i = 0; i < 80; i++) {
    if (await FocusIn(page, selector, text)) {
      await page.keyboard.press(key);
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector} ${text}; the focus is on ${await FocusChain(page)}`);
}

/** The pushed page is on top: the document is named after it and the focus is inside it. */
async function Entered(page: Page, tag: string, title: string): Promise<void> {
  await page.locator(tag).waitFor();
  // "<page title> - <the document's own title>"
  await page.waitForFunction((t) => document.title.startsWith(t), `${title} - `);
  await expect
    .poll(() => FocusIn(page, tag))
    .toBe(true)
    .catch(async (e) => {
      throw new Error(`${e}: focus on ${await FocusChain(page)}`);
    });
}

async function AlertUp(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-alert')?.classList.contains('overlay-hidden') === false);
  await page.waitForTimeout(400);
}

function StackInert(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.querySelector('ion-nav') as HTMLElement).inert);
}

describe('keyboard only', () => {
  it('adds a library TV remote and presses POWER, VOL+ and UP', async () => {
    const page = await OpenApp(session, '?tv=Daikin');
    await KeyTo(page, 'home-page #home-add');
    await Entered(page, 'category-page', 'Select your device');
    await page.locator('category-page ion-item.ryx-left-icon').nth(4).waitFor();
    await KeyTo(page, ['category-page ion-item.ryx-left-icon', 'Television']);
    await AlertUp(page);
    expect(await StackInert(page)).toBe(true);
    await KeyTo(page, ['ion-alert .alert-button', 'Code Library']);
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The code-library notice is a modal page: the stack stays out of reach behind it.
    await page.locator('verified-page #verified-next').waitFor();
    expect(await StackInert(page)).toBe(true);
    await page.waitForTimeout(400);
    await KeyTo(page, 'verified-page #verified-next');
    await Entered(page, 'login-page', 'Login');
    await KeyTo(page, 'login-page #login-back');
    await page.locator('login-page').waitFor({ state: 'detached' });
    await KeyTo(page, 'search-page #search-back');
    await page.locator('search-page').waitFor({ state: 'detached' });
    await Entered(page, 'category-page', 'Select your device');
    await KeyTo(page, ['category-page ion-item.ryx-left-icon', 'Television']);
    await page.locator('search-page ion-item.brand').first().waitFor();
    await KeyTo(page, ['search-page ion-item.brand', 'Daikin']);
    await page.locator('ble-selection-page ion-item.ble-device').first().waitFor();
    await page.waitForTimeout(400);
    await KeyTo(page, ['ble-selection-page ion-item.ble-device', 'Quilora']);
    await page.locator('ble-selection-page').waitFor({ state: 'detached' });
    await Entered(page, 'match-page', 'Choose and Test');
    await KeyTo(page, 'match-page #match-start');
    await page.locator('match-page #match-counter', { hasText: 'Model 1 of 3' }).waitFor();
    expect((await WaitSent(page, 1))[0]).toBe(TestFormula(1, 'VOL+'));
    await KeyTo(page, 'match-page #match-accept');
    await RemotePageOpened(page, 'tv-page', 'Daikin Television');
    await Entered(page, 'tv-page', 'Daikin Television');
    expect(await StackInert(page)).toBe(false);
    const presses: [string, string][] = [
      ['POWER', 'Enter'],
      ['VOL+', ' '],
      ['UP', 'Enter'],
    ];
    for (const [i, [key, press]] of presses.entries()) {
      // The blaster takes one send at a time: a press while one is under way is dropped.
      await page.waitForTimeout(500);
      await KeyTo(page, `tv-page [data-key="${key}"]`, press);
      expect((await WaitSent(page, i + 2))[i + 1], key).toBe(TestFormula(1, key));
    }
    await page.waitForTimeout(300);
    expect((await WaitSent(page, 4)).length).toBe(4);
  }, 60000);

  it('leaves the learning prompt with Esc: nothing learned, the page in reach again', async () => {
    const page = await session.open('test/e2e/fixtures/device_pages/index.html');
    await page.waitForFunction(() => window.dx?.ready);
    await page.evaluate(() => window.dx.open('Bedroom TV'));
    await page.waitForFunction(() => window.dx.blaster.Lines.includes('>bat'));
    await Entered(page, 'tv-page', 'Bedroom TV');
    await page.waitForFunction(() =>
      document.querySelector('tv-page [data-key="MUTE"]')?.classList.contains('active-danger'),
    );
    await KeyTo(page, 'tv-page [data-key="MUTE"]');
    await AlertUp(page);
    expect(await page.locator('ion-alert .alert-button').allInnerTexts()).toEqual(['Cancel']);
    expect(await StackInert(page)).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await StackInert(page)).toBe(false);
    await expect.poll(() => FocusIn(page, 'tv-page')).toBe(true);
    expect(await page.locator('tv-page [data-key="MUTE"]').getAttribute('class')).toContain('active-danger');
  });
});
