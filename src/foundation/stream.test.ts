import { lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EStreamRead, EStreamWrite, TSeekOrigin, TStream } from './stream';

/** Takes or gives at most Step bytes per call, then nothing once Budget bytes have gone. */
class TTrickle extends TStream {
  Written: number[] = [];
  private FPos = 3;
  constructor(
    private readonly Step: number,
    private Budget: number,
  ) {
    super();
  }
  Read(buffer: Uint8Array, count?: number): number {
    const n = Math.min(this.Step, count ?? buffer.length, this.Budget);
    buffer.fill(7, 0, n);
    this.Budget -= n;
    return n;
  }
  Write(buffer: Uint8Array, count?: number): number {
    const n = Math.min(this.Step, count ?? buffer.length, this.Budget);
    this.Written.push(...buffer.subarray(0, n));
    this.Budget -= n;
    return n;
  }
  override Seek(offset: number, origin: TSeekOrigin): number {
    if (origin === TSeekOrigin.FromEnd) this.FPos = 10 + offset;
    else if (origin === TSeekOrigin.FormBeginning) this.FPos = offset;
    else this.FPos += offset;
    return this.FPos;
  }
}

describe('TStream whole-buffer transfers', () => {
  it('emits running totals until the whole buffer has gone', async () => {
    const s = new TTrickle(3, 100);
    const counts = await lastValueFrom(s.WriteBuf(Uint8Array.from([1, 2, 3, 4, 5, 6, 7])).pipe(toArray()));
    expect(counts).toEqual([3, 6, 7]);
    expect(s.Written).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    ['write', (s: TTrickle) => s.WriteBuf(new Uint8Array(5)), EStreamWrite, 'e_stream_write'],
    ['read', (s: TTrickle) => s.ReadBuf(new Uint8Array(5)), EStreamRead, 'e_stream_read'],
  ])('fails a %s step that moves no byte, after the steps that did', async (_name, run, kind, message) => {
    const s = new TTrickle(2, 3);
    const seen: number[] = [];
    const failure = await new Promise((resolve) => run(s).subscribe({ next: (n) => seen.push(n), error: resolve }));
    expect(seen).toEqual([2, 3]);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
  });

  it('does its work once per subscription', async () => {
    const s = new TTrickle(10, 100);
    const line = s.WriteLn('ab');
    expect(s.Written).toEqual([]);
    await lastValueFrom(line);
    await lastValueFrom(line);
    expect(s.Written).toEqual([97, 98, 13, 10, 97, 98, 13, 10]);
  });

  it('measures its size through Seek and keeps the position', () => {
    const s = new TTrickle(1, 1);
    expect(s.Size).toBe(10);
    expect(s.Position).toBe(3);
    s.Position = 5;
    expect(s.Position).toBe(5);
  });

  it('runs Synchronize with the stream', async () => {
    const s = new TTrickle(1, 1);
    await expect(s.Synchronize((x) => x === s)).resolves.toBe(true);
    await expect(
      s.Synchronize(() => {
        throw new Error('x');
      }),
    ).rejects.toThrow('x');
  });
});
