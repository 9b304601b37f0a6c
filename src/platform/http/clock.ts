// The timers that transfers measure silence with. Tests hand in a clock of their own, so that a slowed stream
// can take minutes of its time without a real wait.

export interface TClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds of a monotonic clock, to measure how long a transfer took. */
  now(): number;
}

/** The global timers, looked up at each call (so that fake timers of a test apply too). */
export const SystemClock: TClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

/**
 * Fails a transfer after a stretch of silence: every sign of progress restarts the wait. `onSilence` runs once,
 * when the wait ends without progress; `Stop` ends the watch.
 */
export class TSilenceWatch {
  private FHandle: unknown;
  private FStopped = false;

  constructor(
    private readonly clock: TClock,
    private readonly ms: number,
    private readonly onSilence: () => void,
  ) {
    this.Progress();
  }

  Progress(): void {
    if (this.FStopped) return;
    if (this.FHandle !== undefined) this.clock.clearTimeout(this.FHandle);
    this.FHandle = this.clock.setTimeout(() => {
      this.FHandle = undefined;
      if (this.FStopped) return;
      this.FStopped = true;
      this.onSilence();
    }, this.ms);
  }

  Stop(): void {
    this.FStopped = true;
    if (this.FHandle !== undefined) this.clock.clearTimeout(this.FHandle);
    this.FHandle = undefined;
  }
}

/**
 * A clock for tests whose time moves only when somebody sleeps on it: `Sleep` moves the time on, runs the
 * timers that fall due on the way in their order, and then settles.
 */
export class TVirtualClock implements TClock {
  private FNow = 0;
  private FNext = 1;
  private readonly FTimers = new Map<number, { due: number; run: () => void }>();

  now(): number {
    return this.FNow;
  }

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.FNext++;
    this.FTimers.set(id, { due: this.FNow + Math.max(0, ms), run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.FTimers.delete(handle as number);
  }

  async Sleep(ms: number): Promise<void> {
    const until = this.FNow + ms;
    for (;;) {
      let next: [number, { due: number; run: () => void }] | undefined;
      for (const t of this.FTimers) if (t[1].due <= until && (!next || t[1].due < next[1].due)) next = t;
      if (!next) break;
      this.FTimers.delete(next[0]);
      this.FNow = next[1].due;
      next[1].run();
      // Let what the timer started (an abort, a rejection) run before time moves on.
      await new Promise<void>((r) => setTimeout(r, 0));
    }
    this.FNow = until;
  }
}
