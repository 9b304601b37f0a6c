// POWER and MUTE, with the control that ends learning mode between them while it is on.
import { html, nothing, type TemplateResult } from 'lit';
import { ryxIcon, tap } from '../platform/screen';
import { BasePanel } from './base_panel';
import { KeyButton } from './key_button';
import { CompleteLearning } from './learning_complete';
import type { PanelService } from './panel_service';

const Look = { color: 'pink', classes: ['power-button'] };

export class PowerPanel extends BasePanel {
  /** The page's PanelService, as the panel was given it. */
  get panelService(): PanelService {
    return this.panelSvc;
  }

  /** Ends learning mode: at once here, and the blaster's learning power is asked to go off. */
  ClickComplete(): void {
    CompleteLearning(this.panelService);
  }

  protected override render(): TemplateResult {
    const complete = this.M?.IsLearning
      ? html`<ion-button class="complete-button" size="small" shape="round" ${tap(() => this.ClickComplete())}
          >Complete</ion-button
        >`
      : nothing;
    return html`<div class="power-row">
      <div class="col-side">${KeyButton(this, 'POWER', ryxIcon(0xe90b), Look)}</div>
      <div class="col-center">${complete}</div>
      <div class="col-side">${KeyButton(this, 'MUTE', ryxIcon(0xe910), Look)}</div>
    </div>`;
  }
}
