// The transport facade: switching Bluetooth on, scanning, connecting with retries within a deadline.
import { Exception } from '../foundation';
import { BleNotPermittedError, GetBleCentral, type TBleAdvertising } from '../platform/ble';
import { TGapConnection, type TGapConnectionClass } from './connection';
import { EConnectTimeout, ENotPermitted, EPlugin, ErrorText } from './errors';
import {
  CONNECT_DEADLINE,
  CONNECT_POLL_INTERVAL,
  CONNECT_RETRY_DELAY,
  DEFAULT_SCAN_TIMEOUT,
  FakeDeviceFlag,
} from './gatt_const';
import { Closings, Connecting, Disconnect, FindLink, LinkList, RemoveLink } from './links';
import { type TAdvertisingVisitor, type TDeviceFilter, TGattScaner, type TScannedDevice } from './scanner';

const REFUSED = 'User did not enable Bluetooth';

/** Switches Bluetooth on: true when on, false when the user refused or there is no plugin. */
export function Enable(): Promise<boolean> {
  const central = GetBleCentral();
  if (!central.available) return Promise.resolve(false);
  return central.enable().then(
    () => true,
    (e) => {
      if (ErrorText(e).includes(REFUSED)) return false;
      throw new Exception('');
    },
  );
}

/** Whether Bluetooth is on (no plugin: false). */
export function IsEnable(): Promise<boolean> {
  const central = GetBleCentral();
  if (!central.available) return Promise.resolve(false);
  return central.isEnabled().then(
    () => true,
    () => false,
  );
}

/** Calls the listener whenever the platform tells that Bluetooth became usable or not; nothing where it cannot. */
export function WatchAvailability(listener: (available: boolean) => void): () => void {
  return GetBleCentral().watchAvailability?.(listener) ?? (() => {});
}

/** Connect attempts under way, one per device, shared by concurrent callers. */
const Attempts = new Map<string, Promise<TGapConnection>>();

/** Forgets every attempt under way (a fresh run, for tests). */
export function ForgetConnectAttempts(): void {
  Attempts.clear();
  Closings.clear();
}

export class TGatt {
  /** Set once in a plain browser: every new scan lists the fake "Testing device" first. */
  static get BrowserFakeDevice(): boolean {
    return FakeDeviceFlag.On;
  }
  static set BrowserFakeDevice(value: boolean) {
    FakeDeviceFlag.On = value;
  }

  /** The connected links, one per device. */
  static readonly ConnectionList = LinkList;
  /** Devices with a connect attempt whose retries are live (kept per device). */
  static readonly Connecting = Connecting;

  static StartScan(services: string[], filter?: TDeviceFilter, timeout = DEFAULT_SCAN_TIMEOUT): TGattScaner {
    return TGattScaner.Start(services, filter, timeout);
  }

  static StopScan(): Promise<void> {
    return TGattScaner.Stop();
  }

  /** Whether devices are found through the browser's own chooser (Web Bluetooth) rather than by scanning alone. */
  static get OffersChooser(): boolean {
    return typeof GetBleCentral().requestDevice === 'function';
  }

  /**
   * Opens the browser's chooser for devices of those names, with access to the services; call it straight from
   * the user's tap. Resolves with the chosen device, or undefined when the user closed the chooser.
   */
  static RequestDevice(names: string[], services: string[]): Promise<TScannedDevice | undefined> {
    const central = GetBleCentral();
    if (!central.requestDevice) return Promise.reject(new EPlugin());
    return central.requestDevice(names, services);
  }

  /**
   * Gives the device up where the browser keeps the devices a page may use (nothing elsewhere), after its link is
   * dropped the usual way, so no dead link is handed out if the device is picked again.
   */
  static async Forget(deviceId: string): Promise<void> {
    const central = GetBleCentral();
    TGatt.Connecting.delete(deviceId);
    if (FindLink(deviceId)) await Disconnect(deviceId).catch(() => {});
    if (central.forget) await central.forget(deviceId);
  }

  static GetManufactoryData(
    advertising: TBleAdvertising | undefined,
    callback?: (data: Uint8Array) => void,
  ): Uint8Array | undefined {
    return TGattScaner.GetManufactoryData(advertising, callback);
  }

  static AndroidAdversingWalkthrough(bytes: Uint8Array, visitor: TAdvertisingVisitor): void {
    TGattScaner.AdversingDataWalkthrough(bytes, visitor);
  }

  static FindConnection(deviceId: string): TGapConnection | undefined {
    return FindLink(deviceId);
  }

  static Connect<L extends TGapConnection = TGapConnection>(
    deviceId: string,
    idleTimeout = 0,
    linkClass?: TGapConnectionClass<L>,
  ): Promise<L> {
    const central = GetBleCentral();
    if (!central.available) return Promise.reject(new EPlugin());
    const closing = Closings.get(deviceId);
    if (closing) return closing.then(() => TGatt.Connect(deviceId, idleTimeout, linkClass));
    const listed = TGatt.FindConnection(deviceId);
    if (listed) return Promise.resolve(listed as L);
    const pending = Attempts.get(deviceId);
    if (pending) {
      TGatt.Connecting.add(deviceId);
      return pending as Promise<L>;
    }

    console.log(`Connecting ${deviceId}`);
    TGatt.Connecting.add(deviceId);
    const attempt = new Promise<L>((resolve, reject) => {
      const start = performance.now();
      let count = 0;
      let connected = false;
      let settled = false;
      let link: L | undefined;
      let retry: ReturnType<typeof setTimeout> | undefined;

      const finish = () => {
        settled = true;
        clearInterval(poll);
        if (retry !== undefined) clearTimeout(retry);
        retry = undefined;
        TGatt.Connecting.delete(deviceId);
        Attempts.delete(deviceId);
      };

      const withdraw = () => {
        central.disconnect(deviceId).catch(() => {});
      };

      const tryConnect = () => {
        retry = undefined;
        count++;
        console.log(`try connect ${count}`);
        central.connect(
          deviceId,
          () => {
            if (!settled) {
              connected = true;
            } else if (!link && !TGatt.FindConnection(deviceId) && !Attempts.has(deviceId)) {
              // Success of an attempt given up at the deadline: no link may come up behind our back.
              withdraw();
            }
          },
          (e) => {
            if (!settled && e instanceof BleNotPermittedError) {
              // No retry makes a device usable that the browser does not permit.
              finish();
              console.log(`Connect failure: ${ErrorText(e)}`);
              reject(new ENotPermitted());
              return;
            }
            if (!settled && TGatt.Connecting.has(deviceId)) {
              if (retry === undefined) retry = setTimeout(tryConnect, CONNECT_RETRY_DELAY);
              return;
            }
            if (link && TGatt.ConnectionList.includes(link)) {
              console.log(`ble.connect long term disconnect callback: ${ErrorText(e)}`);
              TGatt.RemoveConnection(deviceId);
            }
          },
        );
      };

      const poll = setInterval(() => {
        if (connected) {
          finish();
          link = new (linkClass ?? (TGapConnection as unknown as TGapConnectionClass<L>))(deviceId);
          TGatt.ConnectionList.push(link);
          if (idleTimeout > 0) link.SetTimeout(idleTimeout);
          console.log(`Connected ${deviceId}`);
          resolve(link);
        } else if (performance.now() - start > CONNECT_DEADLINE) {
          finish();
          console.log('Connect failure due to Timeout');
          withdraw();
          reject(new EConnectTimeout());
        }
      }, CONNECT_POLL_INTERVAL);

      tryConnect();
    });
    Attempts.set(deviceId, attempt);
    return attempt;
  }

  static Disconnect(deviceId: string): Promise<void> {
    return Disconnect(deviceId);
  }

  /** Whether the device's link is being torn down; such a link takes no new work. */
  static IsClosing(deviceId: string): boolean {
    return Closings.has(deviceId);
  }

  /** Resolves once a teardown of the device's link under way has ended (at once when none is). */
  static Closed(deviceId: string): Promise<void> {
    return Closings.get(deviceId) ?? Promise.resolve();
  }

  /** Unlists the device's link and completes it; nothing when none is listed. */
  static RemoveConnection(deviceId: string): void {
    RemoveLink(deviceId);
  }
}
