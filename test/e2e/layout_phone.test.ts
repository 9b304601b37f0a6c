// The screens' layout on a phone-sized screen (390 x 844): the framework's utility classes take effect, the
// number pad's keys are square in even rows, the colour bars span their buttons less 8 % each side, the
// "123..." key stands out from its ground, the disc pad's OK key is round and clear of the arrows, and the
// learning introduction's text is light on a dark ground.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AlertButton, OpenApp, PickBlaster, SelectBrand, StartAdding } from './fixtures/add_remote/steps';
import { OpenPhone, OpenSettings } from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

async function Box(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** WCAG contrast of two colours given as "rgb(...)" or "rgba(...)" texts, the second composited on white. */
function Contrast(text: string, ground: string): number {
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [gr, gg, gb, ga = 1] = parse(ground);
  const [tr, tg, tb] = parse(text);
  const over = (v: number) => v * ga + 255 * (1 - ga);
  const lum = (r: number, g: number, b: number) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const a = lum(tr, tg, tb);
  const b = lum(over(gr), over(gg), over(gb));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

async function OpenDevicePage(page: Page, name: string, tag: string): Promise<void> {
  await page.waitForFunction(() => window.dx?.ready);
  await page.evaluate((n) => window.dx.open(n), name);
  await page.locator(`${tag} ion-content`).waitFor();
  await page.waitForTimeout(1000);
}

describe('utility classes of the framework', () => {
  it('pad the about text and right-align "Forgot password"', async () => {
    const page = await OpenPhone(session.open);
    await OpenSettings(page);
    await page.click('configure-page #configure-about');
    const intro = page.locator('about-page #about-introduction');
    await intro.waitFor();
    await page.waitForTimeout(600);
    const text = await Box(intro);
    expect(text.x).toBeGreaterThanOrEqual(15);
    expect(text.x + text.width).toBeLessThanOrEqual(390 - 15);
    await page.click('about-page #about-back');
    await page.locator('about-page').waitFor({ state: 'detached' });
    await page.click('configure-page #configure-profile');
    const reset = page.locator('login-page #login-reset');
    await reset.waitFor();
    await page.waitForTimeout(600);
    const box = await Box(reset);
    expect(box.x + box.width).toBeGreaterThan(390 - 24);
    expect(box.x).toBeGreaterThan(195);
  });

  it('pad the texts of the notice, choose-and-test and learning pages; the learning text is light', async () => {
    const page = await OpenApp(session, '?tv=Daikin');
    await StartAdding(page, 'Television');
    await AlertButton(page, 'Code Library');
    const notice = page.locator('verified-page #content');
    await notice.waitFor();
    await page.waitForTimeout(600);
    expect((await Box(notice)).x).toBeGreaterThanOrEqual(15);
    await page.click('verified-page #verified-back');
    await page.locator('verified-page').waitFor({ state: 'detached' });
    await page.locator('search-page ion-searchbar input').fill('Daik');
    await SelectBrand(page, 'Daikin');
    await PickBlaster(page);
    const block = page.locator('match-page #match-create-block');
    await block.waitFor();
    await page.waitForTimeout(600);
    expect((await Box(block)).x).toBeGreaterThanOrEqual(15);
    await page.click('match-page #match-create');
    const tips = page.locator('page-learning #learning-tips');
    await tips.waitFor();
    await page.waitForTimeout(800);
    const tipsBox = await Box(tips);
    expect(tipsBox.x).toBeGreaterThanOrEqual(15);
    expect(tipsBox.x + tipsBox.width).toBeLessThanOrEqual(390 - 15);
    const [color, ground] = await page.evaluate(() => {
      const el = document.querySelector('page-learning #learning-tips') as HTMLElement;
      const content = document.querySelector('page-learning ion-content') as HTMLElement;
      const drawn = content.shadowRoot?.querySelector('#background-content') as HTMLElement;
      return [getComputedStyle(el).color, getComputedStyle(drawn).backgroundColor];
    });
    const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
    expect(Contrast(color, ground)).toBeGreaterThan(4.5);
  });
});

describe('key panels', () => {
  it('the number pad has square keys in even rows; the colour bars span their buttons less 8 % each side', async () => {
    const page = await session.open('test/e2e/fixtures/device_pages/index.html');
    await OpenDevicePage(page, 'Living room TV', 'tv-page');
    await page.locator('tv-page .digit-button').click();
    await page.locator('digit-page number-panel ion-button').nth(11).waitFor();
    await page.waitForTimeout(1000);
    const keys = page.locator('digit-page number-panel ion-button');
    const boxes = [];
    for (let i = 0; i < 12; i++) boxes.push(await Box(keys.nth(i)));
    for (const k of boxes) expect(Math.abs(k.width - k.height)).toBeLessThanOrEqual(1);
    for (let row = 0; row < 4; row++) {
      const line = boxes.slice(row * 3, row * 3 + 3);
      for (const k of line) {
        expect(Math.abs(k.y - line[0].y)).toBeLessThanOrEqual(1);
        expect(Math.abs(k.height - line[0].height)).toBeLessThanOrEqual(1);
      }
    }
    const buttons = page.locator('digit-page color-button-panel ion-button');
    for (let i = 0; i < 4; i++) {
      const button = await Box(buttons.nth(i));
      const bar = await Box(buttons.nth(i).locator('.progressbar'));
      expect(Math.abs(bar.width - button.width * 0.84)).toBeLessThanOrEqual(2);
      expect(Math.abs(bar.x - (button.x + button.width * 0.08))).toBeLessThanOrEqual(2);
    }
  });

  it('the "123..." key of the TV pad stands out from its ground', async () => {
    const page = await session.open('test/e2e/fixtures/device_pages/index.html');
    await OpenDevicePage(page, 'Living room TV', 'tv-page');
    const [color, ground] = await page.evaluate(() => {
      const button = document.querySelector('tv-page .digit-button') as HTMLElement;
      const native = button.shadowRoot?.querySelector('.button-native') as HTMLElement;
      const background = getComputedStyle(native).backgroundColor;
      const pad = getComputedStyle(document.querySelector('tv-page .panel-control') as HTMLElement).backgroundColor;
      // A clear button shows the pad's ground through it.
      return [getComputedStyle(native).color, /rgba\(.*, 0\)$/.test(background) ? pad : background];
    });
    expect(Contrast(color, ground)).toBeGreaterThan(3);
  });

  it("the disc pad's OK key is a round key clear of the arrows around it", async () => {
    const page = await session.open('test/e2e/fixtures/device_pages/index.html');
    await OpenDevicePage(page, 'Hall DVD', 'dvd-page');
    const ok = await Box(page.locator('dvd-page .center-button'));
    expect(Math.abs(ok.width - ok.height)).toBeLessThanOrEqual(1);
    const arrows = page.locator('dvd-page .cen-cell > ion-button');
    expect(await arrows.count()).toBe(4);
    for (let i = 0; i < 4; i++) {
      const a = await Box(arrows.nth(i));
      const apart =
        a.x + a.width <= ok.x || ok.x + ok.width <= a.x || a.y + a.height <= ok.y || ok.y + ok.height <= a.y;
      expect(apart).toBe(true);
    }
    const size = await page.evaluate(
      () => getComputedStyle(document.querySelector('dvd-page .center-button') as HTMLElement).fontSize,
    );
    expect(Number.parseFloat(size)).toBeCloseTo(390 * 0.06, 0);
  });
});
