// The pieces of a formula string as the protocol encoders write them: carrier, bit symbols, pulse lists and
// code bits. Written as text directly (the codec would log every code block it writes).

/** One bit symbol: mark and space durations in µs, and whether the mark comes first. */
export type TBitSymbol = readonly [high: number, low: number, markFirst: boolean];

export class EIrEncode extends Error {}

export function Carrier(freq: number, duty?: number): string {
  return duty ? `M${freq},${duty}` : `M${freq}`;
}

export function Repeat(times: number): string {
  return times > 0 ? `R${times}` : '';
}

export function Symbols(zero: TBitSymbol, one: TBitSymbol): string {
  const s = (b: TBitSymbol) => `${b[0]},${b[1]},${b[2] ? 1 : 0}`;
  return `B${s(zero)},${s(one)}`;
}

/** Durations that start with a mark. */
export function Marks(...durations: number[]): string {
  return `P${durations.join(',')}`;
}

/** Durations that start with a space. */
export function Spaces(...durations: number[]): string {
  return `N${durations.join(',')}`;
}

const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0');

/** Whole bytes, each sent from its bit 0 up. */
export function LsbBytes(bytes: readonly number[]): string {
  return `L0${bytes.map((b) => hex(b & 0xff, 2)).join('')}`;
}

/** Bits in the order they are sent, any count: the fill digit pads the first hex digit at its top. */
export function MsbBits(bits: readonly number[]): string {
  const fill = (4 - (bits.length % 4)) % 4;
  const padded = [...new Array<number>(fill).fill(0), ...bits];
  let digits = '';
  for (let i = 0; i < padded.length; i += 4)
    digits += hex((padded[i] << 3) | (padded[i + 1] << 2) | (padded[i + 2] << 1) | padded[i + 3], 1);
  return `C${fill}${digits}`;
}

/** The `count` low bits of `value`, least significant first. */
export function LsbFirst(value: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.floor(value / 2 ** i) % 2);
}

/** The `count` low bits of `value`, most significant first. */
export function MsbFirst(value: number, count: number): number[] {
  return LsbFirst(value, count).reverse();
}

/** Fails unless `value` is a whole number from 0 to `max`. */
export function InRange(protocol: string, what: string, value: number, max: number): void {
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new EIrEncode(`${protocol} ${what} ${value} is outside 0 to ${max}`);
}

/** The blocks joined by one space, empty ones left out. */
export function Formula(...blocks: string[]): string {
  return blocks.filter((b) => b !== '').join(' ');
}
