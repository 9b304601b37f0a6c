// Where the facts behind each raw record come from: for every family, its sources and the models whose
// records follow it, and why those models belong to it. The records themselves hold no such notes
// (their form is fixed), so this table stands beside them. Sources are public protocol descriptions:
// the header and source files named below (IRremoteESP8266 unless said otherwise) and the collected
// notes in the project's protocol reference.
import { COOLIX_MODELS } from './coolix';
import { CORONA_MODELS } from './corona';
import { DAIKIN160_MODELS, DAIKIN216_MODELS, DAIKIN280_MODELS } from './daikin';
import { ELECTRA_MODELS } from './electra';
import type { FamilyModel } from './frame_kit';
import { FUJITSU_ARDB1_MODELS } from './fujitsu';
import { GREE_MODELS } from './gree';
import { HAIER_9_MODELS, HAIER_YRW02_MODELS } from './haier';
import { HITACHI_AC1_MODELS, HITACHI264_MODELS } from './hitachi';
import { KELON_MODELS } from './kelon';
import { LG_MODELS } from './lg';
import { MITSUBISHI_112_MODELS, MITSUBISHI_144_MODELS } from './mitsubishi_electric';
import { MITSUBISHI_HEAVY_88_MODELS } from './mitsubishi_heavy';
import { PANASONIC_216_MODELS, PANASONIC_CKP_MODELS } from './panasonic';
import { RHOSS_MODELS } from './rhoss';
import { SANYO_MODELS } from './sanyo';
import { TCL112_MODELS } from './tcl112';

export interface FamilyProvenance {
  /** The protocol family the records follow. */
  family: string;
  /** Public descriptions of its timings and byte layout. */
  sources: readonly string[];
  /** Why these models belong to the family: what of their checked entry points to it. */
  basis: string;
  models: readonly FamilyModel[];
}

export const RAW_PROVENANCE: readonly FamilyProvenance[] = [
  {
    family: 'Coolix (24-bit state, each byte followed by its complement, sent twice)',
    sources: ['src/ir_Coolix.h, src/ir_Coolix.cpp', 'HeatpumpIR CarrierHeatpumpIR.cpp (Carrier MCA, the same frame)'],
    basis: 'checksum Toshiba_1 or Mitsubishi_388: three inverted byte pairs, the Coolix frame',
    models: COOLIX_MODELS,
  },
  {
    family: 'Mitsubishi Electric 144-bit',
    sources: ['src/ir_Mitsubishi.h (Mitsubishi144Protocol), src/ir_Mitsubishi.cpp'],
    basis: 'checksum Mitsubishi_3: byte 18 the sum of bytes 1-17, the 144-bit frame',
    models: MITSUBISHI_144_MODELS,
  },
  {
    family: 'Mitsubishi Electric 112-bit',
    sources: ['src/ir_Mitsubishi.h (Mitsubishi112Protocol), src/ir_Mitsubishi.cpp'],
    basis: 'brand Mitsubishi and checksum Mitsubishi_09NV: byte 14 the sum of bytes 1-13',
    models: MITSUBISHI_112_MODELS,
  },
  {
    family: 'TCL 112-bit',
    sources: [
      'src/ir_Tcl.h (Tcl112Protocol), src/ir_Tcl.cpp',
      'IRremoteESP8266 issue #1486 (Galanz / Teknopoint remotes)',
    ],
    basis:
      'checksum Mitsubishi_09NV, Galanz_50GB or Chigo_HuaLing: byte 14 the sum of bytes 1-13 (TCL brand and OEM makers)',
    models: TCL112_MODELS,
  },
  {
    family: 'Mitsubishi Heavy Industries 88-bit',
    sources: ['src/ir_MitsubishiHeavy.h (Mitsubishi88Protocol), src/ir_MitsubishiHeavy.cpp'],
    basis: 'checksum Mitsubishi_12: five signature bytes, then three inverted pairs',
    models: MITSUBISHI_HEAVY_88_MODELS,
  },
  {
    family: 'Daikin 160-bit (ARC423)',
    sources: ['src/ir_Daikin.h (Daikin160Protocol), src/ir_Daikin.cpp'],
    basis: 'checksum Daikin_1: byte 20 the sum of bytes 8-19, the second section of the 160-bit frame',
    models: DAIKIN160_MODELS,
  },

  {
    family: 'Daikin 216-bit (ARC433B69)',
    sources: ['src/ir_Daikin.h (Daikin216Protocol), src/ir_Daikin.cpp'],
    basis: 'checksum Daikin_3: byte 27 the sum of bytes 9-26; the vane script writes the wide-vane nibble',
    models: DAIKIN216_MODELS,
  },
  {
    family: 'Daikin 280-bit (ARC433)',
    sources: ['src/ir_Daikin.h (DaikinESPProtocol), src/ir_Daikin.cpp'],
    basis: 'checksum Daikin_5: byte 35 the sum of bytes 17-34, the third section',
    models: DAIKIN280_MODELS,
  },
  {
    family: 'Panasonic 216-bit',
    sources: ['src/ir_Panasonic.h, src/ir_Panasonic.cpp', 'the project reference: 27 bytes, 36.7 kHz'],
    basis: 'checksum Panasonic_A75C or Rasonic_1: byte 27 the sum of bytes 9-26',
    models: PANASONIC_216_MODELS,
  },
  {
    family: 'Panasonic CKP (remote A75C2295)',
    sources: [
      'HeatpumpIR PanasonicCKPHeatpumpIR.h, PanasonicCKPHeatpumpIR.cpp',
      'arduino-panasonic-heatpump-controller (the first public CKP sender): a 40 kHz carrier',
    ],
    basis: 'checksum Panasonic_1: bytes 1, 3, 9, 11 each sent twice in two groups, the CKP frame',
    models: PANASONIC_CKP_MODELS,
  },
  {
    family: 'Haier 9-byte (HSU07-HEA03)',
    sources: ['src/ir_Haier.h (HaierProtocol), src/ir_Haier.cpp'],
    basis: 'brand Haier and checksum Haier_6: byte 9 the sum of bytes 1-8, most significant bit first',
    models: HAIER_9_MODELS,
  },
  {
    family: 'Haier 14-byte (YR-W02)',
    sources: ['src/ir_Haier.h (HaierAc176Protocol, first 14 bytes), src/ir_Haier.cpp'],
    basis: 'brand Haier and checksum Haier_7: byte 14 the sum of bytes 1-13, most significant bit first',
    models: HAIER_YRW02_MODELS,
  },
  {
    family: 'Gree (first block)',
    sources: ['src/ir_Gree.h, src/ir_Gree.cpp', 'the library record Akira 796 (GREE_6) for the block and its fields'],
    basis: 'brand Gree without checksum: the check nibble lies in the second block, which these records leave out',
    models: GREE_MODELS,
  },
  {
    family: 'Electra / AUX 13-byte',
    sources: ['src/ir_Electra.h (ElectraProtocol), src/ir_Electra.cpp'],
    basis: 'brand AUX and checksum AUX_4: byte 13 the sum of bytes 1-12',
    models: ELECTRA_MODELS,
  },
  {
    family: 'Sanyo 72-bit',
    sources: ['src/ir_Sanyo.h (SanyoProtocol), src/ir_Sanyo.cpp'],
    basis: 'checksum Sanyo_XinNuo or Hisense_XinNuo: byte 9 the sum of the nibbles of bytes 1-8',
    models: SANYO_MODELS,
  },
  {
    family: 'Rhoss 12-byte layout on the checked Aucma_1 frame',
    sources: [
      'src/ir_Rhoss.h (RhossProtocol), src/ir_Rhoss.cpp: the field positions and codes, prefix AA, the check byte',
      'the frame the checksum Aucma_1 is checked on: every constant byte (20 in byte 3, 00 in byte 7) and ' +
        'every timing (header 3000 / 4526 us, bit mark 553, zero 579, one 1684), not the public Rhoss ones ' +
        '(60 and 54; header 3042 / 4248, bit mark 648, zero 457, one 1545)',
    ],
    basis:
      "checksum Aucma_1: byte 12 the sum of bytes 1-11 and prefix AA, as in the Rhoss frame; the checked entry's " +
      'own constant bytes and timings are kept',
    models: RHOSS_MODELS,
  },
  {
    family: 'Corona',
    sources: ['src/ir_Corona.h (CoronaProtocol), src/ir_Corona.cpp'],
    basis: 'brand Corona and checksum Corona_1: the two inverted data pairs of the settings section',
    models: CORONA_MODELS,
  },
  {
    family: 'Hitachi 264-bit',
    sources: ['src/ir_Hitachi.h (Hitachi424Protocol offsets, 264-bit length), src/ir_Hitachi.cpp'],
    basis: 'checksum Fujitsu_4: inverted pairs from byte 4 to byte 33, which only this public frame has',
    models: HITACHI264_MODELS,
  },
  {
    family: 'Hitachi AC1 (13 bytes)',
    sources: ['src/ir_Hitachi.h (Hitachi1Protocol), src/ir_Hitachi.cpp'],
    basis: 'checksum Hitachi_2: the bit-reversed nibble sum of bytes 6-12 (bytes 8-11 are the unused timers)',
    models: HITACHI_AC1_MODELS,
  },

  {
    family: 'Fujitsu long frame (AR-DB1, 15 bytes)',
    sources: ['src/ir_Fujitsu.h (FujitsuProtocol), src/ir_Fujitsu.cpp'],
    basis: 'checksum Fujitsu_XinGe: byte 15 = 9B minus the sum of bytes 1-14, with no timers',
    models: FUJITSU_ARDB1_MODELS,
  },
  {
    family: 'LG 28-bit',
    sources: ['src/ir_LG.h (LGProtocol), src/ir_LG.cpp'],
    basis: 'checksum LG_2: the nibble sum of the 16 command bits in the last four bits',
    models: LG_MODELS,
  },
  {
    family: 'Kelon 48-bit',
    sources: ['src/ir_Kelon.h (KelonProtocol), src/ir_Kelon.cpp'],
    basis: 'brand Kelon without checksum: the 48-bit frame has no check value',
    models: KELON_MODELS,
  },
];

/** The provenance of one record, or undefined when the table has none. */
export function provenanceOf(brand: string, name: string): FamilyProvenance | undefined {
  return RAW_PROVENANCE.find((p) => p.models.some((m) => m.brand === brand && m.name === name));
}
