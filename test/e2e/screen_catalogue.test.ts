// Journeys of what every screen shows: the dictionary's texts through the template form, the application's
// icon font and the framework's named icons.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EnglishDictionary } from '../../src/foundation/dictionary';
import { useBrowser } from './harness/browser';

const session = useBrowser();
const glyphs: { code: string }[] = JSON.parse(
  readFileSync(new URL('../../assets/icons/glyphs.json', import.meta.url), 'utf8'),
);

async function openCatalogue(): Promise<Page> {
  const page = await session.open('test/e2e/fixtures/screen/index.html?root=fx-catalogue-page');
  await page.waitForFunction(() => window.fx?.ready);
  return page;
}

describe('dictionary in screen templates', () => {
  it('shows the English text of every key', async () => {
    const page = await openCatalogue();
    const shown = await page.$$eval('#dictionary li', (items) =>
      items.map((li) => [li.getAttribute('data-key'), li.textContent]),
    );
    const expected = Object.entries(EnglishDictionary).flatMap(([section, entries]) =>
      Object.entries(entries).map(([entry, text]) => [`${section}.${entry}`, text]),
    );
    expect(shown).toHaveLength(105);
    expect(shown).toEqual(expected);
  });
});

describe('the application icon font', () => {
  it('is loaded and draws every glyph from its own drawing, not a fallback', async () => {
    const page = await openCatalogue();
    const report = await page.evaluate(
      async (codes) => {
        await document.fonts.ready;
        const faces = [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'ryx-icons');
        const marked = document.querySelector('#glyphs [ryx-icon]') as HTMLElement;
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 64;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        const draw = (font: string, char: string) => {
          ctx.clearRect(0, 0, 64, 64);
          ctx.font = font;
          ctx.textBaseline = 'middle';
          ctx.fillText(char, 4, 32);
          return ctx.getImageData(0, 0, 64, 64).data;
        };
        const problems: string[] = [];
        for (const code of codes) {
          const char = String.fromCodePoint(Number.parseInt(code, 16));
          const own = draw('48px ryx-icons', char);
          let ink = 0;
          for (let i = 3; i < own.length; i += 4) if (own[i] > 0) ink++;
          if (ink < 40) problems.push(`${code}: almost nothing drawn`);
          // A character the font lacks is drawn by a fallback font: the default one or a generic family.
          for (const family of ['serif', 'sans-serif', 'monospace']) {
            const other = draw(`48px ${family}`, char);
            if (own.every((v, i) => v === other[i])) problems.push(`${code}: drawn like ${family}`);
          }
        }
        return {
          faces: faces.map((f) => f.status),
          markedFont: getComputedStyle(marked).fontFamily,
          problems,
        };
      },
      glyphs.map((g) => g.code),
    );
    expect(report.faces).toEqual(['loaded']);
    expect(report.markedFont).toContain('ryx-icons');
    expect(report.problems).toEqual([]);
  });

  it('shows a glyph on screen unlike the same character without the font', async () => {
    const page = await openCatalogue();
    await page.evaluate(() => document.fonts.ready);
    const glyph = page.locator('#glyphs [data-code="E90B"] [ryx-icon]');
    await glyph.scrollIntoViewIfNeeded();
    const clip = (await glyph.boundingBox())!;
    const withFont = await page.screenshot({ clip });
    await glyph.evaluate((e) => {
      e.removeAttribute('ryx-icon');
    });
    const withoutFont = await page.screenshot({ clip });
    expect(withFont.equals(withoutFont)).toBe(false);
  });
});

describe('the framework icons', () => {
  it('draws every named icon and every framework glyph offline', async () => {
    const page = await openCatalogue();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#named-icons ion-icon, #framework-glyphs ion-icon')].every(
        (i) => (i.shadowRoot?.querySelector('svg path, svg polygon, svg rect, svg circle') ?? null) !== null,
      ),
    );
    expect(await page.locator('#named-icons ion-icon').count()).toBeGreaterThan(10);
    expect(await page.locator('#framework-glyphs ion-icon').count()).toBe(7);
  });
});
