import {
  byDegree,
  type FamilyModel,
  familyEntries,
  field,
  fieldL,
  formula,
  lsbBlock,
  msbBits,
  part,
  pulses,
  put,
  type RawRecord,
} from './frame_kit';

// Teco 35-bit frame, least significant bit first, no check value: four bytes and a three-bit tail.
// Byte numbers count from 1.
//   byte 1   bits 2-0 mode: auto 0, cool 1, dry 2, fan 3, heat 4; bit 3 power; bits 5-4 fan:
//            auto 0, low 1, mid 2, high 3; bit 6 swing; bit 7 sleep
//   byte 2   bits 3-0 temperature - 16; bits 7-4 timer
//   byte 3   timer hours, humidity, light, save
//   byte 4   50
//   tail     010 (the low three bits of 02, least significant first)
//   Timing: header 9000 / 4440, bit mark 620, one 1650, zero 580.
const TIMING = { freq: 38000, mark: 620, zero: 580, one: 1650 };

/** On, cool, 25 C, fan auto, swing off. */
function base(): number[] {
  const b = [0, 0, 0, 0x50];
  put(b, 0, 0, 2, 1);
  put(b, 0, 3, 3, 1);
  put(b, 1, 0, 3, 25 - 16);
  return b;
}

export function tecoRecord(): RawRecord {
  return {
    irdaFormularStr: formula(TIMING, [
      pulses(38000, 9000, 4440),
      lsbBlock(base()),
      msbBits(0b010, 3),
      pulses(38000, 620),
    ]),
    protocol: {
      name: 'TECO',
      power: part([field(fieldL(1, 3, 3), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldL(1, 0, 2), [0, 1, 2, 3, 4])]),
      temperature: part([
        field(
          fieldL(2, 0, 3),
          byDegree((d) => d - 16),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(1, 4, 5), [0, 1, 2, 3])]),
      windMode: part([field(fieldL(1, 6, 6), [1, 0, 0, 0, 0, 0])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const TECO_MODELS: readonly FamilyModel[] = ['831', '832'].map((name) => ({ brand: 'TECO', name }));

const entries = familyEntries(TECO_MODELS, tecoRecord);

export default entries;
