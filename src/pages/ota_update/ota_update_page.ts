// The firmware update page: reads the image shipped for the blaster's major version, transfers it with a
// progress bar, restarts the link and reports the new version, or offers Retry and Cancel. Everything it
// starts ends with the page: its timers, its overlays and a running transfer.
import { html, type TemplateResult } from 'lit';
import type { Subscription } from 'rxjs';
import { TDistributionService } from '../../data/distribution_service';
import { OTA_FAILURE, TDorvikShell } from '../../device';
import { TAppController } from '../../foundation/app_controller';
import { EAborted } from '../../foundation/errors';
import { TPowerManagement } from '../../foundation/power_management';
import { PanelService } from '../../panels/panel_service';
import { AppInjector } from '../../platform/app/injector';
import { frameworkGlyph, glyphName, ScreenPage, type TOverlay } from '../../platform/screen';
import './ota_update.css';

export const OtaUpdatePageTag = 'ota-update';
export const StartDelayMs = 600;
export const OutcomeDelayMs = 500;
export const TransferOverlayMs = 200000;
export const RestartOverlayMs = 8000;
export const RestartAfterMs = 6000;
export const ReconnectAfterMs = 2000;
export const TransferText = 'OTA update, please wait...';
/** Shown while the link restarts and the version is read: nothing is known of a success yet. */
export const RestartText = 'restart device, check version...';
/** Told with the new version, once it has risen. */
export const SuccessText = 'update ota success';
export const FailedTitle = 'OTA update failed';
export const NewVersionTitle = 'New ver: ';

const MajorScale = 10000000;
const MinorScale = 10000;

/** How a transfer ended: the blaster's completion, a failure, or the link gone after every packet was sent. */
type TTransferOutcome = 'completed' | 'failed' | 'unconfirmed';

export class OtaUpdatePage extends ScreenPage {
  otaUpdatePercent = 0;
  isAllowNavBack = false;
  app: TAppController = AppInjector.get(TAppController);
  DisSvc: TDistributionService = AppInjector.get(TDistributionService);
  /** Built from the navigation parameters when the page joins the document. */
  panelSvc: PanelService | undefined = undefined;
  private FDestroyed = false;
  /** Back was taken: the page is on its way out and starts nothing more. */
  private FLeaving = false;
  private readonly FTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly FOverlays = new Set<TOverlay>();
  private FProgress: Subscription | undefined = undefined;

  constructor() {
    super();
    // While back is inert, so is the stack's swipe back: the press that would start it stays on the page.
    const holdBack = { handleEvent: (e: Event) => this.isAllowNavBack || e.stopPropagation(), passive: true };
    this.addEventListener('mousedown', holdBack);
    this.addEventListener('touchstart', holdBack);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.panelSvc && !this.FDestroyed) this.panelSvc = new PanelService(this.navParams);
  }

  get shell(): TDorvikShell {
    return this.Service.shell;
  }

  private get Service(): PanelService {
    if (!this.panelSvc) throw new Error('OtaUpdatePage: no panel service before the page is shown');
    return this.panelSvc;
  }

  /** The blaster's version when the page was opened, the same number on every attempt. */
  private get OldVersion(): number {
    return this.navParams.get<number>('Version') ?? 0;
  }

  protected override onInit(): void {
    TPowerManagement.Acquire();
    void this.Service.init();
    this.Later(StartDelayMs, () => this.otaUpdate());
  }

  protected override onEnd(): void {
    this.FDestroyed = true;
    for (const timer of this.FTimers) clearTimeout(timer);
    this.FTimers.clear();
    this.FProgress?.unsubscribe();
    this.FProgress = undefined;
    for (const overlay of this.FOverlays) void overlay.dismiss();
    this.FOverlays.clear();
    // Drops the link, which also ends a transfer still running.
    void this.panelSvc?.unInit();
    TPowerManagement.Release();
  }

  /** Ended, or on its way out. */
  private get Gone(): boolean {
    return this.FDestroyed || this.FLeaving;
  }

  otaUpdate(): void {
    if (this.Gone) return;
    this.otaUpdatePercent = 0;
    // Back keeps its state: inert while the first image is read, active on a retry after a transfer.
    this.requestUpdate();
    this.DisSvc.ReadFirmware(this.OldVersion).then(
      (image) => {
        if (this.Gone) return;
        console.log(`read firmware success: ${image.length}`);
        void this.startUpdateOta(image);
      },
      () => {
        if (this.Gone) return;
        console.log('read firmware failed');
        this.otaUpdateFail();
      },
    );
  }

  async startUpdateOta(image: Uint8Array): Promise<void> {
    this.isAllowNavBack = false;
    this.requestUpdate();
    const loading = this.Own(await this.app.ShowLoading({ content: TransferText, duration: TransferOverlayMs }));
    if (this.Gone) return;
    const outcome = await this.Transfer(image);
    await loading.dismiss();
    if (this.Gone) return;
    this.isAllowNavBack = true;
    this.requestUpdate();
    if (outcome === 'completed') this.otaUpdateSuccess(this.OldVersion, false);
    else if (outcome === 'unconfirmed') this.otaUpdateSuccess(this.OldVersion, true);
    else this.otaUpdateFail();
  }

  /**
   * After a transfer that handed every packet over: restarts the link and reads the version, which counts as a
   * success only when it is above `confirmAbove` (a blaster that keeps its old version did not take the image).
   * `unreported`: the blaster never reported the end, so a version that cannot be read is a failure too.
   */
  otaUpdateSuccess(confirmAbove: number, unreported: boolean): void {
    this.Later(OutcomeDelayMs, async () => {
      const loading = this.Own(await this.app.ShowLoading({ content: RestartText, duration: RestartOverlayMs }));
      if (this.Gone) return;
      const restarted = new Promise<void>((resolve) => {
        this.Later(RestartAfterMs, () => {
          void this.restartDevice().then(() => {
            resolve();
            void loading.dismiss();
          });
        });
      });
      // The version is read on the new link, however early the overlay went.
      loading.onDidDismiss(() => void restarted.then(() => this.ReadNewVersion(confirmAbove, unreported)));
    });
  }

  otaUpdateFail(): void {
    this.isAllowNavBack = true;
    this.requestUpdate();
    this.Later(OutcomeDelayMs, () => {
      void this.app
        .ShowAlert({
          title: FailedTitle,
          buttons: [
            { text: 'Retry', handler: () => void this.retryOtaUpdate() },
            { text: 'Cancel', role: 'cancel' },
          ],
        })
        .then((alert) => this.Own(alert));
    });
  }

  retryOtaUpdate(): Promise<void> {
    return this.restartDevice().then(() => this.otaUpdate());
  }

  /** "major.minor.patch" of a version number. */
  getVersion(version: number): string {
    const major = Math.trunc(version / MajorScale);
    const minor = Math.trunc((version % MajorScale) / MinorScale);
    const patch = version % MinorScale;
    return `${major}.${minor}.${patch}`;
  }

  /** Drops the link, scans again and reconnects 2000 ms later; resolves then (never, once the page has gone). */
  restartDevice(): Promise<void> {
    return new Promise((resolve) => {
      if (this.Gone) return;
      this.shell.Detach();
      TDorvikShell.StartScan();
      this.Later(ReconnectAfterMs, () => {
        this.Service.connectShell();
        resolve();
      });
    });
  }

  navBackClicked(): void {
    if (this.isAllowNavBack) this.Leave();
  }

  /**
   * A new link of a learning remote gets its learning power switched on again by the notice watchers; that
   * command has to be through before the transfer owns the link, or the blaster takes it for a bad packet.
   */
  private LinkReady(): Promise<void> {
    const model = this.Service.model;
    const shell = this.shell;
    if (!model.IsLearning) return Promise.resolve();
    // A failed connect fails the transfer as OTARequest's own attempt would, without a second attempt.
    return shell.Connect().then(() => model.LearningPower.Ensure(shell).catch(() => undefined));
  }

  private Transfer(image: Uint8Array): Promise<TTransferOutcome> {
    return this.LinkReady()
      .then(() => this.shell.OTARequest(image))
      .then(
        (request) =>
          new Promise<TTransferOutcome>((resolve) => {
            if (this.Gone) {
              request.error(new EAborted());
              this.shell.Detach();
              resolve('failed');
              return;
            }
            this.FProgress = request.subscribe({
              next: (share) => {
                this.otaUpdatePercent = Math.min(100, Math.floor(100 * share));
                this.requestUpdate();
              },
              complete: () => resolve('completed'),
              error: (e: unknown) => {
                // The blaster's own refusals are final; a link that went after the last packet may have
                // taken the image, which the version after the restart tells.
                const refused = e instanceof Error && e.message === OTA_FAILURE;
                resolve(!refused && this.otaUpdatePercent === 100 ? 'unconfirmed' : 'failed');
              },
            });
          }),
        (e: unknown) => {
          console.warn('firmware transfer not started:', e instanceof Error ? e.message : e);
          return 'failed' as const;
        },
      );
  }

  private ReadNewVersion(confirmAbove: number, unreported: boolean): void {
    if (this.Gone) return;
    this.shell.VersionRequest().then(
      (version) => {
        if (this.Gone) return;
        if (!(version > confirmAbove)) {
          this.otaUpdateFail();
          return;
        }
        void this.app
          .ShowAlert({
            title: NewVersionTitle + this.getVersion(version),
            message: SuccessText,
            buttons: [{ text: 'OK', handler: () => this.Leave() }],
          })
          .then((alert) => this.Own(alert));
      },
      () => {
        if (this.Gone) return;
        if (unreported) this.otaUpdateFail();
        else this.Leave();
      },
    );
  }

  /** Pops this page, never another one that may be on top by now. */
  private Leave(): void {
    if (this.Gone || !this.IsActive) return;
    this.FLeaving = true;
    void this.nav?.pop();
  }

  /** A timer that ends with the page. */
  private Later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.FTimers.delete(timer);
      if (!this.Gone) run();
    }, ms);
    this.FTimers.add(timer);
  }

  /** An overlay of this page: closed with it, forgotten once gone. */
  private Own<T extends TOverlay>(overlay: T): T {
    if (this.Gone) {
      void overlay.dismiss();
      return overlay;
    }
    this.FOverlays.add(overlay);
    overlay.onDidDismiss(() => this.FOverlays.delete(overlay));
    return overlay;
  }

  protected override render(): TemplateResult {
    const percent = this.otaUpdatePercent;
    return html`<ion-header class="ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="ota-back" aria-label=${glyphName(0xf3cf)} color="light" @click=${() => this.navBackClicked()}>${frameworkGlyph(0xf3cf)}</ion-button>
          </ion-buttons>
          <ion-title class="ion-text-center">OTA Update</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="progress-outer">
          <div id="ota-progress" class="progress-inner" style="width: ${Math.max(10, percent)}%">${percent}%</div>
        </div>
      </ion-content>`;
  }
}

if (!customElements.get(OtaUpdatePageTag)) customElements.define(OtaUpdatePageTag, OtaUpdatePage);
