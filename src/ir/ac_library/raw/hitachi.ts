import {
  byDegree,
  type FamilyModel,
  familyEntries,
  field,
  fieldL,
  fieldM,
  formula,
  lsbBlock,
  msbBlock,
  nibbleSum,
  part,
  pulses,
  put,
  type RawRecord,
  rev8,
} from './frame_kit';

// Hitachi frames. Byte numbers count from 1.
//
// 264-bit frame (33 bytes, least significant bit first): 01 10 00, then fifteen pairs of a byte and
// its complement (bytes 4/5 .. 32/33).
//   byte 12  button: power/mode 13, fan 42, temp down 43, temp up 44, swing 81
//   byte 14  bits 7-2 temperature
//   byte 26  bits 3-0 mode: fan 1, cool 3, dry 5, heat 6 (no auto mode); bits 7-4 fan: low 1, mid 3,
//            high 4, auto 5
//   byte 28  bit 4 power
//   Other pair bytes: 4:40, 6:FF, 8:CC, 10:92, 28:C1 (with the power bit), the rest 00.
//   Timing: header 3300 / 1700, bit mark 400, one 1250, zero 500.
//
// AC1 frame (13 bytes, most significant bit first):
//   B2 AE 4D 91 F0 byte6 byte7 00 00 00 00 byte12 sum
//   byte 6   bits 7-4 mode: dry 2, fan 4, cool 6, heat 9, auto E; bits 3-0 fan: auto 1, high 2,
//            mid 4, low 8
//   byte 7   bit 7 set; bits 6-2 temperature - 7 with its five bits in reverse order
//   byte 12  bit 0 swing toggle, bit 4 power toggle, bit 5 power, bit 6 vane swing, bit 7 wide swing
//   byte 13  the nibbles of bytes 6-12, each bit-reversed, summed, the sum bit-reversed
//   Timing: header 3400 / 3400, bit mark 400, one 1250, zero 500.
const T264 = { freq: 38000, mark: 400, zero: 500, one: 1250 };
const TAC1 = T264;

/** On, cool, 25 C, fan auto, last key power. */
function base264(): number[] {
  const b = new Array<number>(33).fill(0);
  b[0] = 0x01;
  b[1] = 0x10;
  const data: Record<number, number> = {
    3: 0x40,
    5: 0xff,
    7: 0xcc,
    9: 0x92,
    11: 0x13,
    13: 25 << 2,
    25: 0x53,
    27: 0xd1,
  };
  for (let i = 3; i < 33; i += 2) {
    b[i] = data[i] ?? 0;
    b[i + 1] = b[i] ^ 0xff;
  }
  return b;
}

export function hitachi264Record(): RawRecord {
  return {
    irdaFormularStr: formula(T264, [pulses(38000, 3300, 1700), lsbBlock(base264()), pulses(38000, 400)]),
    protocol: {
      name: 'HITACHI_AC264',
      power: part([field(fieldL(28, 4, 4), [0, 1])], { isOverload: 1 }),
      // AUTO (sent as cool), COOL, DRY, FAN, HEAT
      mode: part([field(fieldL(26, 0, 3), [3, 3, 5, 1, 6])]),
      temperature: part([
        field(
          fieldL(14, 2, 7),
          byDegree((d) => d),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(26, 4, 7), [5, 1, 3, 4])]),
      windMode: {},
      // by key: power off, power on, temp up, temp down, mode, fan, swing, vane
      extKey: part([field(fieldL(12, 0, 7), [0x13, 0x13, 0x44, 0x43, 0x13, 0x42, 0x81, 0x81])]),
      checksumEval: '',
    },
  };
}

function rev5(v: number): number {
  return rev8(v) >> 3;
}

/** On, cool, 25 C, fan auto, no toggle. */
function baseAc1(): number[] {
  const b = [0xb2, 0xae, 0x4d, 0x91, 0xf0, 0, 0x80, 0, 0, 0, 0, 0, 0];
  put(b, 5, 4, 7, 6);
  put(b, 5, 0, 3, 1);
  put(b, 6, 2, 6, rev5(25 - 7));
  put(b, 11, 5, 5, 1);
  const reversed = b.slice(5, 12).map(rev8);
  b[12] = rev8(nibbleSum(reversed, 0, reversed.length - 1) & 0xff);
  return b;
}

export function hitachiAc1Record(): RawRecord {
  return {
    irdaFormularStr: formula(TAC1, [pulses(38000, 3400, 3400), msbBlock(baseAc1()), pulses(38000, 400)]),
    protocol: {
      name: 'HITACHI_AC1',
      power: part([field(fieldM(12, 5, 5), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldM(6, 4, 7), [0xe, 6, 2, 4, 9])]),
      temperature: part([
        field(
          fieldM(7, 2, 6),
          byDegree((d) => rev5(d - 7)),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldM(6, 0, 3), [1, 8, 4, 2])]),
      windMode: part([field(fieldM(12, 6, 6), [1, 0, 0, 0, 0, 0])], { isOverload: 1 }),
      // by key: the power keys set the power toggle, the swing and vane keys the swing toggle
      extKey: part([
        field(fieldM(12, 4, 4), [1, 1, 0, 0, 0, 0, 0, 0]),
        field(fieldM(12, 0, 0), [0, 0, 0, 0, 0, 0, 1, 1]),
      ]),
      checksumEval: '',
    },
  };
}

export const HITACHI264_MODELS: readonly FamilyModel[] = [
  ...['0118', '0123', '0126'].map((name) => ({ brand: 'Hitachi', name })),
  { brand: 'Fujitsu', name: '713' },
];
export const HITACHI_AC1_MODELS: readonly FamilyModel[] = [
  { brand: 'Hitachi', name: '0119' },
  { brand: 'Whirlpool', name: '0166' },
];

const entries = [
  ...familyEntries(HITACHI264_MODELS, hitachi264Record),
  ...familyEntries(HITACHI_AC1_MODELS, hitachiAc1Record),
];

export default entries;
