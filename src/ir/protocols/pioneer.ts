// Pioneer: the NEC frame at a 40 kHz carrier, with a time unit T of 550 µs.
//
//   header   mark 16T = 8800, space 8T = 4400
//   bit 0    mark T = 550, space T = 550
//   bit 1    mark T = 550, space 3T = 1650
//   trailer  mark T = 550
//   32 bits, least significant first: address 8, ~address 8, command 8, ~command 8
import { InRange, TFormulaText } from './formula_text';

export function EncodePioneer(address: number, command: number): string {
  InRange('Pioneer', 'address', address, 0xff);
  InRange('Pioneer', 'command', command, 0xff);
  return new TFormulaText(40000)
    .symbols([550, 550, true], [550, 1650, true])
    .marks(8800, 4400)
    .lsbBytes([address, ~address, command, ~command])
    .marks(550)
    .text();
}
