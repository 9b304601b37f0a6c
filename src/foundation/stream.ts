// The abstract byte stream: whole-buffer reads and writes as cold observable streams, text lines and
// integers in the stream's byte order.
import { lastValueFrom, Observable } from 'rxjs';
import { CountOf } from './count_of';
import { CRLF } from './crlf';
import { TUtf8Encoding } from './encoding';
import { HostEndian, SwapEndian, TEndian } from './endian';
import { EAbstractMethod, Exception } from './errors';

/** A read step that got no byte. */
export class EStreamRead extends Exception {
  constructor() {
    super('e_stream_read');
  }
}

/** A write step that wrote no byte. */
export class EStreamWrite extends Exception {
  constructor() {
    super('e_stream_write');
  }
}

export enum TSeekOrigin {
  FormBeginning = 0,
  FormCurrent = 1,
  FromEnd = 2,
}

export abstract class TStream {
  Endian: TEndian = HostEndian;

  abstract Read(buffer: Uint8Array, count?: number): number;
  abstract Write(buffer: Uint8Array, count?: number): number;

  Seek(_offset: number, _origin: TSeekOrigin): number {
    return 0;
  }

  get Size(): number {
    const saved = this.Seek(0, TSeekOrigin.FormCurrent);
    const size = this.Seek(0, TSeekOrigin.FromEnd) - this.Seek(0, TSeekOrigin.FormBeginning);
    this.Seek(saved, TSeekOrigin.FormBeginning);
    return size;
  }

  get Position(): number {
    return this.Seek(0, TSeekOrigin.FormCurrent);
  }

  set Position(value: number) {
    this.Seek(value, TSeekOrigin.FormBeginning);
  }

  /** Fills the buffer through Read; emits the running byte count. */
  ReadBuf(buffer: Uint8Array, count?: number): Observable<number> {
    return WholeBuffer(
      buffer,
      count,
      (b, n) => this.Read(b, n),
      () => new EStreamRead(),
    );
  }

  /** Writes the buffer through Write; emits the running byte count. */
  WriteBuf(buffer: Uint8Array, count?: number): Observable<number> {
    return WholeBuffer(
      buffer,
      count,
      (b, n) => this.Write(b, n),
      () => new EStreamWrite(),
    );
  }

  ReadLn(): Observable<string> {
    throw new EAbstractMethod('ReadLn');
  }

  WriteLn(text: string): Observable<number> {
    return this.WriteBuf(TUtf8Encoding.Instance.Encode(text + CRLF));
  }

  async Synchronize<T>(fn: (stream: this) => T | Promise<T>): Promise<T> {
    return fn(this);
  }

  ReadUint8(): Promise<number> {
    return this.ReadInteger(1, false);
  }
  ReadUint16(): Promise<number> {
    return this.ReadInteger(2, false);
  }
  ReadUint32(): Promise<number> {
    return this.ReadInteger(4, false);
  }
  ReadInt8(): Promise<number> {
    return this.ReadInteger(1, true);
  }
  ReadInt16(): Promise<number> {
    return this.ReadInteger(2, true);
  }
  ReadInt32(): Promise<number> {
    return this.ReadInteger(4, true);
  }

  WriteUint8(value: number): Promise<void> {
    return this.WriteInteger(1, value);
  }
  WriteUint16(value: number): Promise<void> {
    return this.WriteInteger(2, value);
  }
  WriteUint32(value: number): Promise<void> {
    return this.WriteInteger(4, value);
  }
  WriteInt8(value: number): Promise<void> {
    return this.WriteInteger(1, value);
  }
  WriteInt16(value: number): Promise<void> {
    return this.WriteInteger(2, value);
  }
  WriteInt32(value: number): Promise<void> {
    return this.WriteInteger(4, value);
  }

  private async ReadInteger(size: 1 | 2 | 4, signed: boolean): Promise<number> {
    const bytes = new Uint8Array(size);
    await lastValueFrom(this.ReadBuf(bytes));
    if (size > 1 && this.Endian !== TEndian.Big) SwapEndian(bytes);
    let value = 0;
    for (const b of bytes) value = value * 256 + b;
    const range = 2 ** (8 * size);
    return signed && value >= range / 2 ? value - range : value;
  }

  private async WriteInteger(size: 1 | 2 | 4, value: number): Promise<void> {
    const range = 2 ** (8 * size);
    // Two's complement of negative values; unsigned values are taken modulo the range.
    let v = ((Math.trunc(value) % range) + range) % range;
    const bytes = new Uint8Array(size);
    for (let i = size - 1; i >= 0; i--) {
      bytes[i] = v % 256;
      v = Math.floor(v / 256);
    }
    if (size > 1 && this.Endian !== TEndian.Big) SwapEndian(bytes);
    await lastValueFrom(this.WriteBuf(bytes));
  }
}

function WholeBuffer(
  buffer: Uint8Array,
  count: number | undefined,
  step: (rest: Uint8Array, n: number) => number,
  fault: () => Error,
): Observable<number> {
  return new Observable<number>((subscriber) => {
    const total = CountOf(buffer, count);
    if (total === 0) {
      subscriber.next(0);
      subscriber.complete();
      return;
    }
    let done = 0;
    while (done < total && !subscriber.closed) {
      const n = step(buffer.subarray(done), total - done);
      if (!(n > 0)) {
        subscriber.error(fault());
        return;
      }
      done += n;
      subscriber.next(done);
    }
    subscriber.complete();
  });
}
