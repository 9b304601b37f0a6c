// The settings page: the account (sign in, change the password, sign out), backup and restore of the
// remotes in the hosted storage, and the about page. What it shows follows the sign-in state at every redraw.
import { html, type TemplateResult } from 'lit';
import type { Subscription } from 'rxjs';
import { TAuthService } from '../../data/auth_service';
import { TDistributionService } from '../../data/distribution_service';
import { TAppController } from '../../foundation/app_controller';
import { AppInjector } from '../../platform/app/injector';
import { EBackend } from '../../platform/backend';
import { RequireNetwork } from '../../platform/http';
import { frameworkGlyph, glyphName, ryxIcon, ScreenPage, type TToastOptions, translate } from '../../platform/screen';
import { AboutPage } from '../about';
import { LoginPage } from '../login';

export const ConfigurePageTag = 'configure-page';
/**
 * Time between a tap on Retry and the reopening of the dialog. The page can end within it, so
 * RetryChangePwd checks for that.
 */
export const RetryDelayMs = 100;
/**
 * Failures stay longer than the success message, as they may carry a text from a service that
 * takes time to read.
 */
export const FailureToastMs = 5000;
export const SuccessToastMs = 3000;
/** The password change refuses an empty password before asking the backend. */
export const EmptyPasswordMessage = 'Please enter a new password';
/** A change long after the sign-in first asks for the current password, which signs the account in again. */
export const CurrentPasswordMessage = 'Please enter your current password';
/**
 * Shown as written, not looked up as a translation key.
 */
export const CurrentPasswordPlaceholder = 'Current Password';
export const WrongCurrentPasswordMessage = 'The current password is wrong';
/**
 * The input names are also the keys under which the alert hands the entered values to its OK
 * handler, so inputs and handlers must use the same constants.
 */
const NewPwdInput = 'pwd';
const ConfirmPwdInput = 'Confirm';
const CurrentPwdInput = 'current';
const HelpGlyph = 0xe920;
const BackGlyph = 0xf3cf;

/**
 * Anything can be thrown or rejected with, so a value that is not an Error is turned into text
 * instead of showing undefined.
 */
function MessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Checks the class before the code, so an unrelated error that happens to have a code property
 * does not match.
 */
function IsBackendCode(error: unknown, code: string): boolean {
  return error instanceof EBackend && error.code === code;
}

/**
 * The services are fetched in the field initializers, so they must be provided before a page is
 * constructed. A password change passes through ChangePwd, PasswordsGiven and SendPassword; if the
 * sign-in is too old it continues with AskCurrentPassword and Reauthenticate and enters
 * SendPassword once more. Backup and Restore share Synchronize.
 */
export class ConfigurePage extends ScreenPage {
  app: TAppController = AppInjector.get(TAppController);
  AuthSvc: TAuthService = AppInjector.get(TAuthService);
  DistSvc: TDistributionService = AppInjector.get(TDistributionService);
  /**
   * At most one reopening is pending at a time; undefined when none is.
   */
  private FRetryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /**
   * Filled once and not emptied at the end, so a non-empty list also tells connectedCallback that
   * the page has already subscribed.
   */
  private readonly FSignInChanges: Subscription[] = [];

  override connectedCallback(): void {
    super.connectedCallback();
    // The browser calls this again whenever the element is put back into the document. Without the
    // check each time would add two more subscriptions, and an ended page would subscribe with no
    // later onEnd to release them.
    if (this.FSignInChanges.length > 0 || this.IsEnded) return;
    const redraw = () => this.requestUpdate();
    // The events only trigger a redraw; the rows read IsLogin afresh, so no copy of the sign-in
    // state can become stale here.
    this.FSignInChanges.push(this.AuthSvc.OnLogin.subscribe(redraw), this.AuthSvc.OnLogout.subscribe(redraw));
  }

  Login(): void {
    void this.nav?.push(LoginPage);
  }

  Logout(): void {
    // Success needs no step here, because OnLogout redraws the rows. A failure is only logged, and
    // the signed-in rows stay.
    this.AuthSvc.Logout().catch((e: unknown) => console.warn('sign-out failed:', MessageOf(e)));
  }

  ChangePwd(): void {
    void this.app.ShowAlert({
      title: this.T('alert.change_pwd_title'),
      inputs: [
        { name: NewPwdInput, type: 'password', placeholder: this.T('place_holder.new_pwd') },
        { name: ConfirmPwdInput, type: 'password', placeholder: this.T('place_holder.confirm_pwd') },
      ],
      buttons: [
        {
          text: this.T('button.ok'),
          // A value missing from the alert's answer counts as empty and so ends in the
          // empty-password message.
          handler: (values) => this.PasswordsGiven(values[NewPwdInput] ?? '', values[ConfirmPwdInput] ?? ''),
        },
        { text: this.T('button.cancel'), role: 'cancel' },
      ],
    });
  }

  Backup(): Promise<void> {
    // The service is called inside a function so that Synchronize can start it after the overlay
    // and the network check, not before.
    return this.Synchronize('loading.backup', () => this.DistSvc.Backup(), 'toast.data_backed_msg');
  }

  Restore(): Promise<void> {
    return this.Synchronize('loading.restore', () => this.DistSvc.Restore(), 'toast.data_restored_msg');
  }

  About(): void {
    void this.nav?.push(AboutPage);
  }

  Back(): void {
    void this.nav?.pop();
  }

  /**
   * Stops the two things that could still act on an ended page: a pending retry, which would open
   * a dialog, and the sign-in subscriptions, which would ask for redraws.
   */
  protected override onEnd(): void {
    clearTimeout(this.FRetryTimer);
    this.FRetryTimer = undefined;
    for (const s of this.FSignInChanges) s.unsubscribe();
  }

  private PasswordsGiven(password: string, confirmation: string): void {
    // The comparison comes first, so "abc" with an empty confirmation is reported as a mismatch,
    // and only two empty inputs reach the empty-password message.
    if (password !== confirmation) {
      void this.app.ShowAlert({
        title: this.T('alert.change_pwd_title'),
        message: this.T('alert.pwd_mismatch'),
        buttons: [
          { text: this.T('button.retry'), handler: () => this.RetryChangePwd() },
          { text: this.T('button.cancel'), role: 'cancel' },
        ],
      });
      return;
    }
    if (password === '') {
      void this.app.ShowToast(this.Toast(EmptyPasswordMessage, FailureToastMs, true));
      return;
    }
    void this.SendPassword(password);
  }

  /** The change itself; a sign-in too old for it (and not renewed yet) leads to the current-password prompt. */
  private async SendPassword(password: string, renewed = false): Promise<void> {
    // A renewed attempt runs behind the overlay that Reauthenticate has already opened, so a
    // second one is not shown.
    if (!renewed) await this.app.ShowLoading({ content: `${this.T('loading.change')}...` });
    try {
      // Stands inside the try so that a missing network ends in the same failure toast as a
      // refusal by the backend.
      RequireNetwork();
      await this.AuthSvc.Backend.updatePassword(password);
    } catch (e) {
      // Only the first attempt may lead to the prompt. With renewed set, the same code ends in a
      // toast, so the user is not asked again and again.
      if (!renewed && IsBackendCode(e, 'requires-recent-login')) this.AskCurrentPassword(password);
      else void this.app.ShowToast(this.Toast(MessageOf(e), FailureToastMs, true));
      return;
    }
    void this.app.ShowToast(this.Toast(this.T('toast.pwd_changed_msg'), SuccessToastMs, true));
  }

  /**
   * The new password travels along in the handlers, so after confirming the current one the user
   * need not type it again.
   */
  private AskCurrentPassword(password: string): void {
    void this.app.ShowAlert({
      title: this.T('alert.change_pwd_title'),
      message: CurrentPasswordMessage,
      inputs: [{ name: CurrentPwdInput, type: 'password', placeholder: CurrentPasswordPlaceholder }],
      buttons: [
        {
          text: this.T('button.ok'),
          handler: (values) => void this.Reauthenticate(values[CurrentPwdInput] ?? '', password),
        },
        { text: this.T('button.cancel'), role: 'cancel' },
      ],
    });
  }

  /** Signs in again with the current password, then goes on with the change. */
  private async Reauthenticate(current: string, password: string): Promise<void> {
    await this.app.ShowLoading({ content: `${this.T('loading.change')}...` });
    try {
      await this.AuthSvc.Backend.reauthenticate(current);
    } catch (e) {
      // Only a wrong password is worth another try at the prompt; every other failure, such as a
      // lost connection, is shown and ends the change.
      if (!IsBackendCode(e, 'wrong-credentials')) {
        void this.app.ShowToast(this.Toast(MessageOf(e), FailureToastMs, true));
        return;
      }
      // Retry here reopens the current-password prompt with the same new password, not the dialog
      // for the two new ones.
      void this.app.ShowAlert({
        title: this.T('alert.change_pwd_title'),
        message: WrongCurrentPasswordMessage,
        buttons: [
          { text: this.T('button.retry'), handler: () => this.RetryChangePwd(() => this.AskCurrentPassword(password)) },
          { text: this.T('button.cancel'), role: 'cancel' },
        ],
      });
      return;
    }
    // Outside the try, because SendPassword reports its own failures and must not have them taken
    // for a failed reauthentication.
    await this.SendPassword(password, true);
  }

  /**
   * Reopens the first dialog by default; the current-password path passes its own function.
   */
  private RetryChangePwd(reopen: () => void = () => this.ChangePwd()): void {
    // A second Retry replaces the pending one, so only one dialog opens.
    clearTimeout(this.FRetryTimer);
    this.FRetryTimer = setTimeout(() => {
      this.FRetryTimer = undefined;
      // Clearing the timer in onEnd does not cover an alert that outlives the page: a Retry tapped
      // after the end would start a new timer, and this check stops it.
      if (!this.IsEnded) reopen();
    }, RetryDelayMs);
  }

  /** Backup or restore behind a loading overlay; a success returns to the home page under its toast. */
  private async Synchronize(loadingKey: string, run: () => Promise<void>, successKey: string): Promise<void> {
    await this.app.ShowLoading({ content: `${this.T(loadingKey)}...` });
    try {
      // Without a network a restore would find nothing to merge and still report success.
      RequireNetwork();
      await run();
    } catch (e) {
      void this.app.ShowToast(this.Toast(MessageOf(e), FailureToastMs, false));
      return;
    }
    // The toast comes before the page change and is created with dismissOnPageChange false, so it
    // remains visible on the home page.
    await this.app.ShowToast(this.Toast(this.T(successKey), SuccessToastMs, false));
    // A page left meanwhile moves nobody: the user is elsewhere by now.
    if (!this.IsEnded) await this.nav?.popToRoot();
  }

  private Toast(message: string, duration: number, dismissOnPageChange: boolean): TToastOptions {
    return { message, duration, position: 'bottom', dismissOnPageChange };
  }

  /**
   * Overlay texts are looked up at the moment the overlay opens, in contrast to the templates,
   * which use translate.
   */
  private T(key: string): string {
    return this.app.Localize.Translate(key);
  }

  private ProfileRows(): TemplateResult {
    // Decided anew at each redraw. Signed in, the first row is a plain heading with the display
    // name and no click handler; signed out, a single row leads to the login page.
    if (!this.AuthSvc.IsLogin) {
      return html`<ion-item id="configure-profile" button detail="false" @click=${() => this.Login()}>
        <ion-icon slot="start" name="person" aria-hidden="true"></ion-icon>
        <ion-label>${translate('configure_page.profile_item')}</ion-label>
        <ion-badge slot="end">${translate('button.login')}</ion-badge>
      </ion-item>`;
    }
    return html`<ion-item id="configure-user">
        <ion-icon slot="start" name="person" aria-hidden="true"></ion-icon>
        <ion-label>${this.AuthSvc.Profile.DisplayName}</ion-label>
        <ion-icon slot="end" name="ios-arrow-down" aria-hidden="true"></ion-icon>
      </ion-item>
      <ion-item id="configure-change-pwd" button detail="false" @click=${() => this.ChangePwd()}>
        <ion-label>${translate('button.change_pwd')}</ion-label>
      </ion-item>
      <ion-item id="configure-logout" button detail="false" @click=${() => this.Logout()}>
        <ion-label>${translate('button.logout')}</ion-label>
      </ion-item>`;
  }

  /**
   * Offers backup and restore only while signed in; until then the one row leads to the same login
   * page as the profile row.
   */
  private SynchronizeRows(): TemplateResult {
    if (!this.AuthSvc.IsLogin) {
      return html`<ion-item id="configure-synchronize-login" button detail="false" @click=${() => this.Login()}>
        <ion-icon slot="start" name="md-cloud-upload" aria-hidden="true"></ion-icon>
        <ion-label>${translate('configure_page.synchronize_item')}</ion-label>
        <ion-badge slot="end">Login</ion-badge>
      </ion-item>`;
    }
    return html`<ion-item id="configure-synchronize">
        <ion-icon slot="start" name="md-cloud-upload" aria-hidden="true"></ion-icon>
        <ion-label>${translate('configure_page.synchronize_item')}</ion-label>
        <ion-icon slot="end" name="ios-arrow-down" aria-hidden="true"></ion-icon>
      </ion-item>
      <ion-item id="configure-backup" button detail="false" @click=${() => this.Backup()}>
        <ion-label>${translate('button.backup')}</ion-label>
        <ion-icon slot="end" name="sync" aria-hidden="true"></ion-icon>
      </ion-item>
      <ion-item id="configure-restore" button detail="false" @click=${() => this.Restore()}>
        <ion-label>${translate('button.restore')}</ion-label>
      </ion-item>`;
  }

  /**
   * Only the first two lists depend on the sign-in state; the header and the about list stay the
   * same.
   */
  protected override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="configure-back" aria-label=${glyphName(BackGlyph)} @click=${() => this.Back()}>${frameworkGlyph(BackGlyph)}</ion-button>
          </ion-buttons>
          <ion-title>${translate('configure_page.title')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list id="configure-profile-list" lines="none">${this.ProfileRows()}</ion-list>
        <ion-list id="configure-synchronize-list" lines="none">${this.SynchronizeRows()}</ion-list>
        <ion-list id="configure-about-list" lines="none">
          <ion-item id="configure-about" button detail="false" @click=${() => this.About()}>
            <span slot="start" class="about-icon">${ryxIcon(HelpGlyph)}</span>
            <ion-label>${translate('button.about')}</ion-label>
            <ion-icon slot="end" name="ios-arrow-forward" aria-hidden="true"></ion-icon>
          </ion-item>
        </ion-list>
      </ion-content>`;
  }
}

// Defining a tag a second time throws, so the check lets this module be evaluated again without
// failing.
if (!customElements.get(ConfigurePageTag)) customElements.define(ConfigurePageTag, ConfigurePage);
