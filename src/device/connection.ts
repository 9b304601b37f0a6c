// One link to one device: idle time-out, characteristic streams, and the single paced writer of the link.
import { Observable, type Observer, Subject, type Subscription } from 'rxjs';
import { EInvalidArgument, EInvalidOperation } from '../foundation';
import { GetBleCentral } from '../platform/ble';
import { TCharacteristicStream, type TCharacteristicStreamClass } from './characteristic_stream';
import { TEndOnceSubject } from './end_once';
import { ErrorText } from './errors';
import { MIN_WRITE_INTERVAL, MTU } from './gatt_const';
import { Disconnect, DropFailedLink } from './links';
import { TPacedWriter } from './paced_writer';

/**
 * A link class must be constructible from the device id alone, so a subclass cannot ask for
 * further constructor arguments.
 */
export type TGapConnectionClass<L extends TGapConnection = TGapConnection> = new (deviceId: string) => L;

export class TGapConnection extends TEndOnceSubject<unknown> {
  readonly DeviceId: string;
  /** Idle time-out in ms; 0 = none. */
  TimeoutInterval = 0;
  /**
   * Undefined means no timer is armed. The timer callback relies on this to tell whether a
   * subscriber has re-armed it.
   */
  TimeoutId: ReturnType<typeof setTimeout> | undefined = undefined;
  readonly OnTimeoutEvent = new Subject<TGapConnection>();
  readonly CharacteristicStreamList: TCharacteristicStream[] = [];
  /** Every piece of every stream of this link goes through here, so writes never interleave. */
  readonly Writer = new TPacedWriter(MIN_WRITE_INTERVAL, MTU);
  /**
   * Set by the first subscribe and not reset, so a second subscribe throws even after the first
   * subscription was released.
   */
  private FSubscribed = false;

  constructor(deviceId: string) {
    super();
    this.DeviceId = deviceId;
    // Runs inside the base constructor, before the field initialisers of a subclass. An override
    // may use DeviceId and the fields above, but not fields the subclass itself declares.
    this.AfterConstruction();
  }

  AfterConstruction(): void {}

  override subscribe(observerOrNext?: Partial<Observer<unknown>> | ((value: unknown) => void)): Subscription;
  /** @deprecated rxjs's positional callbacks */
  override subscribe(
    next?: ((value: unknown) => void) | null,
    error?: ((error: any) => void) | null,
    complete?: (() => void) | null,
  ): Subscription;
  override subscribe(...args: any[]): Subscription {
    if (this.FSubscribed) throw new EInvalidOperation('GapConnection can be only subscribe once');
    this.FSubscribed = true;
    // Calls rxjs's own subscribe directly, because a call to this.subscribe would come back here
    // and throw.
    return (Observable.prototype.subscribe as (...a: any[]) => Subscription).apply(this, args);
  }

  Disconnect(): Promise<void> {
    // The bare name is the function imported from links, so this is no recursion.
    return Disconnect(this.DeviceId);
  }

  SetTimeout(ms: number): void {
    this.TimeoutInterval = ms;
    // The new interval counts from now, not from the last traffic; 0 cancels a pending timer.
    this.RefreshTimeout();
  }

  RefreshTimeout(): void {
    // The old timer goes first, so at most one is pending, and none is left when the interval is 0
    // or the link has ended.
    if (this.TimeoutId !== undefined) clearTimeout(this.TimeoutId);
    this.TimeoutId = undefined;
    if (this.TimeoutInterval === 0 || this.Ended) return;
    this.TimeoutId = setTimeout(() => {
      // Must be cleared before the event is raised. A subscriber that calls RefreshTimeout or
      // SetTimeout during the event then leaves a new id here, and the disconnect below is
      // skipped; re-arming later, after an await, comes too late.
      this.TimeoutId = undefined;
      this.OnTimeoutEvent.next(this);
      // A subscriber of the event may have re-armed the timer to keep the link.
      if (this.TimeoutId === undefined && !this.Ended) {
        this.Disconnect().catch((e) => console.warn(`idle disconnect of ${this.DeviceId} failed: ${ErrorText(e)}`));
      }
    }, this.TimeoutInterval);
  }

  WriteNoResponse(service: string, characteristic: string, bytes: Uint8Array): void {
    if (bytes.length > MTU) throw new EInvalidArgument(`Buffer ${bytes.length} exceed the BLE MTU ${MTU}`);
    // The caller gets no result: a failure is logged and leaves the link up, whereas a failed
    // Write or Read also puts the link in error.
    GetBleCentral()
      .writeWithoutResponse(this.DeviceId, service, characteristic, bytes)
      .catch((e) => console.warn(`write to ${this.DeviceId} failed: ${ErrorText(e)}`));
    this.RefreshTimeout();
  }

  Write(service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length > MTU) return Promise.reject(new EInvalidArgument(`Write exceed the BLE MTU ${MTU}`));
    this.RefreshTimeout();
    return GetBleCentral()
      .write(this.DeviceId, service, characteristic, bytes)
      .catch((e) => {
        // The link takes the error, which reaches Failing and drops it from the list; the rethrow
        // keeps the caller's promise rejected as well.
        this.error(e);
        throw e;
      });
  }

  Read(service: string, characteristic: string): Promise<Uint8Array> {
    this.RefreshTimeout();
    return GetBleCentral()
      .read(this.DeviceId, service, characteristic)
      .catch((e) => {
        this.error(e);
        throw e;
      });
  }

  StartNotification<S extends TCharacteristicStream = TCharacteristicStream>(
    service: string,
    characteristic: string,
    streamClass?: TCharacteristicStreamClass<S>,
  ): S {
    const listed = this.FindStream(service, characteristic);
    // A characteristic has one stream per link. A repeated call gets the listed one, and its
    // streamClass has no effect.
    if (listed) return listed as S;
    const cls = (streamClass ?? TCharacteristicStream) as TCharacteristicStreamClass<S>;
    const stream = new cls(this, service, characteristic);
    // Listed before the platform is asked, so that a further call for the same characteristic
    // finds this stream instead of starting a second one.
    this.CharacteristicStreamList.push(stream);
    GetBleCentral().startNotification(
      this.DeviceId,
      service,
      characteristic,
      (chunk) => {
        // A late chunk must not re-arm the idle timer of an ended link or feed its stream.
        if (this.Ended) return;
        // Incoming data counts as activity just as writes and reads do.
        this.RefreshTimeout();
        stream.Notification(this, chunk);
      },
      (e) => this.error(e),
    );
    return stream;
  }

  StopNotification(service: string, characteristic: string): void {
    const stream = this.FindStream(service, characteristic);
    if (!stream) return;
    // Unlisted before it is disposed, so a later StartNotification builds a new stream instead of
    // returning this one.
    this.CharacteristicStreamList.splice(this.CharacteristicStreamList.indexOf(stream), 1);
    stream.Disponse();
    GetBleCentral()
      .stopNotification(this.DeviceId, service, characteristic)
      .catch((e) => console.warn(`stop notification failed: ${ErrorText(e)}`));
  }

  protected override Completing(): void {
    console.log('GapConnection completed');
  }

  protected override Failing(error: unknown): void {
    console.warn(`GapConnection error: ${ErrorText(error)}`);
    // A failed link is not kept listed: the next connect makes a fresh one.
    DropFailedLink(this);
  }

  Disponse(): void {
    console.log('GapConnection disponse');
    // Without this the idle timer could still fire on a disposed link.
    if (this.TimeoutId !== undefined) clearTimeout(this.TimeoutId);
    this.TimeoutId = undefined;
    this.OnTimeoutEvent.complete();
    this.Writer.Close();
    for (const stream of this.CharacteristicStreamList) stream.Disponse();
    this.CharacteristicStreamList.length = 0;
  }

  private FindStream(service: string, characteristic: string): TCharacteristicStream | undefined {
    // Both ids are compared as exact strings, so the same UUID in another letter case counts as a
    // different stream.
    return this.CharacteristicStreamList.find((s) => s.Service === service && s.Characteristic === characteristic);
  }
}
