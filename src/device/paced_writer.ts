// One writer per link: whole buffers one after another, in pieces of at most `PieceSize` bytes, each piece at
// least `Interval` ms after the previous piece of the link and the first piece of a buffer at least `Interval`
// ms after its subscription. Two buffers never interleave, so a text line always arrives whole. The gaps are
// kept on the monotonic clock: a wall clock that steps (a network time correction) neither holds nor hurries them.
import type { Subscriber } from 'rxjs';
import { EStreamWrite } from '../foundation';

interface TWriteJob {
  Bytes: Uint8Array;
  NotBefore: number;
  Offset: number;
  WritePiece: (piece: Uint8Array) => number;
  Subscriber: Subscriber<number>;
}

export class TPacedWriter {
  private FJobs: TWriteJob[] = [];
  private FTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private FLastPieceAt = Number.NEGATIVE_INFINITY;
  private FClosed = false;

  constructor(
    readonly Interval: number,
    readonly PieceSize: number,
  ) {}

  get Pending(): number {
    return this.FJobs.length;
  }

  /** Queues a buffer; the returned function withdraws it (pieces already written stay written). */
  Enqueue(bytes: Uint8Array, writePiece: (piece: Uint8Array) => number, subscriber: Subscriber<number>): () => void {
    if (this.FClosed) {
      subscriber.error(new EStreamWrite());
      return () => {};
    }
    const job: TWriteJob = {
      Bytes: bytes,
      NotBefore: performance.now() + this.Interval,
      Offset: 0,
      WritePiece: writePiece,
      Subscriber: subscriber,
    };
    this.FJobs.push(job);
    this.Schedule();
    return () => this.Withdraw(job);
  }

  /** Fails every queued buffer; the writer takes no more. */
  Close(): void {
    this.FClosed = true;
    this.CancelTimer();
    const jobs = this.FJobs;
    this.FJobs = [];
    for (const job of jobs) job.Subscriber.error(new EStreamWrite());
  }

  private Withdraw(job: TWriteJob): void {
    const i = this.FJobs.indexOf(job);
    if (i < 0) return;
    this.FJobs.splice(i, 1);
    if (i === 0) {
      this.CancelTimer();
      this.Schedule();
    }
  }

  private Schedule(): void {
    if (this.FTimer !== undefined || this.FJobs.length === 0) return;
    const job = this.FJobs[0];
    const due = Math.max(job.Offset === 0 ? job.NotBefore : 0, this.FLastPieceAt + this.Interval);
    this.FTimer = setTimeout(() => this.Step(due), Math.max(0, due - performance.now()));
  }

  private Step(due: number): void {
    this.FTimer = undefined;
    const job = this.FJobs[0];
    if (!job) return;
    // A timer that fires early (timers round to whole ms) waits for the rest: the 20 ms are a floor.
    if (performance.now() < due) {
      this.FTimer = setTimeout(() => this.Step(due), due - performance.now());
      return;
    }
    const piece = job.Bytes.subarray(job.Offset, job.Offset + this.PieceSize);
    let written: number;
    let failure: unknown;
    try {
      written = job.WritePiece(piece);
    } catch (e) {
      written = 0;
      failure = e;
    }
    this.FLastPieceAt = performance.now();
    if (written <= 0) {
      this.FJobs.shift();
      this.Schedule();
      job.Subscriber.error(failure ?? new EStreamWrite());
      return;
    }
    job.Offset += this.PieceSize;
    const done = job.Offset >= job.Bytes.length;
    if (done) this.FJobs.shift();
    this.Schedule();
    job.Subscriber.next(job.Offset);
    if (done) job.Subscriber.complete();
  }

  private CancelTimer(): void {
    if (this.FTimer === undefined) return;
    clearTimeout(this.FTimer);
    this.FTimer = undefined;
  }
}
