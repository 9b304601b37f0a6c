// What a formula string lights, as the blaster plays it: signed durations in µs (mark > 0, space < 0), from
// the carrier periods the formula counts, with neighbours of the same level joined, and the carrier. Used to
// check the encoders against the protocols' published timings.
import { IrFormular, IrFormularInfo, QuietLog } from '../../ir_formular';

const { parseHighStartPulse, parseLowStartPulse } = IrFormularInfo.ParserType;

export interface TPlayedSignal {
  freq: number;
  duty: number;
  /** One frame, in µs; a repeated frame is played `1 + repeats` times. */
  frame: number[];
  repeats: number;
}

export function PlayedSignal(text: string): TPlayedSignal {
  const f = new IrFormular(text, QuietLog);
  const out: number[] = [];
  const us = 1e6 / f.carrier.freq;
  const put = (periods: number) => {
    if (periods === 0) return;
    const d = periods * us;
    const last = out.length - 1;
    if (last >= 0 && Math.sign(out[last]) === Math.sign(d)) out[last] += d;
    else out.push(d);
  };
  for (const block of f.tlvList) {
    if (block.type === parseHighStartPulse || block.type === parseLowStartPulse) {
      const firstHigh = block.type === parseHighStartPulse;
      for (const [i, v] of block.values.entries()) put((i % 2 === 0) === firstHigh ? v : -v);
      continue;
    }
    for (const bit of block.values) {
      const s = f.flipBits[bit];
      if (s.seqFlag) {
        put(s.highUS);
        put(-s.lowUS);
      } else {
        put(-s.lowUS);
        put(s.highUS);
      }
    }
  }
  // Darkness before the first mark is not sent.
  if (out.length > 0 && out[0] < 0) out.shift();
  return { freq: f.carrier.freq, duty: f.carrier.duty, frame: out, repeats: f.repeatTimes };
}
