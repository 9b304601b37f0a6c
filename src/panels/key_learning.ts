// The two-pass learning of one key: the blaster is asked twice for the code that the user's own remote
// control sends, and the pair is stored under the key's name. Every step waits behind one alert; an alert
// that something else takes off the screen cancels the learning.
import { IsValidLearnedCode } from '../data';
import { ELearning } from '../device';
import type { TAppController } from '../foundation';
import { checkIrFormularStr } from '../ir';
import type { TAlert } from '../platform/screen';
import { MessageOf } from './messages';
import type { PanelService } from './panel_service';

/** Time between a closed prompt and the next one. */
export const PROMPT_DELAY = 10;

/** One code as the blaster returned it: a whole formula of the formula grammar, not empty and not a pair. */
export function IsSingleLearnedCode(code: unknown): code is string {
  return (
    IsValidLearnedCode(code) && !code.includes(';') && code.trim() !== '' && checkIrFormularStr(code) === undefined
  );
}

export class TKeyLearning {
  private FPass: 1 | 2 = 1;
  /** The first code followed by ";" once the first pass has succeeded. */
  private FCodeText = '';
  private FAlert: TAlert | undefined = undefined;
  /** What follows when the alert shown has gone; none: it was taken away by something else. */
  private FAfterDismiss: (() => void) | undefined = undefined;
  private FTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private FEnded = false;

  constructor(
    private readonly FApp: TAppController,
    private readonly FService: PanelService,
    readonly Name: string,
  ) {}

  get Ended(): boolean {
    return this.FEnded;
  }

  Start(): void {
    this.Later(() => this.Prompt());
  }

  /** Ends the learning at once and takes its alert off the screen: nothing more shows. */
  Release(): void {
    if (this.FEnded) return;
    this.End();
    const alert = this.FAlert;
    this.FAlert = undefined;
    if (alert && !alert.isGone) alert.dismiss().catch(() => {});
  }

  private T(key: string): string {
    return this.FApp.Localize.Translate(key);
  }

  private Later(step: () => void): void {
    this.FTimer = setTimeout(() => {
      this.FTimer = undefined;
      step();
    }, PROMPT_DELAY);
  }

  private End(): void {
    this.FEnded = true;
    if (this.FTimer !== undefined) clearTimeout(this.FTimer);
    this.FTimer = undefined;
  }

  private Prompt(): void {
    if (this.FEnded) return;
    const subTitle = this.T(this.FPass === 1 ? 'alert.learn_first_time_msg' : 'alert.learn_second_time_msg');
    // Cancel (or Esc) is the way out: the prompt goes and the learning ends.
    const buttons = [{ text: this.T('button.cancel'), role: 'cancel' }];
    this.FApp.ShowAlert({ title: this.T('alert.learning'), subTitle, buttons, enableBackdropDismiss: false }).then(
      (alert) => this.Shown(alert),
      (e: unknown) => {
        console.warn(`learning prompt failed: ${MessageOf(e)}`);
        this.End();
      },
    );
  }

  private Shown(alert: TAlert): void {
    if (this.FEnded) {
      alert.dismiss().catch(() => {});
      return;
    }
    // Replaced before it came: the step counts as cancelled.
    if (alert.isGone) {
      this.End();
      return;
    }
    this.FAlert = alert;
    alert.onDidDismiss(() => this.Gone(alert));
    this.FService.shell.LearningRequest().then(
      (code) => this.Received(alert, code),
      (e: unknown) => this.Failed(alert, e),
    );
  }

  private Gone(alert: TAlert): void {
    if (alert !== this.FAlert) return;
    this.FAlert = undefined;
    const next = this.FAfterDismiss;
    this.FAfterDismiss = undefined;
    if (this.FEnded) return;
    if (next) next();
    else this.End();
  }

  private Received(alert: TAlert, code: string): void {
    if (this.FEnded || alert !== this.FAlert) return;
    if (!IsSingleLearnedCode(code)) {
      console.warn(`learned code refused: ${JSON.stringify(code)}`);
      this.Failed(alert, new ELearning());
      return;
    }
    if (this.FPass === 1) {
      this.FCodeText = `${code};`;
      this.FPass = 2;
      this.PromptAnew(alert);
      return;
    }
    const value = this.FCodeText + code;
    console.log(`Save: ${value}`);
    const model = this.FService.model;
    let saved: Promise<void>;
    try {
      saved = model.RemoteCtrlSvc.Save(model.LearnKey(this.Name, value));
    } catch (e) {
      saved = Promise.reject(e);
    }
    saved.then(
      () => {
        if (this.FEnded || alert !== this.FAlert) return;
        this.Close(alert, () => this.End());
      },
      (e: unknown) => this.Failed(alert, e),
    );
  }

  private PromptAnew(alert: TAlert): void {
    this.Close(alert, () => this.Later(() => this.Prompt()));
  }

  private Close(alert: TAlert, next: () => void): void {
    this.FAfterDismiss = next;
    alert.dismiss().catch((e: unknown) => {
      // Counted as gone: the next overlay replaces it anyway.
      console.warn(`closing the learning prompt failed: ${MessageOf(e)}`);
      this.Gone(alert);
    });
  }

  /** The waiting alert stays and tells what went wrong, with Retry and Cancel. */
  private Failed(alert: TAlert, error: unknown): void {
    if (this.FEnded || alert !== this.FAlert) return;
    alert.setSubTitle(error instanceof ELearning ? this.T('alert.learn_err_msg') : MessageOf(error));
    alert.setButtons([
      {
        text: this.T('button.retry'),
        handler: () => {
          this.FAfterDismiss = () => this.Later(() => this.Prompt());
        },
      },
      {
        text: this.T('button.cancel'),
        role: 'cancel',
        handler: () => {
          this.FAfterDismiss = () => this.End();
        },
      },
    ]);
  }
}
