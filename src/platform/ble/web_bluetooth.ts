// The central of a browser with Web Bluetooth (navigator.bluetooth). A page sees a device only after the user
// picked it in the browser's own chooser; later runs find it again among the permitted devices.
import {
  BLE_MAX_WRITE,
  BleNotPermittedError,
  BleUnavailableError,
  type IBleCentral,
  type TBleDeviceReport,
  type TBleFailure,
} from './central';

// The part of the Web Bluetooth API used here (the DOM library of TypeScript does not carry it).
export interface TWebBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: TWebRequestOptions): Promise<TWebBluetoothDevice>;
  /** Missing where the browser does not keep permitted devices for the page. */
  getDevices?(): Promise<TWebBluetoothDevice[]>;
  /** `availabilitychanged` (its `value`), where the browser tells of it. */
  addEventListener?(type: 'availabilitychanged', listener: (event: Event) => void): void;
  removeEventListener?(type: 'availabilitychanged', listener: (event: Event) => void): void;
}

export interface TWebRequestOptions {
  filters: { name?: string; services?: string[] }[];
  optionalServices: string[];
}

export interface TWebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: TWebGattServer | null;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  /** Gives up the page's permission for the device; missing in older browsers. */
  forget?(): Promise<void>;
}

export interface TWebGattServer {
  readonly connected: boolean;
  connect(): Promise<TWebGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<TWebGattCharacteristic> }>;
}

export interface TWebGattCharacteristic extends EventTarget {
  readonly value?: DataView | null;
  writeValueWithoutResponse?(data: Uint8Array): Promise<void>;
  writeValueWithResponse?(data: Uint8Array): Promise<void>;
  writeValue(data: Uint8Array): Promise<void>;
  readValue(): Promise<DataView>;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}

/** What an `advertisementreceived` event carries. */
interface TWebAdvertisement extends Event {
  name?: string | null;
  rssi?: number | null;
  manufacturerData?: Map<number, DataView>;
}

/** The browser lets a peripheral's pieces of one link arrive no closer than this. */
const MIN_WRITE_GAP = 20;
const AD_COMPLETE_NAME = 0x09;
const AD_MANUFACTURER = 0xff;

/** A 16- or 32-bit id ("FFE0") as the 128-bit UUID the browser asks for. */
export function FullUuid(id: string): string {
  const hex = id.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(hex)) return `0000${hex}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(hex)) return `${hex}-0000-1000-8000-00805f9b34fb`;
  return hex;
}

/** An advertisement as raw advertising records (the form the scanner reads): the name, then manufacturer data. */
export function AdvertisingRecords(
  name: string | undefined,
  manufacturer?: Map<number, DataView>,
): Uint8Array | undefined {
  const records: number[][] = [];
  if (name) records.push([AD_COMPLETE_NAME, ...new TextEncoder().encode(name)]);
  for (const [company, data] of manufacturer ?? []) {
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    records.push([AD_MANUFACTURER, company & 0xff, (company >> 8) & 0xff, ...bytes]);
  }
  const fitting = records.filter((r) => r.length <= 0xff);
  if (fitting.length === 0) return undefined;
  return Uint8Array.from(fitting.flatMap((r) => [r.length, ...r]));
}

function ErrorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function Copy(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function Delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** One connect attempt, and after its success the link it made. */
interface TAttempt {
  OnFailure: TBleFailure;
  Up: boolean;
}

interface TNotifying {
  Characteristic: TWebGattCharacteristic;
  Listener: () => void;
}

/** A device the page may use, with what this run holds of it. */
class TPeripheral {
  Attempt: TAttempt | undefined = undefined;
  readonly Characteristics = new Map<string, Promise<TWebGattCharacteristic>>();
  readonly Notifying = new Map<string, TNotifying>();
  /** GATT operations of one device run one after another: the browser refuses overlapping ones. */
  private FQueue: Promise<unknown> = Promise.resolve();
  private FLastWrite = Number.NEGATIVE_INFINITY;

  constructor(readonly Device: TWebBluetoothDevice) {
    Device.addEventListener('gattserverdisconnected', () => this.Lost());
  }

  Serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.FQueue.then(operation, operation);
    this.FQueue = run.catch(() => {});
    return run;
  }

  /** Waits until the previous write is far enough back, then counts this one as written now. */
  async PaceWrite(): Promise<void> {
    // The monotonic clock: a wall clock set back would hold every write until it caught up.
    for (let wait = this.FLastWrite + MIN_WRITE_GAP - performance.now(); wait > 0; ) {
      await Delay(Math.ceil(wait));
      wait = this.FLastWrite + MIN_WRITE_GAP - performance.now();
    }
    this.FLastWrite = performance.now();
  }

  Characteristic(service: string, characteristic: string): Promise<TWebGattCharacteristic> {
    const gatt = this.Device.gatt;
    if (!gatt?.connected) return Promise.reject(new Error('Peripheral not connected'));
    const key = `${FullUuid(service)}/${FullUuid(characteristic)}`;
    let found = this.Characteristics.get(key);
    if (!found) {
      found = gatt.getPrimaryService(FullUuid(service)).then((s) => s.getCharacteristic(FullUuid(characteristic)));
      this.Characteristics.set(key, found);
      found.catch(() => this.Characteristics.delete(key));
    }
    return found;
  }

  StopListening(key?: string): void {
    for (const [k, n] of this.Notifying) {
      if (key !== undefined && k !== key) continue;
      n.Characteristic.removeEventListener('characteristicvaluechanged', n.Listener);
      this.Notifying.delete(k);
    }
  }

  /** The browser dropped the link: what it held is gone, and an established link is reported lost. */
  private Lost(): void {
    this.Characteristics.clear();
    this.StopListening();
    const attempt = this.Attempt;
    // An attempt still connecting hears of it from its own connect.
    if (!attempt?.Up) return;
    this.Attempt = undefined;
    attempt.OnFailure(new Error(`${this.Device.id} disconnected`));
  }
}

interface TScan {
  OnReport: (device: TBleDeviceReport) => void;
  Watches: AbortController[];
  Listeners: [TWebBluetoothDevice, (event: Event) => void][];
}

export class WebBluetoothCentral implements IBleCentral {
  readonly available = true;
  private readonly FPeripherals = new Map<string, TPeripheral>();
  private FScan: TScan | undefined = undefined;

  constructor(private readonly FBluetooth: TWebBluetooth) {}

  /**
   * What the browser tells: `getAvailability()` says whether there is an adapter to use (true also with its
   * radio off, which only the chooser then shows), `availabilitychanged` when that changes.
   */
  watchAvailability(listener: (available: boolean) => void): () => void {
    const bluetooth = this.FBluetooth;
    if (typeof bluetooth.addEventListener !== 'function') return () => {};
    const handler = (event: Event) => listener((event as Event & { value?: unknown }).value === true);
    bluetooth.addEventListener('availabilitychanged', handler);
    return () => bluetooth.removeEventListener?.('availabilitychanged', handler);
  }

  /** The browser cannot switch Bluetooth on: this succeeds when it has an adapter to use. */
  enable(): Promise<void> {
    return this.isEnabled();
  }

  isEnabled(): Promise<void> {
    return this.FBluetooth.getAvailability().then((on) => {
      if (!on) throw new BleUnavailableError('Bluetooth is not available');
    });
  }

  /** Lists the permitted devices, then reports each advertisement they send where the browser can watch them. */
  startScan(_services: string[], onReport: (device: TBleDeviceReport) => void, onFailure: TBleFailure): void {
    this.StopWatching();
    const scan: TScan = { OnReport: onReport, Watches: [], Listeners: [] };
    this.FScan = scan;
    const run = async () => {
      if (!(await this.FBluetooth.getAvailability())) throw new BleUnavailableError('Bluetooth is not available');
      const devices = (await this.FBluetooth.getDevices?.()) ?? [];
      if (this.FScan !== scan) return;
      for (const device of devices) {
        this.Remember(device);
        onReport(Report(device));
        this.WatchAdvertisements(device, scan);
      }
    };
    run().catch((e) => {
      if (this.FScan === scan) onFailure(e);
    });
  }

  stopScan(): Promise<void> {
    this.StopWatching();
    return Promise.resolve();
  }

  /** Opens the browser's chooser (only from a user's tap); undefined when the user closed it. */
  requestDevice(names: string[], services: string[]): Promise<TBleDeviceReport | undefined> {
    let asked: Promise<TWebBluetoothDevice>;
    try {
      // Names match exactly: the service filter also offers a blaster whose name is written another way,
      // where it advertises its service.
      asked = this.FBluetooth.requestDevice({
        filters: [...names.map((name) => ({ name })), ...services.map((s) => ({ services: [FullUuid(s)] }))],
        optionalServices: services.map(FullUuid),
      });
    } catch (e) {
      return Promise.reject(e);
    }
    return asked.then(
      (device) => {
        this.Remember(device);
        const report = Report(device);
        const scan = this.FScan;
        if (scan) {
          scan.OnReport(report);
          this.WatchAdvertisements(device, scan);
        }
        return report;
      },
      (e) => {
        if ((e as { name?: unknown })?.name !== 'NotFoundError') throw e;
        // The browser says NotFoundError both for a chooser closed without a choice and for no adapter at all.
        if (/adapter|not available|not supported/i.test(ErrorText(e))) throw new BleUnavailableError(ErrorText(e));
        return undefined;
      },
    );
  }

  connect(id: string, onConnected: () => void, onFailure: TBleFailure): void {
    this.Find(id).then(
      (p) => {
        const gatt = p?.Device.gatt;
        if (!p || !gatt) {
          onFailure(new BleNotPermittedError(id));
          return;
        }
        const attempt: TAttempt = { OnFailure: onFailure, Up: false };
        p.Attempt = attempt;
        gatt.connect().then(
          () => {
            if (p.Attempt === attempt) {
              attempt.Up = true;
              onConnected();
            } else if (p.Attempt === undefined) {
              // Given up (disconnected) while the browser was still connecting.
              gatt.disconnect();
            }
          },
          (e) => {
            if (p.Attempt !== attempt) return;
            p.Attempt = undefined;
            onFailure(e);
          },
        );
      },
      (e) => onFailure(e),
    );
  }

  disconnect(id: string): Promise<void> {
    const p = this.FPeripherals.get(id);
    // A device this run never linked has nothing to drop.
    if (!p) return Promise.resolve();
    // Asked for: not a lost link.
    p.Attempt = undefined;
    p.Characteristics.clear();
    p.StopListening();
    p.Device.gatt?.disconnect();
    return Promise.resolve();
  }

  /** Drops the link and gives the browser's permission for the device up. */
  async forget(id: string): Promise<void> {
    const p = await this.Find(id);
    if (!p) return;
    await this.disconnect(id);
    this.FPeripherals.delete(id);
    await p.Device.forget?.();
  }

  writeWithoutResponse(id: string, service: string, characteristic: string, data: Uint8Array): Promise<void> {
    if (data.length > BLE_MAX_WRITE) return Promise.reject(new Error(`Write of ${data.length} bytes exceeds the MTU`));
    const bytes = data.slice();
    return this.Operate(id, service, characteristic, async (c, p) => {
      await p.PaceWrite();
      await (c.writeValueWithoutResponse ? c.writeValueWithoutResponse(bytes) : c.writeValue(bytes));
    });
  }

  write(id: string, service: string, characteristic: string, data: Uint8Array): Promise<void> {
    const bytes = data.slice();
    return this.Operate(id, service, characteristic, (c) =>
      c.writeValueWithResponse ? c.writeValueWithResponse(bytes) : c.writeValue(bytes),
    );
  }

  read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    return this.Operate(id, service, characteristic, async (c) => Copy(await c.readValue()));
  }

  startNotification(
    id: string,
    service: string,
    characteristic: string,
    onData: (chunk: Uint8Array) => void,
    onFailure: TBleFailure,
  ): void {
    const key = `${FullUuid(service)}/${FullUuid(characteristic)}`;
    this.Operate(id, service, characteristic, async (c, p) => {
      p.StopListening(key);
      // The browser sets the value before it tells of it: one chunk per event.
      const listener = () => {
        if (c.value) onData(Copy(c.value));
      };
      c.addEventListener('characteristicvaluechanged', listener);
      p.Notifying.set(key, { Characteristic: c, Listener: listener });
      await c.startNotifications();
    }).catch(onFailure);
  }

  stopNotification(id: string, service: string, characteristic: string): Promise<void> {
    const p = this.FPeripherals.get(id);
    const n = p?.Notifying.get(`${FullUuid(service)}/${FullUuid(characteristic)}`);
    if (!p || !n) return Promise.resolve();
    p.StopListening(`${FullUuid(service)}/${FullUuid(characteristic)}`);
    if (!p.Device.gatt?.connected) return Promise.resolve();
    return p.Serial(() => n.Characteristic.stopNotifications()).then(() => {});
  }

  private Operate<T>(
    id: string,
    service: string,
    characteristic: string,
    operation: (c: TWebGattCharacteristic, p: TPeripheral) => Promise<T>,
  ): Promise<T> {
    const p = this.FPeripherals.get(id);
    if (!p) return Promise.reject(new Error('Peripheral not connected'));
    return p.Serial(async () => operation(await p.Characteristic(service, characteristic), p));
  }

  private Remember(device: TWebBluetoothDevice): TPeripheral {
    let p = this.FPeripherals.get(device.id);
    if (!p || p.Device !== device) {
      p = new TPeripheral(device);
      this.FPeripherals.set(device.id, p);
    }
    return p;
  }

  /**
   * A device of this run, or one the user permitted in an earlier run; none once the browser no longer permits
   * it (its site settings, or a forget), even where this run still holds its object.
   */
  private async Find(id: string): Promise<TPeripheral | undefined> {
    const permitted = await this.FBluetooth.getDevices?.();
    const device = permitted?.find((d) => d.id === id);
    if (permitted && !device) {
      this.FPeripherals.delete(id);
      return undefined;
    }
    const known = this.FPeripherals.get(id);
    if (known) return known;
    return device ? this.Remember(device) : undefined;
  }

  private WatchAdvertisements(device: TWebBluetoothDevice, scan: TScan): void {
    if (!device.watchAdvertisements) return;
    const listener = (event: Event) => {
      if (this.FScan !== scan) return;
      const ad = event as TWebAdvertisement;
      const name = ad.name ?? device.name ?? undefined;
      scan.OnReport({
        id: device.id,
        name,
        rssi: typeof ad.rssi === 'number' ? ad.rssi : Number.NaN,
        advertising: AdvertisingRecords(name, ad.manufacturerData),
      });
    };
    device.addEventListener('advertisementreceived', listener);
    scan.Listeners.push([device, listener]);
    const watch = new AbortController();
    scan.Watches.push(watch);
    device.watchAdvertisements({ signal: watch.signal }).catch((e) => {
      if (!watch.signal.aborted) console.warn(`advertisements of ${device.id} not watched: ${ErrorText(e)}`);
    });
  }

  private StopWatching(): void {
    const scan = this.FScan;
    this.FScan = undefined;
    if (!scan) return;
    for (const w of scan.Watches) w.abort();
    for (const [device, listener] of scan.Listeners) device.removeEventListener('advertisementreceived', listener);
  }
}

/** A permitted device before any advertisement: no signal strength is known. */
function Report(device: TWebBluetoothDevice): TBleDeviceReport {
  return { id: device.id, name: device.name ?? undefined, rssi: Number.NaN };
}
