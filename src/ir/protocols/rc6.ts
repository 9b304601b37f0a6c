// RC6 mode 0: bi-phase coding at 36 kHz with a time unit t of 444 µs; a 1 is mark then space, a 0 space then
// mark (the opposite of RC5), each half t long, bits most significant first.
//
//   leader   mark 6t = 2666, space 2t = 889
//   start    a 1
//   mode     3 bits, 000
//   toggle   one bit of double length (halves of 2t = 889), flipped at every new press
//   address  8 bits
//   command  8 bits
//
// Timings: JP1 Remotes wiki, "RC6", http://www.hifi-remote.com/wiki/index.php/RC6. (IRP
// {36k,444,msb}<-1,1|1,-1>(6,-2,1:1,0:3,<-2,2|2,-2>(T:1),D:8,F:8,^107m)); t is 16 periods of the carrier, 444.4 µs.
import { InRange, MsbFirst, TFormulaText } from './formula_text';

const Carrier = 36000;
const T = 444;
/** The leader and the toggle bit's halves, rounded from 6t and 2t of 444.4 µs. */
const Leader = [6 * T + 2, 2 * T + 1] as const;
const ToggleHalf = 2 * T + 1;

export function EncodeRC6(address: number, command: number, toggle = 0): string {
  InRange('RC6', 'address', address, 0xff);
  InRange('RC6', 'command', command, 0xff);
  const f = new TFormulaText(Carrier)
    .symbols([T, T, false], [T, T, true])
    .marks(...Leader)
    .msbBits([1, 0, 0, 0]);
  // The toggle bit at double length: a 0 is space then mark, a 1 mark then space.
  (toggle & 1 ? f.marks(ToggleHalf, ToggleHalf) : f.spaces(ToggleHalf, ToggleHalf)).msbBits([
    ...MsbFirst(address, 8),
    ...MsbFirst(command, 8),
  ]);
  return f.text();
}
