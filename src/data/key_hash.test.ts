import { describe, expect, it } from 'vitest';
import { TKeyHash } from './key_hash';

function order(names: string[]): string[] {
  const h = new TKeyHash<number>();
  for (const [i, n] of names.entries()) h.set(n, i);
  return [...h.keys()];
}

describe('TKeyHash order', () => {
  it.each([
    [
      ['POWER', '2', '1', 'MUTE'],
      ['1', '2', 'POWER', 'MUTE'],
    ],
    [
      ['10', '9', '0', 'OK'],
      ['0', '9', '10', 'OK'],
    ],
    [
      ['01', '1', '-1', '1.5', ' 2'],
      ['1', '01', '-1', '1.5', ' 2'],
    ],
    [
      ['VOL+', 'VOL-', '123456789012345678901', '3'],
      ['3', '123456789012345678901', 'VOL+', 'VOL-'],
    ],
  ])('%j enumerates as %j', (names, expected) => {
    expect(order(names)).toEqual(expected);
  });

  it('keeps the place of a name that is set again and holds the latest value', () => {
    const h = new TKeyHash<string>();
    h.set('POWER', 'a').set('MUTE', 'b').set('POWER', 'c').set('5', 'd').set('5', 'e');
    expect([...h.entries()]).toEqual([
      ['5', 'e'],
      ['POWER', 'c'],
      ['MUTE', 'b'],
    ]);
    expect(h.size).toBe(3);
  });

  it('forgets a deleted name, and a name added again goes to the end', () => {
    const h = new TKeyHash<number>();
    h.set('A', 1).set('B', 2).set('7', 3);
    expect(h.delete('A')).toBe(true);
    expect(h.delete('A')).toBe(false);
    h.set('A', 4);
    expect([...h.keys()]).toEqual(['7', 'B', 'A']);
    expect(h.has('7')).toBe(true);
  });

  it('treats names like __proto__ as ordinary keys', () => {
    const h = new TKeyHash<number>();
    h.set('__proto__', 1).set('constructor', 2);
    expect(h.get('__proto__')).toBe(1);
    expect([...h.keys()]).toEqual(['__proto__', 'constructor']);
  });
});
