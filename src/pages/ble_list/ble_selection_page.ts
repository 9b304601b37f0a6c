// The device selection page: a modal page that restarts the blaster scan, lists what it finds with a signal
// glyph, marks the caller's current blaster, and closes with the tapped device (or null from its close button).
import './ble_list.css';
import { html, nothing, type TemplateResult } from 'lit';
import type { Subscription } from 'rxjs';
import { TDorvikShell, type TScannedDevice } from '../../device';
import { TAppController } from '../../foundation';
import { BLESelectionPageName } from '../../panels/page_names';
import { AppInjector } from '../../platform/app';
import { BleUnavailableError } from '../../platform/ble';
import { frameworkGlyph, glyphName, ryxIcon, ScreenPage, translate } from '../../platform/screen';
import { ShowNoBleAlert } from './no_ble';

export const BLESelectionPageTag = BLESelectionPageName;
export const CURRENT_MARK = '(Current)';
const CloseGlyph = 0xf2c0;

// Lower bound in dBm of each band, strongest first; a bound belongs to the stronger band.
const SignalBands: readonly (readonly [number, number])[] = [
  [-50, 0xe926],
  [-60, 0xe92c],
  [-70, 0xe92d],
  [-80, 0xe92e],
];
const WeakestSignal = 0xe92f;

/** The glyph of a signal strength; none for a device without a numeric one. */
export function SignalGlyph(rssi: unknown): number | undefined {
  if (typeof rssi !== 'number' || Number.isNaN(rssi)) return undefined;
  for (const [from, glyph] of SignalBands) if (rssi >= from) return glyph;
  return WeakestSignal;
}

export class BLESelectionPage extends ScreenPage {
  /** The caller's current blaster, read once from the modal data; absent when none was given. */
  CurrDeviceId: string | undefined = undefined;
  /** The scanner's own list as last emitted (not a copy). */
  DeviceList: TScannedDevice[] | undefined = undefined;
  ScanSubscription: Subscription | undefined = undefined;
  private FConstructed = false;

  override connectedCallback(): void {
    // The modal's data is set by the time the page is put up.
    if (!this.FConstructed) {
      this.FConstructed = true;
      this.CurrDeviceId = this.navParams.get<string>('DeviceId');
      console.log(`curr device id: ${this.CurrDeviceId}`);
    }
    super.connectedCallback();
  }

  /** Empties the running scan's list, stops it, and once stopped starts a fresh blaster scan of its own. */
  protected override onInit(): void {
    TDorvikShell.ClearDeviceList();
    TDorvikShell.StopScan().then(
      () => this.StartScan(),
      () => {},
    );
  }

  protected override onEnd(): void {
    this.ScanSubscription?.unsubscribe();
    this.ScanSubscription = undefined;
  }

  private StartScan(): void {
    // Closed while the stop was under way: nothing of the page outlives it.
    if (this.IsEnded) return;
    const scanner = TDorvikShell.StartScan();
    // The scan may have emitted before anyone subscribed (the plain browser's test device).
    this.DeviceList = scanner.DeviceList;
    this.requestUpdate();
    this.ScanSubscription = scanner.subscribe({
      // The scanner sends the same list, changed in place: every emission redraws.
      next: (list) => {
        this.DeviceList = list;
        this.requestUpdate();
      },
      // Where there is no Bluetooth the chooser tells the user; the scan's failure is no fault of the page.
      error: (e: unknown) =>
        (e instanceof BleUnavailableError ? console.warn : console.error)(
          'device scan failed:',
          e instanceof Error ? e.message : e,
        ),
      complete: () => {},
    });
  }

  /**
   * A browser shows the page a blaster only once the user picked it in its own chooser: the pick is the user's
   * choice of blaster, so it closes the page as a tapped row does.
   */
  FindDevice(): void {
    TDorvikShell.RequestDevice().then(
      (device) => {
        if (device && !this.IsEnded) this.Dismiss(device);
      },
      (e: unknown) => {
        console.warn('device chooser failed:', e instanceof Error ? e.message : e);
        // No adapter is no choice of the user's: say so, where a closed chooser says nothing.
        if (!(e instanceof BleUnavailableError) || this.IsEnded) return;
        ShowNoBleAlert(AppInjector.get(TAppController));
      },
    );
  }

  Dismiss(device: TScannedDevice | null): void {
    void this.viewCtrl.dismiss(device);
  }

  RowTitle(device: TScannedDevice): string {
    const name = device.name ?? '';
    return this.CurrDeviceId !== undefined && device.id === this.CurrDeviceId ? name + CURRENT_MARK : name;
  }

  protected override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar class="ble-list-bar">
          <ion-title class="ble-list-title">${translate('ble_scan_page.title')}</ion-title>
          <ion-buttons slot="end">
            <ion-button id="ble-list-close" aria-label=${glyphName(CloseGlyph)} @click=${() => this.Dismiss(null)}>${frameworkGlyph(CloseGlyph)}</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list id="ble-device-list">
          ${(this.DeviceList ?? []).map((device) => {
            const glyph = SignalGlyph(device.rssi);
            return html`<ion-item class="ble-device" button detail="false" @click=${() => this.Dismiss(device)}>
              <ion-label class="ble-device-name">${this.RowTitle(device)}</ion-label>
              ${glyph === undefined ? nothing : html`<span slot="end" class="ble-signal">${ryxIcon(glyph)}</span>`}
            </ion-item>`;
          })}
          ${
            TDorvikShell.OffersChooser
              ? html`<ion-item id="ble-list-find" button detail="false" @click=${() => this.FindDevice()}>
                  <ion-label>${translate('ble_scan_page.find_button')}</ion-label>
                </ion-item>`
              : nothing
          }
        </ion-list>
      </ion-content>`;
  }
}

if (!customElements.get(BLESelectionPageTag)) customElements.define(BLESelectionPageTag, BLESelectionPage);
