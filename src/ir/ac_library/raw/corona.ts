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
  type RawRecord,
} from './frame_kit';

// Corona: three sections of seven bytes (least significant bit first), each
//   28 61 label D0 ~D0 D1 ~D1
// with the labels 3D (settings), 6D (on timer) and CD (off timer). Byte numbers count from 1.
//   settings D0 (byte 4): bits 1-0 fan: auto 0, low 1, mid 2, high 3; bit 4 set; bit 6 swing toggle
//   settings D1 (byte 6): bits 3-0 temperature - 16 (17..30); bit 4 power; bit 5 power button;
//                         bits 7-6 mode: heat 0, dry 1, cool 2, fan 3 (no auto mode)
//   timer sections: FF 00 FF 00 = no timer
//   Timing: header 3500 / 1680, bit mark 450, one 1270, zero 420, 10800 between sections.
const TIMING = { freq: 38000, mark: 450, zero: 420, one: 1270 };
// AUTO (sent as cool), COOL, DRY, FAN, HEAT
const MODE = [2, 2, 1, 3, 0];
const TEMP = byDegree((d) => Math.max(d, 17) - 16);

/** On, cool, 25 C, fan auto. */
function sections(): number[][] {
  const d0 = 0x10;
  const d1 = (25 - 16) | 0x10 | 0x20 | (2 << 6);
  return [
    [0x28, 0x61, 0x3d, d0, d0 ^ 0xff, d1, d1 ^ 0xff],
    [0x28, 0x61, 0x6d, 0xff, 0x00, 0xff, 0x00],
    [0x28, 0x61, 0xcd, 0xff, 0x00, 0xff, 0x00],
  ];
}

export function coronaRecord(protocolName = 'CORONA_1'): RawRecord {
  const [s1, s2, s3] = sections();
  const f = TIMING.freq;
  const between = pulses(f, 450, 10800, 3500, 1680);
  const blocks = [pulses(f, 3500, 1680), lsbBlock(s1), between, lsbBlock(s2), between, lsbBlock(s3), pulses(f, 450)];
  return {
    irdaFormularStr: formula(TIMING, blocks),
    protocol: {
      name: protocolName,
      power: part([field(fieldL(6, 4, 4), [0, 1])], { isOverload: 1 }),
      mode: part([field(fieldL(6, 6, 7), MODE)]),
      temperature: part([field(fieldL(6, 0, 3), TEMP)]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(4, 0, 1), [0, 1, 2, 3])]),
      windMode: {},
      // by key: only the swing and vane keys set the swing toggle
      extKey: part([field(fieldL(4, 6, 6), [0, 0, 0, 0, 0, 0, 1, 1])]),
      checksumEval: '',
    },
  };
}

export const CORONA_MODELS: readonly FamilyModel[] = [
  { brand: 'Corona', name: '0155', protocolName: 'CORONA_1' },
  { brand: 'Corona', name: '0156', protocolName: 'CORONA_1' },
];

const entries = familyEntries(CORONA_MODELS, coronaRecord);

export default entries;
