// Kaseikyo: pulse-distance coding at 37 kHz with a time unit T of 432 µs, 48 bits least significant first.
//
//   header   mark 8T = 3456, space 4T = 1728
//   bit 0    mark T = 432, space T = 432
//   bit 1    mark T = 432, space 3T = 1296
//   trailer  mark T = 432
//
//   byte 0-1  vendor id (16 bits)
//   byte 2    bits 0-3: XOR of the vendor id's four nibbles; bits 4-7: genre 1
//   byte 3    bits 0-3: genre 2; bits 4-7: command bits 0-3
//   byte 4    bits 0-5: command bits 4-9; bits 6-7: id
//   byte 5    XOR of bytes 2, 3 and 4
//
// The address packs genre 2 (bits 0-3), genre 1 (bits 4-7), the vendor id (bits 8-23) and the id (bits 24-25);
// the command is 10 bits.
//
// Timings: JP1 Remotes wiki, "Kaseikyo", http://www.hifi-remote.com/wiki/index.php/Kaseikyo (IRP
// {37k,432}<1,-1|1,-3>(8,-4, ... ,1,-173)).
import { InRange, type TBitSymbol, TFormulaText } from './formula_text';

const Carrier = 37000;
const T = 432;
const Header = [8 * T, 4 * T] as const;
const Zero: TBitSymbol = [T, T, true];
const One: TBitSymbol = [T, 3 * T, true];
const Trailer = T;

export function EncodeKaseikyo(address: number, command: number): string {
  InRange('Kaseikyo', 'address', address, 0x3ffffff);
  InRange('Kaseikyo', 'command', command, 0x3ff);
  const genre2 = address & 0xf;
  const genre1 = (address >> 4) & 0xf;
  const vendor = (address >> 8) & 0xffff;
  const id = (address >> 24) & 0x3;
  const vendorParity = (vendor ^ (vendor >> 4) ^ (vendor >> 8) ^ (vendor >> 12)) & 0xf;
  const b2 = (genre1 << 4) | vendorParity;
  const b3 = ((command & 0xf) << 4) | genre2;
  const b4 = (id << 6) | (command >> 4);
  return new TFormulaText(Carrier)
    .symbols(Zero, One)
    .marks(...Header)
    .lsbBytes([vendor & 0xff, vendor >> 8, b2, b3, b4, b2 ^ b3 ^ b4])
    .marks(Trailer)
    .text();
}
