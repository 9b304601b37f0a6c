// A request of a shell: an observable subject with a time-out of its own that ends once.
import type { Subscription } from 'rxjs';
import { TEndOnceSubject } from './end_once';
import { ERequestTimeout } from './errors';
import type { TShell } from './shell';

export abstract class TShellRequest<T = unknown> extends TEndOnceSubject<T> {
  /** The shell that runs the request; cleared when it ends. */
  Shell: TShell | undefined;
  /** Milliseconds; 0 = no time-out. */
  TimeoutInterval: number;
  TimeoutId: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly FOutcome: Promise<T>;

  constructor(shell: TShell, timeout: number) {
    super();
    this.Shell = shell;
    this.TimeoutInterval = timeout;
    let last: T | undefined;
    // Captured from the start, so a caller that awaits later still gets the last value or the failure.
    this.FOutcome = new Promise<T>((resolve, reject) => {
      this.subscribe({
        next: (v) => {
          last = v;
        },
        complete: () => resolve(last as T),
        error: reject,
      });
    });
    this.FOutcome.catch(() => {});
    this.RefreshTimeout();
  }

  abstract Start(...args: any[]): void;
  abstract Notification(line: string): void;

  /** The last value emitted before completion, or the failure. */
  WaitFor(): Promise<T> {
    return this.FOutcome;
  }

  RefreshTimeout(): void {
    if (this.Ended) return;
    this.Shell?.RefreshConnectionTimeout();
    if (this.TimeoutId !== undefined) clearTimeout(this.TimeoutId);
    this.TimeoutId = undefined;
    if (this.TimeoutInterval !== 0) {
      this.TimeoutId = setTimeout(() => this.error(new ERequestTimeout()), this.TimeoutInterval);
    }
  }

  Disponse(): void {
    if (this.TimeoutId !== undefined) clearTimeout(this.TimeoutId);
    this.TimeoutId = undefined;
    this.Shell = undefined;
  }
}

/** Sends one text command and ends with the first reply line its test accepts. */
export class TCommandRequest extends TShellRequest<string> {
  Cmd = '';
  IsResponseCallback: (line: string) => boolean = () => true;
  private FWrite: Subscription | undefined = undefined;
  private FPiecesWritten = 0;

  Start(cmd: string, isResponse: (line: string) => boolean = () => true): void {
    this.Cmd = cmd;
    this.IsResponseCallback = isResponse;
    const shell = this.Shell;
    if (!shell) return;
    shell.ObserveSend(cmd).then(
      (writes) => {
        // A request that ended before its turn writes nothing.
        if (this.Ended) return;
        this.FWrite = writes.subscribe({
          next: () => {
            this.FPiecesWritten++;
            this.RefreshTimeout();
          },
          // A write fails only when the link has gone; the link's end fails the request through the shell.
          error: () => {},
        });
      },
      (e) => this.error(e),
    );
  }

  Notification(line: string): void {
    try {
      if (!this.IsResponseCallback(line)) return;
    } catch (e) {
      this.error(e);
      return;
    }
    this.next(line);
    this.complete();
  }

  override Disponse(): void {
    // A line already begun is written whole; one not yet begun is withdrawn.
    if (this.FWrite && this.FPiecesWritten === 0) this.FWrite.unsubscribe();
    this.FWrite = undefined;
    super.Disponse();
  }
}
