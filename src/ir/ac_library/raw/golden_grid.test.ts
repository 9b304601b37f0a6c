// Golden tables over the whole state space of each protocol family: every mode with every fan
// speed, both temperature ends, swing, every vane position and both power keys, each run on a fresh
// model of every built record of the family. The expected frames are written from the families'
// published layouts (codes by mode and fan, the settings a mode forces, check values), one small
// writer per family, independently of the raw records.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ACInfo, type ACParam } from '../../ac_info';
import { ACModel } from '../../ac_model';
import { ACLib } from '../ac_lib';
import { COOLIX_MODELS } from './coolix';
import { CORONA_MODELS } from './corona';
import { DAIKIN160_MODELS, DAIKIN216_MODELS, DAIKIN280_MODELS } from './daikin';
import { ELECTRA_MODELS } from './electra';
import FirstRecords from './first_records';
import { type FamilyModel, lsbBlock, msbBits, msbBlock, nibbleSum, rev8, sum8 } from './frame_kit';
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

const { Button: K, Power: P, Mode: M, Fan: F, Swing: W } = ACInfo;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const MODE_NAMES = ['auto', 'cool', 'dry', 'fan', 'heat'];
const FAN_NAMES = ['auto', 'low', 'mid', 'high'];

const at = (over: Partial<ACParam>): ACParam => ({
  power: P.ON,
  mode: M.COOL,
  temperature: 24,
  fan: F.AUTO,
  swing: W.OFF,
  vane: 0,
  pressedKey: K.KEY_TEMP_SUB,
  ...over,
});

const GRID: [string, ACParam][] = [];
for (let mode = M.AUTO; mode <= M.HEAT; mode++) {
  GRID.push([`${MODE_NAMES[mode]} by the mode key`, at({ mode, pressedKey: K.KEY_MODE })]);
  for (let fan = F.AUTO; fan <= F.HIGH; fan++)
    GRID.push([`${MODE_NAMES[mode]}, fan ${FAN_NAMES[fan]}`, at({ mode, fan, pressedKey: K.KEY_FAN })]);
}
GRID.push(
  ['cool 16', at({ temperature: 16, pressedKey: K.KEY_TEMP_SUB })],
  ['cool 30', at({ temperature: 30, pressedKey: K.KEY_TEMP_PLUS })],
  ['heat 30', at({ mode: M.HEAT, temperature: 30, pressedKey: K.KEY_TEMP_PLUS })],
  ['swing on', at({ swing: W.ON, pressedKey: K.KEY_SWING })],
  ['swing off', at({ swing: W.OFF, vane: 2, pressedKey: K.KEY_SWING })],
  ...[0, 1, 2, 3, 4].map((vane): [string, ACParam] => [`vane ${vane}`, at({ vane, pressedKey: K.KEY_VANE })]),
  ['swinging, fan key', at({ swing: W.ON, fan: F.MID, pressedKey: K.KEY_FAN })],
  ['power off', at({ power: P.OFF, pressedKey: K.KEY_POWER })],
  ['power on', at({ pressedKey: K.KEY_POWER })],
);

/** The value index of a wind field: swing, then the vane positions from 0. */
const wind = (s: ACParam) => (s.pressedKey !== K.KEY_VANE && s.swing === W.ON ? 0 : s.vane + 1);
const powerKey = (s: ACParam) => s.pressedKey === K.KEY_POWER || s.power === P.OFF;
const windKey = (s: ACParam) => s.pressedKey === K.KEY_SWING || s.pressedKey === K.KEY_VANE;
const not = (b: number) => b ^ 0xff;

interface Family {
  family: string;
  models: readonly FamilyModel[];
  /** The code blocks of the frame for a state (and the model, for its own scripts). */
  frame(s: ACParam, model: FamilyModel): string[];
}

// Coolix: three bytes each followed by its complement. Fan auto 101, low 100, mid 010, high 001;
// mode cool 00, dry 01, auto 10, heat 11; fan mode is dry with the temperature code 1110.
const COOLIX_TEMP = [0, 1, 3, 2, 6, 7, 5, 4, 12, 13, 9, 8, 10, 11];
const coolixBlock = (v: number) => {
  const b = [v >> 16, (v >> 8) & 0xff, v & 0xff];
  return [msbBlock(b.flatMap((x) => [x, not(x)]))];
};

// Daikin codes: mode auto 0, cool 3, dry 2, fan 6, heat 4; fan auto A, speeds 3, 5, 7.
const DAIKIN_MODE = [0, 3, 2, 6, 4];
const DAIKIN_FAN = [0xa, 3, 5, 7];
const withSum = (b: number[]) => [...b, sum8(b, 0, b.length - 1)];

const FAMILIES: Family[] = [
  {
    family: 'Coolix',
    models: COOLIX_MODELS,
    frame(s) {
      if (s.power === P.OFF) return coolixBlock(0xb27be0);
      if (s.pressedKey === K.KEY_SWING) return coolixBlock(0xb26be0);
      if (s.pressedKey === K.KEY_VANE) return coolixBlock(0xb20fe0);
      const fan = [0b101, 0b100, 0b010, 0b001][s.fan];
      const mode = [0b10, 0b00, 0b01, 0b01, 0b11][s.mode];
      const temp = s.mode === M.FAN ? 0b1110 : COOLIX_TEMP[Math.max(s.temperature, 17) - 17];
      return coolixBlock(0xb20000 | (fan << 13) | (0x1f << 8) | (temp << 4) | (mode << 2));
    },
  },
  {
    // Gree first block: AUTO holds 25 C, DRY holds fan speed 1.
    family: 'Gree first block',
    models: GREE_MODELS,
    frame(s) {
      const temp = s.mode === M.AUTO ? 25 : s.temperature;
      const fan = s.mode === M.DRY ? 1 : s.fan;
      const b0 = s.mode | (s.power << 3) | (fan << 4) | ((wind(s) === 0 ? 1 : 0) << 6);
      return [lsbBlock([b0, temp - 16, 0x20, 0x50]), 'C12'];
    },
  },
  {
    // Mitsubishi Electric 144-bit: mode auto 100, cool 011, dry 010, fan 111, heat 001, with the
    // mode's second code in byte 9; fan speeds 1, 2, 4 and the auto bit; swing 7, swing off the
    // vane's auto 0, the positions 1 (highest) on.
    family: 'Mitsubishi Electric 144-bit',
    models: MITSUBISHI_144_MODELS,
    frame(s) {
      const b = [0x23, 0xcb, 0x26, 0x01, 0x00, s.power << 5, [4, 3, 2, 7, 1][s.mode] << 3, s.temperature - 16];
      b.push(0x30 | [0, 6, 2, 7, 0][s.mode]);
      const vane = wind(s) === 0 ? 7 : wind(s) - 1;
      b.push([0x80, 1, 2, 4][s.fan] | (vane << 3) | 0x40, 0, 0, 0, 0, 0, 0, 0);
      return [lsbBlock(withSum(b))];
    },
  },
  {
    // Mitsubishi Electric 112-bit: no fan-only mode (sent as auto), no auto fan (sent as mid).
    family: 'Mitsubishi Electric 112-bit',
    models: MITSUBISHI_112_MODELS,
    frame(s) {
      const vane = wind(s) === 0 ? 7 : wind(s);
      const fan = [0b101, 0b011, 0b101, 0b000][s.fan];
      const b = [0x23, 0xcb, 0x26, 0x01, 0x00, 0x20 | (s.power << 2), [7, 3, 2, 7, 1][s.mode], 31 - s.temperature];
      b.push(fan | (vane << 3), 0, 0, 0, 0x30);
      return [lsbBlock(withSum(b))];
    },
  },
  {
    // TCL 112-bit: mode heat 1, dry 2, cool 3, fan 7, auto 8; fan auto 0, low 2, mid 3, high 5.
    family: 'TCL 112-bit',
    models: TCL112_MODELS,
    frame(s) {
      const vane = wind(s) === 0 ? 7 : wind(s);
      const b = [0x23, 0xcb, 0x26, 0x01, 0x00, 0x20 | (s.power << 2), [8, 3, 2, 7, 1][s.mode], 31 - s.temperature];
      b.push([0, 2, 3, 5][s.fan] | (vane << 3) | 0x40, 0, 0, 0, 0);
      return [lsbBlock(withSum(b))];
    },
  },
  {
    // Mitsubishi Heavy 88-bit: vane swing 100, highest 110, high 001, middle 011, low 101, lowest 111.
    family: 'Mitsubishi Heavy 88-bit',
    models: MITSUBISHI_HEAVY_88_MODELS,
    frame(s) {
      const vane = [0b100, 0b110, 0b001, 0b011, 0b101, 0b111][wind(s)];
      const b5 = 0x80 | ((vane & 1) << 1);
      const b7 = ([0, 2, 3, 4][s.fan] << 5) | ((vane >> 1) << 3);
      const b9 = s.mode | (s.power << 3) | ((Math.max(s.temperature, 17) - 17) << 4);
      return [lsbBlock([0xad, 0x51, 0x3c, 0xd9, 0x26, b5, not(b5), b7, not(b7), b9, not(b9)])];
    },
  },
  {
    // Daikin 160-bit: its reset state has vane lowest (1) in the low nibble of byte 14.
    family: 'Daikin 160-bit',
    models: DAIKIN160_MODELS,
    frame(s) {
      const vane = [0xf, 5, 4, 3, 2, 1][wind(s)];
      const s2 = [0x11, 0xda, 0x27, 0x00, 0xd3, s.power | (DAIKIN_MODE[s.mode] << 4), (vane << 4) | 1];
      s2.push(0, 0, (s.temperature - 10) << 1, DAIKIN_FAN[s.fan], 0x08);
      return [lsbBlock(withSum([0x11, 0xda, 0x27, 0xf0, 0x0d, 0x00])), lsbBlock(withSum(s2))];
    },
  },
  {
    // Daikin 216-bit; model 0183 puts the wide vane on swing with the vane key.
    family: 'Daikin 216-bit',
    models: DAIKIN216_MODELS,
    frame(s) {
      const wide = s.pressedKey === K.KEY_VANE ? 0xf : 0;
      const s2 = [0x11, 0xda, 0x27, 0, 0, s.power | (DAIKIN_MODE[s.mode] << 4), s.temperature << 1, 0];
      s2.push((DAIKIN_FAN[s.fan] << 4) | (wind(s) === 0 ? 0xf : 0), wide, 0, 0, 0, 0, 0, 0xc0, 0, 0);
      return [lsbBlock(withSum([0x11, 0xda, 0x27, 0xf0, 0, 0, 0])), lsbBlock(withSum(s2))];
    },
  },
  {
    family: 'Daikin 280-bit',
    models: DAIKIN280_MODELS,
    frame(s) {
      const s3 = [0x11, 0xda, 0x27, 0, 0, s.power | 0x08 | (DAIKIN_MODE[s.mode] << 4), s.temperature * 2, 0];
      s3.push((DAIKIN_FAN[s.fan] << 4) | (wind(s) === 0 ? 0xf : 0), 0, 0, 0x06, 0x60, 0, 0, 0xc0, 0, 0);
      return [
        lsbBlock(withSum([0x11, 0xda, 0x27, 0, 0xc5, 0, 0])),
        lsbBlock(withSum([0x11, 0xda, 0x27, 0, 0x42, 0, 0])),
        lsbBlock(withSum(s3)),
      ];
    },
  },
  {
    // Panasonic 216-bit, the JKE remote's bytes: byte 14 without the RKR bit, byte 24 81.
    // Mode auto 0, dry 2, cool 3, heat 4, fan 6 (at 27 C); fan auto A, speeds 3, 5, 7; vane 1-5, swing F.
    family: 'Panasonic 216-bit',
    models: PANASONIC_216_MODELS,
    frame(s) {
      const temp = s.mode === M.FAN ? 27 : s.temperature;
      const vane = wind(s) === 0 ? 0xf : wind(s);
      const s2 = [0x02, 0x20, 0xe0, 0x04, 0x00, s.power | ([0, 3, 2, 6, 4][s.mode] << 4), temp << 1, 0x80];
      s2.push(([0xa, 3, 5, 7][s.fan] << 4) | vane, 0, 0, 0x0e, 0xe0, 0, 0, 0x81, 0, 0);
      return [lsbBlock([0x02, 0x20, 0xe0, 0x04, 0x00, 0x00, 0x00, 0x06]), lsbBlock(withSum(s2))];
    },
  },
  {
    // Panasonic CKP: A A B B twice, then C C D D twice; the power key clears the keep bit (a toggle).
    family: 'Panasonic CKP',
    models: PANASONIC_CKP_MODELS,
    frame(s) {
      const temp = s.mode === M.FAN ? 27 : s.temperature;
      const a = ([0xf, 2, 4, 6][s.fan] << 4) | (temp - 15);
      const b = [6, 2, 3, 1, 4][s.mode] | (powerKey(s) ? 0 : 0x08);
      const c = [0xf, 9, 0xa, 0xb, 0xc, 0xd][wind(s)] << 4;
      const ab = lsbBlock([a, a, b, b]);
      const cd = lsbBlock([c, c, 0x36, 0x36]);
      return [ab, ab, cd, cd];
    },
  },
  {
    // Haier 9-byte: the key's command in byte 2, off-hours 12 as the remote resets it.
    family: 'Haier 9-byte',
    models: HAIER_9_MODELS,
    frame(s) {
      const byKey = [0, 0, 6, 7, 2, 3, 0xd, 0xd];
      const command = powerKey(s) ? s.power : byKey[s.pressedKey];
      const vane = [3, 0, 1, 1, 2, 2][wind(s)];
      const b = [0xa5, ((s.temperature - 16) << 4) | command, 0x20 | (vane << 6), 0, 12];
      b.push([0, 3, 2, 1][s.fan] << 6, [0, 1, 2, 4, 3][s.mode] << 5, 0);
      return [msbBlock(withSum(b))];
    },
  },
  {
    // Haier YR-W02: vane swing C, top 1, middle 2, bottom 3, down A; button codes by key.
    family: 'Haier YR-W02',
    models: HAIER_YRW02_MODELS,
    frame(s) {
      const button = powerKey(s) ? 5 : [5, 5, 0, 1, 6, 4, 2, 2][s.pressedKey];
      const vane = [0xc, 1, 2, 2, 3, 0xa][wind(s)];
      const b = [0xa6, ((s.temperature - 16) << 4) | vane, 0, 0, s.power << 6, [5, 3, 2, 1][s.fan] << 5, 0];
      b.push([0, 1, 2, 6, 4][s.mode] << 5, 0, 0, 0, 0, button);
      return [msbBlock(withSum(b))];
    },
  },
  {
    // Electra / AUX: vane swing 000, fixed 111; fan auto 101, low 011, mid 010, high 001;
    // mode auto 000, cool 001, dry 010, heat 100, fan 110.
    family: 'Electra / AUX',
    models: ELECTRA_MODELS,
    frame(s) {
      const b = [0xc3, ((s.temperature - 8) << 3) | (wind(s) === 0 ? 0 : 7), 0xe0, 0, [5, 3, 2, 1][s.fan] << 5, 0];
      b.push([0, 1, 2, 6, 4][s.mode] << 5, 0, 0, s.power << 5, 0, 0x08);
      return [lsbBlock(withSum(b))];
    },
  },
  {
    // Sanyo 72-bit: no fan-only mode (sent as auto); power on 10, off 01; vane auto 0, 7 down to 3.
    // The heat scripts of 0048, 0049 and Hisense 0332 set byte 3; 0049's vane script keys bit 3 of byte 6.
    family: 'Sanyo 72-bit',
    models: SANYO_MODELS,
    frame(s, model) {
      let b2 = 0x51;
      if (s.mode === M.HEAT && ['0048', '0332'].includes(model.name)) b2 = 0x41;
      if (s.mode === M.HEAT && model.name === '0049') b2 = 0xc2;
      let b5 = [0, 7, 6, 5, 4, 3][wind(s)];
      if (model.name === '0049') {
        if (powerKey(s)) b5 = 0;
        else if (windKey(s)) b5 |= 0x08;
      }
      b5 |= (s.power === P.ON ? 2 : 1) << 6;
      const b = [
        0x6a,
        0x60 | (s.temperature - 4),
        b2,
        0,
        ([4, 2, 3, 4, 1][s.mode] << 4) | [0, 2, 3, 1][s.fan],
        b5,
        0,
        0,
      ];
      return [lsbBlock([...b, nibbleSum(b, 0, 7) & 0xff])];
    },
  },
  {
    // Rhoss 12-byte: mode heat 1, cool 2, dry 3, fan 4, auto 5; power on 10, off 01; swing bit 0.
    family: 'Rhoss 12-byte',
    models: RHOSS_MODELS,
    frame(s) {
      const b = [0xaa, s.temperature - 16, 0x20, 0, ([5, 2, 3, 4, 1][s.mode] << 4) | s.fan];
      b.push(((s.power === P.ON ? 2 : 1) << 6) | (wind(s) === 0 ? 1 : 0), 0, 0, 0, 0, 0);
      const all = withSum(b);
      return [lsbBlock(all.slice(0, 4)), lsbBlock(all.slice(4, 8)), lsbBlock(all.slice(8))];
    },
  },
  {
    // Corona: no auto mode (sent as cool); the swing and vane keys set the swing toggle.
    family: 'Corona',
    models: CORONA_MODELS,
    frame(s) {
      const d0 = s.fan | 0x10 | (windKey(s) ? 0x40 : 0);
      const d1 = (Math.max(s.temperature, 17) - 16) | (s.power << 4) | 0x20 | ([2, 2, 1, 3, 0][s.mode] << 6);
      return [
        lsbBlock([0x28, 0x61, 0x3d, d0, not(d0), d1, not(d1)]),
        lsbBlock([0x28, 0x61, 0x6d, 0xff, 0x00, 0xff, 0x00]),
        lsbBlock([0x28, 0x61, 0xcd, 0xff, 0x00, 0xff, 0x00]),
      ];
    },
  },
  {
    // Hitachi 264-bit: button power/mode 13, fan 42, temp down 43, temp up 44, swing 81; no auto
    // mode (sent as cool); each data byte followed by its complement.
    family: 'Hitachi 264-bit',
    models: HITACHI264_MODELS,
    frame(s) {
      const button = powerKey(s) ? 0x13 : [0x13, 0x13, 0x44, 0x43, 0x13, 0x42, 0x81, 0x81][s.pressedKey];
      const data: Record<number, number> = { 3: 0x40, 5: 0xff, 7: 0xcc, 9: 0x92, 11: button };
      data[13] = s.temperature << 2;
      data[25] = ([5, 1, 3, 4][s.fan] << 4) | [3, 3, 5, 1, 6][s.mode];
      data[27] = 0xc1 | (s.power << 4);
      const b = [0x01, 0x10, 0x00];
      for (let i = 3; i < 33; i += 2) b.push(data[i] ?? 0, not(data[i] ?? 0));
      return [lsbBlock(b)];
    },
  },
  {
    // Hitachi AC1: the temperature's five bits reversed; byte 13 the bit-reversed sum of the
    // bit-reversed nibbles of bytes 6-12.
    family: 'Hitachi AC1',
    models: HITACHI_AC1_MODELS,
    frame(s) {
      const rev4 = (n: number) => rev8(n) >> 4;
      const b6 = ([0xe, 6, 2, 4, 9][s.mode] << 4) | [1, 8, 4, 2][s.fan];
      const b7 = 0x80 | ((rev8(s.temperature - 7) >> 3) << 2);
      const b12 = (windKey(s) ? 1 : 0) | ((powerKey(s) ? 1 : 0) << 4) | (s.power << 5) | ((wind(s) === 0 ? 1 : 0) << 6);
      const b = [0xb2, 0xae, 0x4d, 0x91, 0xf0, b6, b7, 0, 0, 0, 0, b12];
      const sum = b.slice(5).reduce((t, x) => t + rev4(x & 15) + rev4(x >> 4), 0);
      return [msbBlock([...b, rev8(sum & 0xff)])];
    },
  },
  {
    // Fujitsu AR-DB1: a short off frame; the long frame's byte 15 is 9B minus the sum of bytes 1-14,
    // and its switch-on bit goes with the power key.
    family: 'Fujitsu AR-DB1',
    models: FUJITSU_ARDB1_MODELS,
    frame(s) {
      if (s.power === P.OFF) return [lsbBlock([0x14, 0x63, 0x00, 0x10, 0x10, 0x02])];
      const b = [0x14, 0x63, 0x00, 0x10, 0x10, 0xfc, 0x08, 0x30];
      b.push(((s.temperature - 16) << 4) | (powerKey(s) ? 1 : 0), s.mode, [0, 3, 2, 1][s.fan], 0, 0, 0);
      return [lsbBlock([...b, (0x9b - sum8(b, 0, 13)) & 0xff])];
    },
  },
  {
    // LG 28-bit: fixed off and swing frames; the last four bits the sum of the command's nibbles.
    family: 'LG 28-bit',
    models: LG_MODELS,
    frame(s) {
      if (s.power === P.OFF) return [msbBits(0x88c0051, 28)];
      if (s.pressedKey === K.KEY_SWING) return [msbBits(0x8810001, 28)];
      const b2 = [3, 0, 1, 2, 4][s.mode];
      const b3 = ((s.temperature - 15) << 4) | [5, 1, 2, 4][s.fan];
      const check = ((b2 >> 4) + (b2 & 15) + (b3 >> 4) + (b3 & 15)) & 15;
      return [msbBits((0x88 << 20) | (b2 << 12) | (b3 << 4) | check, 28)];
    },
  },
  {
    // Kelon 48-bit: power and swing are toggles; mode heat 0, smart 1 (26 C and its flag), cool 2,
    // dry 3 and fan 4 (both 25 C).
    family: 'Kelon 48-bit',
    models: KELON_MODELS,
    frame(s) {
      const b2 = [0, 3, 2, 1][s.fan] | (powerKey(s) ? 4 : 0) | (windKey(s) ? 0x80 : 0);
      const temp = [26, s.temperature, 25, 25, s.temperature][s.mode];
      const b3 = [1, 2, 3, 4, 0][s.mode] | ((Math.max(temp, 18) - 18) << 4);
      return [lsbBlock([0x83, 0x06, b2, b3, s.mode === M.AUTO ? 0x80 : 0, 0])];
    },
  },
];

const lib = new ACLib();
const codeBlocks = (frame: string | null) =>
  (frame ?? '')
    .trim()
    .split(' ')
    .filter((b) => b[0] === 'L' || b[0] === 'C');

describe.each(FAMILIES)('$family', ({ models, frame }) => {
  describe.each(models.map((m) => ({ ...m, label: `${m.brand} ${m.name}` })))('$label', (model) => {
    const record = lib.getModelList(model.brand)?.find((m) => m.name === model.name);
    it.each(GRID)('%s', (_, state) => {
      const s = { ...state };
      const sent = new ACModel(JSON.parse(JSON.stringify(record))).toIrDAString(s);
      expect(codeBlocks(sent)).toEqual(frame(s, model));
    });
  });
});

it('every built record but the two telling records has a family table', () => {
  const covered = new Set(FAMILIES.flatMap((f) => f.models.map((m) => `${m.brand}|${m.name}`)));
  const telling = FirstRecords.flatMap((b) => b.models.map((m) => `${b.brand}|${m.name}`));
  const built = lib.getACLib().flatMap((b) => b.models.map((m) => `${b.brand}|${m.name}`));
  expect(built.filter((k) => !covered.has(k) && !telling.includes(k))).toEqual([]);
});
