import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelScripts, PartScripts, type TScriptEvaluator } from '../platform/scripts';
import { ACChecksumScripts } from './ac_checksum_scripts';
import { ACInfo, type ACParam } from './ac_info';
import FirstRecords from './ac_library/raw/first_records';
import { ACModel, EACModel } from './ac_model';
import type { ACModelRecord, ACProtocolRecord } from './ac_record';

const { Button, Power, Mode, Fan, Swing } = ACInfo;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const state = (over: Partial<ACParam> = {}): ACParam => ({
  power: Power.ON,
  mode: Mode.COOL,
  temperature: 25,
  fan: Fan.LOW,
  swing: Swing.OFF,
  vane: 0,
  pressedKey: Button.KEY_TEMP_PLUS,
  ...over,
});

// A small protocol with an MSB block whose last digit is the check nibble.
const Base = 'M38000 B22,22,1,22,64,1 P342,171 C0284A0000007 P22';
const Temperatures = Array.from({ length: 15 }, (_, i) => i + 1);
function testRecord(over: Partial<ACProtocolRecord> = {}, extEval?: string): ACModelRecord {
  return {
    name: 'test',
    irdaFormularStr: Base,
    extEval,
    protocol: {
      name: 'test_1',
      power: { isOverload: 1, modByteList: [{ byte: [1, 4, 4, 0], values: [0, 1] }] },
      mode: { modByteList: [{ byte: [2, 0, 1, 0], values: [0, 1, 2, 0, 0] }] },
      temperature: { modByteList: [{ byte: [2, 4, 7, 0], values: Temperatures }] },
      fan: { limitedValue: { dry: 3 }, modByteList: [{ byte: [2, 2, 3, 0], values: [0, 3, 2, 1] }] },
      windMode: { isOverload: 0, modByteList: [{ byte: [1, 6, 7, 0], values: [2, 1, 1, 1, 1, 1] }] },
      extKey: {},
      checksumEval: ACChecksumScripts.Carrier_2,
      ...over,
    },
  };
}
const code = (frame: string | null) => frame?.split(' ').find((b) => b.startsWith('C'));
const Frames = {
  off: 'M38000 B9,9,1,9,27,1 P1 C0FFFF P2',
  on: 'M38000 B9,9,1,9,27,1 P1 C00000 P2',
  swingOn: 'M38000 B9,9,1,9,27,1 P1 C01111 P2',
  vane: 'M38000 B9,9,1,9,27,1 P1 C02222 P2',
};

describe('ACModel frames', () => {
  it('computes a sequence of frames, each from what the one before left', () => {
    const model = new ACModel(testRecord());
    expect(code(model.toIrDAString(state()))).toBe('C0287A0000004');
    expect(code(model.toIrDAString(state({ mode: Mode.DRY, swing: Swing.ON, pressedKey: Button.KEY_SWING })))).toBe(
      'C02ABA000000D',
    );
    const s = state({
      power: Power.OFF,
      mode: Mode.DRY,
      temperature: 12,
      fan: 7,
      vane: -3,
      pressedKey: Button.KEY_FAN,
    });
    // The swing field keeps the 2 of the frame before: its part writes only on its own keys.
    expect(code(model.toIrDAString(s))).toBe('C022B1000000F');
    expect(s).toEqual({ ...s, temperature: 16, fan: Fan.HIGH, vane: 0, pressedKey: Button.KEY_POWER });
  });

  it.each([
    ['mode 9 back to HEAT', { mode: 9 }, { mode: Mode.HEAT }],
    ['fan -2 back to AUTO', { fan: -2 }, { fan: Fan.AUTO }],
    ['power 5 back to ON', { power: 5 }, { power: Power.ON }],
    ['a pressed key below 0 to KEY_UNKNOWN', { pressedKey: -4 }, { pressedKey: Button.KEY_UNKNOWN }],
  ])('clamps %s', (_, over, clamped) => {
    const s = state(over);
    new ACModel(testRecord()).toIrDAString(s);
    expect(s).toMatchObject(clamped);
  });

  it('writes no temperature outside its value list: the field keeps what it held', () => {
    const model = new ACModel(testRecord());
    expect(code(model.toIrDAString(state({ temperature: 20 })))).toBe('C028750000009');
    expect(code(model.toIrDAString(state({ temperature: 31 })))).toBe('C028750000009');
  });

  it('sends the power-off frame alone whatever the other values', () => {
    const model = new ACModel(testRecord({ power: { powerOffStr: Frames.off, isOverload: 1 } }));
    expect(model.toIrDAString(state({ power: Power.OFF, mode: Mode.HEAT, temperature: 40 }))).toBe(`${Frames.off} `);
  });

  it('sends the power-on frame only for the power key', () => {
    const model = new ACModel(testRecord({ power: { powerOnStr: Frames.on } }));
    expect(model.toIrDAString(state({ pressedKey: Button.KEY_POWER }))).toBe(`${Frames.on} `);
    expect(model.toIrDAString(state({ pressedKey: Button.KEY_MODE }))).not.toBe(`${Frames.on} `);
  });

  it.each([
    ['swing on', { swing: Swing.ON, pressedKey: Button.KEY_SWING }, Frames.swingOn],
    ['swing off without its own frame: the vane frame', { pressedKey: Button.KEY_SWING }, Frames.vane],
    ['the vane key', { swing: Swing.ON, pressedKey: Button.KEY_VANE }, Frames.vane],
  ])('replaces the frame for %s', (_, over, frame) => {
    const model = new ACModel(testRecord({ windMode: { swingOnStr: Frames.swingOn, vaneStr: Frames.vane } }));
    expect(model.toIrDAString(state(over))).toBe(`${frame} `);
  });

  it('writes the vane position on the vane key without a vane frame, whatever the swing', () => {
    const values = [0, 1, 0, 3, 0, 0]; // index 3 is vane 2 + 1
    const model = new ACModel(testRecord({ windMode: { modByteList: [{ byte: [1, 6, 7, 0], values }] } }));
    expect(code(model.toIrDAString(state({ swing: Swing.ON, vane: 2, pressedKey: Button.KEY_VANE })))).toMatch(/^C02B/);
  });

  it('runs a part script on frames where its part writes no field', () => {
    // windMode isOverload 0: the swing flag script still runs on a temperature key frame.
    const model = new ACModel(testRecord({ windMode: { isOverload: 0, extEval: PartScripts.swingFlagByte5.text } }));
    const before = new ACModel(testRecord({ windMode: { isOverload: 0 } }));
    const s = state({ swing: Swing.ON });
    expect(model.toIrDAString({ ...s })).not.toBe(before.toIrDAString({ ...s }));
  });

  it('skips the temperature script when a limited value is written', () => {
    const seen: string[] = [];
    const spy: TScriptEvaluator = { has: () => true, run: (text) => void seen.push(text) };
    const record = testRecord({
      temperature: {
        limitedValue: { auto: 0 },
        extEval: 'temp',
        modByteList: [{ byte: [2, 4, 7, 0], values: Temperatures }],
      },
      checksumEval: '',
    });
    const model = new ACModel(record, spy);
    model.toIrDAString(state({ mode: Mode.AUTO }));
    model.toIrDAString(state({ mode: Mode.COOL }));
    expect(seen).toEqual(['temp']);
  });

  it('ends the frame when the model script asks, before the checksum', () => {
    const model = new ACModel(testRecord({}, ModelScripts.powerOffFrame.text));
    expect(model.toIrDAString(state({ power: Power.OFF }))).toBe(
      'M38000 B19,19,1,19,57,1 P115,342 L001D20F00000000 P19,494,115,342 L00142AF00A019C0 P19 ',
    );
    expect(code(model.toIrDAString(state()))).toBe('C0287A0000004');
  });

  it('passes a failing script on, keeping what the state received before it', () => {
    const failing: TScriptEvaluator = {
      has: () => true,
      run: () => {
        throw new Error('script failed');
      },
    };
    const model = new ACModel(testRecord(), failing);
    const s = state({ fan: 9 });
    expect(() => model.toIrDAString(s)).toThrow('script failed');
    expect(s.fan).toBe(Fan.HIGH);
  });
});

describe('ACModel after a replacement frame', () => {
  const [airwell, akira] = FirstRecords.map((b) => b.models[0]);
  const withScripts = (r: typeof airwell): ACModelRecord => ({
    ...r,
    protocol: {
      ...r.protocol,
      windMode: { ...r.protocol.windMode, extEval: PartScripts.swingKeyFlagByte2.text },
      checksumEval: ACChecksumScripts.Airwell_1,
    },
  });
  const AirwellOn = 'M38095 B35,35,0,35,35,1 P114,114 L0F7DBFFFF P114,114 L0F7DBFFFF P114,114 L0F7DBFFFF P145 ';

  it('after a replacement of another block layout, goes on from the frame before it', () => {
    const model = new ACModel(withScripts(airwell));
    const off = model.toIrDAString(state({ power: Power.OFF }));
    expect(off).toBe(`${airwell.protocol.power.powerOffStr} `);
    expect(model.toIrDAString(state())).toBe(AirwellOn);
  });

  it('keeps the state only its own key writes across a replacement of another layout', () => {
    const model = new ACModel(withScripts(airwell));
    // Swing off: the swing field (bit 7 of byte 1) and its key flag take effect on the swing key only.
    const swingOff = model.toIrDAString(state({ swing: Swing.OFF, pressedKey: Button.KEY_SWING }));
    model.toIrDAString(state({ power: Power.OFF }));
    model.toIrDAString(state({ pressedKey: Button.KEY_POWER }));
    const next = model.toIrDAString(state({ temperature: 26, pressedKey: Button.KEY_TEMP_PLUS }));
    const firstByte = (frame: string | null) =>
      frame
        ?.split(' ')
        .find((b) => b.startsWith('L'))
        ?.slice(2, 4);
    expect(firstByte(swingOff)).toBe('77');
    expect(firstByte(next)).toBe('77');
  });

  it('goes on from a replacement of the same layout', () => {
    const record: ACModelRecord = {
      ...akira,
      protocol: {
        ...akira.protocol,
        power: { ...akira.protocol.power, powerOffStr: 'M38000 B22,22,1,22,64,1 P342,171 L0FFFFFFFF C17 P22' },
      },
    };
    const model = new ACModel(record);
    model.toIrDAString(state({ power: Power.OFF }));
    // Byte 1 is rewritten by the fields; bytes 3 and 4 and bit 7 of byte 1 keep the off frame's ones.
    expect(model.toIrDAString(state())).toBe('M38000 B22,22,1,22,64,1 P342,171 L099F9FFFF C17 P22 ');
  });

  it.each([
    ['Akira 796 cooling', akira, state(), 'L019090050 C12'],
    ['Akira 796 in AUTO: the temperature takes its limited 0', akira, state({ mode: Mode.AUTO }), 'L018000050 C12'],
    ['Akira 796 off', akira, state({ power: Power.OFF }), 'L011090050 C12'],
    ['Akira 796 swinging', akira, state({ swing: Swing.ON, pressedKey: Button.KEY_SWING }), 'L059090050 C12'],
  ])('golden frame: %s', (_, record, s, blocks) => {
    expect(new ACModel(record).toIrDAString(s)).toBe(`M38000 B22,22,1,22,64,1 P342,171 ${blocks} P22 `);
  });

  it.each([
    ['cooling at 25', state(), 'F7DB'],
    ['the swing key with swing on', state({ swing: Swing.ON, pressedKey: Button.KEY_SWING }), 'F7DA'],
    ['dry: the fan takes its limited 3', state({ mode: Mode.DRY, fan: Fan.HIGH, temperature: 16 }), 'FDFF'],
  ])('golden frame: Airwell 2706 %s', (_, s, bytes) => {
    const blocks = Array(3).fill(`L0${bytes}FFFF`);
    expect(new ACModel(withScripts(airwell)).toIrDAString(s)).toBe(
      `M38095 B35,35,0,35,35,1 P114,114 ${blocks[0]} P114,114 ${blocks[1]} P114,114 ${blocks[2]} P145 `,
    );
  });
});

describe('ACModel records', () => {
  it('logs the model and its protocol', () => {
    new ACModel(testRecord());
    expect(vi.mocked(console.log).mock.calls.slice(0, 2)).toEqual([
      ['ACModel: test construct...'],
      ['ACProtocol: test_1 construct...'],
    ]);
  });

  const bad = (over: (r: any) => void): unknown => {
    const r: any = structuredClone(testRecord());
    over(r);
    return r;
  };
  it.each([
    ['no protocol', bad((r) => delete r.protocol), 'has no protocol'],
    ['no base frame', bad((r) => delete r.irdaFormularStr), 'has no irdaFormularStr'],
    ['a malformed base frame', bad((r) => (r.irdaFormularStr = 'M38000 L0aa')), 'irdaFormularStr: block "L0aa"'],
    ['a malformed power-off frame', bad((r) => (r.protocol.power.powerOffStr = 'P1,x')), 'protocol.power.powerOffStr'],
    ['byte 0', bad((r) => (r.protocol.mode.modByteList[0].byte = [0, 0, 1, 0])), 'byteNum 0 is below 1'],
    ['reversed bits', bad((r) => (r.protocol.mode.modByteList[0].byte = [2, 5, 1, 0])), 'bits 5-1'],
    ['bit 8', bad((r) => (r.protocol.mode.modByteList[0].byte = [2, 0, 8, 0])), 'bits 0-8'],
    ['three numbers', bad((r) => (r.protocol.mode.modByteList[0].byte = [2, 0, 1])), 'four whole numbers'],
    ['a fraction', bad((r) => (r.protocol.mode.modByteList[0].byte = [2, 0.5, 1, 0])), 'four whole numbers'],
    ['value 256', bad((r) => (r.protocol.mode.modByteList[0].values = [0, 256])), 'values[1]: 256'],
    ['a text value', bad((r) => (r.protocol.mode.modByteList[0].values = ['1'])), 'values[0]'],
    ['a limited value of -1', bad((r) => (r.protocol.fan.limitedValue = { dry: -1 })), 'limitedValue.dry'],
    ['a part that is a list', bad((r) => (r.protocol.fan = [])), 'protocol.fan: a part must be an object'],
    ['isOverload as text', bad((r) => (r.protocol.power.isOverload = '1')), 'isOverload: must be a number'],
    ['an unknown checksum', bad((r) => (r.protocol.checksumEval = 'codeModifier.reconstruct("")')), 'checksumEval'],
    ['an unknown part script', bad((r) => (r.protocol.mode.extEval = 'alert(1)')), 'protocol.mode.extEval'],
    ['an unknown model script', bad((r) => (r.extEval = 'while(true){}')), 'extEval: the script is not one'],
    ['no object', null, 'record: must be an object'],
    ['an empty base frame', bad((r) => (r.irdaFormularStr = '')), 'irdaFormularStr: holds no block'],
    ['a blank base frame', bad((r) => (r.irdaFormularStr = '   ')), 'irdaFormularStr: holds no block'],
    [
      'a base frame of 200,000 pulses',
      bad((r) => (r.irdaFormularStr = `M38000 P${Array(200000).fill(560).join(',')}`)),
      'irdaFormularStr: is longer than 8192 characters',
    ],
    [
      'a power-on frame of 200,000 pulses',
      bad((r) => (r.protocol.power.powerOnStr = `P${Array(200000).fill(1).join(',')}`)),
      'protocol.power.powerOnStr: is longer than 8192 characters',
    ],
    [
      '100,000 fields',
      bad((r) => (r.protocol.mode.modByteList = Array(100000).fill(r.protocol.mode.modByteList[0]))),
      'protocol.mode.modByteList: holds more than 64 fields',
    ],
    [
      '100,000 values',
      bad((r) => (r.protocol.mode.modByteList[0].values = Array(100000).fill(1))),
      'modByteList[0].values: holds more than 256 values',
    ],
    [
      'byte 100,000',
      bad((r) => (r.protocol.mode.modByteList[0].byte = [100000, 0, 1, 0])),
      'byteNum 100000 is above 256',
    ],
  ])('refuses a record with %s', (_, record, fault) => {
    expect(() => new ACModel(record as ACModelRecord)).toThrow(EACModel);
    expect(() => new ACModel(record as ACModelRecord)).toThrow(fault);
  });

  it('builds with null parts, empty scripts and 0 as a value', () => {
    const record = testRecord({ mode: null, extKey: { extEval: '' }, windMode: { isOverload: 0 } }, '');
    expect(() => new ACModel(record)).not.toThrow();
    expect(new ACModel(record).protocol.windMode?.isOverload).toBe(false);
  });
});
