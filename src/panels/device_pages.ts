// The device pages of TVs, satellite/TV boxes, disc players and streaming boxes, and the digit page that
// the TV pages open: each a fixed stack of key panels under the header.
import { html, nothing, type TemplateResult } from 'lit';
import { tap, translate } from '../platform/screen';
import { CompleteLearning } from './learning_complete';
import type { TPanelModel } from './panel_model';
import { RemotePage } from './remote_page';
import './universal_panel_module';

/** The TV and TV box pages: the "123..." of their pad opens the digit page on the same model. */
abstract class DigitOpenerPage extends RemotePage {
  /** Set while the digit page, which shares this page's model and shell, is open above this page. */
  isGoToDigit = false;

  DigitClick(): void {
    this.isGoToDigit = true;
    void this.nav?.push(DigitPage, { Model: this.panelSvc.model });
  }

  /** Back from the digit page: this page owns the model and the link again, and releases them when it ends. */
  protected override onDidEnter(): void {
    this.isGoToDigit = false;
  }
}

export class TVPage extends DigitOpenerPage {
  protected Content(): TemplateResult {
    const { app, panelSvc } = this;
    return html`<power-panel .app=${app} .panelSvc=${panelSvc}></power-panel>
      <add-sub-panel .app=${app} .panelSvc=${panelSvc} .addSubTitle=${'CHANNEL'} .buttonName=${'CH'}></add-sub-panel>
      <add-sub-panel .app=${app} .panelSvc=${panelSvc} .addSubTitle=${'VOL'} .buttonName=${'VOL'}></add-sub-panel>
      <tv-control-panel .app=${app} .panelSvc=${panelSvc} @onDigitClicked=${() => this.DigitClick()}></tv-control-panel>
      <ext-button-panel .app=${app} .panelSvc=${panelSvc} .leftButton=${'AUDIO'} .centerButton=${'EPG'} .rightButton=${'FAV'}></ext-button-panel>
      <ext-button-panel .app=${app} .panelSvc=${panelSvc} .leftButton=${'SUB-T'} .centerButton=${'DTV/ATV'} .rightButton=${'SLEEP'}></ext-button-panel>`;
  }
}

export class TVBoxPage extends DigitOpenerPage {
  protected Content(): TemplateResult {
    const { app, panelSvc } = this;
    return html`<power-panel .app=${app} .panelSvc=${panelSvc}></power-panel>
      <add-sub-panel .app=${app} .panelSvc=${panelSvc} .addSubTitle=${'CHANNEL'} .buttonName=${'CH'}></add-sub-panel>
      <add-sub-panel .app=${app} .panelSvc=${panelSvc} .addSubTitle=${'VOL'} .buttonName=${'VOL'}></add-sub-panel>
      <tvbox-control-panel .app=${app} .panelSvc=${panelSvc} @onDigitClicked=${() => this.DigitClick()}></tvbox-control-panel>
      <ext-button-panel .app=${app} .panelSvc=${panelSvc} .leftButton=${'EPG'} .centerButton=${'SUB-T'} .rightButton=${'AUDIO'}></ext-button-panel>`;
  }
}

export class DVDPage extends RemotePage {
  protected Content(): TemplateResult {
    const { app, panelSvc } = this;
    return html`<power-panel .app=${app} .panelSvc=${panelSvc}></power-panel>
      <add-sub-panel .app=${app} .panelSvc=${panelSvc} .addSubTitle=${'VOL'} .buttonName=${'VOL'}></add-sub-panel>
      <play-panel .app=${app} .panelSvc=${panelSvc}></play-panel>
      <pre-next-panel .app=${app} .panelSvc=${panelSvc}></pre-next-panel>
      <dvd-control-panel .app=${app} .panelSvc=${panelSvc}></dvd-control-panel>
      <dvd-eject-panel .app=${app} .panelSvc=${panelSvc}></dvd-eject-panel>`;
  }
}

export class StreamMediaPage extends RemotePage {
  /** The page's model: its learning mode shows the complete button. */
  get M(): TPanelModel {
    return this.panelSvc.model;
  }

  /** Ends learning mode and asks the blaster to switch its learning power off. */
  ClickComplete(): void {
    CompleteLearning(this.panelSvc);
  }

  protected Content(): TemplateResult {
    const { app, panelSvc } = this;
    const complete = this.M.IsLearning
      ? html`<ion-button id="learn-complete" size="small" fill="outline" ${tap(() => this.ClickComplete())}
          >${translate('button.learn_complete')}</ion-button
        >`
      : nothing;
    return html`<div class="learn-complete-row">${complete}</div>
      <streammedia-control-panel .app=${app} .panelSvc=${panelSvc}></streammedia-control-panel>
      <play-panel .app=${app} .panelSvc=${panelSvc}></play-panel>`;
  }
}

/** Works on the opener's model and blaster; the opener, still open below, keeps starting and ending them. */
export class DigitPage extends RemotePage {
  protected override readonly OwnsService = false;

  protected Content(): TemplateResult {
    const { app, panelSvc } = this;
    return html`<color-button-panel .app=${app} .panelSvc=${panelSvc}></color-button-panel>
      <number-panel .app=${app} .panelSvc=${panelSvc}></number-panel>
      <play-panel .app=${app} .panelSvc=${panelSvc}></play-panel>
      <pre-next-panel .app=${app} .panelSvc=${panelSvc}></pre-next-panel>`;
  }
}

const Pages: [string, CustomElementConstructor][] = [
  ['tv-page', TVPage],
  ['tvbox-page', TVBoxPage],
  ['dvd-page', DVDPage],
  ['streammedia-page', StreamMediaPage],
  ['digit-page', DigitPage],
];
for (const [tag, page] of Pages) if (!customElements.get(tag)) customElements.define(tag, page);
