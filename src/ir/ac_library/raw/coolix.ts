import {
  byDegree,
  type FamilyModel,
  familyEntries,
  field,
  fieldM,
  formula,
  msbBlock,
  part,
  pulses,
  type RawRecord,
} from './frame_kit';

// Coolix: a 24-bit state sent as three bytes, most significant bit first, each byte followed by its
// complement (B2 ~B2 M ~M L ~L), the whole frame twice. Built by many OEM makers of split units.
//
//   byte 1  0xB2 (prefix)            byte 2  complement of byte 1
//   byte 3  bits 7-5 fan: auto 101, low 100, mid 010, high 001 (a remote sends "auto0" 000 for auto in
//           auto and dry mode, which a field by fan speed alone cannot tell; 101 is the code of the
//           family's own reset state, auto mode with fan auto, so auto stays 101 and the speeds stay);
//           bits 4-0 sensor temperature, 11111 = none
//   byte 4  complement of byte 3
//   byte 5  bits 7-4 temperature code (17..30 C, table below; 1110 = fan mode);
//           bits 3-2 mode: cool 00, dry 01, auto 10, heat 11 (fan = dry with code 1110); bits 1-0 00
//   byte 6  complement of byte 5
//   Fixed frames: off B2 7B E0, swing toggle B2 6B E0, vane step B2 0F E0.
//   Timing in 276 us ticks: header 17 / 16, bit mark 2, one 6, zero 2, gap after the frame 19.
const TICK = 276;
const TIMING = { freq: 38000, mark: 2 * TICK, zero: 2 * TICK, one: 6 * TICK };
const TEMP_CODE = [
  0b0000, 0b0001, 0b0011, 0b0010, 0b0110, 0b0111, 0b0101, 0b0100, 0b1100, 0b1101, 0b1001, 0b1000, 0b1010, 0b1011,
];
const FAN_MODE_TEMP = 0b1110;

function frame(state: number): string {
  const bytes: number[] = [];
  for (const b of [(state >> 16) & 0xff, (state >> 8) & 0xff, state & 0xff]) bytes.push(b, b ^ 0xff);
  const head = pulses(TIMING.freq, 17 * TICK, 16 * TICK);
  return formula(TIMING, [head, msbBlock(bytes), pulses(TIMING.freq, 2 * TICK, 19 * TICK)], 1);
}

/** On, cool, 25 C, fan auto. */
export const COOLIX_BASE = 0xb2bfc0;

export function coolixRecord(protocolName = 'COOLIX'): RawRecord {
  return {
    irdaFormularStr: frame(COOLIX_BASE),
    protocol: {
      name: protocolName,
      // The sensor bits are put back after an off or swing frame has replaced the content.
      power: part([field(fieldM(3, 0, 4), [0x1f, 0x1f])], { isOverload: 1, powerOffStr: frame(0xb27be0) }),
      // AUTO, COOL, DRY, FAN, HEAT
      mode: part([field(fieldM(5, 2, 3), [0b10, 0b00, 0b01, 0b01, 0b11])]),
      temperature: part(
        [
          field(
            fieldM(5, 4, 7),
            byDegree((d) => TEMP_CODE[Math.max(d, 17) - 17]),
          ),
        ],
        {
          limitedValue: { fan: FAN_MODE_TEMP },
        },
      ),
      // AUTO, LOW, MID, HIGH
      fan: part([field(fieldM(3, 5, 7), [0b101, 0b100, 0b010, 0b001])]),
      windMode: part([], {
        isOverload: 1,
        swingOnStr: frame(0xb26be0),
        swingOffStr: frame(0xb26be0),
        vaneStr: frame(0xb20fe0),
      }),
      extKey: {},
      checksumEval: '',
    },
  };
}

export const COOLIX_MODELS: readonly FamilyModel[] = [
  ...['M605_0', '0260', '0261', 'M605_3'].map((name) => ({ brand: 'Midea', name })),
  { brand: 'Gree', name: '555' },
  ...['553', '554', '555', '556', '557', '558', '559', '561', '572', '573', '574'].map((name) => ({
    brand: 'Mitsubishi',
    name,
  })),
  ...['0273', '0276', '0277', '0278', '0279', '0280', '0281'].map((name) => ({ brand: 'TCL', name })),
  { brand: 'BlueStar', name: '057', protocolName: 'Toshiba_1' },
  { brand: 'Carrier', name: '0203', protocolName: 'toshiba_1' },
  { brand: 'Daewoo', name: '0203' },
  { brand: 'Electriq', name: 'RG51F/E' },
  { brand: 'Electriq', name: 'RG51C/E' },
  { brand: 'Toshiba', name: '0107' },
  { brand: 'Voltas', name: '057' },
  { brand: 'Voltas', name: '056' },
  { brand: 'Chigo', name: '0379', protocolName: 'Mitsubishi_388' },
  { brand: 'Chigo', name: '0380', protocolName: 'Mitsubishi_388' },
  { brand: 'Konka', name: '367' },
  { brand: 'Hicon', name: '392' },
];

const entries = familyEntries(COOLIX_MODELS, coolixRecord);

export default entries;
