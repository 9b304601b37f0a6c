// The modal page that shows the storage path of an uploaded share as a QR code for another phone to scan.
import { html, type TemplateResult } from 'lit';
import { CreateQR, QrImageElement } from '../../platform/qr';
import { frameworkGlyph, glyphName, ScreenPage } from '../../platform/screen';
import { QRCodePageTag, QRVersion } from './qr_names';

export { QRCodePageTag, QRVersion };

export const QRElementId = 'qr';
export const ScanRequestText = 'Ask the recipient to scan this QR code.';

export class QRCodePage extends ScreenPage {
  /** The share file's storage path: the whole content of the code. */
  RefPath = '';
  private FRead = false;

  override connectedCallback(): void {
    // The modal's data has been handed over by the time the page is put up.
    if (!this.FRead) {
      this.FRead = true;
      this.RefPath = this.navParams.get<string>('RefPath') ?? '';
      console.log(`QRCodePage: ${this.RefPath}`);
    }
    super.connectedCallback();
  }

  Close(): void {
    void this.viewCtrl.dismiss();
  }

  protected override onInit(): void {
    const image = CreateQR(this.RefPath, QRVersion);
    this.ElementById(QRElementId)?.replaceChildren(QrImageElement(image, this.ownerDocument));
  }

  protected override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="qr-close" aria-label=${glyphName(0xf2c0)} @click=${() => this.Close()}>${frameworkGlyph(0xf2c0)}</ion-button>
          </ion-buttons>
          <ion-title></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="qr-block" style="margin: 24px auto; text-align: center">
          <div id=${QRElementId}></div>
          <p>${ScanRequestText}</p>
        </div>
      </ion-content>`;
  }
}

if (!customElements.get(QRCodePageTag)) customElements.define(QRCodePageTag, QRCodePage);
