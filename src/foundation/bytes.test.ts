import { describe, expect, it } from 'vitest';
import { JoinBytes } from './bytes';

describe('JoinBytes', () => {
  it('puts the pieces one after another in a buffer of its own', () => {
    const a = new Uint8Array([1, 2]);
    const joined = JoinBytes([a, new Uint8Array(0), new Uint8Array([3])]);
    expect([...joined]).toEqual([1, 2, 3]);
    expect([...JoinBytes([])]).toEqual([]);
    const single = JoinBytes([a]);
    single[0] = 9;
    expect(a[0]).toBe(1);
  });
});
