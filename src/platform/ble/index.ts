// The Bluetooth LE central the application talks to, and its implementations.
import type { IBleCentral } from './central';
import { NoBleCentral } from './none';

export type { IBleCentral, TBleAdvertising, TBleDeviceReport, TBleFailure, TBleIosAdvertising } from './central';
export { BLE_MAX_WRITE } from './central';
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

let current: IBleCentral = new NoBleCentral();

/** Picks the central for the whole run (the browser entry does this once; tests per case). */
export function SetBleCentral(central: IBleCentral): void {
  current = central;
}

export function GetBleCentral(): IBleCentral {
  return current;
}
