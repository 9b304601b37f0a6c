import {
  byDegree,
  type FamilyModel,
  familyEntries,
  field,
  fieldM,
  formula,
  msbBits,
  part,
  pulses,
  type RawRecord,
} from './frame_kit';

// LG 28-bit frame, most significant bit first, read as bytes 1-3 and a last half byte 4.
//   byte 1   88 (signature)
//   byte 2   bits 7-6 power: on 00, off 11; bits 5-3 zero; bits 2-0 mode: cool 0, dry 1, fan 2, auto 3, heat 4
//   byte 3   bits 7-4 temperature - 15; bits 3-0 fan: low 1, mid 2, high 4, auto 5
//   byte 4   (four bits) sum of the four nibbles of bytes 2 and 3
//   Fixed frames: off 88C0051, swing toggle 8810001.
//   Timing: header 8500 / 4250, bit mark 550, one 1600, zero 550.
const TIMING = { freq: 38000, mark: 550, zero: 550, one: 1600 };

function frame(value: number): string {
  return formula(TIMING, [pulses(38000, 8500, 4250), msbBits(value, 28), pulses(38000, 550)]);
}

/** On, cool, 25 C, fan auto. */
const BASE = 0x8800a5f;

export function lgRecord(protocolName = 'LG_2'): RawRecord {
  return {
    irdaFormularStr: frame(BASE),
    protocol: {
      name: protocolName,
      // Power with the three unused bits below it, which a swing frame leaves set.
      power: part([field(fieldM(2, 3, 7), [0b11000, 0b00000])], { isOverload: 1, powerOffStr: frame(0x88c0051) }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldM(2, 0, 2), [3, 0, 1, 2, 4])]),
      temperature: part([
        field(
          fieldM(3, 4, 7),
          byDegree((d) => d - 15),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldM(3, 0, 3), [5, 1, 2, 4])]),
      windMode: part([], { isOverload: 1, swingOnStr: frame(0x8810001), swingOffStr: frame(0x8810001) }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const LG_MODELS: readonly FamilyModel[] = [
  { brand: 'LG', name: '0197' },
  { brand: 'LG', name: '0200' },
  { brand: 'Arcelik', name: 'model_name' },
];

const entries = familyEntries(LG_MODELS, lgRecord);

export default entries;
