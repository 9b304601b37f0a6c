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

// Panasonic frames, least significant bit first. Byte numbers count from 1.
//
// 216-bit frame (27 bytes, sections 8 + 19, 10 ms between them), carrier 36.7 kHz:
//   02 20 E0 04 00 00 00 06 | 02 20 E0 04 00 byte14 byte15 80 byte17 byte18 00 00 0E E0 00 00 81 00 00 sum
//   byte 14  bit 0 power, bits 7-4 mode: auto 0, dry 2, cool 3, heat 4, fan 6 (bit 3 clear and byte 24
//            81: the bytes of the JKE remote; bit 3 belongs to the RKR remote, whose byte 24 is 89)
//   byte 15  bits 5-1 temperature (27 C in fan mode)
//   byte 17  bits 3-0 vane (1 up..5 down, F swing), bits 7-4 fan (3..7 speeds 1..5, A auto)
//   byte 18  bits 3-0 wide vane (D auto, 6 middle)
//   byte 27  sum of bytes 9-26 (the first section sums to a constant)
//   Timing: header 3456 / 1728, bit mark 432, one 1296, zero 432.
//
// CKP frame (remote A75C2295): four bytes A B C D sent as A A B B, A A B B, a pause, C C D D, C C D D,
// each group of four behind its own header. So the 16 bytes of the frame are
//   A A B B A A B B C C D D C C D D
//   A  bits 3-0 temperature - 15 (27 C in fan mode), bits 7-4 fan: auto F, speeds 2..6
//   B  bits 2-0 mode: fan 1, cool 2, dry 3, heat 4, auto 6; bit 3 clear = toggle the power
//   C  bits 7-4 vane: swing F, up 9 .. down D; bit 3 wide vane swing
//   D  always 36
//   Timing: carrier 40 kHz, header 3400 / 3500, bit mark 800, one 2700, zero 1000, pause 14000.

const T216 = { freq: 36700, mark: 432, zero: 432, one: 1296 };

/** On, cool, 25 C, fan auto, vane swing. */
function base216(): number[] {
  const b = [
    0x02, 0x20, 0xe0, 0x04, 0x00, 0x00, 0x00, 0x06, 0x02, 0x20, 0xe0, 0x04, 0x00, 0x00, 0, 0x80, 0, 0x00, 0x00, 0x0e,
    0xe0, 0x00, 0x00, 0x81, 0x00, 0x00, 0,
  ];
  put(b, 13, 0, 0, 1);
  put(b, 13, 4, 7, 3);
  put(b, 14, 1, 5, 25);
  b[16] = 0xaf;
  b[26] = sum8(b, 8, 25);
  return b;
}

export function panasonic216Record(protocolName = 'PANASONIC_216'): RawRecord {
  const b = base216();
  const f = T216.freq;
  const blocks = [
    pulses(f, 3456, 1728),
    lsbBlock(b.slice(0, 8)),
    pulses(f, 432, 10000, 3456, 1728),
    lsbBlock(b.slice(8)),
    pulses(f, 432),
  ];
  return {
    irdaFormularStr: formula(T216, blocks),
    protocol: {
      name: protocolName,
      power: part([field(fieldL(14, 0, 0), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldL(14, 4, 7), [0, 3, 2, 6, 4])]),
      temperature: part(
        [
          field(
            fieldL(15, 1, 5),
            byDegree((d) => d),
          ),
        ],
        { limitedValue: { fan: 27 } },
      ),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(17, 4, 7), [0xa, 3, 5, 7])]),
      // swing, then vane 0..4 as up..down
      windMode: part([field(fieldL(17, 0, 3), [0xf, 1, 2, 3, 4, 5])], { isOverload: 1 }),
      extKey: {},
      checksumEval: '',
    },
  };
}

const TCKP = { freq: 40000, mark: 800, zero: 1000, one: 2700 };

/** Cool, 25 C, fan auto, vane swing, power kept. */
function baseCkp(): number[] {
  const a = 0xf0 | (25 - 15);
  const b = 0x08 | 2;
  const c = 0xf0;
  const d = 0x36;
  return [a, a, b, b, a, a, b, b, c, c, d, d, c, c, d, d];
}

export function panasonicCkpRecord(): RawRecord {
  const b = baseCkp();
  const f = TCKP.freq;
  const header = pulses(f, 3400, 3500);
  const blocks = [
    header,
    lsbBlock(b.slice(0, 4)),
    header,
    lsbBlock(b.slice(4, 8)),
    pulses(f, 3400, 3500, 800, 14000, 3400, 3500),
    lsbBlock(b.slice(8, 12)),
    header,
    lsbBlock(b.slice(12, 16)),
    pulses(f, 3400, 3500, 800),
  ];
  return {
    irdaFormularStr: formula(TCKP, blocks),
    protocol: {
      name: 'PANASONIC_CKP',
      // The frame has no power state: the power key clears the keep bit, every other key sets it.
      power: {},
      // AUTO, COOL, DRY, FAN, HEAT; the checksum script copies each byte to its repeats
      mode: part([field(fieldL(3, 0, 2), [6, 2, 3, 1, 4])]),
      temperature: part(
        [
          field(
            fieldL(1, 0, 3),
            byDegree((d) => d - 15),
          ),
        ],
        { limitedValue: { fan: 27 - 15 } },
      ),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(1, 4, 7), [0xf, 0x2, 0x4, 0x6])]),
      windMode: part([field(fieldL(9, 4, 7), [0xf, 0x9, 0xa, 0xb, 0xc, 0xd])], { isOverload: 1 }),
      // by key: power (off or on) toggles, any other key keeps
      extKey: part([field(fieldL(3, 3, 3), [0, 0, 1, 1, 1, 1, 1, 1])]),
      checksumEval: '',
    },
  };
}

export const PANASONIC_216_MODELS: readonly FamilyModel[] = [
  { brand: 'Panasonic', name: '680' },
  { brand: 'Rasonic', name: '4607' },
];
export const PANASONIC_CKP_MODELS: readonly FamilyModel[] = ['662'].map((name) => ({
  brand: 'Panasonic',
  name,
}));

const entries = [
  ...familyEntries(PANASONIC_216_MODELS, () => panasonic216Record()),
  ...familyEntries(PANASONIC_CKP_MODELS, panasonicCkpRecord),
];

export default entries;
