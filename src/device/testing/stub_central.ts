// A hand-driven central for transport tests: every platform call is recorded and answered by the test.
import type { IBleCentral, TBleDeviceReport, TBleFailure } from '../../platform/ble';

export interface TStubConnect {
  Id: string;
  Time: number;
  Succeed: () => void;
  Fail: (error?: unknown) => void;
}

export class StubCentral implements IBleCentral {
  available = true;
  readonly Connects: TStubConnect[] = [];
  readonly Disconnects: string[] = [];
  readonly Writes: { Id: string; Time: number; Bytes: Uint8Array }[] = [];
  readonly Notifications: { Id: string; OnData: (chunk: Uint8Array) => void; OnFailure: TBleFailure }[] = [];
  Scan: { Services: string[]; OnReport: (d: TBleDeviceReport) => void; OnFailure: TBleFailure } | undefined;
  ScanStops = 0;
  EnableResult: { ok: true } | { ok: false; error: unknown } = { ok: true };
  StopScanError: unknown = undefined;
  DisconnectError: unknown = undefined;

  enable(): Promise<void> {
    const r = this.EnableResult;
    return r.ok ? Promise.resolve() : Promise.reject(r.error);
  }
  isEnabled(): Promise<void> {
    return this.EnableResult.ok ? Promise.resolve() : Promise.reject(new Error('off'));
  }
  startScan(services: string[], onReport: (d: TBleDeviceReport) => void, onFailure: TBleFailure): void {
    this.Scan = { Services: services, OnReport: onReport, OnFailure: onFailure };
  }
  stopScan(): Promise<void> {
    this.ScanStops++;
    return this.StopScanError === undefined ? Promise.resolve() : Promise.reject(this.StopScanError);
  }
  connect(id: string, onConnected: () => void, onFailure: TBleFailure): void {
    this.Connects.push({
      Id: id,
      Time: performance.now(),
      Succeed: onConnected,
      Fail: (e = new Error('attempt failed')) => onFailure(e),
    });
  }
  disconnect(id: string): Promise<void> {
    this.Disconnects.push(id);
    return this.DisconnectError === undefined ? Promise.resolve() : Promise.reject(this.DisconnectError);
  }
  writeWithoutResponse(id: string, _s: string, _c: string, data: Uint8Array): Promise<void> {
    this.Writes.push({ Id: id, Time: performance.now(), Bytes: data.slice() });
    return Promise.resolve();
  }
  write(id: string, s: string, c: string, data: Uint8Array): Promise<void> {
    return this.writeWithoutResponse(id, s, c, data);
  }
  read(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(0));
  }
  startNotification(id: string, _s: string, _c: string, onData: (c: Uint8Array) => void, onFailure: TBleFailure) {
    this.Notifications.push({ Id: id, OnData: onData, OnFailure: onFailure });
  }
  stopNotification(): Promise<void> {
    return Promise.resolve();
  }
}
