// RCA: pulse-distance coding at 56 kHz, 24 bits sent most significant first.
//
//   header   mark 4000, space 4000
//   bit 0    mark 500, space 1000
//   bit 1    mark 500, space 2000
//   trailer  mark 500
//   address 4, command 8, ~address 4, ~command 8
import { InRange, MsbFirst, TFormulaText } from './formula_text';

export function EncodeRCA(address: number, command: number): string {
  InRange('RCA', 'address', address, 0xf);
  InRange('RCA', 'command', command, 0xff);
  const bits = [
    ...MsbFirst(address, 4),
    ...MsbFirst(command, 8),
    ...MsbFirst(~address & 0xf, 4),
    ...MsbFirst(~command & 0xff, 8),
  ];
  return new TFormulaText(56000)
    .symbols([500, 1000, true], [500, 2000, true])
    .marks(4000, 4000)
    .msbBits(bits)
    .marks(500)
    .text();
}
