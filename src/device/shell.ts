// The abstract command shell: a paced send queue, a list of pending requests that see every incoming line,
// and a reset that fails all pending work when the link ends.
import { lastValueFrom, type Observable, Subject } from 'rxjs';
import { CRLF, EAborted, EInvalidArgument, EStreamWrite, type TStream } from '../foundation';
import { EDisconnected, FailureLine } from './errors';
import { TCommandRequest, type TShellRequest } from './shell_request';

export type TSendable = Uint8Array | string[] | string;

/** One item of the send queue. */
export interface TQueueItem {
  CmdOrSomething: TSendable;
}

export type TShellRequestClass<R extends TShellRequest<any>> = new (shell: TShell, timeout: number) => R;

/** C0 and C1 control characters, DEL included. */
function HasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
  }
  return false;
}

/** A command text with a line break or another control character would end or split the line: refused. */
export function CheckCommandText(text: string): void {
  if (typeof text !== 'string') throw new EInvalidArgument('Command is not a text');
  if (HasControlCharacter(text)) throw new EInvalidArgument('Command contains a control character');
}

function CheckSendable(what: TSendable): void {
  if (what instanceof Uint8Array) return;
  if (Array.isArray(what)) for (const t of what) CheckCommandText(t);
  else CheckCommandText(what);
}

const AcceptAny = () => true;

export abstract class TShell {
  readonly MinWriteInterval: number;
  readonly RequestList: TShellRequest<any>[] = [];
  SendingQueue: TQueueItem[] = [];
  OnScheduledSending = new Subject<TQueueItem>();
  SendingScheduleTimerId: ReturnType<typeof setTimeout> | undefined = undefined;
  Exclusive: Subject<unknown> | undefined = undefined;
  /** The request that owns the link while it runs (a firmware transfer): every other write waits for its end. */
  Owner: TShellRequest<any> | undefined = undefined;
  Stream: TStream | undefined = undefined;

  constructor(minWriteInterval: number) {
    this.MinWriteInterval = minWriteInterval;
  }

  Attach(): void {
    this.Connect().catch((e) => console.warn(FailureLine('connecting the blaster', e)));
  }

  /** Drops the link for every user of the shell: there is no count of users. */
  Detach(): void {
    this.Disconnect().catch((e) => console.warn(FailureLine('dropping the link to the blaster', e)));
  }

  get IsAttached(): boolean {
    return false;
  }

  Connect(): Promise<void> {
    return this.AfterConnected();
  }

  Disconnect(): Promise<void> {
    return Promise.resolve();
  }

  RefreshConnectionTimeout(): void {}

  AfterConnected(): Promise<void> {
    return Promise.resolve();
  }

  /** Sends one command; resolves with the first line the reply test accepts. */
  Execute(cmd: string, timeout = 0, isResponse: (line: string) => boolean = AcceptAny): Promise<string> {
    try {
      CheckCommandText(cmd);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.RequestStart(TCommandRequest, timeout, cmd, isResponse).then((request) => request.WaitFor());
  }

  async RequestStart<R extends TShellRequest<any>>(
    requestClass: TShellRequestClass<R>,
    timeout = 0,
    ...args: Parameters<R['Start']>
  ): Promise<R> {
    return this.StartRequest(false, requestClass, timeout, args);
  }

  /**
   * Starts a request that owns the link until it ends: nothing but its own items is written meanwhile (a
   * command between its packets would corrupt the packet stream).
   */
  async RequestOwner<R extends TShellRequest<any>>(
    requestClass: TShellRequestClass<R>,
    timeout = 0,
    ...args: Parameters<R['Start']>
  ): Promise<R> {
    return this.StartRequest(true, requestClass, timeout, args);
  }

  private async StartRequest<R extends TShellRequest<any>>(
    own: boolean,
    requestClass: TShellRequestClass<R>,
    timeout: number,
    args: Parameters<R['Start']>,
  ): Promise<R> {
    await this.Connect();
    await this.WaitForExclusive();
    while (this.Owner) await this.WaitForOwner();
    const request = new requestClass(this, timeout);
    const unlist = () => {
      const i = this.RequestList.indexOf(request);
      if (i >= 0) this.RequestList.splice(i, 1);
      if (this.Owner === request) this.Owner = undefined;
    };
    request.subscribe({ complete: unlist, error: unlist });
    this.RequestList.push(request);
    if (own) this.Owner = request;
    request.Start(...args);
    return request;
  }

  /** Resolves once no request owns the link. */
  WaitForOwner(): Promise<void> {
    const owner = this.Owner;
    if (!owner) return Promise.resolve();
    return owner
      .WaitFor()
      .catch(() => {})
      .then(() => this.WaitForOwner());
  }

  /**
   * Queues an item; resolves with its write stream once its turn has come (subscribing starts the write).
   * Items of any `sender` but the request that owns the link wait for that request's end.
   */
  async ObserveSend(item: TQueueItem | TSendable, sender?: TShellRequest<any>): Promise<Observable<number>> {
    const queued: TQueueItem = IsQueueItem(item) ? { CmdOrSomething: item.CmdOrSomething } : { CmdOrSomething: item };
    CheckSendable(queued.CmdOrSomething);
    await this.Connect();
    await this.WaitForExclusive();
    while (this.Owner && sender !== this.Owner) await this.WaitForOwner();
    const handOut = this.OnScheduledSending;
    return new Promise<Observable<number>>((resolve, reject) => {
      const watch = handOut.subscribe({
        next: (handed) => {
          if (handed !== queued) return;
          watch.unsubscribe();
          try {
            resolve(this.WriteItem(queued));
          } catch (e) {
            reject(e);
          }
        },
        error: reject,
        complete: () => reject(new EAborted()),
      });
      this.SendingQueue.push(queued);
      if (this.SendingScheduleTimerId === undefined) {
        this.SendingScheduleTimerId = setTimeout(() => this.ScheduleSending(), this.MinWriteInterval);
      }
    });
  }

  async PromiseSend(item: TQueueItem | TSendable, sender?: TShellRequest<any>): Promise<void> {
    const writes = await this.ObserveSend(item, sender);
    await lastValueFrom(writes, { defaultValue: 0 });
  }

  /** Hands out the newest queued item; one item every MinWriteInterval until the queue is empty. */
  ScheduleSending(): void {
    const item = this.SendingQueue.pop();
    if (this.SendingQueue.length === 0) this.SendingScheduleTimerId = undefined;
    else this.SendingScheduleTimerId = setTimeout(() => this.ScheduleSending(), this.MinWriteInterval);
    if (item) this.OnScheduledSending.next(item);
  }

  ResetState(error: unknown): void {
    if (this.SendingScheduleTimerId !== undefined) clearTimeout(this.SendingScheduleTimerId);
    this.SendingScheduleTimerId = undefined;
    const handOut = this.OnScheduledSending;
    this.SendingQueue = [];
    this.OnScheduledSending = new Subject<TQueueItem>();
    handOut.complete();
    for (const request of [...this.RequestList]) request.error(error);
    this.RequestList.length = 0;
    this.Owner = undefined;
  }

  OnDisconnected(): void {
    this.ResetState(new EDisconnected());
  }

  OnConnectionError(error: unknown): void {
    this.ResetState(error);
  }

  /** The link's idle time-out ran out; doing nothing lets the link drop. */
  OnConnectionTimeout(): void {}

  /** Offers the line to every request pending when it arrived, in start order. */
  OnRead(line: string): void {
    for (const request of [...this.RequestList]) {
      if (request.Ended) continue;
      try {
        request.Notification(line);
      } catch (e) {
        request.error(e);
      }
    }
  }

  WaitForExclusive(): Promise<void> {
    const holder = this.Exclusive;
    if (!holder) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      holder.subscribe({ next: () => resolve(), complete: () => resolve(), error: reject });
    });
  }

  async RequestExclusive(): Promise<Subject<unknown>> {
    while (this.Exclusive) await this.WaitForExclusive().catch(() => {});
    const holder = new Subject<unknown>();
    this.Exclusive = holder;
    const release = () => {
      if (this.Exclusive === holder) this.Exclusive = undefined;
    };
    holder.subscribe({
      next: () => {
        release();
        holder.complete();
      },
      complete: release,
      error: release,
    });
    // The holder starts once every pending request has ended, however it ended.
    await Promise.all(this.RequestList.map((r) => r.WaitFor().catch(() => {})));
    return holder;
  }

  RequestAbort(request: TShellRequest<any>): void {
    const i = this.RequestList.indexOf(request);
    if (i >= 0) this.RequestList.splice(i, 1);
    request.error(new EAborted());
  }

  private WriteItem(item: TQueueItem): Observable<number> {
    const stream = this.Stream;
    if (!stream) throw new EStreamWrite();
    const what = item.CmdOrSomething;
    if (what instanceof Uint8Array) return stream.WriteBuf(what);
    const text = Array.isArray(what) ? what.join(CRLF) : what;
    console.log(text);
    return stream.WriteLn(text);
  }
}

function IsQueueItem(x: unknown): x is TQueueItem {
  return (
    typeof x === 'object' && x !== null && !(x instanceof Uint8Array) && !Array.isArray(x) && 'CmdOrSomething' in x
  );
}
