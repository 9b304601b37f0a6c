// The Bluetooth LE central the application talks to, and its implementations.
import type { IBleCentral } from './central';
import { NoBleCentral } from './none';
import { CreateQuiloraCentral } from './sim_central';
import { type TWebBluetooth, WebBluetoothCentral } from './web_bluetooth';

export type { IBleCentral, TBleAdvertising, TBleDeviceReport, TBleFailure, TBleIosAdvertising } from './central';
export { BLE_MAX_WRITE, BleNotPermittedError, BleUnavailableError } from './central';
export { NoBleCentral } from './none';
export {
  BLASTER_CHARACTERISTIC,
  BLASTER_SERVICE,
  SAMPLE_LEARNED_FORMULA,
  SimCrc16,
  SimulatedBlaster,
  type TSimBlasterOptions,
  type TSimFirmwareStore,
  type TSimReply,
  type TSimWrite,
} from './sim_blaster';
export { CreateQuiloraCentral, QUILORA_DEVICE_ID, SimulatedCentral } from './sim_central';
export {
  AdvertisingRecords,
  FullUuid,
  type TWebBluetooth,
  type TWebBluetoothDevice,
  type TWebGattCharacteristic,
  type TWebGattServer,
  WebBluetoothCentral,
} from './web_bluetooth';

/**
 * The central of a run: the simulated blaster when the development build asks for it; else the browser's Web
 * Bluetooth where it has one; else none (the plain-browser path).
 */
export function PickBleCentral(simulated: boolean, navigator: object | undefined): IBleCentral {
  if (simulated) return CreateQuiloraCentral();
  const bluetooth = (navigator as { bluetooth?: Partial<TWebBluetooth> } | undefined)?.bluetooth;
  if (typeof bluetooth?.requestDevice === 'function') return new WebBluetoothCentral(bluetooth as TWebBluetooth);
  return new NoBleCentral();
}

let current: IBleCentral = new NoBleCentral();

/** Picks the central for the whole run (the browser entry does this once; tests per case). */
export function SetBleCentral(central: IBleCentral): void {
  current = central;
}

export function GetBleCentral(): IBleCentral {
  return current;
}
