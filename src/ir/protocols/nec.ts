// NEC and its extended forms: pulse-distance coding at 38 kHz, bits sent least significant first.
//
//   header   mark 9000, space 4500
//   bit 0    mark 560, space 560
//   bit 1    mark 560, space 1690
//   trailer  mark 560
//
//   NEC      32 bits: address 8, ~address 8, command 8, ~command 8
//   NECext   32 bits: address 16, command 16 (no inverted copies; the command's upper byte is often ~command)
//   NEC42    42 bits: address 13, ~address 13, command 8, ~command 8
//
// A held key sends short repeat frames; one press sends the frame once.
//
// Timings: SB-Projects, "NEC Protocol", https://www.sbprojects.net/knowledge/ir/nec.php (560 µs bursts at 38 kHz,
// a 9 ms burst and a 4.5 ms space leading, a 1 spaced 2.25 ms and a 0 1.125 ms from burst to burst).
import { InRange, LsbFirst, type TBitSymbol, TFormulaText } from './formula_text';

const Carrier = 38000;
const Header = [9000, 4500] as const;
const Zero: TBitSymbol = [560, 560, true];
const One: TBitSymbol = [560, 1690, true];
const Trailer = 560;

function Frame(code: (f: TFormulaText) => TFormulaText): string {
  return code(new TFormulaText(Carrier).symbols(Zero, One).marks(...Header))
    .marks(Trailer)
    .text();
}

export function EncodeNEC(address: number, command: number): string {
  InRange('NEC', 'address', address, 0xff);
  InRange('NEC', 'command', command, 0xff);
  return Frame((f) => f.lsbBytes([address, ~address, command, ~command]));
}

export function EncodeNECext(address: number, command: number): string {
  InRange('NECext', 'address', address, 0xffff);
  InRange('NECext', 'command', command, 0xffff);
  return Frame((f) => f.lsbBytes([address, address >> 8, command, command >> 8]));
}

export function EncodeNEC42(address: number, command: number): string {
  InRange('NEC42', 'address', address, 0x1fff);
  InRange('NEC42', 'command', command, 0xff);
  // 42 bits are no whole bytes: written in the order sent.
  const bits = [
    ...LsbFirst(address, 13),
    ...LsbFirst(~address & 0x1fff, 13),
    ...LsbFirst(command, 8),
    ...LsbFirst(~command & 0xff, 8),
  ];
  return Frame((f) => f.msbBits(bits));
}
