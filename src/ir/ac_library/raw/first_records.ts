import type { ACRawBrandEntry } from '../../ac_record';

// Airwell 2706 (protocol "Airwell"): three repeats of a 32-bit LSB block. Byte 1 holds
// mode (bits 1-3), fan (bits 4-5) and the swing flag (bit 7) in the MSB reading; byte 2 bits 2-5
// the temperature, counting down. Power has no field: both power keys send a fixed frame.
//
// Akira 796 (protocol "GREE_6"): a 32-bit LSB block and a 3-bit MSB tail. Byte 1 (MSB reading)
// holds mode (bits 0-2), power (bit 3), fan (bits 4-5) and swing (bit 6); byte 2 (LSB reading,
// low nibble) the temperature minus 16, forced to 0 in AUTO.
const AirwellPowerFrame =
  'M38277 B36,36,0,36,36,1 P113,151,71,38 C22FDBFFFF P112,151,70,37 C22FDBFFFF P112,152,71,37 C22FDBFFFF P146';

const records: readonly ACRawBrandEntry[] = [
  {
    brand: 'Airwell',
    models: [
      {
        name: '2706',
        irdaFormularStr: 'M38095 B35,35,0,35,35,1 P114,114 L0F7EBFFFF P114,114 L0F7EBFFFF P114,114 L0F7EBFFFF P145',
        protocol: {
          name: 'Airwell',
          power: { powerOffStr: AirwellPowerFrame, powerOnStr: AirwellPowerFrame, isOverload: 1 },
          mode: { modByteList: [{ byte: [1, 1, 3, 0], values: [4, 6, 3, 2, 5] }] },
          temperature: {
            modByteList: [{ byte: [2, 2, 5, 0], values: [15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1] }],
          },
          fan: { modByteList: [{ byte: [1, 4, 5, 0], values: [0, 3, 2, 1] }], limitedValue: { dry: 3 } },
          windMode: { modByteList: [{ byte: [1, 7, 7, 0], values: [1, 0, 0, 0, 0, 0] }], isOverload: 0, extEval: '' },
          extKey: {},
          checksumEval: '',
        },
      },
    ],
  },
  {
    brand: 'Akira',
    models: [
      {
        name: '796',
        irdaFormularStr: 'M38000 B22,22,1,22,64,1 P342,171 L059090050 C12 P22',
        protocol: {
          name: 'GREE_6',
          power: { modByteList: [{ byte: [1, 3, 3, 0], values: [0, 1] }], isOverload: 1 },
          mode: { modByteList: [{ byte: [1, 0, 2, 0], values: [0, 4, 2, 6, 1] }] },
          temperature: {
            modByteList: [{ byte: [2, 4, 7, 1], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14] }],
            limitedValue: { auto: 0 },
          },
          fan: { modByteList: [{ byte: [1, 4, 5, 0], values: [0, 2, 1, 3] }] },
          windMode: { modByteList: [{ byte: [1, 6, 6, 0], values: [1, 0, 0, 0, 0, 0] }], isOverload: 1 },
          extKey: {},
        },
      },
    ],
  },
];

export default records;
