// A virtual clock for benchmarks of timing rules: timers fire in time order without waiting, and promise
// jobs run between them; the wall clock and the monotonic clock both read the virtual time, so a run of minutes
// of link traffic takes well under a second.
interface TTimer {
  At: number;
  Seq: number;
  Fn: () => void;
  Every: number | undefined;
}

const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
  setImmediate: globalThis.setImmediate,
  now: Date.now,
  monotonic: performance.now,
};

export class VirtualClock {
  Now = 1_700_000_000_000;
  private FTimers = new Map<number, TTimer>();
  private FNextId = 1;
  private FSeq = 0;

  Install(): void {
    const add = (fn: () => void, ms: number | undefined, every: boolean) => {
      const id = this.FNextId++;
      const delay = Math.max(0, ms ?? 0);
      this.FTimers.set(id, {
        At: this.Now + delay,
        Seq: this.FSeq++,
        Fn: fn,
        Every: every ? Math.max(1, delay) : undefined,
      });
      return id;
    };
    const g = globalThis as any;
    g.setTimeout = (fn: () => void, ms?: number) => add(fn, ms, false);
    g.setInterval = (fn: () => void, ms?: number) => add(fn, ms, true);
    g.clearTimeout = g.clearInterval = (id: number) => this.FTimers.delete(id);
    Date.now = () => this.Now;
    // Pacing and deadlines read the monotonic clock: it runs on the virtual time too, from where it stood.
    const offset = real.monotonic.call(performance) - this.Now;
    performance.now = () => this.Now + offset;
  }

  /** The real monotonic clock, while the installed clock stands in for it. */
  static RealNow(): number {
    return real.monotonic.call(performance);
  }

  Uninstall(): void {
    Object.assign(globalThis, {
      setTimeout: real.setTimeout,
      clearTimeout: real.clearTimeout,
      setInterval: real.setInterval,
      clearInterval: real.clearInterval,
    });
    Date.now = real.now;
    performance.now = real.monotonic;
  }

  /** Runs timers in order until the test holds or the time limit passes. */
  async RunUntil(done: () => boolean, limitMs: number): Promise<void> {
    const end = this.Now + limitMs;
    for (;;) {
      await new Promise<void>((r) => real.setImmediate(r));
      if (done()) return;
      let next: [number, TTimer] | undefined;
      for (const entry of this.FTimers) {
        const t = entry[1];
        if (!next || t.At < next[1].At || (t.At === next[1].At && t.Seq < next[1].Seq)) next = entry;
      }
      if (!next || next[1].At > end) throw new Error('virtual run did not finish');
      const [id, timer] = next;
      this.Now = timer.At;
      if (timer.Every === undefined) this.FTimers.delete(id);
      else {
        timer.At += timer.Every;
        timer.Seq = this.FSeq++;
      }
      timer.Fn();
    }
  }
}

export function Quiet(): () => void {
  const saved = { log: console.log, warn: console.warn };
  console.log = () => {};
  console.warn = () => {};
  return () => Object.assign(console, saved);
}
