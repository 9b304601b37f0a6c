// A simulated infrared blaster: it speaks the text protocol and takes firmware images, with fault knobs.
// All delays are ordinary timers, so it runs on real time in the browser and on fake timers in tests.
import type { TBleAdvertising, TBleFailure } from './central';

export const BLASTER_SERVICE = 'FFE0';
export const BLASTER_CHARACTERISTIC = 'FFE1';

/** A formula the simulated remote control "shows" the blaster while it learns. */
export const SAMPLE_LEARNED_FORMULA = 'M38000 R0 B560,560,1,560,1690,1 P9000,4500 C020DF10EF P560';

/**
 * One write the blaster received: the moment (performance.now(), the clock the pacing keeps; fake timers apply)
 * and a copy of the bytes.
 */
export interface TSimWrite {
  Time: number;
  Bytes: Uint8Array;
}

/** Replaces the blaster's own answer to one command word ("irda", "sr", "bat", "ver", "stsr", "stpsr", "ota"). */
export interface TSimReply {
  /** The lines to send in place of the normal answer; [] sends nothing. The command then has no side effect. */
  Lines?: string[];
  /** Milliseconds before the answer, in place of `ReplyDelay`. */
  Delay?: number;
}

/** Where a simulated blaster keeps its firmware version (the browser's local storage, for instance). */
export interface TSimFirmwareStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface TSimBlasterOptions {
  Id?: string;
  /** The advertised name (undefined: none). */
  Name?: string;
  /** The name carried in the manufacturer data after the 6 address bytes (undefined: no manufacturer data). */
  ManufacturerName?: string;
  AdvertisingForm?: 'android' | 'ios';
  Rssi?: number;
  FirmwareVersion?: string;
  /** Keeps the firmware version of an update across runs; a version found there replaces `FirmwareVersion`. */
  FirmwareStore?: TSimFirmwareStore;
  BatteryMv?: number;
}

interface TOtaState {
  Size: number;
  Crc: number;
  Image: Uint8Array;
  Received: number;
}

/** CRC-16/XMODEM, as the blaster's firmware computes it. */
export function SimCrc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

const LINE_END = '\r\n';

export class SimulatedBlaster {
  readonly Id: string;
  Name: string | undefined;
  ManufacturerName: string | undefined;
  AdvertisingForm: 'android' | 'ios';
  Rssi: number;

  // Device state.
  FirmwareVersion: string;
  /** Taken as the firmware version after an image was accepted (undefined: the version stays). */
  VersionAfterUpdate: string | undefined = undefined;
  BatteryMv: number;
  LearningPower = false;
  /** The last firmware image the blaster accepted. */
  LastImage: Uint8Array | undefined = undefined;

  // Discovery knobs.
  Advertising = true;
  FirstSightingDelay = 50;
  AdvertisingInterval = 500;

  // Link knobs.
  ConnectDelay = 100;
  /** How many of the next connect attempts fail (after `ConnectDelay`). */
  ConnectFailures = 0;
  RefuseConnect = false;
  NotificationFailure = false;
  /** The link is lost right after this many writes of one link (undefined: never). */
  LoseLinkAfterWrites: number | undefined = undefined;

  // Reply knobs.
  /** Answers nothing at all. */
  Silent = false;
  ReplyDelay = 10;
  /** Notified chunk size: 1 gives byte-by-byte chunks; a large value puts several lines in one chunk. */
  NotifyChunkSize = 20;
  Replies: Record<string, TSimReply> = {};

  // Learning knobs: a key press after `LearnKeyDelay` ms (undefined: only `PressKey`), "[sr] err" after `LearnTimeout`.
  LearnKeyDelay: number | undefined = undefined;
  LearnedFormula = SAMPLE_LEARNED_FORMULA;
  /**
   * After the app's own learning window (4.5 s, within which an "err" means an unreadable key) and before its
   * command time-out (5.5 s), as a blaster that waited in vain answers.
   */
  LearnTimeout = 5000;

  // Firmware knobs.
  OtaRefuse = false;
  /** Packet index answered with "crc error" whatever its CRC. */
  BadPacketCrcAt: number | undefined = undefined;
  /** The whole image is reported as failing its CRC. */
  BadImageCrc = false;
  /** Packets from this index on are taken but not acknowledged. */
  StopAckingAfter: number | undefined = undefined;
  NoCompletion = false;

  // Logs.
  readonly Writes: TSimWrite[] = [];
  /** Command lines received, without CR LF. */
  readonly Lines: string[] = [];

  Connected = false;
  private FPendingConnect: ReturnType<typeof setTimeout> | undefined = undefined;
  private FOnLost: TBleFailure | undefined = undefined;
  private FOnData: ((chunk: Uint8Array) => void) | undefined = undefined;
  private FWritesOfLink = 0;
  private FLineBuffer: number[] = [];
  private FOta: TOtaState | undefined = undefined;
  private FLearnTimers: ReturnType<typeof setTimeout>[] = [];
  private FLearning = false;
  private FReplyTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly FFirmwareStore: TSimFirmwareStore | undefined;

  constructor(options: TSimBlasterOptions = {}) {
    this.Id = options.Id ?? 'D4:36:39:8E:21:0A';
    this.Name = 'Name' in options ? options.Name : 'Quilora';
    this.ManufacturerName = options.ManufacturerName;
    this.AdvertisingForm = options.AdvertisingForm ?? 'android';
    this.Rssi = options.Rssi ?? -58;
    this.FFirmwareStore = options.FirmwareStore;
    this.FirmwareVersion = this.StoredFirmware() ?? options.FirmwareVersion ?? '1.0.5';
    this.BatteryMv = options.BatteryMv ?? 2950;
  }

  get NotificationsOn(): boolean {
    return this.Connected && this.FOnData !== undefined;
  }

  get InFirmwareTransfer(): boolean {
    return this.FOta !== undefined;
  }

  /** The advertising data of one sighting, in the configured platform form. */
  AdvertisingData(): TBleAdvertising {
    const manufacturer =
      this.ManufacturerName === undefined
        ? undefined
        : Uint8Array.from([...this.AddressBytes(), ...new TextEncoder().encode(this.ManufacturerName), 0]);
    if (this.AdvertisingForm === 'ios') {
      const ios: TBleAdvertising = {};
      if (this.Name !== undefined) ios.kCBAdvDataLocalName = this.Name;
      if (manufacturer) ios.kCBAdvDataManufacturerData = { CDVType: 'ArrayBuffer', data: toBase64(manufacturer) };
      return ios;
    }
    const bytes: number[] = [2, 0x01, 0x06];
    if (this.Name !== undefined) {
      const name = new TextEncoder().encode(this.Name);
      bytes.push(name.length + 1, 0x09, ...name);
    }
    if (manufacturer) bytes.push(manufacturer.length + 1, 0xff, ...manufacturer);
    return Uint8Array.from(bytes).buffer;
  }

  /** The device address, lowest byte first, as the manufacturer data carries it. */
  AddressBytes(): number[] {
    const hex = this.Id.replace(/[^0-9a-fA-F]/g, '');
    const bytes: number[] = [];
    for (let i = 0; i < 6; i++) bytes.push(Number.parseInt(hex.substr(i * 2, 2), 16) || 0);
    return bytes.reverse();
  }

  // --- link, driven by the simulated central ---

  BeginConnect(onConnected: () => void, onFailure: TBleFailure): void {
    if (this.Connected) {
      this.FOnLost = onFailure;
      setTimeout(onConnected, 0);
      return;
    }
    this.CancelPendingConnect();
    this.FPendingConnect = setTimeout(() => {
      this.FPendingConnect = undefined;
      if (this.RefuseConnect || this.ConnectFailures > 0) {
        if (this.ConnectFailures > 0) this.ConnectFailures--;
        onFailure(new Error('Connection failed'));
        return;
      }
      this.Connected = true;
      this.FOnLost = onFailure;
      this.FWritesOfLink = 0;
      onConnected();
    }, this.ConnectDelay);
  }

  /** Ends the link or the connect under way; false when there was neither. */
  Drop(): boolean {
    const pending = this.CancelPendingConnect();
    if (!this.Connected) return pending;
    this.Connected = false;
    this.FOnLost = undefined;
    this.ResetLinkState();
    return true;
  }

  /** The link is lost: the central's connect failure callback fires. */
  LoseLink(): void {
    const onLost = this.FOnLost;
    if (!this.Drop()) return;
    onLost?.(new Error('Peripheral disconnected'));
  }

  StartNotifications(onData: (chunk: Uint8Array) => void, onFailure: TBleFailure): void {
    if (!this.Connected || this.NotificationFailure) {
      const reason = this.Connected ? 'Notification failed' : 'Peripheral not connected';
      setTimeout(() => onFailure(new Error(reason)), 0);
      return;
    }
    this.FOnData = onData;
  }

  StopNotifications(): void {
    this.FOnData = undefined;
  }

  Receive(bytes: Uint8Array): void {
    this.Writes.push({ Time: performance.now(), Bytes: bytes.slice() });
    this.FWritesOfLink++;
    if (this.LoseLinkAfterWrites !== undefined && this.FWritesOfLink >= this.LoseLinkAfterWrites) {
      this.LoseLink();
      return;
    }
    if (this.FOta) {
      this.TakePacket(bytes);
      return;
    }
    for (const byte of bytes) {
      this.FLineBuffer.push(byte);
      const n = this.FLineBuffer.length;
      if (n >= 2 && this.FLineBuffer[n - 2] === 13 && this.FLineBuffer[n - 1] === 10) {
        const line = new TextDecoder().decode(Uint8Array.from(this.FLineBuffer.slice(0, n - 2)));
        this.FLineBuffer = [];
        this.HandleLine(line);
      }
    }
  }

  /** The user presses a key of the remote control while the blaster learns; false when it is not learning. */
  PressKey(formula = this.LearnedFormula): boolean {
    if (!this.FLearning) return false;
    this.StopLearningWait();
    this.Send([`[sr] ${formula}`], 0);
    return true;
  }

  /** Sends lines to the phone now (or after `delay`), as notifications. */
  Send(lines: string[], delay = this.ReplyDelay): void {
    if (lines.length === 0) return;
    const timer = setTimeout(() => {
      this.FReplyTimers.delete(timer);
      if (this.Silent) return;
      this.Notify(new TextEncoder().encode(lines.map((l) => l + LINE_END).join('')));
    }, delay);
    this.FReplyTimers.add(timer);
  }

  /** Sends raw bytes to the phone at once, cut into `NotifyChunkSize` chunks. */
  Notify(bytes: Uint8Array): void {
    const size = Math.max(1, this.NotifyChunkSize);
    for (let i = 0; i < bytes.length; i += size) {
      if (!this.NotificationsOn) return;
      this.FOnData?.(bytes.slice(i, i + size));
    }
  }

  // --- protocol ---

  private HandleLine(line: string): void {
    this.Lines.push(line);
    const word = /^>(\S+)/.exec(line)?.[1] ?? '';
    const override = this.Replies[word];
    const delay = override?.Delay ?? this.ReplyDelay;
    if (override?.Lines) {
      this.Send(override.Lines, delay);
      return;
    }
    switch (word) {
      case 'irda':
        this.Send(['[irda] ok'], delay);
        break;
      case 'sr':
        this.StartLearningWait(delay);
        break;
      case 'bat':
        this.Send([`battery=${this.BatteryMv} mv`], delay);
        break;
      case 'ver':
        this.Send([`ver=v.${this.FirmwareVersion}`], delay);
        break;
      case 'stsr':
        this.LearningPower = true;
        this.Send(['[stsr] ok'], delay);
        break;
      case 'stpsr':
        this.LearningPower = false;
        this.Send(['[stpsr] ok'], delay);
        break;
      case 'ota':
        this.Announce(line, delay);
        break;
      default:
        this.Send(['[err] unknown command'], delay);
    }
  }

  private StartLearningWait(delay: number): void {
    this.StopLearningWait();
    this.FLearning = true;
    if (this.LearnKeyDelay !== undefined && this.LearnKeyDelay < this.LearnTimeout) {
      const formula = this.LearnedFormula;
      this.FLearnTimers.push(setTimeout(() => this.PressKey(formula), this.LearnKeyDelay));
    }
    this.FLearnTimers.push(
      setTimeout(() => {
        this.StopLearningWait();
        this.Send(['[sr] err'], delay);
      }, this.LearnTimeout),
    );
  }

  private StopLearningWait(): void {
    this.FLearning = false;
    for (const t of this.FLearnTimers) clearTimeout(t);
    this.FLearnTimers = [];
  }

  private Announce(line: string, delay: number): void {
    const m = /-s=(\d+)\s+-c=(\d+)/.exec(line);
    if (this.OtaRefuse) {
      this.Send(['32768:busy'], delay);
      return;
    }
    const size = m ? Number(m[1]) : 0;
    if (!m || size === 0) {
      this.Send(['32771:bad announcement'], delay);
      return;
    }
    this.FOta = { Size: size, Crc: Number(m[2]), Image: new Uint8Array(Math.ceil(size / 16) * 16), Received: 0 };
    this.Send(['0:ota ready'], delay);
  }

  private TakePacket(packet: Uint8Array): void {
    const ota = this.FOta!;
    const index = ota.Received;
    const fault = this.PacketFault(packet, index);
    if (fault) {
      this.FOta = undefined;
      this.Send([fault]);
      return;
    }
    const payload = packet.subarray(4);
    ota.Image.set(payload, index * 16);
    ota.Received++;
    if (this.StopAckingAfter === undefined || index < this.StopAckingAfter) this.Send([`ok ${index}`]);
    if (ota.Received * 16 < ota.Size) return;
    this.FOta = undefined;
    const image = ota.Image.slice(0, ota.Size);
    if (this.BadImageCrc || SimCrc16(image) !== ota.Crc) {
      this.Send(['32769:image crc mismatch']);
      return;
    }
    this.LastImage = image;
    if (this.VersionAfterUpdate !== undefined) {
      this.FirmwareVersion = this.VersionAfterUpdate;
      this.StoreFirmware();
    }
    if (!this.NoCompletion) this.Send(['0:ota done']);
  }

  private get FirmwareKey(): string {
    return `simulated-blaster-firmware:${this.Id}`;
  }

  private StoredFirmware(): string | undefined {
    try {
      return this.FFirmwareStore?.getItem(this.FirmwareKey) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private StoreFirmware(): void {
    try {
      this.FFirmwareStore?.setItem(this.FirmwareKey, this.FirmwareVersion);
    } catch (e) {
      console.warn('firmware version of the simulated blaster not kept:', e);
    }
  }

  private PacketFault(packet: Uint8Array, index: number): string | undefined {
    if (packet.length !== 20) return '32772:bad packet length';
    const crc = packet[2] | (packet[3] << 8);
    if (index === this.BadPacketCrcAt || SimCrc16(packet.subarray(4)) !== crc) return 'crc error';
    if ((packet[0] | (packet[1] << 8)) !== ((index * 16) & 0xffff)) return '32770:offset error';
    return undefined;
  }

  private CancelPendingConnect(): boolean {
    if (this.FPendingConnect === undefined) return false;
    clearTimeout(this.FPendingConnect);
    this.FPendingConnect = undefined;
    return true;
  }

  private ResetLinkState(): void {
    this.FOnData = undefined;
    this.FLineBuffer = [];
    this.FOta = undefined;
    this.StopLearningWait();
    for (const t of this.FReplyTimers) clearTimeout(t);
    this.FReplyTimers.clear();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}
