// The four navigation pads: a diamond of arrow keys around OK, MENU and BACK in the top corners and two
// pad-specific buttons in the bottom corners. The TV pads carry a "123..." button that asks their page for
// the digit page.
import { html, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { ryxIcon, tap } from '../platform/screen';
import { BasePanel } from './base_panel';
import { KeyButton, KeyStateClasses, type TKeyFace } from './key_button';

/** The output event of the TV pads, without payload. */
export const DigitClickedEvent = 'onDigitClicked';

interface TPadKey {
  Name: string;
  Face: TKeyFace;
}

interface TPadLayout {
  LeftBottom: TPadKey;
  /** A key, or the digit button with what its tap does. */
  RightBottom: TPadKey | (() => void);
  /** The theme colour of the plain keys. */
  Color: 'pink' | 'danger';
  /** The row is at least 220 px tall instead of half the screen width. */
  LowRow?: boolean;
  /** The OK label is sized 6 % of the screen width. */
  LargeOk?: boolean;
}

const Arrow = (name: string) => html`<ion-icon name=${name} aria-hidden="true"></ion-icon>`;

function Corner(panel: NavPadPanel, slot: string, key: TPadKey, color: string): TemplateResult {
  return html`<div class=${slot}>${KeyButton(panel, key.Name, key.Face, { color })}</div>`;
}

function Cell(panel: NavPadPanel, slot: string, name: string, icon: string, color: string): TemplateResult {
  return html`<div class="cen-cell ${slot}">${KeyButton(panel, name, Arrow(icon), { color })}</div>`;
}

abstract class NavPadPanel extends BasePanel {
  protected abstract readonly Layout: TPadLayout;

  get appController() {
    return this.app;
  }

  private Ok(): TemplateResult {
    const large = this.Layout.LargeOk === true;
    return html`<ion-button
      data-key="OK"
      fill="solid"
      class=${classMap({ 'center-button': true, 'o-pink': true, 'ok-large': large, ...KeyStateClasses(this, 'OK') })}
      ?disabled=${this.IsButtonDisabled('OK')}
      ${tap(() => this.ButtonClick('OK'))}
      >OK</ion-button
    >`;
  }

  private RightBottom(color: string): TemplateResult {
    const key = this.Layout.RightBottom;
    if (typeof key !== 'function') return Corner(this, 'right-bottom', key, color);
    return html`<div class="right-bottom">
      <ion-button class="digit-button" fill="clear" color="light" ${tap(key)}>123...</ion-button>
    </div>`;
  }

  protected override render(): TemplateResult {
    const { Color: color, LeftBottom, LowRow } = this.Layout;
    return html`<div class="panel-control">
      <div class=${classMap({ 'pad-row': true, 'pad-low': LowRow === true })}>
        <div class="pad-side">
          ${Corner(this, 'left-top', { Name: 'MENU', Face: ryxIcon(0xe903) }, color)}
          ${Corner(this, 'left-bottom', LeftBottom, color)}
        </div>
        <div class="pad-middle">
          <div class="control-center">
            ${Cell(this, 'cen-top-left', 'LEFT', 'md-arrow-dropleft', color)}
            ${Cell(this, 'cen-top-right', 'UP', 'md-arrow-dropup', color)}
            ${Cell(this, 'cen-bottom-left', 'DOWN', 'md-arrow-dropdown', color)}
            ${Cell(this, 'cen-bottom-right', 'RIGHT', 'md-arrow-dropright', color)}
            ${this.Ok()}
          </div>
        </div>
        <div class="pad-side">
          ${Corner(this, 'right-top', { Name: 'BACK', Face: ryxIcon(0xe907) }, color)}
          ${this.RightBottom(color)}
        </div>
      </div>
    </div>`;
  }
}

export class DVDControlPanel extends NavPadPanel {
  protected readonly Layout: TPadLayout = {
    LeftBottom: { Name: 'SUB-T', Face: 'SUB-T' },
    RightBottom: { Name: 'AUDIO', Face: 'Audio' },
    Color: 'pink',
    LargeOk: true,
  };
}

export class StreamMediaControlPanel extends NavPadPanel {
  protected readonly Layout: TPadLayout = {
    LeftBottom: { Name: 'ARROW-BACK', Face: ryxIcon(0xe90f) },
    RightBottom: { Name: 'STAR', Face: ryxIcon(0xe922) },
    Color: 'pink',
    LowRow: true,
  };
}

/** Logs and emits `onDigitClicked`; the TV and TV box pages answer by opening the digit page. */
function EmitDigitClicked(pad: HTMLElement): void {
  console.log('digit panel clicked...');
  pad.dispatchEvent(new CustomEvent(DigitClickedEvent));
}

export class TVControlPanel extends NavPadPanel {
  protected readonly Layout: TPadLayout = {
    LeftBottom: { Name: 'IN-SRC', Face: ryxIcon(0xe933) },
    RightBottom: () => this.DigitPanel(),
    Color: 'pink',
  };

  DigitPanel(): void {
    EmitDigitClicked(this);
  }
}

export class TVBoxControlPanel extends NavPadPanel {
  protected readonly Layout: TPadLayout = {
    LeftBottom: { Name: 'FAV', Face: 'FAV' },
    RightBottom: () => this.DigitPanel(),
    Color: 'danger',
  };

  DigitPanel(): void {
    EmitDigitClicked(this);
  }
}
