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
import { InRange, LsbFirst, TFormulaText } from './formula_text';

const Header = [2400, 600] as const;
const Unit = 600;
const Period = 45000;

function Sirc(name: string, addressBits: number, address: number, command: number): string {
  InRange(name, 'address', address, 2 ** addressBits - 1);
  InRange(name, 'command', command, 0x7f);
  const bits = [...LsbFirst(command, 7), ...LsbFirst(address, addressBits)];
  const sent = Header[0] + Header[1] + bits.reduce((t, b) => t + (b ? 3 : 2) * Unit, 0);
  return new TFormulaText(40000)
    .repeat(2)
    .symbols([Unit, Unit, true], [2 * Unit, Unit, true])
    .marks(...Header)
    .msbBits(bits)
    .spaces(Period - sent)
    .text();
}

export const EncodeSIRC = (address: number, command: number) => Sirc('SIRC', 5, address, command);
export const EncodeSIRC15 = (address: number, command: number) => Sirc('SIRC15', 8, address, command);
export const EncodeSIRC20 = (address: number, command: number) => Sirc('SIRC20', 13, address, command);
