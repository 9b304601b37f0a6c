// The pieces of a formula string as the protocol encoders write them: carrier, bit symbols, pulse lists and
// code bits. The encoders give durations in µs, as the protocols are published; a formula counts them in
// periods of its carrier (the built-in codes write the 9000/4500 µs NEC header at 38 kHz as P342,171).
// Written as text directly: the codec would log every code block it writes.

/** One bit symbol: mark and space durations in µs, and whether the mark comes first. */
export type TBitSymbol = readonly [highUs: number, lowUs: number, markFirst: boolean];

export class EIrEncode extends Error {}

/** The longest duration a pulse list holds, in carrier periods. */
export const MaxPeriods = 65534;

const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0');

export class TFormulaText {
  private readonly blocks: string[];

  constructor(
    readonly freq: number,
    duty = 0,
  ) {
    this.blocks = [duty ? `M${freq},${duty}` : `M${freq}`];
  }

  /** A duration in µs as whole carrier periods. */
  periods(us: number): number {
    return Math.round((us * this.freq) / 1e6);
  }

  /** The frame is sent `times` more times. */
  repeat(times: number): this {
    if (times > 0) this.blocks.push(`R${times}`);
    return this;
  }

  symbols(zero: TBitSymbol, one: TBitSymbol): this {
    const s = (b: TBitSymbol) => `${this.periods(b[0])},${this.periods(b[1])},${b[2] ? 1 : 0}`;
    this.blocks.push(`B${s(zero)},${s(one)}`);
    return this;
  }

  /** Durations in µs that start with a mark. */
  marks(...us: number[]): this {
    this.blocks.push(`P${us.map((d) => this.periods(d)).join(',')}`);
    return this;
  }

  /** Durations in µs that start with a space. */
  spaces(...us: number[]): this {
    this.blocks.push(`N${us.map((d) => this.periods(d)).join(',')}`);
    return this;
  }

  /** Durations already counted in carrier periods: "P" when the first is a mark, else "N". */
  periodList(startsWithMark: boolean, periods: readonly number[]): this {
    this.blocks.push(`${startsWithMark ? 'P' : 'N'}${periods.join(',')}`);
    return this;
  }

  /** Whole bytes, each sent from its bit 0 up. */
  lsbBytes(bytes: readonly number[]): this {
    this.blocks.push(`L0${bytes.map((b) => hex(b & 0xff, 2)).join('')}`);
    return this;
  }

  /** Bits in the order they are sent, any count: the fill digit pads the first hex digit at its top. */
  msbBits(bits: readonly number[]): this {
    const fill = (4 - (bits.length % 4)) % 4;
    const padded = [...new Array<number>(fill).fill(0), ...bits];
    let digits = '';
    for (let i = 0; i < padded.length; i += 4)
      digits += hex((padded[i] << 3) | (padded[i + 1] << 2) | (padded[i + 2] << 1) | padded[i + 3], 1);
    this.blocks.push(`C${fill}${digits}`);
    return this;
  }

  text(): string {
    return this.blocks.join(' ');
  }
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
