/*
 * Checks a byte queue of fixed size through its pushes, extractions and the counts and indexes it
 * reports. A push is all or nothing, while an extraction moves what it can.
 */
import { describe, expect, it } from 'vitest';
import { EInvalidArgument } from './errors';
import { TRingBuffer } from './ring_buffer';

describe('TRingBuffer', () => {
  it('holds size - 1 bytes and refuses a push that does not fit whole', () => {
    const rb = new TRingBuffer(8);
    for (let i = 0; i < 7; i++) expect(rb.Push([i])).toBe(true);
    expect(rb.Push([7])).toBe(false);
    expect(rb.IsFull).toBe(true);
    expect(rb.Count).toBe(7);
    expect(new TRingBuffer(8).Push(new Uint8Array(8))).toBe(false);
  });

  it('wraps around the end and keeps the order', () => {
    const rb = new TRingBuffer(8);
    rb.Push([1, 2, 3, 4, 5]);
    const out = new Uint8Array(4);
    expect(rb.ExtractTo(out, 4)).toBe(4);
    expect([...out]).toEqual([1, 2, 3, 4]);
    // One byte is left after taking four of five, so six more make 7, the most a size of 8 can
    // hold. The new bytes run past the end, leaving the write index below the read index.
    expect(rb.Push([6, 7, 8, 9, 10, 11])).toBe(true);
    expect(rb.Count).toBe(7);
    expect(rb.Avail).toBe(0);
    expect(rb.WriteIndex).toBeLessThan(rb.ReadIndex);
    expect([...rb.Extract()!]).toEqual([5, 6, 7, 8, 9, 10, 11]);
    expect(rb.IsEmpty).toBe(true);
    expect(rb.Extract()).toBeUndefined();
  });

  it('moves no more than it holds or the buffer takes', () => {
    const rb = new TRingBuffer(4);
    rb.Push([9, 8, 7], 2);
    expect(rb.Count).toBe(2);
    // Two bytes are held and five asked for, but the target has room for one.
    expect(rb.ExtractTo(new Uint8Array(1), 5)).toBe(1);
    expect(rb.ExtractTo(new Uint8Array(5))).toBe(1);
  });

  it.each([0, 1, 2.5, Number.NaN])('refuses size %s', (size) => {
    expect(() => new TRingBuffer(size)).toThrow(EInvalidArgument);
  });
});
