// The root page: the user's remotes as tiles that open their device pages; a long press switches edit mode
// (rename, delete); the header's share menu leads to sharing mode and to receiving a share by QR code.
import './home.css';
import { html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { Subscription } from 'rxjs';
import { TAuthService, TDistributionService, type TRemoteCtrl, TRemoteCtrlService } from '../../data';
import { Enable, TDorvikShell, WatchAvailability } from '../../device';
import { TAppController } from '../../foundation';
import { RemotePageTag } from '../../panels/remote_page_tags';
import { AppInjector, GetAppPlatform, type TAppPlatform } from '../../platform/app';
import { ENoNetwork, IsOnline, RequireNetwork } from '../../platform/http';
import { CheckQRText } from '../../platform/qr';
import { GetBarcodeScanner, type IBarcodeScanner, type TScanResult } from '../../platform/scanner';
import {
  FrameworkGlyphs,
  frameworkGlyph,
  press,
  ryxIcon,
  ScreenNames,
  ScreenPage,
  TSlicedList,
  translate,
} from '../../platform/screen';
import { ShowNoBleAlert } from '../ble_list/no_ble';
import { QRCodePageTag, QRVersion } from '../qr/qr_names';
import { addCategoryName, DisplayName, subCategoryName } from './display_name';

export const HomePageTag = 'home-page';
/** Tiles drawn at once, and per row element: twelve lines of four. */
const TilesPerRow = 48;
// Pages of other parts of the application, pushed by name.
export const CategoryPageTag = 'category-page';
export const ConfigurePageTag = 'configure-page';
export const LoginPageTag = 'login-page';

export const FailureToastMs = 5000;
export const NothingToShareToastMs = 3000;
/** Name of the rename dialog's input. */
export const NameInput = 'Name';

function MessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class HomePage extends ScreenPage {
  /** The remotes shown, as the last reading listed them; replaced as a whole by every reading. */
  RemoteCtrlList: TRemoteCtrl[] = [];
  /** The remotes selected for sharing, in the order of selection. */
  SharingList: TRemoteCtrl[] = [];
  readonly platform: TAppPlatform = GetAppPlatform();
  readonly app: TAppController = AppInjector.get(TAppController);
  readonly AuthSvc: TAuthService = AppInjector.get(TAuthService);
  /** The page's own service, handed on to every device page it opens. */
  readonly RemoteCtrlSvc: TRemoteCtrlService = new TRemoteCtrlService(this.AuthSvc);
  readonly DistSvc: TDistributionService = AppInjector.get(TDistributionService);
  readonly scanner: IBarcodeScanner = GetBarcodeScanner();
  private FEditMode = false;
  private FSharingMode = false;
  private FAccount: Subscription[] = [];
  /** The saves of renamed remotes, one after the other. */
  private FSaving: Promise<void> = Promise.resolve();
  /** Ends the watch of the browser's Bluetooth availability (the page lives for the whole run). */
  private FAvailability: (() => void) | undefined = undefined;
  /** Many remotes are drawn as far as the user has scrolled: a screenful at once, a slice more at the end. */
  private readonly FTiles = new TSlicedList(this, 'OnScreen', TilesPerRow, TilesPerRow);

  constructor() {
    super();
    // The user's name in the header follows the sign-in state.
    const redraw = () => this.requestUpdate();
    this.FAccount = [this.AuthSvc.OnLogin.subscribe(redraw), this.AuthSvc.OnLogout.subscribe(redraw)];
  }

  get IsEditMode(): boolean {
    return this.FEditMode;
  }

  /** Leaving edit mode saves every remote whose new name is not stored yet (a save that failed at OK). */
  set IsEditMode(value: boolean) {
    if (value === this.FEditMode) return;
    this.FEditMode = value;
    if (value) return;
    for (const remote of this.RemoteCtrlList) if (remote.IsEditing) this.SaveRemote(remote);
  }

  get IsSharingMode(): boolean {
    return this.FSharingMode;
  }

  set IsSharingMode(value: boolean) {
    if (value && !this.FSharingMode && this.RemoteCtrlList.length === 0) {
      void this.app.ShowToast({
        message: this.T('toast.share_err_msg'),
        duration: NothingToShareToastMs,
        position: 'middle',
        dismissOnPageChange: true,
      });
      return;
    }
    this.SharingList = [];
    this.FSharingMode = value;
  }

  get UserLoginName(): string {
    return this.AuthSvc.IsLogin ? this.AuthSvc.Profile.DisplayName : this.T('home_page.anonymous_user_name');
  }

  /** Entering: reload the list and make sure a blaster scan runs. */
  Enter(): void {
    this.RemoteCtrlSvc.List().then(
      (list) => {
        this.SetList(list);
        this.requestUpdate();
      },
      (e: unknown) => console.error(`reading the remotes failed: ${MessageOf(e)}`),
    );
    this.BluetoothStep();
  }

  OnHold(): void {
    this.IsEditMode =
      !this.IsSharingMode && this.viewCtrl.isActive() && this.RemoteCtrlList.length > 0 && !this.IsEditMode;
    if (this.IsSharingMode) this.SharingCancel();
  }

  OpenRemoteCtrl(remote: TRemoteCtrl): void {
    if (this.IsEditMode) return;
    if (this.IsSharingMode) {
      this.SharingSelect(remote);
      return;
    }
    const page = RemotePageTag(remote);
    if (page) void this.nav?.push(page, { RemoteCtrlSvc: this.RemoteCtrlSvc, RemoteCtrl: remote });
  }

  EditRemoteCtrl(remote: TRemoteCtrl): void {
    void this.app.ShowAlert({
      title: this.T('alert.edit_remotectrl_title'),
      inputs: [{ name: NameInput, type: 'text', placeholder: DisplayName(remote) }],
      buttons: [
        {
          text: this.T('button.ok'),
          handler: (values) => {
            const name = values[NameInput] ?? '';
            if (name === '') return;
            // The name the user confirmed is stored at once: the app may be closed while still in edit mode.
            this.SaveRemote(remote, () => {
              if (!remote.IsEditing) remote.Edit();
              remote.Name = name;
              remote.Name = addCategoryName(remote);
              this.requestUpdate();
            });
          },
        },
        { text: this.T('button.cancel'), role: 'cancel' },
      ],
    });
  }

  Del(remote: TRemoteCtrl): void {
    void this.app.ShowAlert({
      message: this.T('alert.delete_device_msg'),
      buttons: [
        {
          text: this.T('button.yes'),
          handler: () => {
            this.RemoteCtrlSvc.Remove(remote).then(
              () => {
                this.Enter();
                this.ForgetUnusedBlaster(remote.MAC);
              },
              (e: unknown) => {
                console.error(`deleting the remote failed: ${MessageOf(e)}`);
                this.FailureToast(e);
              },
            );
          },
        },
        { text: this.T('button.cancel'), role: 'cancel' },
      ],
    });
  }

  /** A blaster that no remote uses any more is given up where the browser keeps it (its device list). */
  private ForgetUnusedBlaster(mac: string | null): void {
    if (!mac) return;
    this.RemoteCtrlSvc.List()
      .then((list) => {
        if (list.some((r) => r.MAC === mac)) return;
        return TDorvikShell.Forget(mac);
      })
      .catch((e: unknown) => console.warn(`the blaster was not given up: ${MessageOf(e)}`));
  }

  Configure(): void {
    this.IsEditMode = false;
    void this.nav?.push(ConfigurePageTag);
  }

  Add(): void {
    void this.nav?.push(CategoryPageTag);
  }

  Share(): void {
    this.IsEditMode = false;
    void this.app.ShowActionSheet().then((sheet) => {
      if (this.AuthSvc.IsLogin) {
        sheet.addButton({
          text: this.T('action_sheet.share_button'),
          handler: () => this.Redraw(() => (this.IsSharingMode = true)),
        });
        sheet.addButton({ text: this.T('action_sheet.receive_qr_button'), handler: () => void this.SharingScanQR() });
      } else {
        sheet.addButton({ text: this.T('action_sheet.sign_in_button'), handler: () => this.Login() });
      }
      sheet.addButton({ text: this.T('button.cancel'), role: 'cancel' });
    });
  }

  Login(): void {
    void this.nav?.push(LoginPageTag);
  }

  SharingSelect(remote: TRemoteCtrl): void {
    this.FEditMode = false;
    const at = this.SharingList.indexOf(remote);
    if (at < 0) this.SharingList.push(remote);
    else this.SharingList.splice(at, 1);
  }

  SharingCancel(): void {
    this.IsSharingMode = false;
  }

  /** Uploads the selection as one share and shows its storage path as a QR code. */
  async SharingAccept(): Promise<void> {
    const remotes = this.SharingList;
    this.IsSharingMode = false;
    this.requestUpdate();
    if (remotes.length === 0) return;
    const loading = await this.app.ShowLoading({ content: `${this.T('loading.upload')}...` });
    let path: string;
    try {
      RequireNetwork();
      path = await this.DistSvc.Share(this.RemoteCtrlSvc, remotes);
      // A path the QR code cannot hold would draw a code that reads as something else.
      CheckQRText(path, QRVersion);
    } catch (e) {
      await this.Dismissed(loading);
      this.FailureToast(e);
      return;
    }
    await this.Dismissed(loading);
    void this.app.ShowModal(QRCodePageTag, { RefPath: path });
  }

  /** Scans a QR code with the camera and receives the share it names. */
  async SharingScanQR(): Promise<void> {
    // Receiving downloads the share: said before the user points the camera, not after, in silence.
    if (!IsOnline()) {
      this.FailureToast(new ENoNetwork());
      return;
    }
    let result: TScanResult;
    try {
      result = await this.scanner.scan({
        preferFrontCamera: false,
        showFlipCameraButton: false,
        orientation: 'portrait',
        prompt: this.T('home_page.barcode_scan_tip'),
      });
    } catch (e) {
      console.error('scanning failed:', e);
      void this.app.ShowAlert({
        title: this.T('alert.scan_qr_title'),
        message: MessageOf(e),
        buttons: [{ text: this.T('button.ok'), role: 'cancel' }],
      });
      return;
    }
    if (result.cancelled) return;
    const loading = await this.app.ShowLoading({ content: `${this.T('loading.download')}...` });
    try {
      await this.DistSvc.ReceiveSharingRef(result.text);
      this.SetList(await this.RemoteCtrlSvc.List());
    } catch (e) {
      await this.Dismissed(loading);
      this.FailureToast(e);
      return;
    }
    await this.Dismissed(loading);
    this.Enter();
  }

  protected override onDidEnter(): void {
    this.Enter();
  }

  protected override onEnd(): void {
    for (const s of this.FAccount) s.unsubscribe();
    this.FAccount = [];
  }

  /**
   * Takes a new reading of the list. Names given in edit mode and not saved yet stay on the new objects, the
   * sharing selection follows its remotes by Id, and each new object gets its category ending once.
   */
  private SetList(list: TRemoteCtrl[]): void {
    const renamed = new Map<string | null, TRemoteCtrl>();
    for (const r of this.RemoteCtrlList) if (r.IsEditing) renamed.set(r.Id, r);
    for (const remote of list) {
      const old = renamed.get(remote.Id);
      if (old && old.Name !== remote.Name) {
        remote.Edit();
        remote.Name = old.Name;
      }
      subCategoryName(remote);
    }
    const byId = new Map(list.map((r) => [r.Id, r]));
    this.SharingList = this.SharingList.map((r) => byId.get(r.Id)).filter((r): r is TRemoteCtrl => r !== undefined);
    this.RemoteCtrlList = list;
    // Nothing left to edit: there is nothing to save either.
    if (list.length === 0) this.FEditMode = false;
  }

  /**
   * Saves a remote after the saves started before it (after `change`, which runs when those are done): a save
   * ends the remote's editing when it completes, so a name given while an earlier save runs would lose its mark.
   * A failed save is shown and leaves the remote marked as edited: the end of edit mode saves it again.
   */
  private SaveRemote(remote: TRemoteCtrl, change?: () => void): void {
    this.FSaving = this.FSaving.then(async () => {
      change?.();
      if (!remote.IsEditing) return;
      try {
        await this.RemoteCtrlSvc.Save(remote);
      } catch (e) {
        console.warn(`remote not saved: ${MessageOf(e)}`);
        this.FailureToast(e);
      }
    });
  }

  private BluetoothStep(): void {
    if (this.platform.is('android')) {
      Enable().then(
        (on) => {
          if (on) TDorvikShell.StartScan();
          else this.platform.exitApp();
        },
        () => ShowNoBleAlert(this.app),
      );
      return;
    }
    if (!TDorvikShell.OffersChooser) {
      TDorvikShell.StartScan();
      return;
    }
    // A browser: it tells whether it has Bluetooth to use, at entry and whenever that changes.
    this.FAvailability ??= WatchAvailability((available) => {
      if (available) TDorvikShell.StartScan();
      else ShowNoBleAlert(this.app);
    });
    Enable().then(
      (on) => {
        if (on) TDorvikShell.StartScan();
      },
      () => ShowNoBleAlert(this.app),
    );
  }

  private FailureToast(error: unknown): void {
    void this.app.ShowToast({
      message: MessageOf(error),
      duration: FailureToastMs,
      position: 'bottom',
      dismissOnPageChange: true,
    });
  }

  private async Dismissed(overlay: { dismiss(): Promise<boolean> }): Promise<void> {
    try {
      await overlay.dismiss();
    } catch (e) {
      console.warn(`loading overlay not dismissed: ${MessageOf(e)}`);
    }
  }

  private T(key: string): string {
    return this.app.Localize.Translate(key);
  }

  /** Runs a handler of the screen and redraws the page after it. */
  private Redraw(handler: () => void): void {
    handler();
    this.requestUpdate();
  }

  private Tile(remote: TRemoteCtrl): TemplateResult {
    const selected = this.IsSharingMode && this.SharingList.includes(remote);
    return html`<ion-col size="3" class="home-tile ${selected ? 'selected' : ''}" data-id=${remote.Id ?? ''}>
      <ion-button
        fill="clear"
        class="tile-icon"
        aria-label=${DisplayName(remote)}
        aria-pressed=${ifDefined(this.IsSharingMode ? String(selected) : undefined)}
        @click=${() => this.Redraw(() => this.OpenRemoteCtrl(remote))}
      >
        <i ryx-icon aria-hidden="true">${remote.IconChar}</i>
        ${selected ? html`<ion-icon class="tile-mark" name=${FrameworkGlyphs[0xf2bc]} aria-hidden="true"></ion-icon>` : nothing}
      </ion-button>
      <div class="tile-name">${DisplayName(remote)}</div>
    </ion-col>`;
  }

  private EditTile(remote: TRemoteCtrl): TemplateResult {
    return html`<ion-col size="3" class="home-tile edit-tile" data-id=${remote.Id ?? ''}>
      <ion-button fill="clear" class="tile-icon" aria-label=${DisplayName(remote)} @click=${() => this.EditRemoteCtrl(remote)}>
        <i ryx-icon aria-hidden="true">${remote.IconChar}</i>
      </ion-button>
      <ion-button
        fill="clear"
        color="light"
        class="tile-delete"
        aria-label=${`${ScreenNames.Delete} ${DisplayName(remote)}`}
        @click=${() => this.Del(remote)}
      >
        ${frameworkGlyph(0xf2c0)}
      </ion-button>
      <div class="tile-name" @click=${() => this.EditRemoteCtrl(remote)}>${DisplayName(remote)}</div>
    </ion-col>`;
  }

  private AddTile(): TemplateResult {
    return html`<ion-col size="3" class="home-tile add-tile">
      <ion-button fill="outline" class="tile-icon" id="home-add" aria-label=${this.T('button.add')} @click=${() => this.Add()}>
        ${ryxIcon(0xe90d)}
      </ion-button>
      <div class="tile-name" @click=${() => this.Add()}>${translate('button.add')}</div>
    </ion-col>`;
  }

  private HeaderStart(): TemplateResult {
    if (!this.IsSharingMode) {
      return html`<ion-button
        id="home-share"
        color="light"
        aria-label=${this.T('button.share')}
        @click=${() => this.Redraw(() => this.Share())}
      >
        <ion-icon slot="icon-only" name="md-share" aria-hidden="true"></ion-icon>
      </ion-button>`;
    }
    return html`<ion-button
        id="home-share-accept"
        color="light"
        ?disabled=${this.SharingList.length === 0}
        @click=${() => void this.SharingAccept()}
        ><ion-icon positive name=${FrameworkGlyphs[0xf2bc]} aria-hidden="true"></ion-icon>${translate('button.share')}</ion-button
      >
      <ion-button id="home-share-cancel" color="light" @click=${() => this.Redraw(() => this.SharingCancel())}
        ><ion-icon danger name=${FrameworkGlyphs[0xf2c0]} aria-hidden="true"></ion-icon>${translate('button.cancel')}</ion-button
      >`;
  }

  /**
   * The tiles in rows of a slice each, the last one closed by what follows the list. Rows off screen are left out
   * of the browser's style and layout work (home.css): an overlay that makes the page inert then restyles what is
   * on screen, not every tile of a long list.
   */
  private TileRows(tiles: TemplateResult[], tail: TemplateResult | typeof nothing): TemplateResult[] {
    const rows: TemplateResult[] = [];
    for (let at = 0; at === 0 || at < tiles.length; at += TilesPerRow) {
      const last = at + TilesPerRow >= tiles.length;
      rows.push(html`<ion-row class="tile-row">${tiles.slice(at, at + TilesPerRow)}${last ? tail : nothing}</ion-row>`);
    }
    return rows;
  }

  protected override render(): TemplateResult {
    const list = this.RemoteCtrlList;
    return html`<ion-header>
        <ion-toolbar color="olivegreen">
          <ion-buttons slot="start">${this.HeaderStart()}</ion-buttons>
          <ion-buttons slot="end">
            <ion-button id="home-user" color="light" class="home-user" @click=${() => this.Redraw(() => this.Configure())}
              >${this.UserLoginName}\u00a0${frameworkGlyph(0xf377)}</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content id="home-content" ${press(() => this.OnHold())}>
        <ion-grid class=${this.IsEditMode ? 'edit-grid' : 'normal-grid'}>
          ${this.TileRows(
            this.FTiles.Slice(list).map((r) => (this.IsEditMode ? this.EditTile(r) : this.Tile(r))),
            this.FTiles.Whole(list) ? this.AddTile() : this.FTiles.End(list),
          )}
        </ion-grid>
      </ion-content>`;
  }
}

if (!customElements.get(HomePageTag)) customElements.define(HomePageTag, HomePage);
