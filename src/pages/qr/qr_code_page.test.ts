// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadQrPng } from '../../platform/qr/testing/test_support';
import { TNavParams } from '../../platform/screen';
import { type TFakeModal, TFakeScreenApp } from '../../platform/screen/testing/fake';
import { QRCodePage, QRElementId, ScanRequestText } from './qr_code_page';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

async function Open(path: string): Promise<{ page: QRCodePage; modal: TFakeModal }> {
  const modal = new TFakeScreenApp().createModal('qr-code-page', { RefPath: path });
  const page = new QRCodePage();
  page.navParams = new TNavParams(modal.data);
  page.modal = modal;
  await modal.present();
  document.body.append(page);
  await page.updateComplete;
  return { page, modal };
}

describe('QR sharing page', () => {
  it('draws the path as a 260 x 260 version-10 code under which it asks to scan, without the path as text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const path = 'share/{6804A5FE-DC7A-4FB4-A9B7-316915345A7C}.json';
    const { page } = await Open(path);
    expect(log).toHaveBeenCalledWith(`QRCodePage: ${path}`);
    const images = page.querySelectorAll(`#${QRElementId} > *`);
    expect(images).toHaveLength(1);
    const img = images[0] as HTMLImageElement;
    expect([img.localName, img.width, img.height]).toEqual(['img', 260, 260]);
    expect(ReadQrPng(img.src)).toEqual({ text: path, version: 10 });
    expect(page.textContent).toContain(ScanRequestText);
    expect(page.textContent).not.toContain(path);
  });

  it('closes its modal without a result', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, modal } = await Open('share/x.json');
    page.querySelector<HTMLElement>('#qr-close')?.click();
    await Promise.resolve();
    expect(modal.isGone).toBe(true);
    expect(modal.result).toEqual({ data: undefined, role: undefined });
  });
});
