// The per-model exceptions to a protocol's field tables: part scripts (run right after their part) and
// model scripts (run after the last part, before the checksum). A field is written (byte, first-last
// position, L or M reading); a script that writes nothing leaves the field as the frame holds it.
import { type ScriptRoutine, type ScriptScope, setField } from './script_scope';

const L = true;
const M = false;

type Field = readonly [number, number, number, boolean];
const fieldText = ([b, s, e, lsb]: Field) => `(${b},${s}-${e},${lsb ? 'L' : 'M'})`;
const write = (scope: ScriptScope, [b, s, e, lsb]: Field, value: number) =>
  setField(scope.codeModifier, b, s, e, lsb, value);
const hex = (v: number) => `0x${v.toString(16).toUpperCase()}`;
/**
 * Values above 9 appear in hex, so 10 reads 0xA. The string becomes part of a lookup key, so a
 * change of format here renames the scripts built with it.
 */
const valueText = (v: number) => (v > 9 ? hex(v) : String(v));

function script(kind: string, effect: string, run: (s: ScriptScope) => void): ScriptRoutine {
  return { text: `${kind} script: ${effect}`, run };
}

// Each test reads the state through the codes the engine supplies.
type Test = (s: ScriptScope) => boolean;
/**
 * The name is fixed when the catalogue is built, but its code is looked up at run time, because
 * the codes arrive with the scope.
 */
const mode =
  (name: 'AUTO' | 'COOL' | 'DRY' | 'FAN' | 'HEAT'): Test =>
  (s) =>
    s.acParam.mode === s.ACInfo.Mode[name];
const key =
  (name: keyof ScriptScope['ACInfo']['Button']): Test =>
  (s) =>
    s.acParam.pressedKey === s.ACInfo.Button[name];
const fan =
  (name: 'AUTO' | 'LOW' | 'MID' | 'HIGH'): Test =>
  (s) =>
    s.acParam.fan === s.ACInfo.Fan[name];
const swingOn: Test = (s) => s.acParam.swing === s.ACInfo.Swing.ON;
const powerOff: Test = (s) => s.acParam.power === s.ACInfo.Power.OFF;
const any =
  (...tests: Test[]): Test =>
  (s) =>
    tests.some((t) => t(s));
/**
 * Stops at the first test that fails, while any stops at the first that holds. With no tests, all
 * gives true and any gives false.
 */
const all =
  (...tests: Test[]): Test =>
  (s) =>
    tests.every((t) => t(s));
const not =
  (test: Test): Test =>
  (s) =>
    !test(s);
const swingKey = any(key('KEY_SWING'), key('KEY_VANE'));

/** When the test holds, each field takes its value, in order. */
function setWhen(kind: string, condition: string, test: Test, writes: readonly (readonly [Field, number])[]) {
  // The write list yields both this text and the frame change, but condition is prose written by
  // hand beside test. Change the two together, since nothing compares them.
  const effect = writes.map(([f, v]) => `${fieldText(f)} = ${valueText(v)}`).join(' and ');
  return script(kind, `if ${condition}, ${effect}`, (s) => {
    // The test is evaluated once, before the first write; the writes then go in list order, so of
    // two overlapping fields the later one would win.
    if (test(s)) for (const [f, v] of writes) write(s, f, v);
  });
}

/** The field takes one of two values; with a guard, only when the guard holds. */
function choose(
  kind: string,
  guard: [string, Test] | null,
  f: Field,
  what: string,
  test: Test,
  yes: number,
  no: number,
) {
  const effect = `${fieldText(f)} = ${what} ? ${valueText(yes)} : ${valueText(no)}`;
  return script(kind, guard ? `if ${guard[0]}, ${effect}` : effect, (s) => {
    // A failed guard leaves the field as it is, while a failed test writes the no value. For
    // powerKeyByte12, a key other than POWER changes nothing, and POWER writes 2 with power OFF
    // and 8 otherwise.
    if (!guard || guard[1](s)) write(s, f, test(s) ? yes : no);
  });
}

/** The first case that holds writes its fields; otherwise the fallback, when given. */
function cases(
  kind: string,
  list: readonly (readonly [string, Test, readonly (readonly [Field, number])[]])[],
  fallback?: readonly (readonly [Field, number])[],
) {
  const writesText = (w: readonly (readonly [Field, number])[]) =>
    w.map(([f, v]) => `${fieldText(f)} = ${valueText(v)}`).join(' and ');
  const parts = list.map(([c, , w]) => `${c}: ${writesText(w)}`);
  if (fallback) parts.push(`otherwise ${writesText(fallback)}`);
  return script(kind, parts.join('; '), (s) => {
    // Order carries meaning: find stops at the first case that holds and later ones are not tried.
    // In keyFlagByte5 the POWER case also sets a bit of byte 2, and the fallback clears the flag
    // when no case holds.
    const hit = list.find(([, t]) => t(s));
    const writes = hit ? hit[2] : fallback;
    for (const [f, v] of writes ?? []) write(s, f, v);
  });
}

/** When the test holds, the field takes the value that the table gives for the state's index. */
function byTable(kind: string, condition: string, test: Test, f: Field, table: readonly number[], by: 'mode' | 'vane') {
  const list = table.map(valueText).join(', ');
  const tail = by === 'vane' ? `, ${valueText(table[table.length - 1])} above` : '';
  return script(kind, `if ${condition}, ${fieldText(f)} = [${list}] by ${by}${tail}`, (s) => {
    if (!test(s)) return;
    // The state's number is used directly as the index. One beyond the table gets the last entry:
    // vane 7 in a table of five gives entry 4. The limit applies to mode as well.
    const i = Math.min(s.acParam[by], table.length - 1);
    // A negative, fractional or NaN index writes nothing, which keeps undefined from reaching the
    // frame.
    if (i >= 0 && Number.isInteger(i)) write(s, f, table[i]);
  });
}

/** A fixed frame in place of the model's, sent without checksum. */
function replaceWith(s: ScriptScope, frame: string) {
  // Model scripts run after the parts, so the new frame takes the place of their work. The flag
  // must go with it, or a checksum routine could still alter the fixed frame.
  s.codeModifier.reconstruct(frame);
  s.ifBreakExcuteNext = true;
}

// The fan base and mode offset of the mode byte of one protocol; DRY has one value at every fan speed.
const FanBase = [0x81, 0x82, 0x83];
/**
 * Indexed by the mode's number. The -1 only holds the place shown as '-' in the text of
 * modeByteByFanAndMode, which handles DRY before it reads this table.
 */
const ModeOffset = [0, 5, -1, 8, 0xc];

const E1Frame = 'M38000 B19,19,1,19,57,1 P115,342 L001D20F00000000 P19,494,115,342 L00142AF00A019C0 P19';

/** Swing and vane keys send fixed frames; every other key is left to the parts. */
function swingFrames(swingFrame: string, vaneFrame: string): ScriptRoutine {
  // With equal frames the text names both keys at once. The frames are part of the text, so
  // editing one changes the key that stored scripts must match.
  const effect =
    swingFrame === vaneFrame
      ? `key SWING or VANE sends "${swingFrame}"`
      : `key SWING sends "${swingFrame}", key VANE sends "${vaneFrame}"`;
  return script('model', effect, (s) => {
    if (key('KEY_SWING')(s)) replaceWith(s, swingFrame);
    else if (key('KEY_VANE')(s)) replaceWith(s, vaneFrame);
  });
}

const FujitsuFrame = (tail: string) => `M38000 B20,23,1,20,65,1 P341,173 L014EB${tail} P20`;

/**
 * The first argument of each helper becomes the first word of the text, so equal effects under
 * different kinds stay distinct. The evaluator is built while its module loads and throws on a
 * repeated text, so a duplicate entry here stops the load. The satisfies clause checks the entries
 * yet keeps their names in the type.
 */
export const PartScripts = {
  heatByte3Is42: setWhen('mode', 'mode HEAT', mode('HEAT'), [[[3, 0, 7, L], 0x42]]),
  heatByte3Is41: setWhen('mode', 'mode HEAT', mode('HEAT'), [[[3, 0, 7, L], 0x41]]),
  heatByte3IsC2: setWhen('mode', 'mode HEAT', mode('HEAT'), [[[3, 0, 7, L], 0xc2]]),
  autoSetsByte9: setWhen('mode', 'mode AUTO', mode('AUTO'), [[[9, 1, 2, M], 3]]),
  autoSetsByte6: setWhen('mode', 'mode AUTO', mode('AUTO'), [[[6, 5, 5, M], 1]]),
  fanOrHeatSetsByte1: setWhen('mode', 'mode FAN or HEAT', any(mode('FAN'), mode('HEAT')), [[[1, 7, 7, M], 1]]),
  powerOffSetsByte17: setWhen('power', 'power OFF', powerOff, [[[17, 0, 7, M], 7]]),
  powerKeySetsByte3: setWhen('power', 'key POWER', key('KEY_POWER'), [[[3, 4, 7, L], 5]]),
  modeKeySetsBytes13And14: setWhen('mode', 'key MODE', key('KEY_MODE'), [
    [[13, 0, 7, L], 0],
    [[14, 4, 7, L], 4],
  ]),
  clearsByte14OutsideAuto: setWhen(
    'windMode',
    'key not SWING or VANE and mode not AUTO',
    all(not(swingKey), not(mode('AUTO'))),
    [[[14, 3, 3, M], 0]],
  ),
  vaneKeySetsByte18: setWhen('windMode', 'key VANE', key('KEY_VANE'), [[[18, 4, 7, L], 0xf]]),
  swingFlagByte5: choose('windMode', null, [5, 4, 4, M], 'swing ON', swingOn, 1, 0),
  swingByte6: choose('windMode', null, [6, 0, 7, L], 'swing ON', swingOn, 0x37, 0x7d),
  swingByte6High: choose('windMode', null, [6, 0, 3, L], 'swing ON', swingOn, 8, 2),
  powerFlagByte2: choose('power', null, [2, 7, 7, M], 'power OFF', powerOff, 0, 1),
  powerKeyByte6: choose('power', ['key POWER', key('KEY_POWER')], [6, 0, 1, M], 'power OFF', powerOff, 2, 1),
  powerKeyByte12: choose('power', ['key POWER', key('KEY_POWER')], [12, 4, 7, L], 'power OFF', powerOff, 2, 8),
  swingKeyFlagByte2: choose('windMode', ['key SWING or VANE', swingKey], [2, 0, 0, M], 'swing ON', swingOn, 0, 1),
  fanAndModeKeysByte3: cases('extKey', [
    ['key FAN with fan HIGH or AUTO', all(key('KEY_FAN'), any(fan('HIGH'), fan('AUTO'))), [[[3, 0, 7, L], 0x0f]]],
    ['key MODE with mode COOL or DRY', all(key('KEY_MODE'), any(mode('COOL'), mode('DRY'))), [[[3, 0, 7, L], 0x1b]]],
  ]),
  heatModeKeyAndSwingKey: cases('extKey', [
    ['key MODE with mode HEAT', all(key('KEY_MODE'), mode('HEAT')), [[[2, 4, 7, M], 5]]],
    ['key SWING or VANE', swingKey, [[[3, 0, 0, M], 0]]],
  ]),
  powerAndSwingKeysByte6: cases('windMode', [
    ['key POWER', key('KEY_POWER'), [[[6, 4, 7, L], 0]]],
    ['key SWING or VANE', swingKey, [[[6, 3, 3, M], 1]]],
  ]),
  keyFlagByte5: cases(
    'power',
    [
      [
        'key POWER',
        key('KEY_POWER'),
        [
          [[5, 0, 0, M], 1],
          [[2, 5, 5, M], 1],
        ],
      ],
      ['key TEMP+ or TEMP-', any(key('KEY_TEMP_PLUS'), key('KEY_TEMP_SUB')), [[[5, 0, 0, M], 1]]],
      ['key MODE with mode AUTO or COOL', all(key('KEY_MODE'), any(mode('AUTO'), mode('COOL'))), [[[5, 0, 0, M], 1]]],
    ],
    [[[5, 0, 0, M], 0]],
  ),
  modeKeyByte2ByMode: byTable('extKey', 'key MODE', key('KEY_MODE'), [2, 4, 7, L], [0, 0, 2, 0, 1], 'mode'),
  modeKeyByte3ByMode: byTable(
    'extKey',
    'key MODE',
    key('KEY_MODE'),
    [3, 0, 7, L],
    [0x90, 0x8f, 0x89, 0x95, 0x90],
    'mode',
  ),
  vaneByte3: byTable('windMode', 'swing not ON', not(swingOn), [3, 4, 7, M], [0, 1, 2, 3, 5], 'vane'),
  modeByteByFanAndMode: script(
    'mode',
    'if key not POWER, (4,0-7,L) = [0x81, 0x82, 0x83, 0x84] by fan + [0, 5, -, 8, 0xC] by mode, 0x85 in DRY',
    (s) => {
      if (key('KEY_POWER')(s)) return;
      const { mode: m, fan: f } = s.acParam;
      let value: number;
      if (m === s.ACInfo.Mode.DRY) value = 0x85;
      else if (Number.isInteger(m) && m >= 0 && m < ModeOffset.length) {
        // A fan number outside 0..2 takes the fourth base, 0x84. Fan 1 with mode 3 gives 0x82 + 8
        // = 0x8A; fan 3 with mode 4 gives 0x84 + 0xC = 0x90. A mode without an offset writes
        // nothing.
        value = (Number.isInteger(f) && f >= 0 && f < FanBase.length ? FanBase[f] : 0x84) + ModeOffset[m];
      } else return;
      write(s, [4, 0, 7, L], value);
    },
  ),
  swingKeyRepeatsWind: script(
    'windMode',
    'if key SWING or VANE, (b,4-7,L) = swing ON ? 0 : vane + 1 for b = 1, 2, 5, 6, 9, 10',
    (s) => {
      if (!swingKey(s)) return;
      // The added 1 keeps 0 for swing ON: vane 0 is written as 1 and vane 2 as 3.
      const v = swingOn(s) ? 0 : s.acParam.vane + 1;
      for (const b of [1, 2, 5, 6, 9, 10]) write(s, [b, 4, 7, L], v);
    },
  ),
} satisfies Record<string, ScriptRoutine>;

/**
 * The kind 'model' keeps these texts apart from part scripts with a similar effect. Whole-frame
 * replacement belongs in this group, because its scripts run last before the checksum, when no
 * part can write over the new frame.
 */
export const ModelScripts = {
  swingOffClearsByte2: setWhen('model', 'swing OFF', not(swingOn), [[[2, 0, 0, M], 0]]),
  swingFlagByte2: choose('model', null, [2, 6, 6, M], 'swing ON', swingOn, 1, 0),
  powerByte1: choose('model', null, [1, 4, 7, L], 'power OFF', powerOff, 3, 0xc),
  dryOrFanByte5: choose('model', null, [5, 4, 7, L], 'mode DRY or FAN', any(mode('DRY'), mode('FAN')), 0xc, 0xd),
  fanKeysByte3: cases('model', [
    ['key FAN with fan HIGH', all(key('KEY_FAN'), fan('HIGH')), [[[3, 4, 7, L], 9]]],
    ['key FAN with fan LOW', all(key('KEY_FAN'), fan('LOW')), [[[3, 4, 7, L], 0xa]]],
    ['key MODE with mode AUTO', all(key('KEY_MODE'), mode('AUTO')), [[[3, 4, 7, L], 6]]],
  ]),
  fanAndHeatByte1: cases('model', [
    ['mode FAN', mode('FAN'), [[[1, 0, 2, M], 6]]],
    ['mode HEAT', mode('HEAT'), [[[1, 0, 2, M], 1]]],
  ]),
  powerOffFrame: script('model', `power OFF sends "${E1Frame}"`, (s) => {
    // With power not OFF, neither the frame nor the flag is touched.
    if (powerOff(s)) replaceWith(s, E1Frame);
  }),
  swingFrames0127: swingFrames(FujitsuFrame('C639'), FujitsuFrame('C639')),
  swingFrames0128: swingFrames(FujitsuFrame('C738'), FujitsuFrame('C738')),
  swingFrames0129: swingFrames(FujitsuFrame('8E71'), FujitsuFrame('8D72')),
  swingFrames0464: swingFrames(
    'M38004 B23,21,1,23,63,1 P343,171 L014EBC936 P22',
    'M38004 B23,21,1,23,63,1 P343,171 L014EBC837 P22',
  ),
  checkByte14: script(
    'model',
    '(14,0-3,L) = (byte 3 + byte 4) / 16 and (14,4-7,L) = (byte 3 XOR byte 4) AND 0xF XOR 0xC, bytes read LSB',
    (s) => {
      const b3 = s.codeModifier.getByteValue(3, L);
      const b4 = s.codeModifier.getByteValue(4, L);
      // Dividing by 16 keeps the sum's high half, including the carry from the low nibbles: 0x5A +
      // 0x29 = 0x83 gives 8.
      write(s, [14, 0, 3, L], Math.floor((b3 + b4) / 16));
      // Uses the low nibbles only: for the same bytes 0xA XOR 9 = 3, and 3 XOR 0xC = 0xF, so byte
      // 14 becomes 0x8F.
      write(s, [14, 4, 7, L], ((b3 ^ b4) & 0xf) ^ 0xc);
    },
  ),
} satisfies Record<string, ScriptRoutine>;
