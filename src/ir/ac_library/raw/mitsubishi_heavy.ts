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
} from './frame_kit';

// Mitsubishi Heavy Industries 88-bit frame (11 bytes, least significant bit first): a five-byte
// signature, then three data bytes each followed by its complement.
//   bytes 1-5  AD 51 3C D9 26
//   byte 6   bit 1 vane bit 0; bits 3-2 wide vane bits 1-0; bit 5 clean; bits 7-6 wide vane bits 3-2
//   byte 8   bits 4-3 vane bits 2-1; bits 7-5 fan: auto 0, low 2, mid 3, high 4
//   byte 10  bits 2-0 mode: auto 0, cool 1, dry 2, fan 3, heat 4; bit 3 power; bits 7-4 temperature - 17
//   bytes 7, 9, 11 complements of bytes 6, 8, 10
//   Vane (3 bits): swing 100, highest 110, high 001, middle 011, low 101, lowest 111.
//   Timing: header 3140 / 1630, bit mark 370, one 420, zero 1220.
const TIMING = { freq: 38000, mark: 370, zero: 1220, one: 420 };
// swing, then vane 0..4 as highest..lowest
const VANE = [0b100, 0b110, 0b001, 0b011, 0b101, 0b111];

/** On, cool, 25 C, fan auto, vane swing, wide vane auto. */
function base(): number[] {
  const b = [0xad, 0x51, 0x3c, 0xd9, 0x26, 0, 0, 0, 0, 0, 0];
  put(b, 5, 6, 7, 0b10);
  put(b, 7, 3, 4, VANE[0] >> 1);
  put(b, 9, 0, 2, 1);
  put(b, 9, 3, 3, 1);
  put(b, 9, 4, 7, 25 - 17);
  for (const i of [5, 7, 9]) b[i + 1] = b[i] ^ 0xff;
  return b;
}

export function mitsubishiHeavy88Record(): RawRecord {
  return {
    irdaFormularStr: formula(TIMING, [pulses(38000, 3140, 1630), lsbBlock(base()), pulses(38000, 370)]),
    protocol: {
      name: 'MITSUBISHI_HEAVY_88',
      power: part([field(fieldL(10, 3, 3), [0, 1])], { isOverload: 1 }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldL(10, 0, 2), [0, 1, 2, 3, 4])]),
      temperature: part([
        field(
          fieldL(10, 4, 7),
          byDegree((d) => Math.max(d, 17) - 17),
        ),
      ]),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(8, 5, 7), [0, 2, 3, 4])]),
      windMode: part(
        [
          field(
            fieldL(6, 1, 1),
            VANE.map((v) => v & 1),
          ),
          field(
            fieldL(8, 3, 4),
            VANE.map((v) => v >> 1),
          ),
        ],
        { isOverload: 1 },
      ),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const MITSUBISHI_HEAVY_88_MODELS: readonly FamilyModel[] = ['569', '571'].map((name) => ({
  brand: 'Mitsubishi',
  name,
}));

const entries = familyEntries(MITSUBISHI_HEAVY_88_MODELS, mitsubishiHeavy88Record);

export default entries;
