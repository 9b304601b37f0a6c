import {
  byDegree,
  type FamilyModel,
  familyEntries,
  field,
  fieldL,
  fieldM,
  formula,
  lsbBlock,
  msbBits,
  part,
  pulses,
  type RawRecord,
} from './frame_kit';

// Gree: the first block of a Gree frame, four bytes least significant bit first and the three-bit
// footer 010, as the library's Gree records without a check value send it (the check nibble sits in
// the second block, which these records leave out).
//   byte 1  bits 2-0 mode: auto 0, cool 1, dry 2, fan 3, heat 4; bit 3 power; bits 5-4 fan:
//           auto 0, low 1, mid 2, high 3; bit 6 swing
//   byte 2  bits 3-0 temperature - 16 (AUTO holds 25 C, and DRY holds fan speed 1)
//   byte 3  bit 5 light; byte 4  50
//   The mode, power, fan and swing fields are read most significant bit first, as in the library's
//   other Gree records, so their values are the codes above with the bit order reversed.
//   Timing: header 9000 / 4500, bit mark 620, one 1600, zero 540.
const TIMING = { freq: 38000, mark: 620, zero: 540, one: 1600 };

/** On, cool, 25 C, fan auto, swing off, light on. */
const BASE = [0x09, 0x09, 0x20, 0x50];

export function greeRecord(): RawRecord {
  return {
    irdaFormularStr: formula(TIMING, [
      pulses(38000, 9000, 4500),
      lsbBlock(BASE),
      msbBits(0b010, 3),
      pulses(38000, 620),
    ]),
    protocol: {
      name: 'GREE',
      power: part([field(fieldM(1, 4, 4), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT (3-bit codes reversed)
      mode: part([field(fieldM(1, 5, 7), [0, 4, 2, 6, 1])]),
      temperature: part(
        [
          field(
            fieldL(2, 0, 3),
            byDegree((d) => d - 16),
          ),
        ],
        { limitedValue: { auto: 25 - 16 } },
      ),
      // AUTO, LOW, MID, HIGH (2-bit codes reversed)
      fan: part([field(fieldM(1, 2, 3), [0, 2, 1, 3])], { limitedValue: { dry: 2 } }),
      windMode: part([field(fieldM(1, 1, 1), [1, 0, 0, 0, 0, 0])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const GREE_MODELS: readonly FamilyModel[] = ['0309', '0310', '0311', '0314', '0316', '0513'].map((name) => ({
  brand: 'Gree',
  name,
}));

const entries = familyEntries(GREE_MODELS, greeRecord);

export default entries;
