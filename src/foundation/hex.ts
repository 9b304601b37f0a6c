// Lower-case hexadecimal, zero-filled and cut to the last 2, 4 or 8 digits. The value is taken as an
// unsigned 32-bit integer, so a negative number prints as its two's complement.

export function HexOfByte(value: number): string {
  return ((value >>> 0) & 0xff).toString(16).padStart(2, '0');
}

export function HexOfWord(value: number): string {
  return ((value >>> 0) & 0xffff).toString(16).padStart(4, '0');
}

export function HexOfDWord(value: number): string {
  return (value >>> 0).toString(16).padStart(8, '0');
}
