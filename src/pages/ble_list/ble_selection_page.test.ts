// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TDorvikShell, TGatt, TGattScaner, type TScannedDevice } from '../../device';
import { FreshRun } from '../../device/testing/fresh_run';
import { BLASTER_ID, EndRun, SimulatedRun } from '../../device/testing/test_support';
import { CommonModule } from '../../foundation';
import { NoBleCentral, type SimulatedBlaster, type SimulatedCentral, WebBluetoothCentral } from '../../platform/ble';
import { TNavParams } from '../../platform/screen';
import { type TFakeModal, TFakeScreenApp } from '../../platform/screen/testing/fake';
import { type BLESelectionPage, SignalGlyph } from '.';

let central: SimulatedCentral;
let blaster: SimulatedBlaster;

beforeEach(() => {
  ({ central, blaster } = SimulatedRun());
  void CommonModule.Localize;
});
afterEach(() => {
  document.body.replaceChildren();
  EndRun();
});

/** Opens the page as a modal page with the data, as ShowModal does; resolves once drawn and started. */
async function Open(data?: Record<string, unknown>): Promise<{ page: BLESelectionPage; modal: TFakeModal }> {
  const modal = new TFakeScreenApp().createModal('ble-selection-page', data);
  const page = document.createElement('ble-selection-page') as BLESelectionPage;
  page.navParams = new TNavParams(data);
  page.modal = modal;
  document.body.append(page);
  await page.updateComplete;
  return { page, modal };
}

async function Elapse(ms: number, page?: BLESelectionPage): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await page?.updateComplete;
}

function Rows(page: BLESelectionPage): { title: string; glyph: string | undefined }[] {
  return Array.from(page.querySelectorAll('#ble-device-list ion-item.ble-device')).map((row) => ({
    title: row.querySelector('ion-label')?.textContent ?? '',
    glyph: row.querySelector('[ryx-icon]')?.textContent?.codePointAt(0)?.toString(16).toUpperCase(),
  }));
}

describe('signal glyph', () => {
  it.each([
    [0, 'E926'],
    [-49, 'E926'],
    [-50, 'E926'],
    [-51, 'E92C'],
    [-60, 'E92C'],
    [-61, 'E92D'],
    [-70, 'E92D'],
    [-71, 'E92E'],
    [-80, 'E92E'],
    [-81, 'E92F'],
    [-120, 'E92F'],
  ])('%i dBm gives U+%s', (rssi, glyph) => {
    expect(SignalGlyph(rssi)?.toString(16).toUpperCase()).toBe(glyph);
  });

  it.each([undefined, null, '-50', Number.NaN])('no glyph without a numeric signal (%s)', (rssi) => {
    expect(SignalGlyph(rssi)).toBeUndefined();
  });
});

describe('BLESelectionPage', () => {
  it('lists the blasters found under its title, marks the current one and shows each signal', async () => {
    central.AddBlaster({ Id: 'AA:AA:AA:AA:AA:01', Name: 'Quilora', Rssi: -81 });
    central.AddBlaster({ Id: 'AA:AA:AA:AA:AA:02', Name: 'Speaker', Rssi: -40 });
    central.AddBlaster({ Id: 'AA:AA:AA:AA:AA:03', Name: undefined, ManufacturerName: 'Dorvik', Rssi: -70 });
    const { page } = await Open({ DeviceId: BLASTER_ID });
    expect(page.querySelector('ion-title')?.textContent).toBe('Select Quilora Device');
    await Elapse(400, page);
    expect(Rows(page)).toEqual([
      { title: 'Quilora(Current)', glyph: 'E92C' },
      { title: 'Quilora', glyph: 'E92F' },
      { title: '', glyph: 'E92D' },
    ]);
  });

  it('shows a device name as text, never as markup', async () => {
    blaster.Name = '<img src=x onerror=alert(1)>';
    blaster.ManufacturerName = 'Quilora';
    const { page } = await Open();
    await Elapse(400, page);
    expect(Rows(page)[0].title).toBe('<img src=x onerror=alert(1)>');
    expect(page.querySelector('#ble-device-list img')).toBeNull();
  });

  it('marks nothing when opened without data', async () => {
    const { page } = await Open();
    await Elapse(400, page);
    expect(page.CurrDeviceId).toBeUndefined();
    expect(Rows(page)).toEqual([{ title: 'Quilora', glyph: 'E92C' }]);
  });

  it('shows "(Current)" alone for a current blaster without a name', async () => {
    blaster.Name = undefined;
    blaster.ManufacturerName = 'Quilora';
    const { page } = await Open({ DeviceId: BLASTER_ID });
    await Elapse(400, page);
    expect(Rows(page)).toEqual([{ title: '(Current)', glyph: 'E92C' }]);
  });

  it('closes with the tapped device as the scanner holds it, the current one like any other', async () => {
    const { page, modal } = await Open({ DeviceId: BLASTER_ID });
    await Elapse(400, page);
    const listed = TGattScaner.Singleton?.DeviceList[0];
    page.querySelector<HTMLElement>('ion-item.ble-device')?.click();
    expect(modal.result?.data).toBe(listed);
    expect((modal.result?.data as TScannedDevice | undefined)?.advertising).toBeInstanceOf(ArrayBuffer);
  });

  it('closes with null from its close button, also when nothing was found', async () => {
    blaster.Advertising = false;
    const { page, modal } = await Open();
    await Elapse(2000, page);
    expect(Rows(page)).toEqual([]);
    page.querySelector<HTMLElement>('#ble-list-close')?.click();
    expect(modal.result).toEqual({ data: null, role: undefined });
  });

  it('redraws at every emission of the list, which the scanner changes in place', async () => {
    const { page } = await Open();
    await Elapse(400, page);
    blaster.Rssi = -75;
    central.AddBlaster({ Id: 'AA:AA:AA:AA:AA:04', Name: 'Dorvik', Rssi: -55 });
    await Elapse(700, page);
    expect(Rows(page)).toEqual([
      { title: 'Quilora', glyph: 'E92E' },
      { title: 'Dorvik', glyph: 'E92C' },
    ]);
  });

  it('empties and stops a running scan before it starts its own', async () => {
    const running = TDorvikShell.StartScan();
    await Elapse(400);
    expect(running.DeviceList).toHaveLength(1);
    let completed = false;
    running.subscribe({ complete: () => (completed = true) });
    const { page } = await Open();
    expect(running.DeviceList).toEqual([]);
    await Elapse(0, page);
    expect(completed).toBe(true);
    expect(TGattScaner.Singleton).not.toBe(running);
    expect(page.ScanSubscription).toBeDefined();
  });

  it('keeps its rows after the scan has ended, and leaves the scan running when it closes', async () => {
    const { page } = await Open();
    await Elapse(400, page);
    blaster.Rssi = -90;
    await Elapse(60000, page);
    expect(central.Scanning).toBe(false);
    expect(Rows(page)).toEqual([{ title: 'Quilora', glyph: expect.any(String) }]);

    const again = await Open();
    await Elapse(100, again.page);
    again.page.remove();
    await Elapse(0);
    expect(again.page.ScanSubscription).toBeUndefined();
    expect(central.Scanning).toBe(true);
    expect(TGattScaner.Singleton?.DeviceList).toHaveLength(1);
    expect(TGattScaner.Singleton?.observed).toBe(false);
  });

  it('starts with an empty list when reopened within the scan, and fills it from the new scan', async () => {
    const first = await Open();
    await Elapse(400, first.page);
    first.page.remove();
    await Elapse(0);
    const { page } = await Open();
    await Elapse(0, page);
    expect(Rows(page)).toEqual([]);
    await Elapse(400, page);
    expect(Rows(page)).toEqual([{ title: 'Quilora', glyph: 'E92C' }]);
  });

  it('leaves no subscription behind when closed before its scan started', async () => {
    const stop = central.stopScan.bind(central);
    central.stopScan = () => new Promise((resolve) => setTimeout(() => void stop().then(resolve), 100));
    TDorvikShell.StartScan();
    const { page } = await Open();
    page.remove();
    await Elapse(1000);
    expect(page.ScanSubscription).toBeUndefined();
    expect(TGattScaner.Singleton?.observed ?? false).toBe(false);
  });

  it('lists the test device of a plain browser run and only logs the scan failure', async () => {
    FreshRun(new NoBleCentral());
    TGatt.BrowserFakeDevice = true;
    const { page } = await Open({ DeviceId: BLASTER_ID });
    await Elapse(0, page);
    expect(Rows(page)).toEqual([{ title: 'Testing device', glyph: 'E926' }]);
    await Elapse(1000, page);
    expect(console.error).toHaveBeenCalledWith('device scan failed:', 'e_ble_plugin');
    expect(Rows(page)).toEqual([{ title: 'Testing device', glyph: 'E926' }]);
  });

  it('stays empty when the running scan cannot be stopped', async () => {
    FreshRun(new NoBleCentral());
    TGatt.BrowserFakeDevice = true;
    TDorvikShell.StartScan();
    const { page } = await Open();
    await Elapse(0, page);
    expect(Rows(page)).toEqual([]);
    expect(page.ScanSubscription).toBeUndefined();
  });

  describe('in a browser that shows devices only through its own chooser', () => {
    const Known = { id: 'a25vd24=', name: 'Quilora' };
    const Picked = { id: 'bmV3', name: 'Dorvik' };
    let pick: typeof Picked | undefined;
    let asked: number;

    beforeEach(() => {
      pick = Picked;
      asked = 0;
      FreshRun(
        new WebBluetoothCentral({
          getAvailability: async () => true,
          getDevices: async () => [Object.assign(new EventTarget(), Known)],
          requestDevice: async () => {
            asked++;
            if (pick) return Object.assign(new EventTarget(), pick);
            throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
          },
        }),
      );
    });

    const Find = (page: BLESelectionPage) => page.querySelector<HTMLElement>('#ble-list-find');

    it('lists the permitted blasters, then offers the chooser, whose pick closes the page', async () => {
      const { page, modal } = await Open();
      await Elapse(400, page);
      expect(Rows(page)).toEqual([{ title: 'Quilora', glyph: undefined }]);
      expect(Find(page)?.textContent?.trim()).toBe('Find a new Quilora device');
      Find(page)?.click();
      await Elapse(0, page);
      expect(asked).toBe(1);
      expect(modal.result?.data).toEqual({ id: Picked.id, name: 'Dorvik', rssi: Number.NaN });
    });

    it('stays open when the chooser is closed without a choice', async () => {
      pick = undefined;
      const { page, modal } = await Open();
      await Elapse(400, page);
      Find(page)?.click();
      await Elapse(0, page);
      expect(asked).toBe(1);
      expect(modal.result).toBeUndefined();
      expect(console.error).not.toHaveBeenCalled();
    });

    it('is not offered where scanning finds the blasters', async () => {
      FreshRun(central);
      const { page } = await Open();
      await Elapse(400, page);
      expect(Rows(page)).toHaveLength(1);
      expect(Find(page)).toBeNull();
    });
  });
});
