import { describe, expect, it } from 'vitest';
import { BuiltinScriptEvaluator, ModelScripts as M, PartScripts as P, type ScriptRoutine } from '../platform/scripts';
import { ACInfo, type ACParam } from './ac_info';
import { IrCodeModifier } from './ac_modifier/ir_code_modifier';

const { Button: K, Mode, Fan, Power, Swing } = ACInfo;
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
const base: ACParam = {
  power: Power.ON,
  mode: Mode.COOL,
  temperature: 25,
  fan: Fan.LOW,
  swing: Swing.OFF,
  vane: 0,
  pressedKey: K.KEY_TEMP_PLUS,
};

function run(routine: ScriptRoutine, frame: string, over: Partial<ACParam> = {}) {
  const scope = {
    codeModifier: new IrCodeModifier(frame),
    acParam: { ...base, ...over },
    ACInfo,
    ifBreakExcuteNext: false,
  };
  BuiltinScriptEvaluator.run(routine.text, scope);
  return scope;
}

// [byte, reading (true: LSB), value]: the bytes a script changes in a 20-byte frame, read in that reading.
type Write = readonly [number, boolean, number];
const L = true;
const Ms = false;

describe('part and model scripts', () => {
  it.each<[string, ScriptRoutine, Partial<ACParam>, number, Write[]]>([
    ['heat byte 3 0x42', P.heatByte3Is42, { mode: Mode.HEAT }, 0, [[3, L, 0x42]]],
    ['heat byte 3 0x42, not in COOL', P.heatByte3Is42, {}, 0, []],
    ['heat byte 3 0x41', P.heatByte3Is41, { mode: Mode.HEAT }, 0, [[3, L, 0x41]]],
    ['heat byte 3 0xC2', P.heatByte3IsC2, { mode: Mode.HEAT }, 0, [[3, L, 0xc2]]],
    ['auto byte 9', P.autoSetsByte9, { mode: Mode.AUTO }, 0, [[9, Ms, 0x60]]],
    ['auto byte 6', P.autoSetsByte6, { mode: Mode.AUTO }, 0, [[6, Ms, 0x04]]],
    ['auto byte 6, not in HEAT', P.autoSetsByte6, { mode: Mode.HEAT }, 0, []],
    ['fan or heat byte 1', P.fanOrHeatSetsByte1, { mode: Mode.FAN }, 0, [[1, Ms, 0x01]]],
    ['fan or heat byte 1 in HEAT', P.fanOrHeatSetsByte1, { mode: Mode.HEAT }, 0, [[1, Ms, 0x01]]],
    ['power off byte 17', P.powerOffSetsByte17, { power: Power.OFF }, 0, [[17, Ms, 7]]],
    ['power off byte 17, not on', P.powerOffSetsByte17, {}, 0, []],
    ['power key byte 3', P.powerKeySetsByte3, { pressedKey: K.KEY_POWER }, 0xff, [[3, L, 0xf5]]],
    [
      'mode key bytes 13 and 14',
      P.modeKeySetsBytes13And14,
      { pressedKey: K.KEY_MODE },
      0xff,
      [
        [13, L, 0],
        [14, L, 0xf4],
      ],
    ],
    ['byte 14 cleared outside AUTO', P.clearsByte14OutsideAuto, {}, 0xff, [[14, Ms, 0xef]]],
    ['byte 14 kept in AUTO', P.clearsByte14OutsideAuto, { mode: Mode.AUTO }, 0xff, []],
    ['byte 14 kept on the swing key', P.clearsByte14OutsideAuto, { pressedKey: K.KEY_SWING }, 0xff, []],
    ['swing off clears byte 2', M.swingOffClearsByte2, {}, 0xff, [[2, Ms, 0x7f]]],
    ['vane key byte 18', P.vaneKeySetsByte18, { pressedKey: K.KEY_VANE }, 0, [[18, L, 0x0f]]],
    ['swing flag byte 5 on', P.swingFlagByte5, { swing: Swing.ON }, 0, [[5, Ms, 0x08]]],
    ['swing flag byte 5 off', P.swingFlagByte5, {}, 0xff, [[5, Ms, 0xf7]]],
    ['swing flag byte 2', M.swingFlagByte2, { swing: Swing.ON }, 0, [[2, Ms, 0x02]]],
    ['swing byte 6 on', P.swingByte6, { swing: Swing.ON }, 0, [[6, L, 0x37]]],
    ['swing byte 6 off', P.swingByte6, {}, 0, [[6, L, 0x7d]]],
    ['swing byte 6 high nibble on', P.swingByte6High, { swing: Swing.ON }, 0, [[6, L, 0x80]]],
    ['swing byte 6 high nibble off', P.swingByte6High, {}, 0, [[6, L, 0x20]]],
    ['power flag byte 2 on', P.powerFlagByte2, {}, 0, [[2, Ms, 0x01]]],
    ['power flag byte 2 off', P.powerFlagByte2, { power: Power.OFF }, 0xff, [[2, Ms, 0xfe]]],
    ['power byte 1 off', M.powerByte1, { power: Power.OFF }, 0, [[1, L, 0x03]]],
    ['power byte 1 on', M.powerByte1, {}, 0, [[1, L, 0x0c]]],
    ['dry or fan byte 5', M.dryOrFanByte5, { mode: Mode.DRY }, 0, [[5, L, 0x0c]]],
    ['dry or fan byte 5 in COOL', M.dryOrFanByte5, {}, 0, [[5, L, 0x0d]]],
    ['power key byte 6 off', P.powerKeyByte6, { power: Power.OFF, pressedKey: K.KEY_POWER }, 0, [[6, Ms, 0x80]]],
    ['power key byte 6 on', P.powerKeyByte6, { pressedKey: K.KEY_POWER }, 0, [[6, Ms, 0x40]]],
    ['power key byte 6, other key', P.powerKeyByte6, { pressedKey: K.KEY_FAN }, 0, []],
    ['power key byte 12 off', P.powerKeyByte12, { power: Power.OFF, pressedKey: K.KEY_POWER }, 0, [[12, L, 0x02]]],
    ['power key byte 12 on', P.powerKeyByte12, { pressedKey: K.KEY_POWER }, 0, [[12, L, 0x08]]],
    ['power key byte 12, other key', P.powerKeyByte12, { pressedKey: K.KEY_MODE }, 0, []],
    ['swing key flag, swing off', P.swingKeyFlagByte2, { pressedKey: K.KEY_SWING }, 0, [[2, Ms, 0x80]]],
    [
      'swing key flag, swing on',
      P.swingKeyFlagByte2,
      { pressedKey: K.KEY_VANE, swing: Swing.ON },
      0xff,
      [[2, Ms, 0x7f]],
    ],
    ['swing key flag, other key', P.swingKeyFlagByte2, {}, 0, []],
    ['fan key with fan HIGH', P.fanAndModeKeysByte3, { pressedKey: K.KEY_FAN, fan: Fan.HIGH }, 0, [[3, L, 0x0f]]],
    ['fan key with fan LOW', P.fanAndModeKeysByte3, { pressedKey: K.KEY_FAN }, 0, []],
    ['mode key in DRY', P.fanAndModeKeysByte3, { pressedKey: K.KEY_MODE, mode: Mode.DRY }, 0, [[3, L, 0x1b]]],
    ['mode key in HEAT', P.fanAndModeKeysByte3, { pressedKey: K.KEY_MODE, mode: Mode.HEAT }, 0, []],
    ['heat mode key', P.heatModeKeyAndSwingKey, { pressedKey: K.KEY_MODE, mode: Mode.HEAT }, 0, [[2, Ms, 0x05]]],
    ['vane key clears byte 3', P.heatModeKeyAndSwingKey, { pressedKey: K.KEY_VANE }, 0xff, [[3, Ms, 0x7f]]],
    ['fan HIGH key', M.fanKeysByte3, { pressedKey: K.KEY_FAN, fan: Fan.HIGH }, 0, [[3, L, 0x09]]],
    ['fan LOW key', M.fanKeysByte3, { pressedKey: K.KEY_FAN }, 0, [[3, L, 0x0a]]],
    ['mode key in AUTO', M.fanKeysByte3, { pressedKey: K.KEY_MODE, mode: Mode.AUTO }, 0, [[3, L, 0x06]]],
    ['mode key in COOL', M.fanKeysByte3, { pressedKey: K.KEY_MODE }, 0, []],
    ['power key byte 6 low nibble', P.powerAndSwingKeysByte6, { pressedKey: K.KEY_POWER }, 0xff, [[6, L, 0xf0]]],
    ['swing key byte 6 bit', P.powerAndSwingKeysByte6, { pressedKey: K.KEY_SWING }, 0, [[6, Ms, 0x10]]],
    [
      'flag on the power key',
      P.keyFlagByte5,
      { pressedKey: K.KEY_POWER },
      0,
      [
        [5, Ms, 0x80],
        [2, Ms, 0x04],
      ],
    ],
    ['flag on TEMP-', P.keyFlagByte5, { pressedKey: K.KEY_TEMP_SUB }, 0, [[5, Ms, 0x80]]],
    ['flag on MODE in AUTO', P.keyFlagByte5, { pressedKey: K.KEY_MODE, mode: Mode.AUTO }, 0, [[5, Ms, 0x80]]],
    ['flag on MODE in COOL', P.keyFlagByte5, { pressedKey: K.KEY_MODE }, 0, [[5, Ms, 0x80]]],
    ['flag cleared on MODE in DRY', P.keyFlagByte5, { pressedKey: K.KEY_MODE, mode: Mode.DRY }, 0xff, [[5, Ms, 0x7f]]],
    [
      'flag cleared on MODE in HEAT',
      P.keyFlagByte5,
      { pressedKey: K.KEY_MODE, mode: Mode.HEAT },
      0xff,
      [[5, Ms, 0x7f]],
    ],
    ['flag cleared on FAN', P.keyFlagByte5, { pressedKey: K.KEY_FAN }, 0xff, [[5, Ms, 0x7f]]],
    ['flag cleared on SWING', P.keyFlagByte5, { pressedKey: K.KEY_SWING }, 0xff, [[5, Ms, 0x7f]]],
    ['byte 1 in FAN mode', M.fanAndHeatByte1, { mode: Mode.FAN }, 0, [[1, Ms, 0xc0]]],
    ['byte 1 in HEAT mode', M.fanAndHeatByte1, { mode: Mode.HEAT }, 0, [[1, Ms, 0x20]]],
    ['byte 1 in COOL mode', M.fanAndHeatByte1, {}, 0, []],
    ['mode key byte 2 in DRY', P.modeKeyByte2ByMode, { pressedKey: K.KEY_MODE, mode: Mode.DRY }, 0, [[2, L, 0x02]]],
    ['mode key byte 2 in COOL', P.modeKeyByte2ByMode, { pressedKey: K.KEY_MODE }, 0xff, [[2, L, 0xf0]]],
    ['mode key byte 2, other key', P.modeKeyByte2ByMode, { mode: Mode.HEAT }, 0, []],
    ['mode key byte 3 in FAN', P.modeKeyByte3ByMode, { pressedKey: K.KEY_MODE, mode: Mode.FAN }, 0, [[3, L, 0x95]]],
    ['mode key byte 3 in COOL', P.modeKeyByte3ByMode, { pressedKey: K.KEY_MODE }, 0, [[3, L, 0x8f]]],
    ['vane 0', P.vaneByte3, {}, 0xff, [[3, Ms, 0xf0]]],
    ['vane 3', P.vaneByte3, { vane: 3 }, 0, [[3, Ms, 0x03]]],
    ['vane 4', P.vaneByte3, { vane: 4 }, 0, [[3, Ms, 0x05]]],
    ['vane 7', P.vaneByte3, { vane: 7 }, 0, [[3, Ms, 0x05]]],
    ['vane with swing on', P.vaneByte3, { swing: Swing.ON, vane: 2 }, 0, []],
    ['mode byte, COOL with fan LOW', P.modeByteByFanAndMode, {}, 0, [[4, L, 0x87]]],
    ['mode byte, HEAT with fan HIGH', P.modeByteByFanAndMode, { mode: Mode.HEAT, fan: Fan.HIGH }, 0, [[4, L, 0x90]]],
    ['mode byte, an unclamped fan', P.modeByteByFanAndMode, { fan: 7 }, 0, [[4, L, 0x89]]],
    ['mode byte, on the power key', P.modeByteByFanAndMode, { pressedKey: K.KEY_POWER }, 0, []],
    [
      'swing key repeats 0',
      P.swingKeyRepeatsWind,
      { pressedKey: K.KEY_SWING, swing: Swing.ON },
      0xff,
      [1, 2, 5, 6, 9, 10].map((b): Write => [b, L, 0xf0]),
    ],
    [
      'vane key repeats vane + 1',
      P.swingKeyRepeatsWind,
      { pressedKey: K.KEY_VANE, vane: 2 },
      0,
      [1, 2, 5, 6, 9, 10].map((b): Write => [b, L, 0x03]),
    ],
    ['no repeat on the fan key', P.swingKeyRepeatsWind, { pressedKey: K.KEY_FAN }, 0, []],
  ])('%s', (_, routine, over, fill, writes) => {
    const frame = `M38000 P1 L0${hex(Array(20).fill(fill))} P2`;
    const m = run(routine, frame, over).codeModifier;
    for (let k = 1; k <= 20; k++) {
      const w = writes.find(([b]) => b === k);
      expect(w ? m.getByteValue(k, w[1]) : m.getByteValue(k, L), `byte ${k}`).toBe(w ? w[2] : fill);
    }
  });

  it.each(Object.values(Mode))('mode byte is 0x85 in DRY at fan %d', (fan) => {
    const m = run(P.modeByteByFanAndMode, `M38000 L0${hex(Array(4).fill(0))}`, { mode: Mode.DRY, fan }).codeModifier;
    expect(m.getByteValue(4, L)).toBe(0x85);
  });

  it('computes the check field from bytes 3 and 4', () => {
    const bytes = Array(14).fill(0);
    bytes[2] = 0x12;
    bytes[3] = 0x34;
    const m = run(M.checkByte14, `M38000 L0${hex(bytes)}`).codeModifier;
    expect(m.getByteValue(14, L)).toBe(0x4a); // high nibble 4, low nibble 0xA
  });
});

describe('replacing model scripts', () => {
  const frame = 'M38000 B19,19,1,19,57,1 P115,342 L0000000000000 P19';

  it('sends the fixed power-off frame and ends the frame', () => {
    const off = run(M.powerOffFrame, frame, { power: Power.OFF, pressedKey: K.KEY_POWER });
    expect([off.codeModifier.toString(), off.ifBreakExcuteNext]).toEqual([
      'M38000 B19,19,1,19,57,1 P115,342 L001D20F00000000 P19,494,115,342 L00142AF00A019C0 P19 ',
      true,
    ]);
    const on = run(M.powerOffFrame, frame);
    expect([on.codeModifier.toString(), on.ifBreakExcuteNext]).toEqual([`${frame} `, false]);
  });

  it.each([
    [M.swingFrames0127, K.KEY_SWING, 'C639'],
    [M.swingFrames0127, K.KEY_VANE, 'C639'],
    [M.swingFrames0128, K.KEY_VANE, 'C738'],
    [M.swingFrames0129, K.KEY_SWING, '8E71'],
    [M.swingFrames0129, K.KEY_VANE, '8D72'],
  ])('sends a swing or vane frame', (routine, key, tail) => {
    const s = run(routine, frame, { pressedKey: key });
    expect([s.codeModifier.toString(), s.ifBreakExcuteNext]).toEqual([
      `M38000 B20,23,1,20,65,1 P341,173 L014EB${tail} P20 `,
      true,
    ]);
  });

  it('sends its own carrier for model 0464 and leaves other keys to the parts', () => {
    expect(run(M.swingFrames0464, frame, { pressedKey: K.KEY_VANE }).codeModifier.toString()).toBe(
      'M38004 B23,21,1,23,63,1 P343,171 L014EBC837 P22 ',
    );
    const other = run(M.swingFrames0464, frame, { pressedKey: K.KEY_MODE });
    expect([other.codeModifier.toString(), other.ifBreakExcuteNext]).toEqual([`${frame} `, false]);
  });
});
