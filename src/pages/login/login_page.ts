// The account page: sign in, register (the password typed twice) and ask for a password-reset e-mail.
import { html, type TemplateResult } from 'lit';
import { TAuthService } from '../../data/auth_service';
import { TAppController } from '../../foundation/app_controller';
import { AppInjector } from '../../platform/app/injector';
import { RequireNetwork } from '../../platform/http';
import { frameworkGlyph, glyphName, ScreenNames, ScreenPage, translate } from '../../platform/screen';

export const LoginPageTag = 'login-page';
export const RetryDelayMs = 100;
export const FailureToastMs = 5000;
export const SuccessToastMs = 3000;
/** Name of the re-entry dialog's input. */
const ConfirmInput = 'pwd';

interface TInputElement extends HTMLElement {
  getInputElement(): Promise<HTMLInputElement>;
}

function MessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LoginPage extends ScreenPage {
  app: TAppController = AppInjector.get(TAppController);
  AuthSvc: TAuthService = AppInjector.get(TAuthService);
  Email = '';
  Pwd = '';
  /** The user has typed in a field, or is about to (a field has the focus): the stored e-mail no longer
   *  replaces what is there, so that it never lands in the middle of the user's typing. */
  private FTyped = false;
  private FRetryTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    super();
    void this.AuthSvc.LastLoginName().then((email) => {
      if (this.FTyped || this.IsEnded) return;
      this.Email = email;
      this.Pwd = '';
      this.requestUpdate();
    });
  }

  get CanReset(): boolean {
    return this.Email !== '';
  }

  get CanSubmit(): boolean {
    return this.Email !== '' && this.Pwd !== '';
  }

  async Login(): Promise<void> {
    const loading = await this.app.ShowLoading({ content: `${this.T('loading.login')}...` });
    try {
      RequireNetwork();
      await this.AuthSvc.Login(this.Email, this.Pwd);
    } catch (e) {
      this.FailureToast(e);
      return;
    }
    await loading.dismiss();
    this.Leave();
  }

  SignIn(): void {
    void this.app.ShowAlert({
      title: this.T('alert.sign_in_title'),
      message: this.T('alert.confirm_pwd_msg'),
      inputs: [{ name: ConfirmInput, type: 'password', label: this.T('place_holder.confirm_pwd') }],
      buttons: [
        { text: this.T('button.ok'), handler: (values) => this.Confirmed(values[ConfirmInput] ?? '') },
        { text: this.T('button.cancel'), role: 'cancel' },
      ],
    });
  }

  async ResetPwd(): Promise<void> {
    if (this.Email === '') {
      void this.app.ShowToast(this.Toast(this.T('toast.input_email_msg'), FailureToastMs));
      return;
    }
    await this.app.ShowLoading({ content: `${this.T('loading.send_email')}...` });
    try {
      RequireNetwork();
      await this.AuthSvc.PasswordRecovery(this.Email);
    } catch (e) {
      this.FailureToast(e);
      return;
    }
    void this.app.ShowToast(this.Toast(this.T('toast.reset_pwd_msg'), SuccessToastMs));
  }

  Home(): void {
    void this.nav?.popToRoot();
  }

  Back(): void {
    void this.nav?.pop();
  }

  protected override onEnd(): void {
    clearTimeout(this.FRetryTimer);
    this.FRetryTimer = undefined;
    this.Pwd = '';
  }

  private Confirmed(typed: string): void {
    if (typed !== this.Pwd) {
      void this.app.ShowAlert({
        title: this.T('alert.sign_in_title'),
        message: this.T('alert.pwd_mismatch'),
        buttons: [
          { text: this.T('button.retry'), handler: () => this.RetrySignIn() },
          { text: this.T('button.cancel'), role: 'cancel' },
        ],
      });
      return;
    }
    void this.Register();
  }

  private RetrySignIn(): void {
    clearTimeout(this.FRetryTimer);
    this.FRetryTimer = setTimeout(() => {
      this.FRetryTimer = undefined;
      if (!this.IsEnded) this.SignIn();
    }, RetryDelayMs);
  }

  private async Register(): Promise<void> {
    const loading = await this.app.ShowLoading({ content: `${this.T('loading.sign_in')}...` });
    try {
      RequireNetwork();
      await this.AuthSvc.SignIn(this.Email, this.Pwd);
    } catch (e) {
      this.FailureToast(e);
      return;
    }
    await loading.dismiss();
    this.Leave();
  }

  /** After a sign-in or registration: this page goes, never another one that may be on top by now. */
  private Leave(): void {
    if (this.IsEnded) return;
    this.Pwd = '';
    if (this.IsActive) void this.nav?.pop();
  }

  private FailureToast(error: unknown): void {
    void this.app.ShowToast(this.Toast(MessageOf(error), FailureToastMs));
  }

  private Toast(message: string, duration: number) {
    return { message, duration, position: 'bottom' as const, dismissOnPageChange: true };
  }

  private T(key: string): string {
    return this.app.Localize.Translate(key);
  }

  private Typed(field: 'Email' | 'Pwd', event: Event): void {
    this.FTyped = true;
    this[field] = String((event.target as HTMLInputElement).value ?? '');
    this.requestUpdate();
  }

  private SelectAll(event: Event): void {
    this.FTyped = true;
    void (event.target as TInputElement).getInputElement?.().then((input) => input.select());
  }

  protected override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="login-back" aria-label=${glyphName(0xf3cf)} @click=${() => this.Back()}>${frameworkGlyph(0xf3cf)}</ion-button>
          </ion-buttons>
          <ion-title class="ion-text-center">${translate('login_page.title')}</ion-title>
          <ion-buttons slot="end">
            <ion-button id="login-home" aria-label=${ScreenNames.Home} @click=${() => this.Home()}
              ><ion-icon name="home" aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-item>
            <ion-input id="login-email" type="text" .value=${this.Email} placeholder=${translate('place_holder.email')}
              @ionInput=${(e: Event) => this.Typed('Email', e)} @ionFocus=${(e: Event) => this.SelectAll(e)}></ion-input>
          </ion-item>
          <ion-item>
            <ion-input id="login-pwd" type="password" .value=${this.Pwd} placeholder=${translate('place_holder.pwd')}
              @ionInput=${(e: Event) => this.Typed('Pwd', e)} @ionFocus=${(e: Event) => this.SelectAll(e)}></ion-input>
          </ion-item>
        </ion-list>
        <div class="ion-text-end">
          <ion-button id="login-reset" fill="clear" ?disabled=${!this.CanReset} @click=${() => this.ResetPwd()}>
            ${translate('button.forgot_pwd')}
          </ion-button>
        </div>
        <ion-button id="login-login" expand="full" fill="clear" ?disabled=${!this.CanSubmit} @click=${() => this.Login()}>
          ${translate('button.login')}
        </ion-button>
        <ion-button id="login-register" expand="full" fill="clear" ?disabled=${!this.CanSubmit} @click=${() => this.SignIn()}>
          ${translate('button.sign_in')}
        </ion-button>
      </ion-content>`;
  }
}

if (!customElements.get(LoginPageTag)) customElements.define(LoginPageTag, LoginPage);
