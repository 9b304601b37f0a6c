import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoBleCentral } from '../platform/ble';
import { EPlugin } from './errors';
import { TGatt } from './gatt';
import { TGattScaner, type TScannedDevice } from './scanner';
import { StubCentral } from './testing/stub_central';
import { EndRun, FreshRun } from './testing/test_support';

let central: StubCentral;

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  central = new StubCentral();
  FreshRun(central);
});
afterEach(EndRun);

function Watch(scanner: TGattScaner) {
  const seen = { lists: [] as string[][], completed: false, error: undefined as unknown };
  scanner.subscribe({
    next: (list) => seen.lists.push(list.map((d) => `${d.id}:${d.rssi}`)),
    complete: () => {
      seen.completed = true;
    },
    error: (e) => {
      seen.error = e;
    },
  });
  return seen;
}

const report = (id: string, rssi: number, name = 'x'): TScannedDevice => ({ id, name, rssi });

describe('TGattScaner', () => {
  it('lists accepted devices in order of first sight, updates them in place, and emits every 300 ms', async () => {
    const scanner = TGatt.StartScan([], (d) => d.name !== 'no');
    const seen = Watch(scanner);
    central.Scan!.OnReport(report('b', -70));
    central.Scan!.OnReport(report('c', -60, 'no'));
    central.Scan!.OnReport(report('a', -80));
    central.Scan!.OnReport({ ...report('b', -50), name: 'renamed' });
    await vi.advanceTimersByTimeAsync(299);
    expect(seen.lists).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.lists).toEqual([['b:-50', 'a:-80']]);
    expect(scanner.DeviceList[0].name).toBe('renamed');
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.lists).toHaveLength(2);
  });

  it('does not filter a listed device again', () => {
    const filter = vi.fn(() => true);
    const scanner = TGatt.StartScan([], filter);
    central.Scan!.OnReport(report('a', -1));
    central.Scan!.OnReport(report('a', -2));
    expect(filter).toHaveBeenCalledOnce();
    expect(scanner.DeviceList).toHaveLength(1);
  });

  it('a second Start returns the running scanner, keeps its filter and restarts the deadline', async () => {
    const first = TGatt.StartScan([], () => true, 1000);
    const seen = Watch(first);
    await vi.advanceTimersByTimeAsync(800);
    const second = TGattScaner.Start([], () => false, 1000);
    expect(second).toBe(first);
    central.Scan!.OnReport(report('a', -1));
    expect(first.DeviceList).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(central.ScanStops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.ScanStops).toBe(1);
    expect(seen.completed).toBe(true);
    expect(TGattScaner.Singleton).toBeUndefined();
  });

  it('a refused stop at the deadline fails the scanner', async () => {
    central.StopScanError = new Error('stop refused');
    const seen = Watch(TGatt.StartScan([], undefined, 100));
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.error).toEqual(new Error('stop refused'));
  });

  it('Stop completes the scanner, or fails it when the platform refuses, and succeeds both ways', async () => {
    await expect(TGatt.StopScan()).resolves.toBeUndefined();
    const seen = Watch(TGatt.StartScan([]));
    await TGatt.StopScan();
    expect(seen.completed).toBe(true);
    central.StopScanError = new Error('busy');
    const again = Watch(TGatt.StartScan([]));
    await expect(TGatt.StopScan()).resolves.toBeUndefined();
    expect(again.error).toEqual(new Error('busy'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.lists).toEqual([]);
  });

  it('a scan failure of the platform fails the scanner and the next Start makes a new one', () => {
    const scanner = TGatt.StartScan([]);
    const seen = Watch(scanner);
    central.Scan!.OnFailure(new Error('scan broke'));
    expect(seen.error).toEqual(new Error('scan broke'));
    expect(TGatt.StartScan([])).not.toBe(scanner);
  });

  it('ClearDeviceList empties the running list in place', () => {
    const scanner = TGatt.StartScan([]);
    const list = scanner.DeviceList;
    central.Scan!.OnReport(report('a', -1));
    TGattScaner.ClearDeviceList();
    expect(scanner.DeviceList).toBe(list);
    expect(list).toEqual([]);
  });

  it('without a plugin lists the fake device once and fails with e_ble_plugin 500 ms later', async () => {
    FreshRun(new NoBleCentral());
    TGatt.BrowserFakeDevice = true;
    const scanner = TGatt.StartScan([]);
    const seen = Watch(scanner);
    expect(scanner.DeviceList).toEqual([
      { name: 'Testing device', id: '000000000000', rssi: 0, advertising: undefined },
    ]);
    await expect(TGatt.StopScan()).rejects.toBeInstanceOf(EPlugin);
    await vi.advanceTimersByTimeAsync(499);
    expect(seen.error).toBeUndefined();
    expect(seen.lists).toEqual([['000000000000:0']]);
    await vi.advanceTimersByTimeAsync(1);
    expect((seen.error as Error).message).toBe('e_ble_plugin');
  });

  it('without a plugin and without the fake device fails at once', () => {
    FreshRun(new NoBleCentral());
    const seen = Watch(TGatt.StartScan([]));
    expect(seen.error).toBeInstanceOf(EPlugin);
  });
});

describe('advertising data', () => {
  const walk = (bytes: number[]) => {
    const seen: [number, number[]][] = [];
    TGatt.AndroidAdversingWalkthrough(Uint8Array.from(bytes), (data, type) => {
      seen.push([type, [...data]]);
      return true;
    });
    return seen;
  };

  it.each([
    [
      'two records',
      [2, 1, 6, 3, 0xff, 7, 8],
      [
        [1, [6]],
        [0xff, [7, 8]],
      ],
    ],
    ['a zero length ends the walk', [2, 1, 6, 0, 3, 0xff, 7, 8], [[1, [6]]]],
    ['a record running past the end is not visited', [2, 1, 6, 5, 0xff, 7], [[1, [6]]]],
    ['empty bytes', [], []],
  ])('%s', (_case, bytes, records) => {
    expect(walk(bytes as number[])).toEqual(records);
  });

  it('stops at a visitor that answers false', () => {
    const types: number[] = [];
    TGatt.AndroidAdversingWalkthrough(Uint8Array.from([2, 1, 6, 2, 9, 65]), (_d, t) => {
      types.push(t);
      return false;
    });
    expect(types).toEqual([1]);
  });

  it.each([
    [
      'Android bytes: the first record of type 255',
      Uint8Array.from([2, 1, 6, 3, 0xff, 1, 2, 2, 0xff, 9]).buffer,
      [1, 2],
    ],
    ['Android bytes without a type-255 record', Uint8Array.from([2, 1, 6]), undefined],
    ['iOS dictionary, Base64 data', { kCBAdvDataManufacturerData: { data: 'AQID' } }, [1, 2, 3]],
    ['iOS dictionary, data that does not decode', { kCBAdvDataManufacturerData: { data: 'A' } }, undefined],
    ['iOS dictionary without manufacturer data', { kCBAdvDataLocalName: 'x' }, undefined],
    ['absent advertising', undefined, undefined],
  ])('GetManufactoryData: %s', (_case, advertising, expected) => {
    const callback = vi.fn();
    const data = TGatt.GetManufactoryData(advertising as never, callback);
    expect(data ? [...data] : data).toEqual(expected);
    expect(callback).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});
