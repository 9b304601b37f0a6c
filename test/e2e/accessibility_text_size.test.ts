// Large text: with the browser's default font at 32 px, and at 200 % zoom (half the CSS pixels of the phone's
// width), no key and no title of the remote pages is cut off or off the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

/** Keys and titles of the page that are cut off (their text overflows its box) or reach past the screen's sides. */
function CutOff(page: Page, tag: string): Promise<string[]> {
  return page.evaluate((t) => {
    const bad: string[] = [];
    const width = window.innerWidth;
    const items = Array.from(
      document.querySelectorAll<HTMLElement>(
        `${t} ion-button, ${t} ion-title, ${t} .panel-title, ${t} .ac-heading, ${t} .ac-mode-label`,
      ),
    );
    if (items.length === 0) bad.push(`nothing of ${t} to check`);
    for (const e of items) {
      if (e.offsetParent === null && e.localName !== 'ion-title') continue;
      const box = e.getBoundingClientRect();
      const name = e.dataset.key ?? e.dataset.ac ?? e.id ?? e.localName;
      if (box.left < -0.5 || box.right > width + 0.5)
        bad.push(`${name}: off screen (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`);
      const inner = e.shadowRoot?.querySelector<HTMLElement>('.button-inner, .toolbar-title') ?? e;
      if (inner.scrollWidth > inner.clientWidth + 1)
        bad.push(`${name}: cut off (${inner.scrollWidth} > ${inner.clientWidth})`);
    }
    return bad;
  }, tag);
}

async function OpenRemote(page: Page, name: string, tag: string): Promise<void> {
  await page.evaluate((n) => window.dx.open(n), name);
  await page.locator(`${tag} header-panel ion-title`, { hasText: name }).waitFor();
  await page.waitForTimeout(500);
}

async function Back(page: Page, tag: string): Promise<void> {
  await page.click(`${tag} ion-back-button`);
  await page.locator(tag).waitFor({ state: 'detached' });
}

/** Every remote page in turn: what is cut off on each. */
async function AllPages(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  await OpenRemote(page, 'Living room TV', 'tv-page');
  found.tv = await CutOff(page, 'tv-page');
  await page.click('tv-page .digit-button');
  await page.locator('digit-page number-panel ion-button').first().waitFor();
  await page.waitForTimeout(500);
  found.digit = await CutOff(page, 'digit-page');
  await Back(page, 'digit-page');
  await Back(page, 'tv-page');
  await OpenRemote(page, 'Hall DVD', 'dvd-page');
  found.dvd = await CutOff(page, 'dvd-page');
  await Back(page, 'dvd-page');
  await OpenRemote(page, 'Office AC', 'aircondit-page');
  found.ac = await CutOff(page, 'aircondit-page');
  return found;
}

const Clear = { tv: [], digit: [], dvd: [], ac: [] };

describe('large text', () => {
  it('the default font at 32 px', async () => {
    const page = await session.open('test/e2e/fixtures/device_pages/index.html', async (p) => {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    });
    await page.waitForFunction(() => window.dx?.ready);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await AllPages(page)).toEqual(Clear);
  });

  it('200 % zoom', async () => {
    const page = await session.open('test/e2e/fixtures/device_pages/index.html');
    await page.setViewportSize({ width: 195, height: 422 });
    await page.waitForFunction(() => window.dx?.ready);
    expect(await AllPages(page)).toEqual(Clear);
  });
});
