// What a key shows of its state, seen without colour vision and at low contrast: every enabled key's text or
// glyph reaches 4.5:1 (3:1 for glyphs and large text) in every state, a key missing in learning mode is marked
// by more than its colour, the keyboard focus is visible, and header buttons and arrow keys are 44 x 44 px.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness/browser';
import { LowContrastKeys } from './harness/contrast';

const session = useBrowser();

async function Open(name: string, tag: string): Promise<Page> {
  const page = await session.open('test/e2e/fixtures/device_pages/index.html');
  await page.waitForFunction(() => window.dx?.ready);
  await page.evaluate((n) => window.dx.open(n), name);
  await page.waitForFunction(() => window.dx.blaster.Lines.includes('>bat'));
  await page.locator(`${tag} header-panel ion-title`).waitFor();
  await page.waitForTimeout(600);
  return page;
}

async function LearningMode(page: Page, tag: string): Promise<void> {
  await page.click(`${tag} header-panel .header-actions`);
  await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
  await page.waitForTimeout(400);
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Add/modify new keys' }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** The border style of each key with the class, as drawn on its inner button. */
function Borders(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).map((k) => {
        const native = k.shadowRoot?.querySelector('.button-native') ?? k;
        return getComputedStyle(native).borderTopStyle;
      }),
    selector,
  );
}

describe('key states without colour', () => {
  it('TV and digit page keys in normal and learning mode', async () => {
    const page = await Open('Living room TV', 'tv-page');
    const found: Record<string, unknown> = {};
    found['TV page'] = await LowContrastKeys(page, 'tv-page ion-button');
    await LearningMode(page, 'tv-page');
    found['TV page, learning'] = await LowContrastKeys(page, 'tv-page ion-button');
    const missing = await Borders(page, 'tv-page ion-button.active-danger');
    expect(missing.length).toBeGreaterThan(5);
    expect(new Set(missing)).toEqual(new Set(['dashed']));
    expect(new Set(await Borders(page, 'tv-page ion-button.active-olive'))).not.toContain('dashed');
    await page.click('tv-page .digit-button');
    await page.locator('digit-page number-panel ion-button').first().waitFor();
    await page.waitForTimeout(600);
    found['digit page, learning'] = await LowContrastKeys(page, 'digit-page ion-button');
    expect(found).toEqual({
      'TV page': [],
      'TV page, learning': [],
      'digit page, learning': [],
    });
  });

  it('disc player keys of a remote without keys (learning mode)', async () => {
    const page = await Open('Hall DVD', 'dvd-page');
    expect(await LowContrastKeys(page, 'dvd-page ion-button')).toEqual([]);
  });

  it('air-conditioner keys with the power off and on', async () => {
    const page = await Open('Office AC', 'aircondit-page');
    const off = await LowContrastKeys(page, 'aircondit-page ion-button');
    await page.click('aircondit-page [data-ac="Power"]');
    await page.waitForTimeout(300);
    const on = await LowContrastKeys(page, 'aircondit-page ion-button');
    expect({ off, on }).toEqual({ off: [], on: [] });
    // The current mode and the power's state are told by more than colour.
    const pressed = await page.evaluate(() =>
      Array.from(document.querySelectorAll('aircondit-page [data-ac]')).map(
        (k) => `${k.getAttribute('data-ac')}=${k.getAttribute('aria-pressed')}`,
      ),
    );
    expect(pressed).toContain('Power=true');
    expect(await Borders(page, 'aircondit-page .ac-mode ion-button.active-olive')).toEqual(['solid']);
  });

  it('the keyboard focus shows, and header buttons and arrow keys are at least 44 x 44 px', async () => {
    const page = await Open('Living room TV', 'tv-page');
    const sizes = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll(
          'tv-page header-panel ion-back-button, tv-page header-panel .header-actions, tv-page header-panel .battery, tv-page .cen-cell ion-button',
        ),
      ).map((e) => {
        const box = e.getBoundingClientRect();
        return { key: e.getAttribute('data-key') ?? e.className.split(' ')[0], w: box.width, h: box.height };
      }),
    );
    expect(sizes).toHaveLength(7);
    expect(sizes.filter((s) => s.w < 44 || s.h < 44)).toEqual([]);
    // Keyboard to VOL+: its ring is drawn.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.getAttribute('data-key') === 'VOL+')) break;
    }
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('VOL+');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
  });
});
