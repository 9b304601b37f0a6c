// Samsung32: pulse-distance coding at 38 kHz like NEC, with a shorter header and the address sent twice.
//
//   header   mark 4500, space 4500
//   bit 0    mark 560, space 560
//   bit 1    mark 560, space 1690
//   trailer  mark 560
//   32 bits, least significant first: address 8, address 8, command 8, ~command 8
//
// Timings: the frame as a Samsung remote's published analysis gives it (a 4.5 ms burst and a 4.5 ms space
// leading, the address byte twice, the command and its complement, each least significant bit first),
// https://wiki.nicksoft.com/mcu:ir-rc-codes:samsung-2333hd; the bit symbols are NEC's, SB-Projects,
// https://www.sbprojects.net/knowledge/ir/nec.php.
import { InRange, type TBitSymbol, TFormulaText } from './formula_text';

const Carrier = 38000;
const Header = [4500, 4500] as const;
const Zero: TBitSymbol = [560, 560, true];
const One: TBitSymbol = [560, 1690, true];
const Trailer = 560;

export function EncodeSamsung32(address: number, command: number): string {
  InRange('Samsung32', 'address', address, 0xff);
  InRange('Samsung32', 'command', command, 0xff);
  return new TFormulaText(Carrier)
    .symbols(Zero, One)
    .marks(...Header)
    .lsbBytes([address, address, command, ~command])
    .marks(Trailer)
    .text();
}
