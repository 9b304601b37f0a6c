// RCA: pulse-distance coding at 56 kHz, 24 bits, each field sent least significant bit first (the raw captures
// of the code collection read as its parsed keys only in that order).
//
//   header   mark 4000, space 4000
//   bit 0    mark 500, space 1000
//   bit 1    mark 500, space 2000
//   trailer  mark 500
//   address 4, command 8, ~address 4, ~command 8
import { InRange, LsbFirst, TFormulaText } from './formula_text';

export function EncodeRCA(address: number, command: number): string {
  InRange('RCA', 'address', address, 0xf);
  InRange('RCA', 'command', command, 0xff);
  const bits = [
    ...LsbFirst(address, 4),
    ...LsbFirst(command, 8),
    ...LsbFirst(~address & 0xf, 4),
    ...LsbFirst(~command & 0xff, 8),
  ];
  return new TFormulaText(56000)
    .symbols([500, 1000, true], [500, 2000, true])
    .marks(4000, 4000)
    .msbBits(bits)
    .marks(500)
    .text();
}
