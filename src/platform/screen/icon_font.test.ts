// The committed icon font against its sources: exactly the code points of glyphs.json, and a style sheet
// that names each glyph.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../../', import.meta.url);
const glyphs: { name: string; code: string; class?: string }[] = JSON.parse(
  readFileSync(new URL('assets/icons/glyphs.json', root), 'utf8'),
);

/** The code points that the font's Unicode cmap (format 4) maps to a glyph. */
function cmapCodePoints(font: Buffer): number[] {
  const numTables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const rec = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(rec + 4);
    if (font.readUInt16BE(rec) !== 3 || font.readUInt16BE(rec + 2) !== 1 || font.readUInt16BE(sub) !== 4) continue;
    const segCount = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segCount * 2 + 2;
    const deltas = starts + segCount * 2;
    const rangeOffsets = deltas + segCount * 2;
    const codes: number[] = [];
    for (let s = 0; s < segCount; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(at);
        if (glyph !== 0) codes.push(c);
      }
    }
    return codes.sort((a, b) => a - b);
  }
  throw new Error('no Unicode cmap subtable');
}

describe('the application icon font', () => {
  it('holds exactly the code points of its glyph list', () => {
    const font = readFileSync(new URL('assets/fonts/ryx-icons.ttf', root));
    const expected = glyphs.map((g) => Number.parseInt(g.code, 16)).sort((a, b) => a - b);
    expect(cmapCodePoints(font)).toEqual(expected);
  });

  it.each([
    ['E903', 'icon-menu'],
    ['E907', 'icon-back'],
    ['E90B', 'icon-shutdown'],
    ['E90D', 'icon-add'],
    ['E922', 'icon-Asterisk'],
    ['E926', 'icon-Wi-Fi'],
    ['E92F', 'icon-Wi-Fi5'],
    ['E930', 'icon-A-warehouse'],
    ['E931', 'icon-Screen-size'],
    ['E939', 'icon-Remote-control'],
    ['E93A', 'icon-lightning-5'],
  ])('names U+%s %s in the style sheet', (code, cls) => {
    const css = readFileSync(new URL('assets/fonts/ryx-icons.css', root), 'utf8');
    expect(css).toContain(`.${cls}::before {\n  content: '\\${code.toLowerCase()}';`);
  });

  it('covers the glyphs that the screens name, with the home glyph at U+F448', () => {
    const codes = new Set(glyphs.map((g) => g.code));
    for (const code of ['E81D', 'E900', 'E906', 'E90C', 'E911', 'E916', 'E925', 'E932', 'E933', 'F448']) {
      expect(codes).toContain(code);
    }
  });
});
