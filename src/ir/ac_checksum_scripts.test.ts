import { describe, expect, it } from 'vitest';
import { BuiltinScriptEvaluator } from '../platform/scripts';
import { ACChecksumScripts } from './ac_checksum_scripts';
import { ACInfo, type ACParam } from './ac_info';
import { IrCodeModifier } from './ac_modifier/ir_code_modifier';

const L = true;
const M = false;
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
const frameOf = (bytes: readonly number[], lsb: boolean) => `M38000 P1 ${lsb ? 'L' : 'C'}0${hex(bytes)} P2`;
const state: ACParam = { power: 1, mode: 1, temperature: 25, fan: 1, swing: 0, vane: 0, pressedKey: 2 };

function run(name: string, frame: string, acParam: ACParam = state): IrCodeModifier {
  const codeModifier = new IrCodeModifier(frame);
  BuiltinScriptEvaluator.run(ACChecksumScripts[name], { codeModifier, acParam, ACInfo, ifBreakExcuteNext: false });
  return codeModifier;
}
const bytesOf = (m: IrCodeModifier, lsb: boolean) =>
  Array.from({ length: m._maxBytes }, (_, i) => m.getByteValue(i + 1, lsb));
/** Bytes from 1, the listed ones set. */
const bytes = (count: number, set: Record<number, number> = {}, fill = 0) =>
  Array.from({ length: count }, (_, i) => set[i + 1] ?? fill);

describe('checksum scripts leave a frame that already carries its check values', () => {
  it.each([
    ['Aucma_1', 'M38000 B21,22,1,21,64,1 P114,172 L0AA092000 L020810000 L000000074 P21'],
    ['AUX_uPD6121G', 'M38000 B22,22,1,22,64,1 P342,172 L0C0011826 P22'],
    ['LG_2', 'M38004 B21,20,1,21,60,1 P324,156 C08808A57 P21'],
    ['Carrier_2', 'M38000 B22,22,1,22,64,1 P342,171 C0284A0000007 P22'],
    ['Alpin_TCL', 'M38000 B18,42,1,42,18,1 P230,42 L04A7026A0AAAAAA5A L044C0 C08 P42'],
    ['Toshiba_1', 'M38000 R1 B19,22,1,19,64,1 P170,172 L04DB2FD02 L003FC P19,210'],
    ['Mitsubishi_388', 'M38000 R1 B19,22,1,19,64,1 P170,172 L04DB2FD02 L003FC P19,210'],
  ])('%s', (name, frame) => {
    expect(run(name, frame).toString()).toBe(`${frame} `);
  });
});

describe('checksum scripts compute their check values', () => {
  it.each([
    ['Mitsubishi_7', L, bytes(8, { 1: 1, 2: 2, 3: 3, 4: 4 }), { 5: 0xfe, 6: 0xfd, 7: 0xfc, 8: 0xfb }],
    ['Mitsubishi_8', L, bytes(6, { 1: 1, 2: 2, 3: 3 }), { 4: 0xfe, 5: 0xfd, 6: 0xfc }],
    ['Airwell_1', L, bytes(10, { 1: 0x12, 2: 0x34 }), { 5: 0x12, 6: 0x34, 9: 0x12, 10: 0x34 }],
    ['Elco_TCL', M, bytes(10, { 1: 0x12, 2: 0x34 }), { 5: 0x12, 6: 0x34, 9: 0x12, 10: 0x34 }],
    ['Whirlpool_2', M, bytes(10, { 1: 0x12, 2: 0x34 }), { 5: 0x12, 6: 0x34, 9: 0x12, 10: 0x34 }],
    [
      'Carrier_1',
      L,
      bytes(12, { 1: 1, 2: 2, 3: 3, 4: 4 }),
      { 5: 0xfe, 6: 0xfd, 7: 0xfc, 8: 0xfb, 9: 1, 10: 2, 11: 3, 12: 4 },
    ],
    ['Sharp_3', M, bytes(12, { 2: 2, 3: 3, 4: 4 }), { 6: 0xfd, 7: 0xfc, 8: 0xfb, 10: 2, 11: 3, 12: 4 }],
    [
      'Toshiba_2',
      L,
      bytes(24, { 13: 1, 15: 2, 17: 3 }),
      { 14: 0xfe, 16: 0xfd, 18: 0xfc, 19: 1, 20: 0xfe, 21: 2, 22: 0xfd, 23: 3, 24: 0xfc },
    ],
    ['Sharp_4', M, bytes(7, { 2: 0xab }), { 4: 0x05, 5: 0x40, 7: 0xab }],
    ['York_HuaBao', L, [0xff, 0, 0xff, 0, 0xff, 0], { 2: 0x20, 4: 0x60, 6: 0xa0 }],
    [
      'Panasonic_1',
      L,
      bytes(16, { 1: 0x11, 3: 0x33, 9: 0x99, 11: 0xbb }),
      {
        2: 0x11,
        5: 0x11,
        6: 0x11,
        4: 0x33,
        7: 0x33,
        8: 0x33,
        10: 0x99,
        13: 0x99,
        14: 0x99,
        12: 0xbb,
        15: 0xbb,
        16: 0xbb,
      },
    ],
    [
      'Panasonic_6',
      L,
      bytes(12, { 1: 0x11, 3: 0x33 }),
      { 2: 0x11, 5: 0x11, 6: 0x11, 9: 0x11, 10: 0x11, 4: 0x33, 7: 0x33, 8: 0x33, 11: 0x33, 12: 0x33 },
    ],
    [
      'Whirlpool_Panasonic',
      L,
      bytes(8, { 1: 0x11, 3: 0x33 }),
      { 2: 0x11, 5: 0x11, 6: 0x11, 4: 0x33, 7: 0x33, 8: 0x33 },
    ],
    ['Carrier_ChangHong', L, bytes(10, { 1: 0xf0, 2: 0x20 }), { 10: 0x10 }],
    ['Mitsubishi_1', L, bytes(17, {}, 0x11), { 17: 0x18 }],
    ['Shinco_7', M, bytes(12, {}, 0x11), { 12: 0x04 }],
    ['Carrier_3', L, bytes(9, {}, 0x12), { 9: 0x82 }],
    ['York_Whirlpool', L, bytes(18, {}, 0x01), { 18: 0x01 }],
    ['Haier_8', M, bytes(7, {}, 0x11), { 7: 0x31 }],
    ['Hisense_1', M, bytes(7), { 7: 0xf0 }],
    ['Gree_9', L, bytes(9, { 1: 0x12, 2: 0x34 }), { 9: 0x02 }],
    ['Sanyo_5', L, bytes(6, { 2: 0x12, 5: 0x34, 6: 0x05 }), { 6: 0xd5 }],
    ['Hitachi_2', L, bytes(13, { 6: 0x12, 7: 0x34, 12: 0xff }), { 13: 0x28 }],
    ['Hitachi_5', L, bytes(16), { 14: 0xf1 }],
    ['Fujitsu_5', L, bytes(16, { 10: 1, 11: 2, 15: 3 }), { 16: 0xca }],
    ['Fujitsu_XinGe', L, bytes(15, { 10: 1, 11: 2 }), { 15: 0xcd }],
    ['Samsung_2', L, bytes(14, { 9: 0x05, 10: 0x01, 11: 0x77 }), { 9: 0xf5 }],
    ['Samsung_3', L, [0xab, 0, 0, 0, 0, 0], { 2: 0xa0, 3: 0x01 }],
    ['Samsung_3', L, [0xab, 0xff, 0xff, 0xff, 0xff, 0xff], { 2: 0x2f }],
    ['Videocon_Samsung', L, [0xab, 0, 0, 0, 0, 0], { 2: 0x80, 3: 0x01 }],
    ['Samsung_5', M, bytes(6, { 1: 0xff, 3: 0x0f, 4: 0x01 }), { 6: 0x0d }],
    ['Haier_6', M, [1, 2, 3, 4, 5, 6, 7, 8, 0], { 9: 0x24 }],
    ['Hisense_XinNuo', L, bytes(9, {}, 0xff), { 9: 0xf0 }],
    ['Corona_2', L, bytes(12, { 4: 0x0f, 11: 0xf0 }), { 5: 0xf0, 12: 0x0f }],
    ['Daikin_5', L, bytes(20, {}, 0x11), {}],
  ] as const)('%s', (name, lsb, input, changed) => {
    const expected = input.map((b, i) => (changed as Record<number, number>)[i + 1] ?? b);
    expect(hex(bytesOf(run(name, frameOf(input, lsb)), lsb))).toBe(hex(expected));
  });

  it.each([
    [1, 1, 0x49],
    [0, 0, 0xb0],
  ])('York_2 reads the swing %d and the power key %d from the state', (swing, powerKey, byte8) => {
    const input = [0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0];
    const m = run('York_2', frameOf(input, L), { ...state, swing, pressedKey: powerKey ? 1 : 2 });
    expect(m.getByteValue(8, L)).toBe(byte8);
  });

  it.each([
    // zeros 8 + 6 + 0 + 2 = 16: the overflow bit of byte 3 is set and the count wraps to 0
    [
      'Samsung_3 at exactly 16',
      'Samsung_3',
      bytes(6, { 1: 0xab, 2: 0x0a, 3: 0x00, 4: 0x55, 5: 0x03, 6: 0xff }),
      { 2: 0x0a, 3: 0x01 },
    ],
    ['Samsung_3 at 15', 'Samsung_3', bytes(6, { 1: 0xab, 2: 0x0a, 3: 0x00, 4: 0x55, 5: 0x07, 6: 0xff }), { 2: 0xfa }],
    [
      'Videocon_Samsung at exactly 16',
      'Videocon_Samsung',
      bytes(6, { 2: 0x0a, 3: 0x00, 5: 0x00, 6: 0xff }),
      { 2: 0x0a, 3: 0x01 },
    ],
    // byte 10 has 8 zeros less 1 for its clear overflow bit, byte 12 8, byte 13 1: 16
    [
      'Samsung_2 at exactly 16',
      'Samsung_2',
      bytes(14, { 9: 0x05, 10: 0, 11: 0x12, 12: 0, 13: 0x7f, 14: 0xff }),
      { 9: 0x05, 10: 0x01 },
    ],
    ['Samsung_2 at 15', 'Samsung_2', bytes(14, { 9: 0x05, 10: 0, 11: 0x12, 12: 0, 13: 0xff, 14: 0xff }), { 9: 0xf5 }],
  ] as const)('%s', (_, name, input, changed) => {
    const expected = input.map((b, i) => (changed as Record<number, number>)[i + 1] ?? b);
    expect(hex(bytesOf(run(name, frameOf(input, L)), L))).toBe(hex(expected));
  });

  it.each([
    // bytes 1 to 7 with a nibble sum of 15
    ['swing on, another key', 1, 2, 0x01],
    ['swing off, the power key', 0, 1, 0x78],
    ['swing on, the power key: the sum wraps', 1, 1, 0x89],
    ['swing off, another key', 0, 2, 0xf0],
  ])('York_2 with %s', (_, swing, pressedKey, byte8) => {
    const input = [0x0f, 0, 0, 0, 0, 0, 0, 0x5a];
    const m = run('York_2', frameOf(input, L), { ...state, swing, pressedKey });
    expect(m.getByteValue(8, L)).toBe(byte8);
  });

  it.each([
    // lo 16 ends in 0, so hi 0 becomes 1
    ['a low-nibble sum ending in 0 adds one to the high sum', { 1: 0x0f, 2: 0x01 }, 0x00, 0x1],
    ['a low-nibble sum of 17 leaves the high sum', { 1: 0x0f, 2: 0x02 }, 0x10, 0x0],
    // hi 31: nib 1 + 15 = 16, of which the field keeps 0
    ['a high sum whose nibble sum is 16 writes 0', { 1: 0xf1, 2: 0xf0, 3: 0x10 }, 0x10, 0x0],
    ['a high sum of 0x1E writes 15', { 1: 0xf1, 2: 0xf0 }, 0x10, 0xf],
  ])('Alpin_TCL: %s', (_, set, byte10, low11) => {
    const m = run('Alpin_TCL', frameOf(bytes(11, { ...set, 11: 0xa0 }), L));
    expect([m.getByteValue(10, L), m.getByteValue(11, L)]).toEqual([byte10, 0xa0 | low11]);
  });

  it('Samsung_2 counts one less when the overflow bit of byte 10 is clear, and only sets that bit', () => {
    // zeros: byte 10 has 8, bytes 12 to 14 have 0, less 1: 7 stays below 16.
    const m = run('Samsung_2', frameOf(bytes(14, { 12: 0xff, 13: 0xff, 14: 0xff }), L));
    expect([m.getByteValue(9, L), m.getByteValue(10, L)]).toEqual([0x70, 0]);
  });
});

// The parameterised scripts, against their tables.
const ByteSums: Record<string, [number, number, number, boolean]> = {
  Mitsubishi_09NV: [1, 13, 14, L],
  Mitsubishi_3: [1, 17, 18, L],
  Panasonic_A75C: [9, 26, 27, L],
  Daikin_1: [8, 19, 20, L],
  Daikin_3: [9, 26, 27, L],
  Daikin_5: [17, 34, 35, L],
  Daikin_6: [8, 21, 22, L],
  Haier_6: [1, 8, 9, M],
  Haier_7: [1, 13, 14, M],
  Haier_9: [1, 10, 11, M],
  AUX_4: [1, 12, 13, L],
  Changhong_3: [1, 11, 12, M],
  Changhong_4: [1, 14, 15, L],
  Chigo_HuaLing: [1, 13, 14, L],
  Aucma_1: [1, 11, 12, L],
  BlueStar_3: [1, 13, 14, L],
  Boerka: [1, 4, 5, L],
  Electrolux_1: [1, 11, 12, M],
  Electrolux_2: [1, 4, 5, L],
  Electrolux_3: [1, 7, 8, L],
  Galanz_50GB: [1, 13, 14, L],
  Rasonic_1: [9, 26, 27, L],
  Toshiba_3: [1, 8, 9, M],
  Sunburg: [1, 4, 5, L],
};
const Pairs: Record<string, number[]> = {
  Toshiba_1: [2, 4, 6],
  Mitsubishi_388: [2, 4, 6],
  uPD6121G: [4],
  uPD6121G_Gree: [2, 4],
  Samsung_WanShiYi: [2, 4],
  Mitsubishi_7_1: [2, 4, 6, 8],
  Mitsubishi_10: [2, 4, 6, 8, 10],
  Mitsubishi_12: [7, 9, 11],
  Corona_1: [5, 7],
  Corona_2: [5, 12],
  Fujitsu_4: Array.from({ length: 15 }, (_, i) => 5 + 2 * i),
};
// A frame of 40 bytes with no pattern a wrong range could hide behind.
const noise = Array.from({ length: 40 }, (_, i) => (i * 73 + 41) & 255);

describe('parameterised checksum scripts', () => {
  it.each(Object.entries(ByteSums))('%s writes the byte sum', (name, [from, to, check, lsb]) => {
    const m = run(name, frameOf(noise, lsb));
    const sum = noise.slice(from - 1, to).reduce((a, b) => a + b, 0) & 255;
    expect(bytesOf(m, lsb)).toEqual(noise.map((b, i) => (i + 1 === check ? sum : b)));
  });

  it.each(Object.entries(Pairs))('%s writes the complements', (name, written) => {
    const m = run(name, frameOf(noise, L));
    expect(bytesOf(m, L)).toEqual(noise.map((b, i) => (written.includes(i + 1) ? ~noise[i - 1] & 255 : b)));
  });

  it('Panasonic_12 repeats bytes 1 and 3 five times', () => {
    const m = run('Panasonic_12', frameOf(noise, L));
    const at = (k: number) => m.getByteValue(k, L);
    for (let j = 0; j < 5; j++) {
      expect([at(1 + 4 * j), at(2 + 4 * j), at(3 + 4 * j), at(4 + 4 * j)]).toEqual([
        noise[0],
        noise[0],
        noise[2],
        noise[2],
      ]);
    }
    expect(at(21)).toBe(noise[20]);
  });
});
