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

// Fujitsu frames, least significant bit first. A long frame carries the whole state; the off command
// is a short frame. Byte numbers count from 1.
//
// Long frame of remote AR-DB1 (15 bytes, no swing):
//   14 63 00 10 10 FC 08 30 byte9 byte10 byte11 00 00 00 sum
//   byte 9   bit 0 power (set in the frame that switches the unit on), bits 7-4 temperature - 16
//   byte 10  bits 2-0 mode: auto 0, cool 1, dry 2, fan 3, heat 4
//   byte 11  bits 2-0 fan: auto 0, high 1, mid 2, low 3
//   byte 15  9B minus the sum of bytes 1-14
//   Off: 14 63 00 10 10 02.
//
//   Timing: header 3324 / 1574, bit mark 448, one 1182, zero 390.
const TIMING = { freq: 38000, mark: 448, zero: 390, one: 1182 };
// AUTO, COOL, DRY, FAN, HEAT and AUTO, LOW, MID, HIGH
const MODE = [0, 1, 2, 3, 4];
const FAN = [0, 3, 2, 1];

function frame(bytes: number[]): string {
  return formula(TIMING, [pulses(38000, 3324, 1574), lsbBlock(bytes), pulses(38000, 448)]);
}

function longArdb1(): number[] {
  const b = [0x14, 0x63, 0x00, 0x10, 0x10, 0xfc, 0x08, 0x30, 0, 0, 0, 0, 0, 0, 0];
  put(b, 8, 4, 7, 25 - 16);
  put(b, 9, 0, 2, MODE[1]);
  b[14] = (0x9b - sum8(b, 0, 13)) & 0xff;
  return b;
}

function record(name: string, base: number[], off: number[]): RawRecord {
  return {
    irdaFormularStr: frame(base),
    protocol: {
      name,
      power: part([], { isOverload: 1, powerOffStr: frame(off) }),
      mode: part([field(fieldL(10, 0, 2), MODE)]),
      temperature: part([
        field(
          fieldL(9, 4, 7),
          byDegree((d) => d - 16),
        ),
      ]),
      fan: part([field(fieldL(11, 0, 2), FAN)]),
      windMode: {},
      // by key: the switch-on bit goes out only with the power key while switching on
      extKey: part([field(fieldL(9, 0, 0), [0, 1, 0, 0, 0, 0, 0, 0])]),
      checksumEval: '',
    },
  };
}

export function fujitsuArdb1Record(): RawRecord {
  return record('FUJITSU_AC_ARDB1', longArdb1(), [0x14, 0x63, 0x00, 0x10, 0x10, 0x02]);
}

export const FUJITSU_ARDB1_MODELS: readonly FamilyModel[] = [
  { brand: 'Fujitsu', name: '0132' },
  { brand: 'Fujitsu', name: '700' },
  { brand: 'General', name: '0132' },
];

const entries = [...familyEntries(FUJITSU_ARDB1_MODELS, fujitsuArdb1Record)];

export default entries;
