// What the application expects of the phone's Bluetooth LE central.

/** Advertising data of one sighting: raw bytes on Android, a dictionary on iOS. */
export type TBleAdvertising = ArrayBuffer | Uint8Array | TBleIosAdvertising;

/** The iOS form: manufacturer data arrives as Base64 text in `kCBAdvDataManufacturerData.data`. */
export interface TBleIosAdvertising {
  kCBAdvDataLocalName?: string;
  kCBAdvDataManufacturerData?: { CDVType?: string; data?: string };
  [key: string]: unknown;
}

/** One sighting of a device during a scan. */
export interface TBleDeviceReport {
  id: string;
  name?: string;
  rssi: number;
  advertising?: TBleAdvertising;
}

export type TBleFailure = (error: unknown) => void;

export interface IBleCentral {
  /** False where the phone has no Bluetooth LE plugin (a plain browser). */
  readonly available: boolean;
  /** Asks the user to switch Bluetooth on; a refusal fails with a text containing "User did not enable Bluetooth". */
  enable(): Promise<void>;
  /** Succeeds when Bluetooth is on. */
  isEnabled(): Promise<void>;
  /** Scans for the given services (empty: all); every sighting is reported, the same device again and again. */
  startScan(services: string[], onReport: (device: TBleDeviceReport) => void, onFailure: TBleFailure): void;
  stopScan(): Promise<void>;
  /**
   * Connects to a device id. `onConnected` is called when the link is up; `onFailure` when an attempt fails
   * and, later, when an established link is lost.
   */
  connect(id: string, onConnected: () => void, onFailure: TBleFailure): void;
  disconnect(id: string): Promise<void>;
  /** At most 20 bytes. */
  writeWithoutResponse(id: string, service: string, characteristic: string, data: Uint8Array): Promise<void>;
  write(id: string, service: string, characteristic: string, data: Uint8Array): Promise<void>;
  read(id: string, service: string, characteristic: string): Promise<Uint8Array>;
  /** One `onData` call per notified chunk. */
  startNotification(
    id: string,
    service: string,
    characteristic: string,
    onData: (chunk: Uint8Array) => void,
    onFailure: TBleFailure,
  ): void;
  stopNotification(id: string, service: string, characteristic: string): Promise<void>;
  /**
   * Where a page sees devices only through the browser's own chooser: opens it (from a user's tap) for devices
   * with one of the names, giving access to the services; undefined when the user closed it without a choice.
   */
  requestDevice?(names: string[], services: string[]): Promise<TBleDeviceReport | undefined>;
  /**
   * Where the platform tells of it: calls the listener whenever Bluetooth becomes usable (true) or not (false);
   * the returned function stops listening.
   */
  watchAvailability?(listener: (available: boolean) => void): () => void;
  /** Where the browser keeps the devices a page may use: gives the device up (the user picks it again to use it). */
  forget?(id: string): Promise<void>;
}

/** There is no Bluetooth (LE) adapter to use: a chooser or a scan cannot find anything. */
export class BleUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BleUnavailableError';
  }
}

/** The browser no longer lets the page use the device (permission revoked, or an id from another browser). */
export class BleNotPermittedError extends Error {
  constructor(id: string) {
    super(`Device ${id} is not permitted in this browser`);
    this.name = 'BleNotPermittedError';
  }
}

/** Largest single write the link carries. */
export const BLE_MAX_WRITE = 20;
