import { byDegree, type FamilyModel, familyEntries, field, fieldL, part, type RawRecord } from './frame_kit';

// The Aucma and Nikko records: the byte layout of the public Rhoss frame on the checked entry's own frame.
// 12 bytes, least significant bit first, the last byte the sum of the others. Byte numbers count from 1.
// From the public Rhoss layout come the fields and their codes, the prefix and the check byte:
//   byte 1   AA
//   byte 2   bits 3-0 temperature - 16
//   byte 5   bits 1-0 fan: auto 0, low 1, mid 2, high 3; bits 7-4 mode: heat 1, cool 2, dry 3,
//            fan 4, auto 5
//   byte 6   bit 0 swing; bits 7-6 power: off 01, on 10
//   byte 12  sum of bytes 1-11
// Everything else is the checked entry's, not the public Rhoss frame's: the base frame is the one the
// entry's checksum Aucma_1 is checked on (on, cool, 25 C, fan auto, swing on),
//   AA 09 20 00 | 20 81 00 00 | 00 00 00 74, the 12 bytes behind one header without a pause,
// so its constant bytes are 20 in byte 3 and 00 in byte 7 (the public frame's reset state has 60 and
// 54), and its timings are carrier 38 kHz, header 3000 / 4526 us, bit mark 553, zero 579, one 1684 us and
// a closing mark of 553 us (the public frame: header 3042 / 4248, bit mark 648, zero 457, one 1545).
const BASE = 'M38000 B21,22,1,21,64,1 P114,172 L0AA092000 L020810000 L000000074 P21';

export function rhossRecord(protocolName = 'RHOSS'): RawRecord {
  return {
    irdaFormularStr: BASE,
    protocol: {
      name: protocolName,
      power: part([field(fieldL(6, 6, 7), [0b01, 0b10])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldL(5, 4, 7), [5, 2, 3, 4, 1])]),
      temperature: part([
        field(
          fieldL(2, 0, 3),
          byDegree((d) => d - 16),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(5, 0, 1), [0, 1, 2, 3])]),
      windMode: part([field(fieldL(6, 0, 0), [1, 0, 0, 0, 0, 0])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const RHOSS_MODELS: readonly FamilyModel[] = [
  ...['0288', '0296', '0462'].map((name) => ({ brand: 'Aucma', name, protocolName: 'aucma_1' })),
  { brand: 'Nikko', name: '810' },
];

const entries = familyEntries(RHOSS_MODELS, rhossRecord);

export default entries;
