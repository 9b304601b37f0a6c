// Journeys of the gestures and controls the screens use, on the fixture's controls page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

async function openControls(): Promise<Page> {
  const page = await session.open('test/e2e/fixtures/screen/index.html?root=fx-controls-page');
  await page.waitForFunction(() => window.fx?.ready);
  return page;
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const events = (page: Page) => page.evaluate(() => window.fx.events);

describe('gestures', () => {
  it('answers a tap, ignores a tap on a disabled button, and gives the ordinary click to click handlers', async () => {
    const page = await openControls();
    await page.click('#tap');
    const off = await centre(page, '#tap-disabled');
    await page.mouse.click(off.x, off.y);
    await page.click('#click');
    expect(await events(page)).toEqual(['tap', 'click']);
  });

  it('tells a long press from a click, and swallows the click that ends a long press', async () => {
    const page = await openControls();
    const hold = await centre(page, '#hold');
    await page.mouse.click(hold.x, hold.y);
    await page.mouse.move(hold.x, hold.y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    const off = await centre(page, '#hold-disabled');
    await page.mouse.move(off.x, off.y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    expect(await events(page)).toEqual(['hold-click', 'press']);
  });

  it('does not take a touch that moves or lasts as a tap', async () => {
    const page = await openControls();
    const { x, y } = await centre(page, '#tap');
    await page.mouse.move(x - 20, y);
    await page.mouse.down();
    await page.mouse.move(x + 20, y, { steps: 4 });
    await page.mouse.up();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    expect(await events(page)).toEqual([]);
  });
});

describe('controls', () => {
  it('reports only the user changes of a range slider and a toggle', async () => {
    const page = await openControls();
    await page.evaluate(async () => {
      const range = document.querySelector('#range') as HTMLIonRangeElement;
      const toggle = document.querySelector('#toggle') as HTMLIonToggleElement;
      range.value = 25;
      toggle.checked = true;
      await new Promise((r) => setTimeout(r, 200));
      toggle.checked = false;
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(await events(page)).toEqual([]);

    const box = (await page.locator('#range').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.click('#toggle');
    await expect.poll(() => events(page)).toHaveLength(2);
    const [range, toggle] = await events(page);
    expect(range).toMatch(/^range (2[6-9]|30)$/);
    expect(toggle).toBe('toggle true');
  });

  it('draws buttons in the named theme colours and shows inputs, badges and grids', async () => {
    const page = await openControls();
    const colour = (selector: string) =>
      page.locator(selector).evaluate((b) => getComputedStyle(b).getPropertyValue('--ion-color-base').trim());
    expect(await colour('#pink')).toBe('#e0457b');
    expect(await colour('#danger')).not.toBe('');
    expect(await colour('#click')).not.toBe('');
    await page.fill('#text input', 'Kitchen');
    expect(await page.inputValue('#text input')).toBe('Kitchen');
    expect(await page.locator('#text input').getAttribute('placeholder')).toBe('Device name');
    expect(await page.locator('#badge').textContent()).toBe('3');
    expect(await page.locator('#col').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.fx.screenHeight())).toBe(844);
    expect(
      await page.evaluate(() => (document.querySelector('fx-controls-page') as any).ElementById('badge')?.textContent),
    ).toBe('3');
  });
});
