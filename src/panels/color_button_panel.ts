// The four colour keys: flat buttons showing only a colour bar, dimmed while the remote lacks the key.
import { html, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { tap } from '../platform/screen';
import { BasePanel, KeyPresent } from './base_panel';
import { KeyLabel } from './key_button';

export const ColorKeys: readonly { Name: string; Bar: string }[] = [
  { Name: 'RED', Bar: 'c-1' },
  { Name: 'GREEN', Bar: 'c-2' },
  { Name: 'YELLOW', Bar: 'c-3' },
  { Name: 'BLUE', Bar: 'c-4' },
];

export class ColorButtonPanel extends BasePanel {
  get appController() {
    return this.app;
  }

  private Key(name: string, bar: string): TemplateResult {
    // One look for a missing key in both modes: only the enabled state tells learning mode apart.
    const missing = this.ButtonStatus(name) !== KeyPresent;
    return html`<ion-button
      data-key=${name}
      aria-label=${KeyLabel(name)}
      fill="clear"
      class=${classMap({ button: true, 'button-flex': true, 'no-learned': missing })}
      ?disabled=${this.IsButtonDisabled(name)}
      ${tap(() => this.ButtonClick(name))}
      ><span class="progressbar ${bar}" aria-hidden="true"></span
    ></ion-button>`;
  }

  protected override render(): TemplateResult {
    return html`<div class="buttons-row button-panel-control no-padding">
      ${ColorKeys.map((k) => this.Key(k.Name, k.Bar))}
    </div>`;
  }
}
