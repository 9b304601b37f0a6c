// Icons in templates. The application's own icon font is addressed by code point: the glyph is the text of
// an element marked `ryx-icon` (styled by the icon style sheet). The framework's icons are named; a few of
// its glyphs are addressed by code point and drawn from the named icon that shows the same thing. Glyphs are
// drawings only: assistive technology skips them, and the button that shows one carries the name.
import { html, type TemplateResult } from 'lit';

/** The framework's glyphs by code point, as the names of its icons. */
export const FrameworkGlyphs: Readonly<Record<number, string>> = {
  62415: 'ios-arrow-back',
  62144: 'close',
  62140: 'checkmark',
  62067: 'add',
  62312: 'remove',
  62250: 'more',
  62327: 'person-circle',
};

/**
 * Names of controls that show only a glyph and have no text of their own in the dictionary nor a key name:
 * fixed English texts, read by assistive technology only.
 */
export const ScreenNames = {
  Back: 'Back',
  Close: 'Close',
  Home: 'Home',
  More: 'More',
  Battery: 'Battery',
  Delete: 'Delete',
  Temperature: 'Temperature',
  FanSpeed: 'Fan speed',
} as const;

/** The name of a button whose face is one of the framework's glyphs. */
const GlyphNames: Readonly<Record<number, string>> = {
  62415: ScreenNames.Back,
  62144: ScreenNames.Close,
  62250: ScreenNames.More,
};

export function glyphName(codePoint: number): string {
  const name = GlyphNames[codePoint];
  if (!name) throw new Error(`no name for the glyph U+${codePoint.toString(16).toUpperCase()}`);
  return name;
}

/** A glyph of the application's icon font. */
export function ryxIcon(codePoint: number): TemplateResult {
  return html`<i ryx-icon aria-hidden="true">${String.fromCodePoint(codePoint)}</i>`;
}

/** A glyph of the framework's icon set, given by its code point. */
export function frameworkGlyph(codePoint: number): TemplateResult {
  const name = FrameworkGlyphs[codePoint];
  if (!name) throw new Error(`no framework glyph at U+${codePoint.toString(16).toUpperCase()}`);
  return html`<ion-icon name=${name} aria-hidden="true"></ion-icon>`;
}
