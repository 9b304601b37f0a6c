// A raw signal: alternating mark and space durations in µs, starting with a mark, played as they stand (in
// periods of the signal's carrier). A pulse list holds durations up to 65534 periods, so a longer space is
// split: the list ends on part of it and the next list starts with the rest as a space.
import { MAX_VALUE as MaxPeriods } from '../ir_formular';
import { EIrEncode, TFormulaText } from './formula_text';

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
  const f = new TFormulaText(Math.round(frequency), Math.round(dutyCycle * 100));
  const lists: { marks: boolean; periods: number[] }[] = [{ marks: true, periods: [] }];
  for (const [i, us] of data.entries()) {
    if (!Number.isInteger(us) || us <= 0) throw new EIrEncode(`raw duration ${us} is not a positive whole number`);
    // Never shorter than one period: a duration of 0 would end the light or the darkness too early.
    let rest = Math.max(1, f.periods(us));
    if (rest > MaxPeriods && i % 2 === 0)
      throw new EIrEncode(`raw mark of ${us} µs is longer than ${MaxPeriods} carrier periods`);
    while (rest > MaxPeriods) {
      lists[lists.length - 1].periods.push(MaxPeriods);
      rest -= MaxPeriods;
      lists.push({ marks: false, periods: [] });
    }
    lists[lists.length - 1].periods.push(rest);
  }
  for (const l of lists) f.periodList(l.marks, l.periods);
  return f.text();
}
