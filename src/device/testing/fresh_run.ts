// Empties every registry of the link, as at the start of a run (tests and benchmarks run many "runs").
import { type IBleCentral, SetBleCentral } from '../../platform/ble';
import { TBLEShell } from '../ble_shell';
import { ForgetConnectAttempts, TGatt } from '../gatt';
import { TGattScaner } from '../scanner';

export function FreshRun(central: IBleCentral): void {
  TBLEShell.ShellList.length = 0;
  TGatt.ConnectionList.length = 0;
  TGatt.Connecting.clear();
  TGatt.BrowserFakeDevice = false;
  TGattScaner.Singleton = undefined;
  ForgetConnectAttempts();
  SetBleCentral(central);
}
