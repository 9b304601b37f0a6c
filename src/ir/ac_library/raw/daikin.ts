import {
  byDegree,
  type FamilyModel,
  familyEntries,
  field,
  fieldL,
  formula,
  lsbBlock,
  part,
  pulses,
  put,
  type RawRecord,
  sum8,
} from './frame_kit';

// Daikin frames: sections of bytes sent least significant bit first, each section with its own
// header and ending in the sum of its bytes. Byte numbers count from 1 over the whole frame.
// Shared codes: mode auto 000, dry 010, cool 011, heat 100, fan 110; fan 3..7 = speeds 1..5,
// 0xA auto, 0xB quiet.
//
// 160-bit (20 bytes, sections 7 + 13), remote ARC423:
//   11 DA 27 F0 0D 00 sum | 11 DA 27 00 D3 byte13 byte14 00 00 byte17 byte18 08 sum
//   byte 13 bit 0 power, bits 6-4 mode; byte 14 bits 7-4 vane (1 lowest..5 highest, F swing),
//   bits 3-0 1 (as the remote resets it);
//   byte 17 bits 6-1 temperature - 10; byte 18 bits 3-0 fan.
//   Timing: header 5000 / 2145, bit mark 342, one 1786, zero 700, section gap 29650.
//
// 216-bit (27 bytes, sections 8 + 19), remote ARC433B69:
//   11 DA 27 F0 00 00 00 sum | 11 DA 27 00 00 byte14 byte15 00 byte17 byte18 00 00 00 00 00 C0 00 00 sum
//   byte 14 bit 0 power, bits 6-4 mode; byte 15 bits 6-1 temperature; byte 17 bits 3-0 vane
//   (F swing, 0 off), bits 7-4 fan; byte 18 bits 3-0 wide vane (F swing, 0 off).
//   Timing: header 3440 / 1750, bit mark 420, one 1300, zero 450, section gap 29650.
//
// 280-bit (35 bytes, sections 8 + 8 + 19), remote ARC433, after a five-bit preamble of zeros:
//   11 DA 27 00 C5 00 00 sum | 11 DA 27 00 42 00 00 sum |
//   11 DA 27 00 00 byte22 byte23 00 byte25 byte26 00 06 60 00 00 C0 00 00 sum
//   byte 22 bit 0 power, bit 3 set, bits 6-4 mode; byte 23 temperature x 2; byte 25 bits 3-0 vane
//   (F swing, 0 off), bits 7-4 fan; byte 26 bits 3-0 wide vane.
//   Timing: header 3650 / 1623, bit mark 428, one 1280, zero 428, gaps 29000 after a bit mark.

// AUTO, COOL, DRY, FAN, HEAT and AUTO, LOW, MID, HIGH in the shared codes.
const MODE = [0b000, 0b011, 0b010, 0b110, 0b100];
const FAN = [0xa, 3, 5, 7];

function sections(bytes: number[], lengths: readonly number[]): number[] {
  let start = 0;
  for (const len of lengths) {
    bytes[start + len - 1] = sum8(bytes, start, start + len - 2);
    start += len;
  }
  return bytes;
}

function sectionBlocks(bytes: readonly number[], lengths: readonly number[], between: string): string[] {
  const out: string[] = [];
  let start = 0;
  lengths.forEach((len, i) => {
    if (i > 0) out.push(between);
    out.push(lsbBlock(bytes.slice(start, start + len)));
    start += len;
  });
  return out;
}

function record(
  name: string,
  timing: { freq: number; mark: number; zero: number; one: number },
  head: string,
  between: string,
  bytes: number[],
  lengths: readonly number[],
  parts: Omit<RawRecord['protocol'], 'name' | 'extKey' | 'checksumEval'>,
): RawRecord {
  const blocks = [head, ...sectionBlocks(sections(bytes, lengths), lengths, between), pulses(timing.freq, timing.mark)];
  return { irdaFormularStr: formula(timing, blocks), protocol: { name, ...parts, extKey: {}, checksumEval: '' } };
}

/** On, cool, 25 C, fan auto, vane swing. */
export function daikin160Record(): RawRecord {
  const t = { freq: 38000, mark: 342, zero: 700, one: 1786 };
  const b = [0x11, 0xda, 0x27, 0xf0, 0x0d, 0, 0, 0x11, 0xda, 0x27, 0, 0xd3, 0, 0, 0, 0, 0, 0, 0x08, 0];
  put(b, 12, 0, 0, 1);
  put(b, 12, 4, 6, MODE[1]);
  put(b, 13, 4, 7, 0xf);
  put(b, 13, 0, 3, 1);
  put(b, 16, 1, 6, 25 - 10);
  put(b, 17, 0, 3, FAN[0]);
  return record('DAIKIN160', t, pulses(38000, 5000, 2145), pulses(38000, 342, 29650, 5000, 2145), b, [7, 13], {
    power: part([field(fieldL(13, 0, 0), [0, 1])], { isOverload: 1 }),
    mode: part([field(fieldL(13, 4, 6), MODE)]),
    temperature: part([
      field(
        fieldL(17, 1, 6),
        byDegree((d) => d - 10),
      ),
    ]),
    fan: part([field(fieldL(18, 0, 3), FAN)]),
    // swing, then vane 0..4 as highest..lowest
    windMode: part([field(fieldL(14, 4, 7), [0xf, 5, 4, 3, 2, 1])], { isOverload: 1 }),
  });
}

/** On, cool, 25 C, fan high, wide vane off. */
export function daikin216Record(): RawRecord {
  const t = { freq: 38000, mark: 420, zero: 450, one: 1300 };
  const b = new Array<number>(27).fill(0);
  b.splice(0, 4, 0x11, 0xda, 0x27, 0xf0);
  b.splice(8, 3, 0x11, 0xda, 0x27);
  b[23] = 0xc0;
  put(b, 13, 0, 0, 1);
  put(b, 13, 4, 6, MODE[1]);
  put(b, 14, 1, 6, 25);
  put(b, 16, 4, 7, FAN[0]);
  return record('DAIKIN216', t, pulses(38000, 3440, 1750), pulses(38000, 420, 29650, 3440, 1750), b, [8, 19], {
    power: part([field(fieldL(14, 0, 0), [0, 1])], { isOverload: 1 }),
    mode: part([field(fieldL(14, 4, 6), MODE)]),
    temperature: part([
      field(
        fieldL(15, 1, 6),
        byDegree((d) => d),
      ),
    ]),
    fan: part([field(fieldL(17, 4, 7), FAN)]),
    windMode: part([field(fieldL(17, 0, 3), [0xf, 0, 0, 0, 0, 0])], { isOverload: 1 }),
  });
}

/** On, cool, 25 C, fan auto, vane and wide vane off, timers unused. */
export function daikin280Record(): RawRecord {
  const t = { freq: 38000, mark: 428, zero: 428, one: 1280 };
  const b = new Array<number>(35).fill(0);
  b.splice(0, 5, 0x11, 0xda, 0x27, 0x00, 0xc5);
  b.splice(8, 5, 0x11, 0xda, 0x27, 0x00, 0x42);
  b.splice(16, 3, 0x11, 0xda, 0x27);
  b[27] = 0x06;
  b[28] = 0x60;
  b[31] = 0xc0;
  put(b, 21, 0, 0, 1);
  put(b, 21, 3, 3, 1);
  put(b, 21, 4, 6, MODE[1]);
  b[22] = 25 * 2;
  put(b, 24, 4, 7, FAN[0]);
  const gap = 428 + 29000;
  const preamble = pulses(38000, 428, 428, 428, 428, 428, 428, 428, 428, 428, 428, 428, gap, 3650, 1623);
  return record('DAIKIN', t, preamble, pulses(38000, 428, gap, 3650, 1623), b, [8, 8, 19], {
    power: part([field(fieldL(22, 0, 0), [0, 1])], { isOverload: 1 }),
    mode: part([field(fieldL(22, 4, 6), MODE)]),
    temperature: part([
      field(
        fieldL(23, 0, 7),
        byDegree((d) => d * 2),
      ),
    ]),
    fan: part([field(fieldL(25, 4, 7), FAN)]),
    windMode: part([field(fieldL(25, 0, 3), [0xf, 0, 0, 0, 0, 0])], { isOverload: 1 }),
  });
}

export const DAIKIN160_MODELS: readonly FamilyModel[] = ['0171', '0172', '0173', '0174', '0175', '0176', '0177'].map(
  (name) => ({ brand: 'Daikin', name }),
);
export const DAIKIN216_MODELS: readonly FamilyModel[] = [{ brand: 'Daikin', name: '0183' }];
export const DAIKIN280_MODELS: readonly FamilyModel[] = [{ brand: 'Daikin', name: '757' }];

const entries = [
  ...familyEntries(DAIKIN160_MODELS, daikin160Record),
  ...familyEntries(DAIKIN216_MODELS, daikin216Record),
  ...familyEntries(DAIKIN280_MODELS, daikin280Record),
];

export default entries;
