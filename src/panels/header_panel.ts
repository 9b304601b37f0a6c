// The title bar of every remote page: the remote's name (red while learning) with the blaster's battery
// glyph, the actions of an open remote, the connection check with one retry when the page opens, and the
// answers to the shell's notices (low battery, firmware update).
import './header_panel.css';
import { html, LitElement, nothing, type TemplateResult } from 'lit';
import type { Subscription } from 'rxjs';
import { AppConst, TDistributionService, type TFirmwareCatalogue } from '../data';
import { ENotPermitted, TDorvikShell, type TScannedDevice, TShellNotify } from '../device';
import type { TAppController } from '../foundation';
import { AppInjector } from '../platform/app';
import { frameworkGlyph, glyphName, ScreenNames, type TNavStack, type TOverlay } from '../platform/screen';
import { BatteryGlyph } from './battery_glyph';
import { MessageOf } from './messages';
import { BLESelectionPageName, ConfigurePageName, OtaUpdatePageName } from './page_names';
import type { TPanelModel } from './panel_model';
import type { PanelService } from './panel_service';

export const CHECK_DELAY = 50;
export const ATTEMPT_DELAY = 10;
export const RETRY_DELAY = 2000;
export const CONNECT_FAILED_TEXT = 'Connect failed, You may need to check quilora or bluetooth';
export const CONNECT_FAILED_DURATION = 5000;
const ActionsGlyph = 0xf32a;

/**
 * Per shell, the ReadVersion notices some header has answered with its firmware check: a page opened after a
 * reading that no header heard (the choose-and-test page of a remote being added) checks it when it starts.
 */
const CheckedVersionReads = new WeakMap<TDorvikShell, number>();

export class HeaderPanel extends LitElement {
  app!: TAppController;
  nav: TNavStack | undefined = undefined;
  private FPanelSvc: PanelService | undefined = undefined;
  private FDisSvc: TFirmwareCatalogue | undefined = undefined;
  M!: TPanelModel;
  NotifySubscription: Subscription | undefined = undefined;
  private FModelWatch: Subscription | undefined = undefined;
  private readonly FTimers = new Set<ReturnType<typeof setTimeout>>();
  /** What the header has put on screen, taken away when the page ends. */
  private readonly FOverlays = new Set<TOverlay>();
  private FStarted = false;
  private FEnded = false;

  constructor(app?: TAppController, nav?: TNavStack, panelSvc?: PanelService, DisSvc?: TFirmwareCatalogue) {
    super();
    if (app) this.app = app;
    if (nav) this.nav = nav;
    if (panelSvc) this.panelSvc = panelSvc;
    if (DisSvc) this.DisSvc = DisSvc;
  }

  get panelSvc(): PanelService {
    if (!this.FPanelSvc) throw new Error('header-panel: no PanelService given');
    return this.FPanelSvc;
  }

  set panelSvc(svc: PanelService) {
    this.FPanelSvc = svc;
    this.M ??= svc.model;
    // Given after the first drawing: the panel starts now.
    if (this.hasUpdated) this.Start();
  }

  /** The application-wide distribution service; only its firmware catalogue is used. */
  get DisSvc(): TFirmwareCatalogue {
    this.FDisSvc ??= AppInjector.get(TDistributionService);
    return this.FDisSvc;
  }

  set DisSvc(svc: TFirmwareCatalogue) {
    this.FDisSvc = svc;
  }

  get IsEnded(): boolean {
    return this.FEnded;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(changed: Map<PropertyKey, unknown>): void {
    super.firstUpdated(changed);
    this.Start();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A panel that is only moved in the document comes back before the microtask runs.
    queueMicrotask(() => {
      if (!this.isConnected) this.End();
    });
  }

  /** The panel's start: the connection check 50 ms later, and the shell's notices from now on. */
  Start(): void {
    if (this.FStarted || this.FEnded || !this.FPanelSvc) return;
    this.FStarted = true;
    this.Later(CHECK_DELAY, () => this.CheckBLEConnection());
    this.WatchNotices();
    const shell = this.panelSvc.shell;
    if (shell.VersionReads > (CheckedVersionReads.get(shell) ?? 0)) this.CheckFirmwareUpdate();
    this.FModelWatch = this.M.Changes.subscribe(() => this.requestUpdate());
  }

  /** The panel's end: no timer, notice, overlay or retry of it outlives the page. */
  End(): void {
    if (this.FEnded) return;
    this.FEnded = true;
    for (const timer of this.FTimers) clearTimeout(timer);
    this.FTimers.clear();
    this.NotifySubscription?.unsubscribe();
    this.NotifySubscription = undefined;
    this.FModelWatch?.unsubscribe();
    this.FModelWatch = undefined;
    for (const overlay of this.FOverlays) if (!overlay.isGone) overlay.dismiss().catch(() => {});
    this.FOverlays.clear();
  }

  private T(key: string): string {
    return this.app.Localize.Translate(key);
  }

  private Later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.FTimers.delete(timer);
      if (!this.FEnded) step();
    }, ms);
    this.FTimers.add(timer);
  }

  /** Keeps an overlay of the header so that the page's end can take it away; none once the page has ended. */
  private Track<T extends TOverlay>(shown: Promise<T>): Promise<T | undefined> {
    return shown.then(
      (overlay) => {
        if (this.FEnded) {
          overlay.dismiss().catch(() => {});
          return undefined;
        }
        this.FOverlays.add(overlay);
        overlay.onDidDismiss(() => this.FOverlays.delete(overlay));
        return overlay;
      },
      (e: unknown) => {
        console.warn(`header: overlay not shown: ${MessageOf(e)}`);
        return undefined;
      },
    );
  }

  /** Listens to the notices of the shell the page holds now. */
  private WatchNotices(): void {
    this.NotifySubscription?.unsubscribe();
    this.NotifySubscription = this.panelSvc.shell.OnNotify.subscribe((notice) => {
      if (this.FEnded) return;
      if (notice === TShellNotify.LowBattery) this.ShowLowBattery();
      else if (notice === TShellNotify.ReadVersion) this.CheckFirmwareUpdate();
      this.requestUpdate();
    });
  }

  Actions(): void {
    if (this.FEnded) return;
    const model = this.M;
    const buttons = [];
    if (!model.IsCategory(AppConst.Category_Id.AirCondit)) {
      buttons.push(
        model.IsLearning
          ? { text: this.T('action_sheet.learn_complete_button'), handler: () => this.SetLearning(false) }
          : { text: this.T('action_sheet.learn_keys_button'), handler: () => this.SetLearning(true) },
      );
    }
    buttons.push(
      { text: this.T('action_sheet.switch_device_button'), handler: () => void this.SwitchDevice() },
      { text: this.T('action_sheet.settings_button'), handler: () => this.Configure() },
      { text: this.T('action_sheet.back_button'), role: 'cancel' },
    );
    void this.Track(this.app.ShowActionSheet({ buttons }));
  }

  /** Sets the learning mode at once; the blaster's learning power follows, a failure only logged. */
  SetLearning(on: boolean): void {
    const model = this.M;
    model.IsLearning = on;
    this.requestUpdate();
    const shell = this.panelSvc.shell;
    if (on) {
      console.log('enter learning state');
      model.LearningPower.On(shell).catch(() => console.warn('open learning power failed'));
    } else {
      console.log('leave learning state');
      model.LearningPower.Off(shell).catch(() => console.warn('close learning power failed'));
    }
  }

  /** Lets the user pick another blaster for the remote; the link is dropped before the list opens. */
  async SwitchDevice(): Promise<void> {
    this.panelSvc.shell.Detach();
    const remote = this.M.RemoteCtrl;
    const modal = await this.app.ShowModal(BLESelectionPageName, { DeviceId: remote.MAC });
    modal.onDidDismiss((data) => this.DeviceChosen(data as TScannedDevice | null | undefined));
  }

  private DeviceChosen(device: TScannedDevice | null | undefined): void {
    if (this.FEnded || !device || typeof device.id !== 'string') return;
    const remote = this.M.RemoteCtrl;
    const former = remote.MAC;
    remote.Edit();
    remote.MAC = device.id;
    this.M.RemoteCtrlSvc.Save(remote).then(
      () => {
        console.log('changed the shell');
        if (this.FEnded) return;
        this.panelSvc.connectShell();
        this.WatchNotices();
        this.requestUpdate();
      },
      (e: unknown) => {
        console.warn(`saving the remote's blaster failed: ${MessageOf(e)}`);
        if (remote.IsEditing) remote.RevertChanges();
        remote.MAC = former;
      },
    );
  }

  Configure(): void {
    void this.nav?.push(ConfigurePageName);
  }

  /** On ReadVersion: offers the update when the manifest holds a newer image of the same major version. */
  CheckFirmwareUpdate(): void {
    const shell = this.panelSvc.shell;
    CheckedVersionReads.set(shell, shell.VersionReads);
    let needed = false;
    try {
      needed = this.DisSvc.IsNeedToUpdateFirmware(this.panelSvc.shell.Version);
    } catch (e) {
      console.warn(`firmware check failed: ${MessageOf(e)}`);
    }
    if (!needed || this.FEnded) return;
    void this.Track(
      this.app.ShowAlert({
        title: `${this.T('alert.ota_update_title')} ?`,
        buttons: [
          { text: this.T('button.yes'), handler: () => this.GoToOtaUpdatePage() },
          { text: this.T('button.no'), role: 'cancel' },
        ],
      }),
    );
  }

  GoToOtaUpdatePage(): void {
    void this.nav?.push(OtaUpdatePageName, { Model: this.M, Version: this.panelSvc.shell.Version });
  }

  ShowLowBattery(): void {
    if (this.FEnded) return;
    void this.Track(
      this.app.ShowAlert({
        title: this.T('alert.low_battery_title'),
        buttons: [{ text: this.T('button.ok'), role: 'cancel' }],
      }),
    );
  }

  /** Reads the battery again; the glyph follows, and no low-battery alert comes this way. */
  GetBattery(): void {
    void this.panelSvc.shell.BatteryRequest().then(
      () => this.requestUpdate(),
      () => {},
    );
  }

  /** Makes sure the page has a link when it opens: a spinner while connecting, a toast when it fails. */
  CheckBLEConnection(): void {
    if (this.FEnded || this.panelSvc.shell.IsAttached) return;
    const loading = this.Track(
      this.app.ShowLoading({ content: undefined, spinner: 'crescent', cssClass: 'loading-s1' }),
    );
    const dismissed = () =>
      loading.then((l) =>
        l?.dismiss().catch((e: unknown) => console.warn(`dismissing the spinner failed: ${MessageOf(e)}`)),
      );
    this.TryToConnectDevice().then(
      () => void dismissed(),
      (e: unknown) =>
        dismissed().then(() => {
          if (this.FEnded) return;
          if (e instanceof ENotPermitted) {
            this.OfferChooser(e.message);
            return;
          }
          void this.Track(
            this.app.ShowToast({
              message: CONNECT_FAILED_TEXT,
              duration: CONNECT_FAILED_DURATION,
              position: 'bottom',
              dismissOnPageChange: true,
            }),
          );
        }),
    );
  }

  /**
   * The browser no longer permits the remote's blaster: says so and offers its chooser, whose pick becomes the
   * remote's blaster as one from the device list does.
   */
  OfferChooser(text: string): void {
    void this.Track(
      this.app.ShowAlert({
        title: text,
        buttons: [
          { text: this.T('button.cancel'), role: 'cancel' },
          {
            text: this.T('ble_scan_page.find_button'),
            handler: () => {
              TDorvikShell.RequestDevice().then(
                (device) => this.DeviceChosen(device),
                (e: unknown) => console.warn(`device chooser failed: ${MessageOf(e)}`),
              );
            },
          },
        ],
      }),
    );
  }

  /**
   * Connects, and after a first failure scans and tries once more 2000 ms later; fails with the last failure. A
   * blaster the browser does not permit is not tried again.
   */
  TryToConnectDevice(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const attempt = (shell: TDorvikShell, last: boolean) => {
        shell.Connect().then(resolve, (e: unknown) => {
          if (this.FEnded || last || e instanceof ENotPermitted) {
            reject(e);
            return;
          }
          shell.Detach();
          TDorvikShell.StartScan();
          this.Later(RETRY_DELAY, () => attempt(shell, true));
        });
      };
      this.Later(ATTEMPT_DELAY, () => attempt(this.panelSvc.shell, false));
    });
  }

  protected override render(): TemplateResult | typeof nothing {
    if (!this.FPanelSvc) return nothing;
    const model = this.M;
    const battery = BatteryGlyph(this.panelSvc.shell.BatteryLevel);
    return html`<ion-toolbar light-bar-button>
      <ion-buttons slot="start"><ion-back-button text="" aria-label=${ScreenNames.Back}></ion-back-button></ion-buttons>
      <ion-title>
        <span class="header-line"
          ><span class="header-title ${model.IsLearning ? 'color-danger' : ''}">${model.RemoteCtrl.Name ?? ''}</span><button
            type="button"
            ryx-icon
            class="battery battery-${battery.Colour}"
            aria-label=${ScreenNames.Battery}
            @click=${() => this.GetBattery()}
          >${String.fromCodePoint(battery.Code)}</button></span
        >
      </ion-title>
      <ion-buttons slot="end">
        <ion-button
          class="header-actions"
          fill="clear"
          aria-label=${glyphName(ActionsGlyph)}
          @click=${() => this.Actions()}
        >${frameworkGlyph(ActionsGlyph)}</ion-button>
      </ion-buttons>
    </ion-toolbar>`;
  }
}

if (!customElements.get('header-panel')) customElements.define('header-panel', HeaderPanel);
