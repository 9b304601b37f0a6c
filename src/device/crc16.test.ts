/*
 * Checks the checksum against fixed values and against the simulator's own SimCrc16, for text, for
 * bytes fed in two steps, and for refused input.
 */
import { describe, expect, it } from 'vitest';
import { EInvalidArgument } from '../foundation';
import { SimCrc16 } from '../platform/ble';
import { TCrc16 } from './crc16';

describe('TCrc16', () => {
  it.each([
    ['123456789', 0x31c3, '31c3'],
    ['abc', 0x9dd6, '9dd6'],
    ['', 0, '0000'],
  ])('CRC-16/XMODEM of %j is %i', (text, value, printed) => {
    const crc = TCrc16.Get(text);
    expect(crc.Value()).toBe(value);
    expect(crc.Print()).toBe(printed);
    expect(String(crc)).toBe(printed);
  });

  it('runs over bytes in steps as over the whole, and Reset returns to the seed', () => {
    // The product wraps past a byte, as at i = 7 where 259 becomes 3. The steps of 16 and 54 bytes
    // below make up the 70.
    const bytes = Uint8Array.from({ length: 70 }, (_, i) => (i * 37) & 0xff);
    const crc = new TCrc16();
    crc.Update(bytes.subarray(0, 16));
    crc.Update(bytes.subarray(16), 54);
    expect(crc.Value()).toBe(TCrc16.Get(bytes).Value());
    expect(crc.Value()).toBe(SimCrc16(bytes));
    crc.Reset();
    expect(crc.Value()).toBe(0);
  });

  it('refuses input that is neither text nor bytes', () => {
    expect(() => TCrc16.Get(42 as never)).toThrow(EInvalidArgument);
    expect(() => TCrc16.Get([1, 2] as never)).toThrowError('In');
  });
});
