// An observable tick counter: emits 0, 1, 2, ... every interval after an initial delay, up to a maximum count.
import { Observable, Subject } from 'rxjs';

export class TIntervalTimer extends Observable<number> {
  private readonly FTicks = new Subject<number>();
  private FHandle: ReturnType<typeof setTimeout> | undefined = undefined;
  private FCount = 0;

  constructor(
    private FInterval: number,
    private readonly FInitialDelay: number = FInterval,
    private readonly FMaxCount: number = Number.POSITIVE_INFINITY,
  ) {
    super((subscriber) => this.FTicks.subscribe(subscriber));
  }

  get Interval(): number {
    return this.FInterval;
  }

  /** A new interval; a running timer restarts with it. */
  set Interval(value: number) {
    this.FInterval = value;
    if (this.Running) {
      this.Stop();
      this.Schedule(value);
    }
  }

  get Count(): number {
    return this.FCount;
  }

  get Running(): boolean {
    return this.FHandle !== undefined;
  }

  Start(): void {
    if (this.Running || this.FCount >= this.FMaxCount) return;
    this.Schedule(this.FCount === 0 ? this.FInitialDelay : this.FInterval);
  }

  Stop(): void {
    if (this.FHandle !== undefined) clearTimeout(this.FHandle);
    this.FHandle = undefined;
  }

  /** Stops and counts from 0 again. */
  Reset(): void {
    this.Stop();
    this.FCount = 0;
  }

  private Schedule(delay: number): void {
    this.FHandle = setTimeout(() => {
      this.FHandle = undefined;
      const tick = this.FCount++;
      if (this.FCount < this.FMaxCount) this.Schedule(this.FInterval);
      this.FTicks.next(tick);
    }, delay);
  }
}
