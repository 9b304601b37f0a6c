// The shell bound to one Bluetooth LE device, and the registry of one shell per device id.
import type { Subscription } from 'rxjs';
import type { TGapConnection } from './connection';
import { ErrorText } from './errors';
import { TGatt } from './gatt';
import { MIN_WRITE_INTERVAL } from './gatt_const';
import { TLineStream } from './line_stream';
import { TShell } from './shell';

export const LINE_SERVICE = 'FFE0';
export const LINE_CHARACTERISTIC = 'FFE1';

export class TBLEShell extends TShell {
  /** One shell per device id, filled on first use and never emptied during the run. */
  static readonly ShellList: TBLEShell[] = [];

  readonly DeviceId: string;
  /** Idle time-out given to every new link; set by each `Get`. */
  ConnectionTimeout = 0;
  /** The connect attempt under way, shared by concurrent callers. */
  Connecting: Promise<void> | undefined = undefined;
  private FConnection: TGapConnection | undefined = undefined;
  private FLinkWatch: Subscription | undefined = undefined;

  constructor(deviceId: string) {
    super(MIN_WRITE_INTERVAL);
    this.DeviceId = deviceId;
  }

  static Get(deviceId: string, timeout = 0): TBLEShell {
    return RegistryLookup(this as unknown as new (id: string) => TBLEShell, deviceId, timeout);
  }

  get Connection(): TGapConnection | undefined {
    return this.FConnection;
  }

  override get IsAttached(): boolean {
    return this.FConnection !== undefined;
  }

  override Connect(): Promise<void> {
    const held = this.FConnection;
    // A link being torn down is not handed out: the work waits for its end and takes a new link.
    if (held && TGatt.IsClosing(this.DeviceId)) return TGatt.Closed(this.DeviceId).then(() => this.Connect());
    if (held) {
      held.RefreshTimeout();
      return Promise.resolve();
    }
    if (this.Connecting) return this.Connecting;
    const attempt = this.OpenLink();
    this.Connecting = attempt;
    return attempt;
  }

  override Disconnect(): Promise<void> {
    return TGatt.Disconnect(this.DeviceId);
  }

  override RefreshConnectionTimeout(): void {
    this.FConnection?.RefreshTimeout();
  }

  private async OpenLink(): Promise<void> {
    let link: TGapConnection | undefined;
    try {
      link = await TGatt.Connect(this.DeviceId, this.ConnectionTimeout);
      const held = link;
      this.FConnection = held;
      this.Connecting = undefined;
      held.OnTimeoutEvent.subscribe(() => this.OnConnectionTimeout());
      this.Stream = held.StartNotification(LINE_SERVICE, LINE_CHARACTERISTIC, TLineStream);
      this.FLinkWatch = held.subscribe({
        next: (line: unknown) => this.OnRead(line as string),
        error: (e: unknown) => {
          if (this.ForgetLink(held)) this.OnConnectionError(e);
        },
        complete: () => {
          if (this.ForgetLink(held)) this.OnDisconnected();
        },
      });
      await this.AfterConnected();
    } catch (e) {
      this.Stream = undefined;
      this.Connecting = undefined;
      this.DropLink(link);
      this.OnConnectionError(e);
      throw e;
    }
  }

  /** Clears the held link before its users hear of its end, so that they can connect anew at once. */
  private ForgetLink(link: TGapConnection): boolean {
    if (this.FConnection !== link) return false;
    this.FConnection = undefined;
    this.Stream = undefined;
    this.FLinkWatch = undefined;
    return true;
  }

  /** A link whose after-connect steps failed is not kept: it is unlisted and dropped at the platform. */
  private DropLink(link: TGapConnection | undefined): void {
    if (!link || this.FConnection !== link) return;
    this.FLinkWatch?.unsubscribe();
    this.ForgetLink(link);
    if (TGatt.FindConnection(this.DeviceId) === link) {
      TGatt.Disconnect(this.DeviceId).catch((e) => console.warn(`drop of ${this.DeviceId} failed: ${ErrorText(e)}`));
    }
  }
}

export function RegistryLookup<S extends TBLEShell>(
  shellClass: new (deviceId: string) => S,
  deviceId: string,
  timeout: number,
): S {
  let shell = TBLEShell.ShellList.find((s) => s.DeviceId === deviceId) as S | undefined;
  if (!shell) {
    shell = new shellClass(deviceId);
    TBLEShell.ShellList.push(shell);
  }
  shell.ConnectionTimeout = timeout;
  return shell;
}
