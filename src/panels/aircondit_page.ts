// The air-conditioner page: power, mode, temperature, fan and swing of the remote's state, and one complete
// frame for the whole state 800 ms after the last change that starts a send.
import { html, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { ACInfo } from '../ir';
import { ryxIcon, ScreenNames, tap } from '../platform/screen';
import { MessageOf } from './messages';
import type { TPanelModel } from './panel_model';
import { RemotePage } from './remote_page';

/** Time from the last change that starts a send to the send. */
export const AC_SEND_DEFER = 800;

export const ACModeButtons: readonly { Name: string; Glyph: number; Mode: number }[] = [
  { Name: 'Auto', Glyph: 0xe92b, Mode: ACInfo.Mode.AUTO },
  { Name: 'Heat', Glyph: 0xe929, Mode: ACInfo.Mode.HEAT },
  { Name: 'Cool', Glyph: 0xe928, Mode: ACInfo.Mode.COOL },
  { Name: 'Dry', Glyph: 0xe904, Mode: ACInfo.Mode.DRY },
  { Name: 'Fan', Glyph: 0xe909, Mode: ACInfo.Mode.FAN },
];

/**
 * A slider's knob at its lowest value lies inside the stack's swipe-back edge: the press that starts a drag
 * stays with the slider and never reaches the stack's gesture.
 */
const KeepDragOnSlider = { handleEvent: (event: Event) => event.stopPropagation(), passive: true };

export class AirConditPage extends RemotePage {
  /** The timer of the pending deferred send. */
  ACSendDeferId: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The stored state has been applied (or there was none): changes may send from now on. */
  private FLoaded = false;
  /** A frame is due but waits for the send in flight on the shell to end. */
  private FWaitingForShell = false;

  get M(): TPanelModel {
    return this.panelSvc.model;
  }

  protected override onInit(): void {
    // An air conditioner never learns, so the start ends once the model and the stored state are in.
    void this.panelSvc.init().then(() => {
      this.FLoaded = true;
      this.requestUpdate();
    });
  }

  ACButtonClick(name: string): void {
    this.M.ACParams.ButtonClick(name);
    this.ACSendIrDA();
    this.requestUpdate();
  }

  OnACTemperatureChange(degrees: number): void {
    this.M.ACParams.ChangeTemperature(degrees);
    this.SendWhilePowerOn();
  }

  OnACFanSpeedChange(fan: number): void {
    this.M.ACParams.ChangeFanSpeed(fan);
    this.SendWhilePowerOn();
  }

  OnACSwingChange(on: boolean): void {
    this.M.ACParams.ChangeSwing(on);
    this.SendWhilePowerOn();
  }

  /** Slider and toggle changes only change the state while the power is off. */
  private SendWhilePowerOn(): void {
    if (this.M.ACParams.PowerStatus) this.ACSendIrDA();
    this.requestUpdate();
  }

  /** Restarts the wait for the send; nothing happens before the model and the stored state are in. */
  ACSendIrDA(): void {
    if (!this.FLoaded || !this.M.ACModel) {
      console.log('Invalid ACModel');
      return;
    }
    this.panelSvc.shell.Attach();
    if (this.ACSendDeferId !== undefined) clearTimeout(this.ACSendDeferId);
    // Not cancelled when the page closes: the last change still reaches the air conditioner.
    this.ACSendDeferId = setTimeout(() => {
      this.ACSendDeferId = undefined;
      this.SendWhenShellFree();
    }, AC_SEND_DEFER);
  }

  /**
   * The shell drops a send asked for while another is in flight; so that the air conditioner ends in the state
   * the screen shows, the frame waits for that send to end and is then computed from the state of that moment.
   */
  private SendWhenShellFree(): void {
    if (this.FWaitingForShell) return;
    const busy = this.panelSvc.shell.Sending;
    if (!busy) {
      this.SendFrame();
      return;
    }
    this.FWaitingForShell = true;
    const again = () => {
      this.FWaitingForShell = false;
      this.SendWhenShellFree();
    };
    busy.then(again, again);
  }

  private SendFrame(): void {
    const model = this.M;
    const acModel = model.ACModel;
    if (!acModel) return;
    let frame: string | null;
    try {
      frame = acModel.toIrDAString(model.ACParams.Info);
    } catch (e) {
      this.ShowSendFailure(e);
      return;
    } finally {
      // The computation may write values back into the state.
      this.requestUpdate();
    }
    if (!frame) {
      console.warn('no frame for this state');
      return;
    }
    this.panelSvc.shell.SendIrDA(frame).catch((e: unknown) => this.ShowSendFailure(e));
  }

  private ShowSendFailure(error: unknown): void {
    this.app.ShowAlert({
      title: this.M.RemoteCtrl.Name ?? '',
      subTitle: MessageOf(error),
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
  }

  private ModeButton(button: (typeof ACModeButtons)[number], on: boolean, mode: number): TemplateResult {
    const current = mode === button.Mode;
    return html`<div class="ac-mode">
      <ion-button
        data-ac=${button.Name}
        aria-label=${button.Name}
        aria-pressed=${String(current)}
        fill="clear"
        class=${classMap({ 'active-olive': current, 'active-pink': !current })}
        ?disabled=${!on}
        ${tap(() => this.ACButtonClick(button.Name))}
        >${ryxIcon(button.Glyph)}</ion-button
      >
      <span class="ac-mode-label">${button.Name}</span>
    </div>`;
  }

  protected Content(): TemplateResult {
    const params = this.M.ACParams;
    const state = params.Info;
    const on = params.PowerStatus;
    const auto = state.mode === ACInfo.Mode.AUTO;
    return html`<div class="ac-power">
        <ion-button
          data-ac="Power"
          aria-label="Power"
          aria-pressed=${String(on)}
          fill="clear"
          class=${classMap({ 'active-olive': on, 'active-pink': !on })}
          ${tap(() => this.ACButtonClick('Power'))}
          >${ryxIcon(0xe90b)}</ion-button
        >
      </div>
      <div class="ac-modes">${ACModeButtons.map((b) => this.ModeButton(b, on, state.mode))}</div>
      <div class="ac-heading" id="ac-temperature">${state.temperature}\u2103</div>
      <ion-item lines="none" @mousedown=${KeepDragOnSlider} @touchstart=${KeepDragOnSlider}>
        <ion-range
          id="ac-temperature-range"
          aria-label=${ScreenNames.Temperature}
          min="16"
          max="30"
          step="1"
          snaps
          pin
          color="olivegreen"
          class=${classMap({ 'mode-disabled': auto })}
          ?disabled=${auto}
          .value=${state.temperature}
          @ionChange=${(e: CustomEvent<{ value: number }>) => this.OnACTemperatureChange(Number(e.detail.value))}
        >
          <span slot="start" class="small">${ryxIcon(0xe91f)}</span>
          <span slot="end">${ryxIcon(0xe934)}</span>
        </ion-range>
      </ion-item>
      <div class="ac-heading" id="ac-fan">${params.CurrentFanSpeedName}</div>
      <ion-item lines="none" @mousedown=${KeepDragOnSlider} @touchstart=${KeepDragOnSlider}>
        <ion-range
          id="ac-fan-range"
          aria-label=${ScreenNames.FanSpeed}
          min="0"
          max="3"
          step="1"
          snaps
          pin
          color="olivegreen"
          .value=${state.fan}
          @ionChange=${(e: CustomEvent<{ value: number }>) => this.OnACFanSpeedChange(Number(e.detail.value))}
        >
          <ion-icon slot="start" class="small" name="ios-nuclear-outline" aria-hidden="true"></ion-icon>
          <ion-icon slot="end" name="ios-nuclear-outline" aria-hidden="true"></ion-icon>
        </ion-range>
      </ion-item>
      <ion-item lines="none">
        <ion-label>Swing</ion-label>
        <ion-toggle
          id="ac-swing"
          aria-label="Swing"
          slot="end"
          .checked=${state.swing === ACInfo.Swing.ON}
          @ionChange=${(e: CustomEvent<{ checked: boolean }>) => this.OnACSwingChange(e.detail.checked)}
        ></ion-toggle>
      </ion-item>`;
  }
}

if (!customElements.get('aircondit-page')) customElements.define('aircondit-page', AirConditPage);
