/*
 * Exercises the in-memory stream from its storage up to the typed and observable calls built on
 * it. Size, position and capacity are separate: writes advance the position and extend the size,
 * and growth replaces the storage array. Reading back what was written therefore needs the
 * position set back first, and most cases compare MemoryView, the content without spare capacity.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TEndian } from './endian';
import { EInvalidArgument } from './errors';
import { TMemoryStream } from './memory_stream';
import { EStreamRead, TSeekOrigin } from './stream';

describe('TMemoryStream', () => {
  // Growth doubles the larger of the old capacity and the count. 600 bytes do not fit 512, so the
  // capacity becomes 2 * 600 = 1200; one byte at 512 finds no room, so it becomes 2 * 512 = 1024.
  // A capacity of 100 is raised to the minimum of 512.
  it.each([
    ['capacity 100', () => new TMemoryStream(100), 0, 0, 512],
    ['600 bytes at 0 of a 512-byte stream', () => new TMemoryStream(512), 0, 600, 1200],
    ['one byte at 512 of a full 512-byte stream', () => new TMemoryStream(new Uint8Array(512)), 512, 1, 1024],
  ])('grows: %s', (_name, make, position, count, capacity) => {
    const ms = make();
    ms.Position = position;
    if (count) expect(ms.Write(new Uint8Array(count).fill(7))).toBe(count);
    expect(ms.Capacity).toBe(capacity);
    expect(ms.Size).toBe(position + count);
  });

  it('keeps the old bytes when it grows and shares a given array until then', () => {
    const bytes = Uint8Array.from([1, 2, 3]);
    const ms = new TMemoryStream(bytes);
    expect(ms.Memory).toBe(bytes);
    // A stream over an array starts at position 0, so without this seek the write would replace
    // the first byte in place and never grow.
    ms.Seek(0, TSeekOrigin.FromEnd);
    ms.Write(Uint8Array.from([4]));
    expect(ms.Memory).not.toBe(bytes);
    expect([...ms.MemoryView]).toEqual([1, 2, 3, 4]);
  });

  it('clamps seeks to 0 .. Size', () => {
    const ms = new TMemoryStream(new Uint8Array(10));
    expect(ms.Seek(20, TSeekOrigin.FormBeginning)).toBe(10);
    // From 10, 10 - 30 = -20 is clamped to 0; from the end, 10 - 3 = 7.
    expect(ms.Seek(-30, TSeekOrigin.FormCurrent)).toBe(0);
    expect(ms.Seek(-3, TSeekOrigin.FromEnd)).toBe(7);
    expect(ms.Size).toBe(10);
    expect(ms.Position).toBe(7);
  });

  it('reads no more than its content', () => {
    const ms = new TMemoryStream(new ArrayBuffer(10));
    expect(ms.Size).toBe(10);
    expect(ms.Position).toBe(0);
    expect(ms.Read(new Uint8Array(20))).toBe(10);
    expect(ms.Read(new Uint8Array(20))).toBe(0);
    ms.Clear();
    expect([ms.Size, ms.Position, ms.Capacity]).toEqual([0, 0, 10]);
  });

  it('refuses anything but a capacity or bytes', () => {
    expect(() => new TMemoryStream('x' as never)).toThrow(EInvalidArgument);
  });

  it('emits running counts of whole-buffer writes and fails a read that runs dry', async () => {
    const ms = new TMemoryStream(16);
    // The é takes two bytes in UTF-8, so 3 bytes of text plus CR and LF give 5.
    expect(await lastValueFrom(ms.WriteLn('hé').pipe(toArray()))).toEqual([5]);
    expect([...ms.MemoryView]).toEqual([0x68, 0xc3, 0xa9, 13, 10]);
    expect(await lastValueFrom(ms.ReadBuf(new Uint8Array(0)).pipe(toArray()))).toEqual([0]);
    // Two of the five bytes remain here, fewer than the four asked for.
    ms.Position = 3;
    const seen: number[] = [];
    await expect(
      lastValueFrom(ms.ReadBuf(new Uint8Array(4)), { defaultValue: 0 }).then(
        () => 0,
        (e) => e,
      ),
    ).resolves.toBeInstanceOf(EStreamRead);
    ms.Position = 0;
    // Nothing is awaited before the check, so the count has to arrive during subscribe.
    ms.ReadBuf(new Uint8Array(5)).subscribe((n) => seen.push(n));
    expect(seen).toEqual([5]);
  });

  it.each([
    [TEndian.Big, [0xff, 0xfe]],
    [TEndian.Little, [0xfe, 0xff]],
  ])('writes and reads Int16 -2 in byte order %s', async (endian, bytes) => {
    const ms = new TMemoryStream(16);
    ms.Endian = endian;
    await ms.WriteInt16(-2);
    expect([...ms.MemoryView]).toEqual(bytes);
    ms.Position = 0;
    expect(await ms.ReadInt16()).toBe(-2);
    ms.Position = 0;
    expect(await ms.ReadUint16()).toBe(0xfffe);
  });

  it('writes 32-bit and 8-bit values modulo their range', async () => {
    const ms = new TMemoryStream(16);
    ms.Endian = TEndian.Big;
    // Modulo 2^32 this leaves 0x102, stored as 0, 0, 1, 2.
    await ms.WriteUint32(0x1_0000_0102);
    await ms.WriteInt8(-1);
    await ms.WriteInt32(-2);
    expect([...ms.MemoryView]).toEqual([0, 0, 1, 2, 0xff, 0xff, 0xff, 0xff, 0xfe]);
    ms.Position = 4;
    expect(await ms.ReadInt8()).toBe(-1);
    expect(await ms.ReadInt32()).toBe(-2);
    ms.Position = 4;
    expect(await ms.ReadUint8()).toBe(255);
    expect(await ms.ReadUint32()).toBe(0xfffffffe);
  });

  it('has no ReadLn', () => {
    expect(() => new TMemoryStream(1).ReadLn()).toThrow('ReadLn');
  });
});
