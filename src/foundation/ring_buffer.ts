// A fixed-size byte ring. It holds at most Size - 1 bytes so that full and empty differ; a push that
// does not fit whole is refused whole.
import { CountOf } from './count_of';
import { EInvalidArgument } from './errors';

export class TRingBuffer {
  private readonly FMemory: Uint8Array;
  private FReadIndex = 0;
  private FWriteIndex = 0;

  constructor(size: number) {
    if (!Number.isInteger(size) || size < 2) throw new EInvalidArgument('Size');
    this.FMemory = new Uint8Array(size);
  }

  get Size(): number {
    return this.FMemory.length;
  }
  get ReadIndex(): number {
    return this.FReadIndex;
  }
  get WriteIndex(): number {
    return this.FWriteIndex;
  }
  get Memory(): Uint8Array {
    return this.FMemory;
  }
  get Count(): number {
    return (this.FWriteIndex + this.Size - this.FReadIndex) % this.Size;
  }
  get Avail(): number {
    return this.Size - 1 - this.Count;
  }
  get IsEmpty(): boolean {
    return this.FReadIndex === this.FWriteIndex;
  }
  get IsFull(): boolean {
    return (this.FWriteIndex + 1) % this.Size === this.FReadIndex;
  }

  Clear(): void {
    this.FReadIndex = 0;
    this.FWriteIndex = 0;
  }

  Push(bytes: ArrayLike<number>, count?: number): boolean {
    const n = CountOf(bytes, count);
    if (n > this.Avail) return false;
    const size = this.Size;
    let w = this.FWriteIndex;
    for (let i = 0; i < n; i++) {
      this.FMemory[w] = bytes[i];
      w = (w + 1) % size;
    }
    this.FWriteIndex = w;
    return true;
  }

  /** Moves up to count bytes into the buffer's start; returns how many were moved. */
  ExtractTo(buffer: Uint8Array, count?: number): number {
    const n = Math.min(CountOf(buffer, count), this.Count);
    const size = this.Size;
    let r = this.FReadIndex;
    for (let i = 0; i < n; i++) {
      buffer[i] = this.FMemory[r];
      r = (r + 1) % size;
    }
    this.FReadIndex = r;
    return n;
  }

  Extract(count?: number): Uint8Array | undefined {
    const n = Math.min(count ?? this.Count, this.Count);
    if (n <= 0) return undefined;
    const out = new Uint8Array(n);
    this.ExtractTo(out, n);
    return out;
  }
}
