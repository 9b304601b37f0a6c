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

// Mitsubishi Electric split units, two frame lengths, both least significant bit first and starting
// with the signature 23 CB 26 01 00. Byte numbers below count from 1, as the fields do.
//
// 144-bit frame (18 bytes), sent twice with a 440 us mark and a 17100 us space between the copies:
//   byte 6   bit 5 power
//   byte 7   bits 5-3 mode: auto 100, cool 011, dry 010, heat 001, fan 111
//   byte 8   bits 3-0 temperature - 16
//   byte 9   bits 3-0 follow the mode: auto 0, cool 6, dry 2, heat 0, fan 7; bits 7-4 wide vane
//   byte 10  bits 2-0 fan (0 with bit 7 set = auto, 1..4), bits 5-3 vane (0 auto, 1..5, 7 swing), bit 6 set
//   bytes 11-13 clock and timers, byte 18 sum of bytes 1-17
//   Timing: header 3400 / 1750, bit mark 450, one 1300, zero 420.
//
// 112-bit frame (14 bytes):
//   byte 6   bit 2 power, bit 5 set
//   byte 7   bits 2-0 mode: cool 011, heat 001, auto 111, dry 010 (no fan-only mode)
//   byte 8   bits 3-0 31 - temperature
//   byte 9   bits 2-0 fan: quiet 010, low 011, mid 101, max 000; bits 5-3 vane (1..5, 7 swing)
//   byte 13  bits 5-2 wide vane (1100 auto), byte 14 sum of bytes 1-13
//   Timing: header 3450 / 1696, bit mark 450, one 1250, zero 385.
const SIGNATURE = [0x23, 0xcb, 0x26, 0x01, 0x00];

const T144 = { freq: 38000, mark: 450, zero: 420, one: 1300 };
const T112 = { freq: 38000, mark: 450, zero: 385, one: 1250 };

/** On, cool, 25 C, fan auto, vane auto. */
function base144(): number[] {
  const b = [...SIGNATURE, 0, 0, 0, 0x30, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  put(b, 5, 5, 5, 1);
  put(b, 6, 3, 5, 0b011);
  put(b, 7, 0, 3, 25 - 16);
  put(b, 8, 0, 3, 6);
  put(b, 9, 7, 7, 1);
  put(b, 9, 6, 6, 1);
  b[17] = sum8(b, 0, 16);
  return b;
}

/** On, cool, 25 C, fan mid, vane highest, wide vane auto. */
function base112(): number[] {
  const b = [...SIGNATURE, 0x20, 0, 0, 0, 0, 0, 0, 0x30, 0];
  put(b, 5, 2, 2, 1);
  put(b, 6, 0, 2, 0b011);
  put(b, 7, 0, 3, 31 - 25);
  put(b, 8, 0, 2, 0b101);
  put(b, 8, 3, 5, 1);
  b[13] = sum8(b, 0, 12);
  return b;
}

export function mitsubishi144Record(): RawRecord {
  const blocks = [pulses(38000, 3400, 1750), lsbBlock(base144()), pulses(38000, 440, 17100)];
  return {
    irdaFormularStr: formula(T144, blocks, 1),
    protocol: {
      name: 'MITSUBISHI_144',
      power: part([field(fieldL(6, 5, 5), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([
        field(fieldL(7, 3, 5), [0b100, 0b011, 0b010, 0b111, 0b001]),
        field(fieldL(9, 0, 3), [0, 6, 2, 7, 0]),
      ]),
      temperature: part([
        field(
          fieldL(8, 0, 3),
          byDegree((d) => d - 16),
        ),
      ]),
      // AUTO, LOW, MID, HIGH: speed, then the auto bit
      fan: part([field(fieldL(10, 0, 2), [0, 1, 2, 4]), field(fieldL(10, 7, 7), [1, 0, 0, 0])]),
      // swing, then vane 0 as auto (what swing off means to the unit) and 1..4 as highest..low
      windMode: part([field(fieldL(10, 3, 5), [7, 0, 1, 2, 3, 4])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export function mitsubishi112Record(): RawRecord {
  const blocks = [pulses(38000, 3450, 1696), lsbBlock(base112()), pulses(38000, 450)];
  return {
    irdaFormularStr: formula(T112, blocks),
    protocol: {
      name: 'MITSUBISHI_112',
      power: part([field(fieldL(6, 2, 2), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN (sent as auto: the frame has no fan-only mode), HEAT
      mode: part([field(fieldL(7, 0, 2), [0b111, 0b011, 0b010, 0b111, 0b001])]),
      temperature: part([
        field(
          fieldL(8, 0, 3),
          byDegree((d) => 31 - d),
        ),
      ]),
      // AUTO (sent as mid), LOW, MID, HIGH
      fan: part([field(fieldL(9, 0, 2), [0b101, 0b011, 0b101, 0b000])]),
      windMode: part([field(fieldL(9, 3, 5), [7, 1, 2, 3, 4, 5])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const MITSUBISHI_144_MODELS: readonly FamilyModel[] = [{ brand: 'Mitsubishi', name: '594' }];
export const MITSUBISHI_112_MODELS: readonly FamilyModel[] = ['576', '577', '578', '582', '595'].map((name) => ({
  brand: 'Mitsubishi',
  name,
}));

const entries = [
  ...familyEntries(MITSUBISHI_144_MODELS, mitsubishi144Record),
  ...familyEntries(MITSUBISHI_112_MODELS, mitsubishi112Record),
];

export default entries;
