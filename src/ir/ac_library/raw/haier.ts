import {
  byDegree,
  type FamilyModel,
  familyEntries,
  field,
  fieldM,
  formula,
  msbBlock,
  part,
  pulses,
  put,
  type RawRecord,
  sum8,
} from './frame_kit';

// Haier frames, most significant bit first, behind a 3000 / 3000 pre-header and a 3000 / 4300
// header; bit mark 520, one 1650, zero 650. The last byte is the sum of the others. Byte numbers
// count from 1, bit numbers from the least significant bit of the byte as sent.
//
// 9-byte frame (remote HSU07-HEA03):
//   byte 1  A5
//   byte 2  bits 3-0 command (the key pressed): off 0, on 1, mode 2, fan 3, temp up 6, temp down 7,
//           swing D; bits 7-4 temperature - 16
//   byte 3  bit 5 set, bits 7-6 vane: off 0, up 1, down 2, swing 3
//   byte 5  bits 4-0 off-timer hours, 12 as the remote resets it
//   byte 6  bits 7-6 fan: auto 0, high 1, mid 2, low 3
//   byte 7  bits 7-5 mode: auto 0, cool 1, dry 2, heat 3, fan 4
//   byte 9  sum of bytes 1-8
//
// 14-byte frame (remote YR-W02):
//   byte 1  A6
//   byte 2  bits 3-0 vane: top 1, middle 2, bottom 3, down A, swing C, off 0; bits 7-4 temperature - 16
//   byte 5  bit 6 power
//   byte 6  bits 7-5 fan: high 1, mid 2, low 3, auto 5
//   byte 8  bits 7-5 mode: auto 0, cool 1, dry 2, heat 4, fan 6
//   byte 13 bits 4-0 button: temp up 0, temp down 1, vane 2, fan 4, power 5, mode 6
//   byte 14 sum of bytes 1-13
const TIMING = { freq: 38000, mark: 520, zero: 650, one: 1650 };

function frame(bytes: number[]): string {
  return formula(TIMING, [pulses(38000, 3000, 3000, 3000, 4300), msbBlock(bytes), pulses(38000, 520)]);
}

/** Power on, cool, 25 C, fan auto, vane off. */
function base9(): number[] {
  const b = [0xa5, 0, 0x20, 0, 12, 0, 0, 0, 0];
  put(b, 1, 0, 3, 1);
  put(b, 1, 4, 7, 25 - 16);
  put(b, 6, 5, 7, 1);
  b[8] = sum8(b, 0, 7);
  return b;
}

export function haier9Record(): RawRecord {
  return {
    irdaFormularStr: frame(base9()),
    protocol: {
      name: 'HAIER_AC',
      // The frame carries the key pressed, not a power state: see extKey.
      power: {},
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldM(7, 5, 7), [0, 1, 2, 4, 3])]),
      temperature: part([
        field(
          fieldM(2, 4, 7),
          byDegree((d) => d - 16),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldM(6, 6, 7), [0, 3, 2, 1])]),
      // swing, then vane 0..4
      windMode: part([field(fieldM(3, 6, 7), [3, 0, 1, 1, 2, 2])], { isOverload: 1 }),
      // by key: power off, power on, temp up, temp down, mode, fan, swing, vane
      extKey: part([field(fieldM(2, 0, 3), [0, 1, 6, 7, 2, 3, 0xd, 0xd])]),
      checksumEval: '',
    },
  };
}

/** Power on, cool, 25 C, fan auto, vane top, last key power. */
function base14(): number[] {
  const b = [0xa6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  put(b, 1, 0, 3, 1);
  put(b, 1, 4, 7, 25 - 16);
  put(b, 4, 6, 6, 1);
  put(b, 5, 5, 7, 5);
  put(b, 7, 5, 7, 1);
  put(b, 12, 0, 4, 5);
  b[13] = sum8(b, 0, 12);
  return b;
}

export function haierYrw02Record(): RawRecord {
  return {
    irdaFormularStr: frame(base14()),
    protocol: {
      name: 'HAIER_AC_YRW02',
      power: part([field(fieldM(5, 6, 6), [0, 1])], { isOverload: 1 }),
      mode: part([field(fieldM(8, 5, 7), [0, 1, 2, 6, 4])]),
      temperature: part([
        field(
          fieldM(2, 4, 7),
          byDegree((d) => d - 16),
        ),
      ]),
      fan: part([field(fieldM(6, 5, 7), [5, 3, 2, 1])]),
      windMode: part([field(fieldM(2, 0, 3), [0xc, 1, 2, 2, 3, 0xa])], { isOverload: 1 }),
      extKey: part([field(fieldM(13, 0, 4), [5, 5, 0, 1, 6, 4, 2, 2])]),
      checksumEval: '',
    },
  };
}

export const HAIER_9_MODELS: readonly FamilyModel[] = ['0266', '0270', '0272'].map((name) => ({
  brand: 'Haier',
  name,
}));
export const HAIER_YRW02_MODELS: readonly FamilyModel[] = ['0268', '0269'].map((name) => ({ brand: 'Haier', name }));

const entries = [
  ...familyEntries(HAIER_9_MODELS, haier9Record),
  ...familyEntries(HAIER_YRW02_MODELS, haierYrw02Record),
];

export default entries;
