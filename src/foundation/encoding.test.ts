import { describe, expect, it } from 'vitest';
import { EEncoding, TBase64Encoding, TUtf8Encoding } from './encoding';
import { EEndian, SwapEndian } from './endian';
import { EInvalidArgument } from './errors';
import { HexOfByte, HexOfDWord, HexOfWord } from './hex';

const Utf8 = TUtf8Encoding.Instance;
const B64 = TBase64Encoding.Instance;
const bytes = (...b: number[]) => Uint8Array.from(b);

describe('UTF-8', () => {
  it.each([
    ['A', [0x41]],
    ['\u00e9', [0xc3, 0xa9]],
    ['\u20ac', [0xe2, 0x82, 0xac]],
    ['\u{1F600}', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ])('%s encodes as %j and back', (text, encoded) => {
    expect([...Utf8.Encode(text)]).toEqual(encoded);
    expect(Utf8.Decode(Uint8Array.from(encoded))).toBe(text);
  });

  it.each([
    [[0x61, 0, 0x62], 'a'],
    [[0xc3], '\u00c0'],
    [[0xe2, 0x82], '\u2080'],
    [[0x82, 0x82, 0x82], '\u2082'],
  ])('decodes %j as %j', (input, text) => {
    expect(Utf8.Decode(Uint8Array.from(input))).toBe(text);
  });

  it('decodes long texts', () => {
    const text = 'é€x'.repeat(10000);
    expect(Utf8.Decode(Utf8.Encode(text))).toBe(text);
  });
});

describe('Base64', () => {
  it.each([
    ['abc', 'YWJj'],
    ['ab', 'YWI='],
    ['a', 'YQ=='],
    ['', ''],
  ])('%j encodes as %j', (text, encoded) => {
    expect(B64.EncodeToString(text)).toBe(encoded);
    expect(B64.DecodeToString(encoded)).toBe(text);
  });

  it('encodes bytes', () => {
    expect(B64.EncodeToString(bytes(0))).toBe('AA==');
    expect([...B64.Encode(bytes(0xfb, 0xff))]).toEqual([...Utf8.Encode('+/8=')]);
  });

  it.each([
    ['AQIDBA', [1, 2, 3, 4]],
    ['AQIDBA==', [1, 2, 3, 4]],
    ['AQID', [1, 2, 3]],
    ['AQIDBAU', [1, 2, 3, 4, 5]],
    ['A=ID', [0, 2, 3]],
  ])('decodes %j', (text, expected) => {
    expect([...B64.Decode(text)!]).toEqual(expected);
  });

  it.each([
    ['AQIDB', 'Corrupted base64'],
    ['AQ D', 'Corrupted base64: 32'],
    ['AQé', 'Corrupted base64: 195'],
  ])('refuses %j with %j', (text, message) => {
    expect(() => B64.Decode(text)).toThrow(EEncoding);
    expect(() => B64.Decode(text)).toThrow(new EEncoding(message));
  });

  it('decodes an empty input to none and refuses other inputs', () => {
    expect(B64.Decode('')).toBeUndefined();
    expect(B64.Decode(new Uint8Array(0))).toBeUndefined();
    expect(B64.DecodeToString('')).toBe('');
    expect(() => B64.Decode(42 as never)).toThrow(EInvalidArgument);
    expect(() => B64.Encode([1, 2] as never)).toThrow(new EInvalidArgument('In'));
  });
});

describe('hex and byte order', () => {
  it.each([
    [HexOfByte, 10, '0a'],
    [HexOfByte, 300, '2c'],
    [HexOfByte, -1, 'ff'],
    [HexOfWord, 4129, '1021'],
    [HexOfWord, 0x12345, '2345'],
    [HexOfDWord, 0xabc, '00000abc'],
    [HexOfDWord, -2, 'fffffffe'],
  ])('%o of %s is %s', (fn, value, text) => {
    expect(fn(value)).toBe(text);
  });

  it('swaps 2, 4 and 8 bytes in place and refuses other lengths', () => {
    const b = bytes(1, 2, 3, 4);
    expect(SwapEndian(b)).toBe(b);
    expect([...b]).toEqual([4, 3, 2, 1]);
    expect([...SwapEndian(bytes(1, 2, 3, 4, 5, 6, 7, 8))]).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
    expect(() => SwapEndian(bytes(1, 2, 3))).toThrow(new EEndian());
    expect(new EEndian().message).toBe('buffer is not alligned with 2/4/8.');
  });
});
