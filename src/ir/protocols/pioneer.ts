// Pioneer: the NEC frame at a 40 kHz carrier, with a time unit T of 550 µs.
//
//   header   mark 16T = 8800, space 8T = 4400
//   bit 0    mark T = 550, space T = 550
//   bit 1    mark T = 550, space 3T = 1650
//   trailer  mark T = 550
//   32 bits, least significant first: address 8, ~address 8, command 8, ~command 8
//
// Timings: J. Pollock's IR code notes, "Pioneer", http://www.geocities.ws/jpollock_2000/PIONEER.HTML (T = 550 µs,
// header 16T and 8T, a 1 as T and 3T, a 0 as T and T, a closing T); the 40 kHz carrier as Remote Central's
// forum describes the protocol ("modulated at 40KHz, and otherwise identical to the NEC2 IR protocol"),
// http://irdirect.remotecentral.com/cgi-bin/forums/viewpost.cgi?1013707.
import { InRange, type TBitSymbol, TFormulaText } from './formula_text';

const Carrier = 40000;
const T = 550;
const Header = [16 * T, 8 * T] as const;
const Zero: TBitSymbol = [T, T, true];
const One: TBitSymbol = [T, 3 * T, true];
const Trailer = T;

export function EncodePioneer(address: number, command: number): string {
  InRange('Pioneer', 'address', address, 0xff);
  InRange('Pioneer', 'command', command, 0xff);
  return new TFormulaText(Carrier)
    .symbols(Zero, One)
    .marks(...Header)
    .lsbBytes([address, ~address, command, ~command])
    .marks(Trailer)
    .text();
}
