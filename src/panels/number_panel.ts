// The digit keypad with INFO and --/-. Unlike the other key panels it answers the click of its buttons.
import { html, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { BasePanel } from './base_panel';
import { KeyStateClasses } from './key_button';

export const NumberKeys: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'INFO', '0', '--/-'];

const SmallLabels = new Set(['INFO', '--/-']);

export class NumberPanel extends BasePanel {
  get appController() {
    return this.app;
  }

  private Key(name: string): TemplateResult {
    return html`<div class="number-cell">
      <ion-button
        data-key=${name}
        color="light"
        class=${classMap({ 'small-label': SmallLabels.has(name), ...KeyStateClasses(this, name) })}
        ?disabled=${this.IsButtonDisabled(name)}
        @click=${() => this.ButtonClick(name)}
        >${name}</ion-button
      >
    </div>`;
  }

  protected override render(): TemplateResult {
    return html`<div class="number-grid">${NumberKeys.map((k) => this.Key(k))}</div>`;
  }
}
