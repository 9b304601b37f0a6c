// A raw signal: alternating mark and space durations in µs, starting with a mark, played as they stand.
// A pulse list holds durations below 65535, so a longer space is split: the list ends on part of it and the
// next list starts with the rest as a space.
import { Carrier, EIrEncode, Formula, Marks, Spaces } from './formula_text';

export const MaxPulse = 65534;

export interface TRawSignal {
  /** Carrier in Hz. */
  frequency: number;
  /** Share of the carrier period that is lit, above 0 and below 1; 0 when not given. */
  dutyCycle: number;
  /** Durations in µs, a mark first. */
  data: readonly number[];
}

export function EncodeRaw(signal: TRawSignal): string {
  const { frequency, dutyCycle, data } = signal;
  if (!Number.isFinite(frequency) || frequency < 1000 || frequency > 999999)
    throw new EIrEncode(`raw carrier ${frequency} Hz is outside 1000 to 999999`);
  if (!Number.isFinite(dutyCycle) || dutyCycle < 0 || dutyCycle >= 1)
    throw new EIrEncode(`raw duty cycle ${dutyCycle} is outside 0 to 1`);
  if (data.length === 0) throw new EIrEncode('raw signal has no durations');
  const blocks: { marks: boolean; values: number[] }[] = [{ marks: true, values: [] }];
  data.forEach((d, i) => {
    if (!Number.isInteger(d) || d <= 0) throw new EIrEncode(`raw duration ${d} is not a positive whole number`);
    const isMark = i % 2 === 0;
    if (d <= MaxPulse) {
      blocks[blocks.length - 1].values.push(d);
      return;
    }
    if (isMark) throw new EIrEncode(`raw mark of ${d} µs is longer than ${MaxPulse}`);
    let rest = d;
    while (rest > MaxPulse) {
      blocks[blocks.length - 1].values.push(MaxPulse);
      rest -= MaxPulse;
      blocks.push({ marks: false, values: [] });
    }
    blocks[blocks.length - 1].values.push(rest);
  });
  const duty = Math.round(dutyCycle * 100);
  return Formula(
    Carrier(Math.round(frequency), duty),
    ...blocks.map((b) => (b.marks ? Marks(...b.values) : Spaces(...b.values))),
  );
}
