// A growable in-memory byte stream. Built over a byte array it shares that array until it grows.

import { CountOf } from './count_of';
import { EInvalidArgument } from './errors';
import { TSeekOrigin, TStream } from './stream';

const MinCapacity = 512;

export class TMemoryStream extends TStream {
  private FMemory: Uint8Array;
  private FSize = 0;
  private FPosition = 0;

  constructor(capacityOrBuf: number | Uint8Array | ArrayBuffer) {
    super();
    if (typeof capacityOrBuf === 'number' && Number.isFinite(capacityOrBuf)) {
      this.FMemory = new Uint8Array(Math.max(MinCapacity, Math.floor(capacityOrBuf)));
    } else if (capacityOrBuf instanceof Uint8Array) {
      this.FMemory = capacityOrBuf;
      this.FSize = capacityOrBuf.length;
    } else if (capacityOrBuf instanceof ArrayBuffer) {
      this.FMemory = new Uint8Array(capacityOrBuf);
      this.FSize = this.FMemory.length;
    } else {
      throw new EInvalidArgument('CapacityOrBuf');
    }
  }

  get Capacity(): number {
    return this.FMemory.length;
  }

  /** A new storage of that length, the old one copied to its start. */
  set Capacity(value: number) {
    const memory = new Uint8Array(value);
    memory.set(this.FMemory.subarray(0, Math.min(value, this.FMemory.length)));
    this.FMemory = memory;
    if (this.FSize > value) this.FSize = value;
    if (this.FPosition > this.FSize) this.FPosition = this.FSize;
  }

  /** The whole storage, capacity bytes. */
  get Memory(): Uint8Array {
    return this.FMemory;
  }

  /** The content: the first Size bytes. */
  get MemoryView(): Uint8Array {
    return this.FMemory.subarray(0, this.FSize);
  }

  override get Size(): number {
    return this.FSize;
  }

  /** Makes room for count bytes from the position, doubling so that growth costs amortised constant time. */
  Expansion(count: number): void {
    const capacity = this.Capacity;
    if (capacity - this.FPosition >= count) return;
    this.Capacity = capacity < count ? 2 * count : 2 * capacity;
  }

  Clear(): void {
    this.FSize = 0;
    this.FPosition = 0;
  }

  Read(buffer: Uint8Array, count?: number): number {
    const n = Math.min(CountOf(buffer, count), this.FSize - this.FPosition);
    if (n <= 0) return 0;
    buffer.set(this.FMemory.subarray(this.FPosition, this.FPosition + n));
    this.FPosition += n;
    return n;
  }

  Write(buffer: Uint8Array, count?: number): number {
    const n = CountOf(buffer, count);
    if (n > 0) {
      this.Expansion(n);
      this.FMemory.set(n === buffer.length ? buffer : buffer.subarray(0, n), this.FPosition);
      this.FPosition += n;
      if (this.FPosition > this.FSize) this.FSize = this.FPosition;
    }
    return n;
  }

  override Seek(offset: number, origin: TSeekOrigin): number {
    let p: number;
    switch (origin) {
      case TSeekOrigin.FormCurrent:
        p = this.FPosition + offset;
        break;
      case TSeekOrigin.FromEnd:
        p = this.FSize + offset;
        break;
      default:
        p = offset;
    }
    this.FPosition = Math.min(Math.max(p, 0), this.FSize);
    return this.FPosition;
  }
}
