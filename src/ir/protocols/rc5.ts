// RC5 and RC5X: bi-phase (Manchester) coding at 36 kHz, 14 bits most significant first, each bit two halves
// of 889 µs: a 0 is mark then space, a 1 space then mark (the order flag tells the two symbols apart).
//
//   RC5    start 1, field 1, toggle, address 5, command 6
//   RC5X   start 1, field = inverted command bit 6, toggle, address 5, command bits 0-5
//
// The code collection writes an RC5X command as its six low bits (0x00-0x3F) and means command + 64: its field
// bit is always 0, which is what tells the receiver the command from the plain RC5 one.
//
// The first half of the start bit is a space, so the light begins in its middle.
//
// Timings: SB-Projects, "Philips RC-5 Protocol", https://www.sbprojects.net/knowledge/ir/rc5.php (36 kHz, bits of
// 1.778 ms, half of each lit).
import { InRange, MsbFirst, TFormulaText } from './formula_text';

const Carrier = 36000;
/** Half a bit: 32 periods of the 36 kHz carrier. */
const Half = 889;

function Rc5Frame(field: number, toggle: number, address: number, command: number): string {
  const bits = [1, field, toggle & 1, ...MsbFirst(address, 5), ...MsbFirst(command & 0x3f, 6)];
  return new TFormulaText(Carrier).symbols([Half, Half, true], [Half, Half, false]).msbBits(bits).text();
}

/** `toggle` flips at every new press, so that a receiver tells a new press from a held key. */
export function EncodeRC5(address: number, command: number, toggle = 0): string {
  InRange('RC5', 'address', address, 0x1f);
  InRange('RC5', 'command', command, 0x3f);
  return Rc5Frame(1, toggle, address, command);
}

export function EncodeRC5X(address: number, command: number, toggle = 0): string {
  InRange('RC5X', 'address', address, 0x1f);
  InRange('RC5X', 'command', command, 0x3f);
  return Rc5Frame(0, toggle, address, command);
}
