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

// Kelon 48-bit frame (6 bytes, least significant bit first), no check value. Power and swing are
// toggles: the frame says "press the power key", not "be on". Byte numbers count from 1.
//   bytes 1-2  83 06
//   byte 3   bits 1-0 fan: auto 0, high 1, mid 2, low 3; bit 2 power toggle; bit 3 sleep;
//            bits 6-4 dry grade; bit 7 swing toggle
//   byte 4   bits 2-0 mode: heat 0, smart 1, cool 2, dry 3, fan 4; bit 3 timer; bits 7-4 temperature - 18
//   byte 5   bits 6-0 timer; bit 7 smart mode (set with the smart mode)
//   byte 6   super cool
//   Smart mode holds 26 C, dry and fan mode 25 C.
//   Timing: header 9000 / 4600, bit mark 560, one 1680, zero 600.
const TIMING = { freq: 38000, mark: 560, zero: 600, one: 1680 };

/** Cool, 25 C, fan auto, no toggle. */
function base(): number[] {
  const b = [0x83, 0x06, 0, 0, 0, 0];
  put(b, 3, 0, 2, 2);
  put(b, 3, 4, 7, 25 - 18);
  return b;
}

export function kelonRecord(): RawRecord {
  return {
    irdaFormularStr: formula(TIMING, [pulses(38000, 9000, 4600), lsbBlock(base()), pulses(38000, 560)]),
    protocol: {
      name: 'KELON',
      power: {},
      // AUTO (smart), COOL, DRY, FAN, HEAT
      mode: part([field(fieldL(4, 0, 2), [1, 2, 3, 4, 0]), field(fieldL(5, 7, 7), [1, 0, 0, 0, 0])]),
      temperature: part(
        [
          field(
            fieldL(4, 4, 7),
            byDegree((d) => Math.max(d, 18) - 18),
          ),
        ],
        { limitedValue: { auto: 26 - 18, dry: 25 - 18, fan: 25 - 18 } },
      ),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldL(3, 0, 1), [0, 3, 2, 1])]),
      windMode: {},
      // by key: the power keys set the power toggle, the swing and vane keys the swing toggle
      extKey: part([
        field(fieldL(3, 2, 2), [1, 1, 0, 0, 0, 0, 0, 0]),
        field(fieldL(3, 7, 7), [0, 0, 0, 0, 0, 0, 1, 1]),
      ]),
      checksumEval: '',
    },
  };
}

export const KELON_MODELS: readonly FamilyModel[] = ['0282', '0283', '0284'].map((name) => ({ brand: 'Kelon', name }));

const entries = familyEntries(KELON_MODELS, kelonRecord);

export default entries;
