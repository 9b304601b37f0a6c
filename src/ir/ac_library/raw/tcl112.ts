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

// TCL 112-bit frame (14 bytes, least significant bit first), shared by several Chinese makers
// (TCL, Galanz and Teknopoint remotes, Chigo OEM units).
//   bytes 1-5  23 CB 26 01 00 (byte 4 = 01: a normal state frame)
//   byte 6   bit 2 power, bit 5 set
//   byte 7   bits 3-0 mode: heat 1, dry 2, cool 3, fan 7, auto 8
//   byte 8   bits 3-0 31 - temperature
//   byte 9   bits 2-0 fan: auto 000, low 010, mid 011, high 101; bits 5-3 vane: off 000,
//            highest..lowest 001..101, swing 111; bit 6 timer indicator
//   byte 14  sum of bytes 1-13
//   Timing: header 3000 / 1650, bit mark 500, one 1050, zero 325.
const TIMING = { freq: 38000, mark: 500, zero: 325, one: 1050 };

/** On, cool, 25 C, fan auto, vane off. */
function base(): number[] {
  const b = [0x23, 0xcb, 0x26, 0x01, 0x00, 0x20, 0, 0, 0x40, 0, 0, 0, 0, 0];
  put(b, 5, 2, 2, 1);
  put(b, 6, 0, 3, 3);
  put(b, 7, 0, 3, 31 - 25);
  b[13] = sum8(b, 0, 12);
  return b;
}

export function tcl112Record(protocolName = 'TCL112'): RawRecord {
  return {
    irdaFormularStr: formula(TIMING, [pulses(38000, 3000, 1650), lsbBlock(base()), pulses(38000, 500)]),
    protocol: {
      name: protocolName,
      power: part([field(fieldL(6, 2, 2), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldL(7, 0, 3), [8, 3, 2, 7, 1])]),
      temperature: part([
        field(
          fieldL(8, 0, 3),
          byDegree((d) => 31 - d),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(9, 0, 2), [0b000, 0b010, 0b011, 0b101])]),
      // swing, then vane 0..4 as highest..lowest
      windMode: part([field(fieldL(9, 3, 5), [7, 1, 2, 3, 4, 5])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const TCL112_MODELS: readonly FamilyModel[] = [
  ...['TCL', '0274', '0275', '0570'].map((name) => ({ brand: 'TCL', name })),
  { brand: 'Konka', name: '0275' },
  { brand: 'Fedders', name: '4900' },
  ...['GZ-50GB', '0371', '2931', '0521'].map((name) => ({ brand: 'Galanz', name })),
  ...['0381', '0382', '0515'].map((name) => ({ brand: 'Chigo', name, protocolName: 'HuaLing_1' })),
];

const entries = familyEntries(TCL112_MODELS, tcl112Record);

export default entries;
