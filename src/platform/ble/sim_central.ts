// A simulated Bluetooth LE central over simulated blasters.
import { BLE_MAX_WRITE, type IBleCentral, type TBleDeviceReport, type TBleFailure } from './central';
import {
  BLASTER_CHARACTERISTIC,
  BLASTER_SERVICE,
  SimulatedBlaster,
  type TSimBlasterOptions,
  type TSimFirmwareStore,
} from './sim_blaster';

interface TScan {
  OnReport: (device: TBleDeviceReport) => void;
  Timers: Map<SimulatedBlaster, ReturnType<typeof setTimeout>>;
}

export class SimulatedCentral implements IBleCentral {
  readonly available = true;
  readonly Blasters: SimulatedBlaster[] = [];

  // Knobs of the phone's side.
  BluetoothOn = true;
  /** What the user answers when asked to switch Bluetooth on. */
  EnableAnswer: 'accept' | 'refuse' | 'fail' = 'accept';
  /** A scan that fails with this text shortly after it starts (undefined: scans work). */
  ScanFailure: string | undefined = undefined;
  /** Stopping a scan fails with this text (undefined: it works). */
  StopScanFailure: string | undefined = undefined;
  /** Delay of the failure of a connect to an unknown device id. */
  UnknownDeviceDelay = 100;

  private FScan: TScan | undefined = undefined;

  constructor(blasters: SimulatedBlaster[] = []) {
    for (const b of blasters) this.AddBlaster(b);
  }

  AddBlaster(blaster: SimulatedBlaster | TSimBlasterOptions): SimulatedBlaster {
    const b = blaster instanceof SimulatedBlaster ? blaster : new SimulatedBlaster(blaster);
    this.Blasters.push(b);
    if (this.FScan) this.Sight(b, b.FirstSightingDelay);
    return b;
  }

  Blaster(id: string): SimulatedBlaster | undefined {
    return this.Blasters.find((b) => b.Id === id);
  }

  get Scanning(): boolean {
    return this.FScan !== undefined;
  }

  enable(): Promise<void> {
    if (this.BluetoothOn) return Promise.resolve();
    switch (this.EnableAnswer) {
      case 'accept':
        this.BluetoothOn = true;
        return Promise.resolve();
      case 'refuse':
        return Promise.reject(new Error('User did not enable Bluetooth'));
      default:
        return Promise.reject(new Error('Bluetooth LE is not supported'));
    }
  }

  isEnabled(): Promise<void> {
    return this.BluetoothOn ? Promise.resolve() : Promise.reject(new Error('Bluetooth is disabled'));
  }

  startScan(_services: string[], onReport: (device: TBleDeviceReport) => void, onFailure: TBleFailure): void {
    this.StopSightings();
    if (!this.BluetoothOn || this.ScanFailure !== undefined) {
      const reason = this.ScanFailure ?? 'Bluetooth is disabled';
      setTimeout(() => onFailure(new Error(reason)), 0);
      return;
    }
    this.FScan = { OnReport: onReport, Timers: new Map() };
    for (const b of this.Blasters) this.Sight(b, b.FirstSightingDelay);
  }

  stopScan(): Promise<void> {
    if (this.StopScanFailure !== undefined) return Promise.reject(new Error(this.StopScanFailure));
    this.StopSightings();
    return Promise.resolve();
  }

  connect(id: string, onConnected: () => void, onFailure: TBleFailure): void {
    const b = this.Blaster(id);
    if (!b) {
      setTimeout(() => onFailure(new Error(`Device ${id} not found`)), this.UnknownDeviceDelay);
      return;
    }
    b.BeginConnect(onConnected, onFailure);
  }

  disconnect(id: string): Promise<void> {
    // A link that is already down (or never was) has nothing to drop: that is no failure.
    this.Blaster(id)?.Drop();
    return Promise.resolve();
  }

  writeWithoutResponse(id: string, service: string, characteristic: string, data: Uint8Array): Promise<void> {
    let b: SimulatedBlaster;
    try {
      b = this.Linked(id, service, characteristic);
    } catch (e) {
      return Promise.reject(e);
    }
    if (data.length > BLE_MAX_WRITE) return Promise.reject(new Error(`Write of ${data.length} bytes exceeds the MTU`));
    b.Receive(data);
    return Promise.resolve();
  }

  write(id: string, service: string, characteristic: string, data: Uint8Array): Promise<void> {
    return this.writeWithoutResponse(id, service, characteristic, data);
  }

  read(id: string, service: string, characteristic: string): Promise<Uint8Array> {
    try {
      this.Linked(id, service, characteristic);
    } catch (e) {
      return Promise.reject(e);
    }
    return Promise.resolve(new Uint8Array(0));
  }

  startNotification(
    id: string,
    service: string,
    characteristic: string,
    onData: (chunk: Uint8Array) => void,
    onFailure: TBleFailure,
  ): void {
    const b = this.Blaster(id);
    if (!b || !SameUuid(service, BLASTER_SERVICE) || !SameUuid(characteristic, BLASTER_CHARACTERISTIC)) {
      setTimeout(() => onFailure(new Error('No such characteristic')), 0);
      return;
    }
    b.StartNotifications(onData, onFailure);
  }

  stopNotification(id: string): Promise<void> {
    this.Blaster(id)?.StopNotifications();
    return Promise.resolve();
  }

  private Linked(id: string, service: string, characteristic: string): SimulatedBlaster {
    const b = this.Blaster(id);
    if (!b?.Connected) throw new Error('Peripheral not connected');
    if (!SameUuid(service, BLASTER_SERVICE) || !SameUuid(characteristic, BLASTER_CHARACTERISTIC)) {
      throw new Error('No such characteristic');
    }
    return b;
  }

  private Sight(b: SimulatedBlaster, delay: number): void {
    const scan = this.FScan;
    if (!scan) return;
    scan.Timers.set(
      b,
      setTimeout(() => {
        if (this.FScan !== scan) return;
        if (b.Advertising) scan.OnReport({ id: b.Id, name: b.Name, rssi: b.Rssi, advertising: b.AdvertisingData() });
        this.Sight(b, b.AdvertisingInterval);
      }, delay),
    );
  }

  private StopSightings(): void {
    if (!this.FScan) return;
    for (const t of this.FScan.Timers.values()) clearTimeout(t);
    this.FScan = undefined;
  }
}

/** The browser's local storage, where there is one (none in Node, or when the browser refuses it). */
function BrowserStorage(): TSimFirmwareStore | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function SameUuid(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** The id of the blaster that `CreateQuiloraCentral` makes. */
export const QUILORA_DEVICE_ID = 'D4:36:39:8E:21:0A';

/**
 * The central `npm start` runs with: one simulated blaster named "Quilora" with an update waiting for it. An
 * update is kept in the browser's local storage, as a real blaster keeps its firmware over a reload.
 */
export function CreateQuiloraCentral(options: TSimBlasterOptions = {}): SimulatedCentral {
  const blaster = new SimulatedBlaster({
    Id: QUILORA_DEVICE_ID,
    Name: 'Quilora',
    ManufacturerName: 'Quilora',
    FirmwareVersion: '1.0.5',
    FirmwareStore: BrowserStorage(),
    ...options,
  });
  blaster.VersionAfterUpdate = '1.0.7';
  blaster.LearnKeyDelay = 1500;
  return new SimulatedCentral([blaster]);
}
