// RCA: pulse-distance coding at 56 kHz, 24 bits, each field sent least significant bit first (the raw captures
// of the code collection read as its parsed keys only in that order).
//
//   header   mark 4000, space 4000
//   bit 0    mark 500, space 1000
//   bit 1    mark 500, space 2000
//   trailer  mark 500
//   address 4, command 8, ~address 4, ~command 8
//
// Timings: SB-Projects, "RCA Protocol", https://www.sbprojects.net/knowledge/ir/rca.php (56 kHz, a 4 ms burst and
// a 4 ms space leading, 500 µs bursts, a 1 spaced 2 ms and a 0 1 ms).
import { InRange, LsbFirst, type TBitSymbol, TFormulaText } from './formula_text';

const Carrier = 56000;
const Header = [4000, 4000] as const;
const Mark = 500;
const Zero: TBitSymbol = [Mark, 1000, true];
const One: TBitSymbol = [Mark, 2000, true];
const Trailer = Mark;

export function EncodeRCA(address: number, command: number): string {
  InRange('RCA', 'address', address, 0xf);
  InRange('RCA', 'command', command, 0xff);
  const bits = [
    ...LsbFirst(address, 4),
    ...LsbFirst(command, 8),
    ...LsbFirst(~address & 0xf, 4),
    ...LsbFirst(~command & 0xff, 8),
  ];
  return new TFormulaText(Carrier)
    .symbols(Zero, One)
    .marks(...Header)
    .msbBits(bits)
    .marks(Trailer)
    .text();
}
