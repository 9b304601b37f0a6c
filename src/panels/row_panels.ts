// The four single-row key panels: a pair of up/down keys around a title, the play keys, three keys named
// by the page, and previous/stop/next. Each is one row of equal-width transparent pink keys.
import { html, type TemplateResult } from 'lit';
import { ryxIcon } from '../platform/screen';
import { BasePanel } from './base_panel';
import { KeyButton } from './key_button';

const Pink = { color: 'pink' };

function Row(...cells: TemplateResult[]): TemplateResult {
  return html`<div class="buttons-row button-panel-control">${cells}</div>`;
}

/** Two keys formed from a stem ("VOL" gives "VOL+" and "VOL-") with the title between them. */
export class AddSubPanel extends BasePanel {
  private FTitle = '';
  private FButtonName = '';

  /** The title shown between the buttons. */
  get addSubTitle(): string {
    return this.FTitle;
  }

  set addSubTitle(text: string) {
    this.FTitle = text;
    this.requestUpdate();
  }

  /** The key stem. */
  get buttonName(): string {
    return this.FButtonName;
  }

  set buttonName(text: string) {
    this.FButtonName = text;
    this.requestUpdate();
  }

  protected override render(): TemplateResult {
    const stem = this.buttonName;
    return Row(
      KeyButton(this, `${stem}+`, ryxIcon(0xe90d), Pink),
      html`<div class="panel-title">${this.addSubTitle}</div>`,
      KeyButton(this, `${stem}-`, ryxIcon(0xe90e), Pink),
    );
  }
}

export class PlayPanel extends BasePanel {
  protected override render(): TemplateResult {
    return Row(
      KeyButton(this, 'BACKWARD', ryxIcon(0xe912), Pink),
      KeyButton(this, 'PLAY/PAUSE', ryxIcon(0xe927), Pink),
      KeyButton(this, 'FORWARD', ryxIcon(0xe913), Pink),
    );
  }
}

/** Three keys whose names are also their labels. */
export class ExtButtonPanel extends BasePanel {
  private FNames: [string, string, string] = ['', '', ''];

  get leftButton(): string {
    return this.FNames[0];
  }

  set leftButton(name: string) {
    this.SetName(0, name);
  }

  get centerButton(): string {
    return this.FNames[1];
  }

  set centerButton(name: string) {
    this.SetName(1, name);
  }

  get rightButton(): string {
    return this.FNames[2];
  }

  set rightButton(name: string) {
    this.SetName(2, name);
  }

  private SetName(index: number, name: string): void {
    this.FNames[index] = name;
    this.requestUpdate();
  }

  protected override render(): TemplateResult {
    return Row(...this.FNames.map((name) => KeyButton(this, name, name, Pink)));
  }
}

export class PreNextPanel extends BasePanel {
  protected override render(): TemplateResult {
    return Row(
      KeyButton(this, 'PREV', ryxIcon(0xe914), Pink),
      KeyButton(this, 'STOP', ryxIcon(0xe81d), Pink),
      KeyButton(this, 'NEXT', ryxIcon(0xe915), Pink),
    );
  }
}
