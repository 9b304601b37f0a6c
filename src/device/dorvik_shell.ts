// The blaster's shell: its text command protocol, the hourly version and battery read after a new link,
// the notices for the screens, and the blaster scan.
import { Subject } from 'rxjs';
import { TUtf8Encoding } from '../foundation';
import { LINE_SERVICE, RegistryLookup, TBLEShell } from './ble_shell';
import { EBlasterRefused, ELearning, ERequestTimeout, ErrorText } from './errors';
import { TGatt } from './gatt';
import { TOtaRequest } from './ota_request';
import { TGattScaner, type TScannedDevice } from './scanner';
import { CheckCommandText } from './shell';

export enum TShellNotify {
  Connected = 0,
  Disconnected = 1,
  LowBattery = 2,
  ReadVersion = 3,
}

export const ACCEPTED_NAMES = ['dorvik', 'quilora'];
export const SCAN_DURATION = 60000;
export const DEFAULT_IDLE_TIMEOUT = 10000;
export const LEARNING_IDLE_TIMEOUT = 300000;
export const COMMAND_TIMEOUT = 5000;
export const LEARNING_TIMEOUT = 5500;
export const LEARNING_WINDOW = 4500;
export const BAT_CHECK_INTERVAL = 3600000;
export const LOW_BATTERY_MV = 2450;
/** Bytes 0 to 5 of the manufacturer data are the device address; the name follows. */
const NAME_OFFSET = 6;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A reply that says err is the blaster's refusal, not an answer. */
function Refused(line: string): string {
  if (line.includes('err')) throw new EBlasterRefused(line);
  return line;
}

export class TDorvikShell extends TBLEShell {
  readonly OnNotify = new Subject<TShellNotify>();
  BatAccessTimestamp = 0;
  private FVersionReads = 0;
  BatCheckInterval = BAT_CHECK_INTERVAL;
  /** The IR send in flight. */
  Sending: Promise<void> | undefined = undefined;
  private FVersion = 0;
  private FBatteryLevel = 0;

  static override Get(deviceId: string, timeout = DEFAULT_IDLE_TIMEOUT): TDorvikShell {
    return RegistryLookup(TDorvikShell, deviceId, timeout);
  }

  /** Firmware version number of the last successful read; 0 before the first. */
  get Version(): number {
    return this.FVersion;
  }
  /** How many ReadVersion notices this shell has given in the run: a listener that came later can tell. */
  get VersionReads(): number {
    return this.FVersionReads;
  }

  /** Battery voltage in mV of the last reading that carried a value; 0 before the first. */
  get BatteryLevel(): number {
    return this.FBatteryLevel;
  }

  static StartScan(): TGattScaner {
    return TGatt.StartScan([], TDorvikShell.ScanFilter, SCAN_DURATION);
  }

  static StopScan(): Promise<void> {
    return TGattScaner.Stop();
  }

  static ClearDeviceList(): void {
    TGattScaner.ClearDeviceList();
  }

  static get OffersChooser(): boolean {
    return TGatt.OffersChooser;
  }

  /** The browser's chooser for blasters: their names as they are usually written, and the line service. */
  static RequestDevice(): Promise<TScannedDevice | undefined> {
    const names = ACCEPTED_NAMES.flatMap((n) => [n, n[0].toUpperCase() + n.slice(1), n.toUpperCase()]);
    return TGatt.RequestDevice(names, [LINE_SERVICE]);
  }

  /** Gives up a blaster that no remote uses any more, where the browser keeps a permission for it. */
  static Forget(deviceId: string): Promise<void> {
    return TGatt.Forget(deviceId);
  }

  /** Accepts a blaster by name; enough manufacturer data carries the name in place of the advertised one. */
  static ScanFilter(device: TScannedDevice): boolean {
    let name = (device.name ?? '').toLowerCase();
    const data = TGatt.GetManufactoryData(device.advertising);
    if (data && data.length > NAME_OFFSET) {
      let end = data.indexOf(0, NAME_OFFSET);
      if (end < 0) end = data.length;
      name = TUtf8Encoding.Instance.Decode(data.subarray(NAME_OFFSET, end)).toLowerCase();
    }
    return ACCEPTED_NAMES.includes(name);
  }

  /** Sends an IR formula; a send asked for while another is in flight is dropped and reported as done. */
  SendIrDA(formula: string): Promise<void> {
    try {
      CheckCommandText(formula);
    } catch (e) {
      return Promise.reject(e);
    }
    if (this.Sending) return Promise.resolve();
    const sending = this.Execute(`>irda ${formula}`, COMMAND_TIMEOUT, (line) => line.includes('[irda]')).then(
      (line) => {
        this.Sending = undefined;
        Refused(line);
      },
      (e) => {
        this.Sending = undefined;
        if (e instanceof ERequestTimeout) this.Detach();
        throw e;
      },
    );
    this.Sending = sending;
    return sending;
  }

  /** Asks the blaster to learn a key; resolves with the learned formula. */
  LearningRequest(): Promise<string> {
    let windowOpen = true;
    const window = setTimeout(() => {
      windowOpen = false;
    }, LEARNING_WINDOW);
    return this.Execute('>sr', LEARNING_TIMEOUT, (line) => line.includes('[sr]') || line.includes('>irda')).then(
      (line) => {
        console.log(line);
        clearTimeout(window);
        const failed = line.includes('err');
        if (failed && !windowOpen) throw new Error('Timeout, no keys received');
        if (failed) throw new ELearning();
        return line.substring(5);
      },
      (e) => {
        clearTimeout(window);
        if (e instanceof ERequestTimeout) this.Detach();
        throw e;
      },
    );
  }

  /**
   * Battery voltage in mV; 0 on any failure. Never fails. Every attempt counts as a reading for the hourly rule,
   * a silent or unreadable one too: else each new link would wait out the time-out again and ask anew.
   */
  async BatteryRequest(): Promise<number> {
    let line: string | undefined;
    try {
      line = await this.Execute('>bat', COMMAND_TIMEOUT, (l) => l.includes('battery'));
    } catch (e) {
      console.warn(`battery not read: ${ErrorText(e)}`);
    }
    this.BatAccessTimestamp = Date.now();
    if (line === undefined) return 0;
    const start = line.indexOf('=') + 1;
    const mv = line.indexOf('mv');
    // The character before "mv" is dropped only when it is a separator, not the number's last digit.
    const end = mv > 0 && !/\d/.test(line[mv - 1]) ? mv - 1 : mv;
    const text = mv >= 0 && end >= start ? line.substring(start, end).trim() : undefined;
    if (text === undefined || (text !== '' && !DECIMAL.test(text))) {
      // A reply that does not read keeps the level; it still counts as the hour's reading.
      console.warn(`battery reply not understood: ${line}`);
      return 0;
    }
    let result = 0;
    if (text !== '') {
      result = Number(text);
      this.FBatteryLevel = result;
    }
    console.log(`battery vol: ${this.FBatteryLevel}mv`);
    return result;
  }

  /** Firmware version number: major * 10000000 + minor * 10000 + patch. */
  async VersionRequest(): Promise<number> {
    const line = await this.Execute('>ver', COMMAND_TIMEOUT, (l) => l.includes('v.') || l.includes('ver'));
    const version = ParseVersion(line);
    if (version === undefined) {
      console.warn(`firmware version not understood: ${line}`);
      return this.FVersion;
    }
    this.FVersion = version;
    console.log(`firmware version: ${version}`);
    return version;
  }

  async StartLearning(): Promise<void> {
    Refused(await this.Execute('>stsr', COMMAND_TIMEOUT, (l) => l.includes('[stsr]')));
    console.log('success to open learning power, update timeout to 5 minute');
    this.Connection?.SetTimeout(LEARNING_IDLE_TIMEOUT);
  }

  async StopLearning(): Promise<void> {
    Refused(await this.Execute('>stpsr', COMMAND_TIMEOUT, (l) => l.includes('[stpsr]')));
    console.log('success to close learning power, update timeout to default');
    this.Connection?.SetTimeout(DEFAULT_IDLE_TIMEOUT);
  }

  /** Starts a firmware transfer; the image is refused when empty, before any connect. */
  OTARequest(image: ArrayBuffer | Uint8Array): Promise<TOtaRequest> {
    const bytes = image instanceof Uint8Array ? image : new Uint8Array(image);
    try {
      TOtaRequest.CheckImage(bytes);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.RequestOwner(TOtaRequest, COMMAND_TIMEOUT, bytes);
  }

  override async AfterConnected(): Promise<void> {
    this.OnNotify.next(TShellNotify.Connected);
    if (Math.abs(Date.now() - this.BatAccessTimestamp) > this.BatCheckInterval) {
      await this.VersionRequest();
      await this.BatteryRequest();
      this.FVersionReads++;
      this.OnNotify.next(TShellNotify.ReadVersion);
      this.CheckBattery();
    } else {
      console.log(`version and bat access interval is less ${this.BatCheckInterval}`);
    }
  }

  CheckBattery(): void {
    this.BatCheckInterval = BAT_CHECK_INTERVAL;
    if (this.FBatteryLevel !== 0 && this.FBatteryLevel < LOW_BATTERY_MV) this.OnNotify.next(TShellNotify.LowBattery);
  }

  override OnDisconnected(): void {
    super.OnDisconnected();
    this.OnNotify.next(TShellNotify.Disconnected);
  }
}

/** The version between the first and second "=" (the whole line without one), pieces 2 to 4 of its "." split. */
export function ParseVersion(line: string): number | undefined {
  const parts = line.split('=');
  const text = parts.length > 1 ? parts[1] : line;
  const pieces = text.split('.');
  const numbers = [pieces[1], pieces[2], pieces[3]].map((p) => {
    const m = p === undefined ? null : /^\s*(\d+)/.exec(p);
    return m ? Number(m[1]) : undefined;
  });
  if (numbers.some((n) => n === undefined)) return undefined;
  const [major, minor, patch] = numbers as number[];
  return 10000 * (1000 * major + minor) + patch;
}
