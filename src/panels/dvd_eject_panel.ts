// Eject, intro and fit-to-screen of a disc player, as glyph-only keys.
import { html, type TemplateResult } from 'lit';
import { ryxIcon } from '../platform/screen';
import { BasePanel } from './base_panel';
import { KeyButton } from './key_button';

/**
 * The row follows this order. Name goes to KeyButton as the key's name, and a key's code is looked
 * up by name, so it has to match the stored one; Glyph becomes the icon.
 */
export const DVDEjectKeys: readonly { Name: string; Glyph: number }[] = [
  { Name: 'EJECT', Glyph: 0xe930 },
  { Name: 'INTRO', Glyph: 0xf448 },
  { Name: 'FIT_SCREEN', Glyph: 0xe931 },
];

export class DVDEjectPanel extends BasePanel {
  get appController() {
    return this.app;
  }

  protected override render(): TemplateResult {
    return html`<div class="buttons-row button-panel-control">
      ${DVDEjectKeys.map((k) => KeyButton(this, k.Name, ryxIcon(k.Glyph), { color: 'pink' }))}
    </div>`;
  }
}
