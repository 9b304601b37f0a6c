// The pieces of a formula string as the protocol encoders give them: carrier, bit symbols, pulse lists and
// code bits. The encoders give durations in µs, as the protocols are published; a formula counts them in
// periods of its carrier (the built-in codes write the 9000/4500 µs NEC header at 38 kHz as P342,171).
// The text is written by the codec's own writer, with its diagnostics kept quiet.
import { IrFormular, IrFormularInfo, IrTLV, QuietLog } from '../ir_formular';

const { parseHighStartPulse, parseLowStartPulse, parseLsbCodeValue, parseMsbCodeValue } = IrFormularInfo.ParserType;

/** One bit symbol: mark and space durations in µs, and whether the mark comes first. */
export type TBitSymbol = readonly [highUs: number, lowUs: number, markFirst: boolean];

export class EIrEncode extends Error {}

function Block(type: number, values: readonly number[]): IrTLV {
  const block = new IrTLV(type);
  for (const v of values) block.push(v);
  return block;
}

export class TFormulaText {
  private readonly formula = new IrFormular('', QuietLog);

  constructor(
    readonly freq: number,
    duty = 0,
  ) {
    this.formula.carrier.freq = freq;
    this.formula.carrier.duty = duty;
  }

  /** A duration in µs as whole carrier periods. */
  periods(us: number): number {
    return Math.round((us * this.freq) / 1e6);
  }

  /** The frame is sent `times` more times. */
  repeat(times: number): this {
    this.formula.repeatTimes = times;
    return this;
  }

  symbols(zero: TBitSymbol, one: TBitSymbol): this {
    for (const [bit, [highUs, lowUs, markFirst]] of [zero, one].entries()) {
      const s = this.formula.flipBits[bit];
      s.highUS = this.periods(highUs);
      s.lowUS = this.periods(lowUs);
      s.seqFlag = markFirst;
    }
    return this;
  }

  /** Durations in µs that start with a mark. */
  marks(...us: number[]): this {
    return this.periodList(
      true,
      us.map((d) => this.periods(d)),
    );
  }

  /** Durations in µs that start with a space. */
  spaces(...us: number[]): this {
    return this.periodList(
      false,
      us.map((d) => this.periods(d)),
    );
  }

  /** Durations already counted in carrier periods: "P" when the first is a mark, else "N". */
  periodList(startsWithMark: boolean, periods: readonly number[]): this {
    this.formula.push(Block(startsWithMark ? parseHighStartPulse : parseLowStartPulse, periods));
    return this;
  }

  /** Whole bytes, each sent from its bit 0 up. */
  lsbBytes(bytes: readonly number[]): this {
    this.formula.push(
      Block(
        parseLsbCodeValue,
        bytes.flatMap((b) => LsbFirst(b & 0xff, 8)),
      ),
    );
    return this;
  }

  /** Bits in the order they are sent, any count: the fill digit pads the first hex digit at its top. */
  msbBits(bits: readonly number[]): this {
    this.formula.push(Block(parseMsbCodeValue, bits));
    return this;
  }

  text(): string {
    return this.formula.toString().trimEnd();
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
