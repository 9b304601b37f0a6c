// Samsung32: pulse-distance coding at 38 kHz like NEC, with a shorter header and the address sent twice.
//
//   header   mark 4500, space 4500
//   bit 0    mark 560, space 560
//   bit 1    mark 560, space 1690
//   trailer  mark 560
//   32 bits, least significant first: address 8, address 8, command 8, ~command 8
import { InRange, TFormulaText } from './formula_text';

export function EncodeSamsung32(address: number, command: number): string {
  InRange('Samsung32', 'address', address, 0xff);
  InRange('Samsung32', 'command', command, 0xff);
  return new TFormulaText(38000)
    .symbols([560, 560, true], [560, 1690, true])
    .marks(4500, 4500)
    .lsbBytes([address, address, command, ~command])
    .marks(560)
    .text();
}
