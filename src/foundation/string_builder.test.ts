import { describe, expect, it } from 'vitest';
import { TStringBuilder } from './string_builder';

describe('TStringBuilder', () => {
  it('skips null, keeps absent values as empty parts and takes back the last part', () => {
    const sb = new TStringBuilder().Append('a', null, 'b');
    expect(sb.toString()).toBe('ab');
    expect(sb.Pop().toString()).toBe('a');
    sb.Append(undefined, 12, { toString: () => 'o' });
    expect(sb.toString()).toBe('a12o');
    sb.Pop();
    sb.Pop();
    expect(sb.toString()).toBe('a');
  });

  it('appends lines and empties', () => {
    const sb = new TStringBuilder().AppendLine('x', 1).AppendLines(['y', null, 'z']);
    expect(sb.toString()).toBe('x1\r\ny\r\nz\r\n');
    expect(sb.IsEmpty).toBe(false);
    expect(sb.Clear().IsEmpty).toBe(true);
    expect(sb.Pop().toString()).toBe('');
  });
});
