// The scanner: one at a time, it keeps the accepted devices in order of first sight and hands out the whole
// list every 300 ms until its deadline.
import { TBase64Encoding } from '../foundation';
import { GetBleCentral, type TBleAdvertising } from '../platform/ble';
import { TEndOnceSubject } from './end_once';
import { EPlugin, ErrorText } from './errors';
import { DEFAULT_SCAN_TIMEOUT, FAKE_DEVICE_FAILURE_DELAY, FakeDeviceFlag, SCAN_EMIT_INTERVAL } from './gatt_const';

/** A seen device as the platform reports it. */
export interface TScannedDevice {
  id: string;
  name?: string;
  rssi: number;
  advertising?: TBleAdvertising;
}

/**
 * Returning true admits the device. It is asked only while an id is not yet listed, so a listed
 * device stays whatever it reports later.
 */
export type TDeviceFilter = (device: TScannedDevice) => boolean;

/** Visits one advertising record; false ends the walk. */
export type TAdvertisingVisitor = (data: Uint8Array, type: number) => boolean | undefined;

const MANUFACTURER_SPECIFIC = 255;

export function FakeDevice(): TScannedDevice {
  return { name: 'Testing device', id: '000000000000', rssi: 0, advertising: undefined };
}

/**
 * Subscribers receive DeviceList itself on each emission, not a copy; its entries change in place,
 * so whoever needs a snapshot has to copy it.
 */
export class TGattScaner extends TEndOnceSubject<TScannedDevice[]> {
  static Singleton: TGattScaner | undefined = undefined;

  Filter: TDeviceFilter | undefined;
  DeviceList: TScannedDevice[] = [];
  UpdateTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /**
   * Holds the deadline or, with the fake device and no central available, the delayed failure.
   */
  DaemonTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(filter?: TDeviceFilter) {
    super();
    this.Filter = filter;
    this.AfterConstruction();
  }

  /**
   * Runs inside the base constructor, so fields that a subclass initialises are not yet set here.
   */
  AfterConstruction(): void {}

  /**
   * While a scan runs, a further call returns that scanner and restarts its deadline; the services
   * and filter it passes have no effect.
   */
  static Start(services: string[], filter?: TDeviceFilter, timeout = DEFAULT_SCAN_TIMEOUT): TGattScaner {
    const running = TGattScaner.Singleton;
    if (running) {
      running.SetTimeout(timeout);
      return running;
    }
    const central = GetBleCentral();
    const scanner = new TGattScaner(filter);
    // Pushed directly, so the filter is not asked about it.
    if (FakeDeviceFlag.On) scanner.DeviceList.push(FakeDevice());
    scanner.UpdateTimer = setInterval(() => scanner.next(scanner.DeviceList), SCAN_EMIT_INTERVAL);
    // Set before startScan, because the discovery callback reaches the scanner through Singleton
    // and would drop a device reported earlier than this.
    TGattScaner.Singleton = scanner;

    if (!central.available) {
      if (FakeDeviceFlag.On) {
        scanner.next(scanner.DeviceList);
        scanner.DaemonTimer = setTimeout(() => scanner.error(new EPlugin()), FAKE_DEVICE_FAILURE_DELAY);
      } else {
        scanner.error(new EPlugin());
      }
      return scanner;
    }
    central.startScan(
      services,
      (device) => TGattScaner.Singleton?.NotificationDiscovery(device),
      (error) => scanner.error(error),
    );
    scanner.SetTimeout(timeout);
    console.log('GattScaner startting');
    return scanner;
  }

  /**
   * Resolves at once when no scan runs. A failing stopScan goes to the subscribers as an error
   * while this promise still resolves; an unavailable central rejects it and leaves the scanner as
   * it is.
   */
  static Stop(): Promise<void> {
    const running = TGattScaner.Singleton;
    if (!running) return Promise.resolve();
    const central = GetBleCentral();
    if (!central.available) return Promise.reject(new EPlugin());
    return central.stopScan().then(
      () => running.complete(),
      (error) => running.error(error),
    );
  }

  static ClearDeviceList(): void {
    const running = TGattScaner.Singleton;
    // Emptied in place, so the array subscribers already hold is emptied too. A device seen again
    // must pass the filter anew.
    if (running) running.DeviceList.length = 0;
  }

  /** Walks the records of raw advertising bytes: a length byte L, a type byte and L - 1 data bytes. */
  static AdversingDataWalkthrough(bytes: Uint8Array, visitor: TAdvertisingVisitor): void {
    let offset = 0;
    while (offset < bytes.length) {
      const length = bytes[offset];
      // A zero length ends the walk, and so does a record that would run past the bytes.
      if (length === 0 || offset + length >= bytes.length) break;
      const type = bytes[offset + 1];
      // For the bytes 3, 255, 1, 2 the length is 3, the type 255 and the data subarray(2, 4), that
      // is 1, 2; the next offset is 4, the end. The data is a view that shares memory with the
      // input.
      const data = bytes.subarray(offset + 2, offset + 1 + length);
      if (visitor(data, type) === false) return;
      offset += length + 1;
    }
  }

  /** The manufacturer-specific data of raw (Android) or dictionary (iOS) advertising data, or none. */
  static GetManufactoryData(
    advertising: TBleAdvertising | undefined,
    callback?: (data: Uint8Array) => void,
  ): Uint8Array | undefined {
    let found: Uint8Array | undefined;
    const raw = RawBytes(advertising);
    if (raw) {
      TGattScaner.AdversingDataWalkthrough(raw, (data, type) => {
        if (type !== MANUFACTURER_SPECIFIC) return true;
        found = data;
        return false;
      });
    } else if (advertising && typeof advertising === 'object') {
      const entry = (advertising as { kCBAdvDataManufacturerData?: { data?: unknown } }).kCBAdvDataManufacturerData;
      const text = entry?.data;
      if (typeof text === 'string') {
        try {
          found = TBase64Encoding.Instance.Decode(text);
        } catch {
          found = undefined;
        }
      }
    }
    // An empty Uint8Array is truthy, so a record without data bytes still counts as found.
    if (found && callback) callback(found);
    return found;
  }

  /**
   * A known id is updated in place, which keeps its position in the list; a new one is appended if
   * the filter admits it.
   */
  NotificationDiscovery(device: TScannedDevice): void {
    const listed = this.DeviceList.find((d) => d.id === device.id);
    if (listed) {
      listed.name = device.name;
      listed.rssi = device.rssi;
      listed.advertising = device.advertising;
      return;
    }
    if (!this.Filter || this.Filter(device)) {
      this.DeviceList.push({ id: device.id, name: device.name, rssi: device.rssi, advertising: device.advertising });
    }
  }

  SetTimeout(ms: number): void {
    // A timer started after the end would outlive the clean-up in Disponse.
    if (this.Ended) return;
    if (this.DaemonTimer !== undefined) clearTimeout(this.DaemonTimer);
    this.DaemonTimer = setTimeout(() => {
      this.DaemonTimer = undefined;
      GetBleCentral()
        .stopScan()
        .then(
          () => this.complete(),
          (error) => this.error(error),
        );
    }, ms);
  }

  protected override Failing(error: unknown): void {
    console.warn(`GattScaner failed: ${ErrorText(error)}`);
  }

  Disponse(): void {
    console.log('GattScaner Done');
    if (this.UpdateTimer !== undefined) clearInterval(this.UpdateTimer);
    if (this.DaemonTimer !== undefined) clearTimeout(this.DaemonTimer);
    this.UpdateTimer = undefined;
    this.DaemonTimer = undefined;
    // The comparison keeps a scanner that ends late from unlisting a newer one.
    if (TGattScaner.Singleton === this) TGattScaner.Singleton = undefined;
  }
}

function RawBytes(advertising: TBleAdvertising | undefined): Uint8Array | undefined {
  if (advertising instanceof Uint8Array) return advertising;
  if (advertising instanceof ArrayBuffer) return new Uint8Array(advertising);
  if (ArrayBuffer.isView(advertising)) {
    // Offset and length keep to the window of the view: 4 bytes at offset 2 of a 10-byte buffer
    // give those 4, not all 10.
    return new Uint8Array(advertising.buffer, advertising.byteOffset, advertising.byteLength);
  }
  return undefined;
}
