import {
  byDegree,
  type FamilyModel,
  familyEntries,
  field,
  fieldL,
  formula,
  lsbBlock,
  nibbleSum,
  part,
  pulses,
  put,
  type RawRecord,
} from './frame_kit';

// Sanyo 72-bit frame (9 bytes, least significant bit first). Byte numbers count from 1.
//   byte 1   6A
//   byte 2   bits 4-0 temperature - 4; bits 7-5 011
//   byte 3   bits 4-0 room temperature, bit 6 beep
//   byte 5   bits 1-0 fan: auto 0, high 1, low 2, mid 3; bits 6-4 mode: heat 1, cool 2, dry 3, auto 4
//            (no fan-only mode)
//   byte 6   bits 2-0 vane: auto 0, lowest 2 .. highest 7; bits 7-6 power: off 01, on 10
//   byte 9   sum of the nibbles of bytes 1-8
//   Timing: header 8500 / 4200, bit mark 500, one 1600, zero 550.
const TIMING = { freq: 38000, mark: 500, zero: 550, one: 1600 };

/** On, cool, 25 C, fan auto, vane auto. */
function base(): number[] {
  const b = [0x6a, 0x60, 0x51, 0, 0, 0, 0, 0, 0];
  put(b, 1, 0, 4, 25 - 4);
  put(b, 4, 4, 6, 2);
  put(b, 5, 6, 7, 0b10);
  b[8] = nibbleSum(b, 0, 7) & 0xff;
  return b;
}

export function sanyoRecord(): RawRecord {
  return {
    irdaFormularStr: formula(TIMING, [pulses(38000, 8500, 4200), lsbBlock(base()), pulses(38000, 500)]),
    protocol: {
      name: 'SANYO_AC',
      power: part([field(fieldL(6, 6, 7), [0b01, 0b10])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN (sent as auto), HEAT
      mode: part([field(fieldL(5, 4, 6), [4, 2, 3, 4, 1])]),
      temperature: part([
        field(
          fieldL(2, 0, 4),
          byDegree((d) => d - 4),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(5, 0, 1), [0, 2, 3, 1])]),
      // swing (auto), then vane 0..4 as highest..lower middle
      windMode: part([field(fieldL(6, 0, 2), [0, 7, 6, 5, 4, 3])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const SANYO_MODELS: readonly FamilyModel[] = [
  ...['0047', '0048', '0049'].map((name) => ({ brand: 'Sanyo', name })),
  { brand: 'Hisense', name: '0332' },
];

const entries = familyEntries(SANYO_MODELS, sanyoRecord);

export default entries;
