// The contrast a key's face (its text or glyph, in the colour of its state) has against what lies behind it:
// the key's own ground, the grounds of its ancestors and, for a gradient, each of its colours (the worst
// counts). Text needs 4.5:1; glyphs and large text (24 px, or 18.66 px bold) 3:1. Disabled keys are exempt.
import type { Page } from 'playwright-core';

export interface TKeyContrast {
  key: string;
  ratio: number;
  needed: number;
}

/** Every enabled key under the selector whose face falls short. */
export function LowContrastKeys(page: Page, selector: string): Promise<TKeyContrast[]> {
  return page.evaluate((sel) => {
    type RGBA = [number, number, number, number];
    const parse = (text: string): RGBA[] => {
      const found = text.match(/rgba?\([^)]*\)|#[0-9a-fA-F]{3,8}\b/g) ?? [];
      return found.map((c) => {
        if (c.startsWith('#')) {
          const h = c.length === 4 ? [...c.slice(1)].map((x) => x + x).join('') : c.slice(1);
          const n = Number.parseInt(h.slice(0, 6), 16);
          return [(n >> 16) & 255, (n >> 8) & 255, n & 255, h.length === 8 ? Number.parseInt(h.slice(6), 16) / 255 : 1];
        }
        const v = c
          .replace(/rgba?\(|\)/g, '')
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [v[0], v[1], v[2], v[3] ?? 1];
      });
    };
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3];
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
    };
    const lum = (c: RGBA) => {
      const ch = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    /** The grounds from the element outward: each a list of colours (a gradient gives several). */
    const grounds = (start: Element): RGBA[][] => {
      const layers: RGBA[][] = [];
      let e: Element | null = start;
      while (e) {
        const style = getComputedStyle(e);
        const image = style.backgroundImage;
        if (image && image !== 'none') layers.push(parse(image));
        const colour = parse(style.backgroundColor)[0];
        if (colour && colour[3] > 0) layers.push([colour]);
        if (e.localName === 'ion-content' || e.localName === 'ion-toolbar') {
          const custom = style.getPropertyValue('--background');
          if (custom.trim()) layers.push(parse(custom));
        }
        const root = e.getRootNode();
        e = e.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return layers;
    };
    const behind = (start: Element): RGBA[] => {
      let results: RGBA[] = [[255, 255, 255, 1]];
      for (const layer of grounds(start).reverse()) {
        const next: RGBA[] = [];
        for (const below of results) for (const c of layer) next.push(over(c, below));
        results = next;
        if (layer.length === 1 && layer[0][3] === 1) results = [layer[0]];
      }
      return results;
    };
    const short: { key: string; ratio: number; needed: number }[] = [];
    let checked = 0;
    for (const key of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if ((key as { disabled?: boolean }).disabled || key.offsetParent === null) continue;
      checked++;
      const native = key.shadowRoot?.querySelector('.button-native') ?? key;
      const face = key.querySelector('[ryx-icon], ion-icon') ?? native;
      const style = getComputedStyle(face);
      const glyph = face !== native;
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needed = glyph || size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const fg = parse(style.color)[0];
      const worst = Math.min(...behind(native).map((b) => ratio(over(fg, b), b)));
      const name = key.dataset.key ?? key.dataset.ac ?? key.id ?? key.className;
      if (worst < needed)
        short.push({ key: `${name} (${key.className})`, ratio: Math.round(worst * 100) / 100, needed });
    }
    // A page that shows none of the keys has nothing checked: that is a failure too, not a pass.
    if (checked === 0) short.push({ key: `nothing shown matches ${sel}`, ratio: 0, needed: 0 });
    return short;
  }, selector);
}
