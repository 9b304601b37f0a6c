import { describe, expect, it } from 'vitest';
import {
  Assigned,
  HasMember,
  HasMemberOfType,
  IsArrayLike,
  IsNumber,
  IsObject,
  IsPrimitive,
  NameOf,
} from './type_info';

class TSample {
  length = 3;
}

describe('TypeInfo', () => {
  it.each([
    [0, true],
    [false, true],
    ['', true],
    [Number.NaN, true],
    [{}, true],
    [null, false],
    [undefined, false],
  ])('Assigned(%o) is %s', (value, expected) => {
    expect(Assigned(value)).toBe(expected);
  });

  it('tells objects, null and primitives apart', () => {
    expect(IsObject(null)).toBe(false);
    expect(IsObject(null, true)).toBe(true);
    expect(IsObject(() => 1)).toBe(false);
    expect(IsPrimitive(null)).toBe(true);
    expect(IsPrimitive(undefined)).toBe(true);
    expect(IsPrimitive({})).toBe(false);
    expect(IsNumber(Number.NaN)).toBe(true);
    expect(IsNumber(Number.NaN, false)).toBe(false);
    expect(IsNumber('1')).toBe(false);
  });

  it('names classes and finds members', () => {
    expect(NameOf(new TSample())).toBe('TSample');
    expect(NameOf(null)).toBe('');
    expect(IsArrayLike(new TSample())).toBe(true);
    expect(IsArrayLike('abc')).toBe(true);
    expect(IsArrayLike(7)).toBe(false);
    expect(HasMember('abc', 'length')).toBe(false);
    expect(HasMemberOfType(new TSample(), 'length', 'number')).toBe(true);
    expect(HasMemberOfType(new TSample(), 'length', 'string')).toBe(false);
  });
});
