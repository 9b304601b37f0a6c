// The firmware transfer: an announcement line, then 20-byte packets (offset, payload CRC, 16 image bytes)
// under a window of 32 unacknowledged packets, with a stall monitor and progress values.
import type { Subscription } from 'rxjs';
import { EInvalidArgument } from '../foundation';
import { TCrc16 } from './crc16';
import { TShellRequest } from './shell_request';

export const OTA_WINDOW = 32;
/** A new window goes out once fewer than this many packets are outstanding. */
export const OTA_REFILL_BELOW = OTA_WINDOW / 4;
export const OTA_PAYLOAD = 16;
export const OTA_PACKET = 20;
export const OTA_FIRST_WINDOW_DELAY = 1000;
export const OTA_STALL_CHECK_INTERVAL = 1500;
export const OTA_KEEP_ALIVE_INTERVAL = 1000;
const ERROR_STATUS_BIT = 0x8000;

export const OTA_FAILURE = 'e_ota_failure';

/** The status integer before the first ":" (blanks before it allowed; decimal, or hexadecimal after 0x). */
export function ParseOtaStatus(line: string): number {
  const head = line.substring(0, line.indexOf(':')).trimStart();
  const hex = /^0x([0-9a-f]+)/i.exec(head);
  if (hex) return Number.parseInt(hex[1], 16);
  if (/^0x/i.test(head)) return Number.NaN;
  const dec = /^\d+/.exec(head);
  return dec ? Number(dec[0]) : Number.NaN;
}

export class TOtaRequest extends TShellRequest<number> {
  FirmwareSize = 0;
  PacketBuffer: Uint8Array = new Uint8Array(0);
  Sent = false;
  OutgoingCount = 0;
  LastSentOffset: number | undefined = undefined;
  private FKeepAlive: ReturnType<typeof setInterval> | undefined = undefined;
  private FFirstWindow: ReturnType<typeof setTimeout> | undefined = undefined;
  private FStallCheck: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Window writes not yet finished; withdrawn when the transfer ends, so nothing is written after it. */
  private readonly FWindowWrites = new Set<Subscription>();
  private FPendingWindows = 0;

  static CheckImage(image: Uint8Array): void {
    if (!(image instanceof Uint8Array)) throw new EInvalidArgument('Image');
    if (image.length === 0) throw new EInvalidArgument('Firmware image is empty');
  }

  Start(image: Uint8Array): void {
    try {
      TOtaRequest.CheckImage(image);
    } catch (e) {
      this.error(e);
      return;
    }
    this.NoConnectionTimeout();
    this.FirmwareSize = image.length;
    const crc = this.SplitPacket(image);
    this.Shell?.PromiseSend(`>ota -s=${this.FirmwareSize} -c=${crc}`, this).catch((e) => this.error(e));
  }

  /** Builds every packet once; returns the CRC of the whole image. */
  SplitPacket(image: Uint8Array): number {
    const count = Math.ceil(image.length / OTA_PAYLOAD);
    const packets = new Uint8Array(count * OTA_PACKET);
    const whole = new TCrc16();
    for (let k = 0; k < count; k++) {
      const offset = k * OTA_PAYLOAD;
      const step = image.subarray(offset, offset + OTA_PAYLOAD);
      whole.Update(step);
      const at = k * OTA_PACKET;
      packets.set(step, at + 4);
      const crc = TCrc16.Get(packets.subarray(at + 4, at + OTA_PACKET)).Value();
      packets[at] = offset & 0xff;
      packets[at + 1] = (offset >> 8) & 0xff;
      packets[at + 2] = crc & 0xff;
      packets[at + 3] = crc >> 8;
    }
    this.PacketBuffer = packets;
    whole.Final();
    return whole.Value();
  }

  Notification(line: string): void {
    this.RefreshTimeout();
    if (line.includes(':')) {
      const status = ParseOtaStatus(line);
      if (status === 0) {
        if (!this.Sent) {
          this.Sent = true;
          this.StartSendingPacket();
        } else if (this.AllPacketsWritten()) {
          this.complete();
        } else {
          console.warn(`OTA completion before the image was sent: ${line}`);
          this.error(new Error(OTA_FAILURE));
        }
      } else if (status & ERROR_STATUS_BIT) {
        console.warn(`OTA error ${line}`);
        this.error(new Error(OTA_FAILURE));
      }
      return;
    }
    if (line === 'crc error') {
      console.warn('OTA crc error');
      this.error(new Error(OTA_FAILURE));
      return;
    }
    this.HandleReponse(line);
  }

  StartSendingPacket(): void {
    this.FFirstWindow = setTimeout(() => {
      this.FFirstWindow = undefined;
      this.SendPacket(0, OTA_WINDOW);
      this.MonitorOutgoing(0);
    }, OTA_FIRST_WINDOW_DELAY);
  }

  SendPacket(offset: number, count: number): void {
    if (this.Ended || this.LastSentOffset === this.FirmwareSize) return;
    const shell = this.Shell;
    if (!shell) return;
    this.LastSentOffset = offset + OTA_PAYLOAD * count;
    // Reported before the cut below, so the last window may report more than 1.
    this.next(this.LastSentOffset / this.FirmwareSize);
    const total = this.PacketBuffer.length / OTA_PACKET;
    const first = offset / OTA_PAYLOAD;
    let n = count;
    if (first + n >= total) {
      n = total - first;
      this.LastSentOffset = this.FirmwareSize;
    }
    if (n <= 0) return;
    this.OutgoingCount += n;
    const window = this.PacketBuffer.subarray(first * OTA_PACKET, (first + n) * OTA_PACKET);
    this.FPendingWindows++;
    shell.ObserveSend(window, this).then(
      (writes) => {
        if (this.Ended) return;
        let watch: Subscription | undefined;
        const finished = () => {
          this.FPendingWindows--;
          if (watch) this.FWindowWrites.delete(watch);
        };
        watch = writes.subscribe({
          complete: finished,
          error: (e) => {
            finished();
            this.error(e);
          },
        });
        if (!watch.closed) this.FWindowWrites.add(watch);
      },
      (e) => this.error(e),
    );
  }

  HandleReponse(_line: string): void {
    // Before the first window there is nothing to acknowledge.
    if (this.Ended || this.LastSentOffset === undefined) return;
    if (this.OutgoingCount > 0) this.OutgoingCount--;
    if (this.OutgoingCount < OTA_REFILL_BELOW) this.SendPacket(this.LastSentOffset, OTA_WINDOW - this.OutgoingCount);
  }

  MonitorOutgoing(count: number): void {
    if (this.Ended) return;
    if (count <= OTA_REFILL_BELOW && count === this.OutgoingCount) {
      console.log('OTA reset outgoing counter');
      this.OutgoingCount = 0;
      if (this.LastSentOffset !== undefined) this.SendPacket(this.LastSentOffset, OTA_WINDOW);
    }
    if (this.OutgoingCount > 0) {
      this.FStallCheck = setTimeout(() => {
        this.FStallCheck = undefined;
        this.MonitorOutgoing(this.OutgoingCount);
      }, OTA_STALL_CHECK_INTERVAL);
    }
  }

  /** Keeps the link's idle timer from running out while the transfer runs. */
  NoConnectionTimeout(): void {
    this.Shell?.RefreshConnectionTimeout();
    this.FKeepAlive = setInterval(() => this.Shell?.RefreshConnectionTimeout(), OTA_KEEP_ALIVE_INTERVAL);
  }

  override Disponse(): void {
    if (this.FKeepAlive !== undefined) clearInterval(this.FKeepAlive);
    if (this.FFirstWindow !== undefined) clearTimeout(this.FFirstWindow);
    if (this.FStallCheck !== undefined) clearTimeout(this.FStallCheck);
    this.FKeepAlive = undefined;
    this.FFirstWindow = undefined;
    this.FStallCheck = undefined;
    for (const watch of this.FWindowWrites) watch.unsubscribe();
    this.FWindowWrites.clear();
    super.Disponse();
  }

  private AllPacketsWritten(): boolean {
    return this.LastSentOffset === this.FirmwareSize && this.FPendingWindows === 0;
  }
}
