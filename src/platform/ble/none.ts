// The plain-browser path: no Bluetooth LE plugin at all.
import type { IBleCentral, TBleFailure } from './central';

const NO_PLUGIN = 'e_ble_plugin';

/**
 * The type parameter lets one helper serve the write-style methods and read alike. It returns a
 * rejected promise instead of throwing, so a failure reaches the caller through await or catch.
 */
function refuse<T>(): Promise<T> {
  return Promise.reject(new Error(NO_PLUGIN));
}

export class NoBleCentral implements IBleCentral {
  readonly available = false;
  enable(): Promise<void> {
    return refuse();
  }
  isEnabled(): Promise<void> {
    return refuse();
  }
  /**
   * The failure callback runs before startScan returns, whereas SimulatedCentral defers its own by
   * a zero timer, so a caller must have its state ready beforehand.
   */
  startScan(_services: string[], _onReport: unknown, onFailure: TBleFailure): void {
    onFailure(new Error(NO_PLUGIN));
  }
  stopScan(): Promise<void> {
    return refuse();
  }
  connect(_id: string, _onConnected: unknown, onFailure: TBleFailure): void {
    onFailure(new Error(NO_PLUGIN));
  }
  disconnect(): Promise<void> {
    return refuse();
  }
  writeWithoutResponse(): Promise<void> {
    return refuse();
  }
  write(): Promise<void> {
    return refuse();
  }
  read(): Promise<Uint8Array> {
    return refuse();
  }
  startNotification(_id: string, _s: string, _c: string, _onData: unknown, onFailure: TBleFailure): void {
    onFailure(new Error(NO_PLUGIN));
  }
  stopNotification(): Promise<void> {
    return refuse();
  }
}
