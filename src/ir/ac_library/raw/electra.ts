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

// Electra / AUX 13-byte frame, least significant bit first. Byte numbers count from 1.
//   byte 1   C3
//   byte 2   bits 2-0 vane: swing 000, fixed 111; bits 7-3 temperature - 8
//   byte 3   bits 7-5 wide vane: swing 000, fixed 111
//   byte 5   bits 7-5 fan: auto 101, low 011, mid 010, high 001
//   byte 7   bits 7-5 mode: auto 000, cool 001, dry 010, heat 100, fan 110
//   byte 10  bit 5 power
//   byte 12  08 (light unchanged)
//   byte 13  sum of bytes 1-12
//   Timing: header 9166 / 4470, bit mark 646, one 1647, zero 547.
const TIMING = { freq: 38000, mark: 646, zero: 547, one: 1647 };

/** On, cool, 25 C, fan auto, vane and wide vane fixed. */
function base(): number[] {
  const b = [0xc3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x08, 0];
  put(b, 1, 0, 2, 0b111);
  put(b, 1, 3, 7, 25 - 8);
  put(b, 2, 5, 7, 0b111);
  put(b, 4, 5, 7, 0b101);
  put(b, 6, 5, 7, 0b001);
  put(b, 9, 5, 5, 1);
  b[12] = sum8(b, 0, 11);
  return b;
}

export function electraRecord(protocolName = 'ELECTRA_AC'): RawRecord {
  return {
    irdaFormularStr: formula(TIMING, [pulses(38000, 9166, 4470), lsbBlock(base()), pulses(38000, 646)]),
    protocol: {
      name: protocolName,
      power: part([field(fieldL(10, 5, 5), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldL(7, 5, 7), [0b000, 0b001, 0b010, 0b110, 0b100])]),
      temperature: part([
        field(
          fieldL(2, 3, 7),
          byDegree((d) => d - 8),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(5, 5, 7), [0b101, 0b011, 0b010, 0b001])]),
      windMode: part([field(fieldL(2, 0, 2), [0, 7, 7, 7, 7, 7])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const ELECTRA_MODELS: readonly FamilyModel[] = [
  { brand: 'AUX', name: '0300', protocolName: 'aux_4' },
  { brand: 'AUX', name: '3011', protocolName: 'aux_4' },
];

const entries = familyEntries(ELECTRA_MODELS, electraRecord);

export default entries;
