// SIRC: pulse-width coding at 40 kHz, bits sent least significant first; a press sends the frame three
// times, 45 ms from the start of one to the start of the next.
//
//   header   mark 2400, space 600
//   bit 0    mark 600, space 600
//   bit 1    mark 1200, space 600
//   no trailer: the last bit's space runs on to fill the 45 ms
//
//   SIRC     12 bits: command 7, address 5
//   SIRC15   15 bits: command 7, address 8
//   SIRC20   20 bits: command 7, address 13 (device 5, extended 8)
//
// Timings: SB-Projects, "Sony SIRC Protocol", https://www.sbprojects.net/knowledge/ir/sirc.php (40 kHz, a 2.4 ms
// start burst, bursts of 1.2 ms for a 1 and 0.6 ms for a 0 each after a 0.6 ms space, repeated every 45 ms from
// start to start); a press sends at least three frames, as PIC Projects measured,
// http://picprojects.org.uk/projects/sirc/.
import { InRange, LsbFirst, TFormulaText } from './formula_text';

const Carrier = 40000;
const Header = [2400, 600] as const;
const Unit = 600;
/** From the start of one frame to the start of the next. */
const Period = 45000;
/** Frames sent after the first one of a press. */
const Repeats = 2;

function Sirc(name: string, addressBits: number, address: number, command: number): string {
  InRange(name, 'address', address, 2 ** addressBits - 1);
  InRange(name, 'command', command, 0x7f);
  const bits = [...LsbFirst(command, 7), ...LsbFirst(address, addressBits)];
  const sent = Header[0] + Header[1] + bits.reduce((t, b) => t + (b ? 3 : 2) * Unit, 0);
  return new TFormulaText(Carrier)
    .repeat(Repeats)
    .symbols([Unit, Unit, true], [2 * Unit, Unit, true])
    .marks(...Header)
    .msbBits(bits)
    .spaces(Period - sent)
    .text();
}

export const EncodeSIRC = (address: number, command: number) => Sirc('SIRC', 5, address, command);
export const EncodeSIRC15 = (address: number, command: number) => Sirc('SIRC15', 8, address, command);
export const EncodeSIRC20 = (address: number, command: number) => Sirc('SIRC20', 13, address, command);
