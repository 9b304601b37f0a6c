// Golden formula strings worked out by hand from the protocols' public descriptions (durations in carrier
// periods: 560 µs at 38 kHz are 21), and what they light compared with the published timings in µs (a
// duration matches within 10 % or 100 µs).
import { describe, expect, it, vi } from 'vitest';
import { checkIrFormularStr } from '../ir_formular_check';
import { EIrEncode, EncodeRaw, ProtocolEncoder } from '.';
import { PlayedSignal } from './testing/timings';

/** A press through the encoder table, as the code collection's protocol names reach the encoders. */
function Press(name: string, address: number, command: number, toggle?: number): string {
  const encode = ProtocolEncoder(name);
  if (!encode) throw new Error(`no encoder for ${name}`);
  return encode(address, command, toggle);
}

const Near = (got: number, want: number) => Math.abs(got - want) <= Math.max(100, Math.abs(want) * 0.1);

function ExpectTimings(formula: string, freq: number, want: number[], repeats = 0): void {
  const played = PlayedSignal(formula);
  expect(Math.abs(played.freq - freq), 'carrier').toBeLessThanOrEqual(2000);
  expect(played.repeats).toBe(repeats);
  expect(played.frame.length, `${played.frame} vs ${want}`).toBe(want.length);
  for (const [i, d] of played.frame.entries()) expect(Near(d, want[i]), `duration ${i}: ${d} vs ${want[i]}`).toBe(true);
}

/** Pulse distance: a mark per bit, the space telling 0 from 1. */
function Distance(header: number[], mark: number, zero: number, one: number, bits: number[], trailer = true) {
  return [
    ...header.flatMap((d, i) => (i % 2 ? -d : d)),
    ...bits.flatMap((b) => [mark, -(b ? one : zero)]),
    ...(trailer ? [mark] : []),
  ];
}
const Lsb = (value: number, n: number) => Array.from({ length: n }, (_, i) => (value >> i) & 1);
const Msb = (value: number, n: number) => Lsb(value, n).reverse();
const Bytes = (...b: number[]) => b.flatMap((x) => Lsb(x & 0xff, 8));

/** Bi-phase halves joined into durations; the leading space is never lit. */
function Halves(parts: number[]): number[] {
  const out: number[] = [];
  for (const p of parts) {
    if (out.length && Math.sign(out[out.length - 1]) === Math.sign(p)) out[out.length - 1] += p;
    else out.push(p);
  }
  if (out[0] < 0) out.shift();
  return out;
}

describe('pulse-distance protocols', () => {
  it.each([
    [
      'NEC',
      0x04,
      0x08,
      'M38000 B21,21,1,21,64,1 P342,171 L004FB08F7 P21',
      38000,
      Distance([9000, 4500], 560, 560, 1690, Bytes(0x04, 0xfb, 0x08, 0xf7)),
    ],
    [
      'NEC',
      0x00,
      0xff,
      'M38000 B21,21,1,21,64,1 P342,171 L000FFFF00 P21',
      38000,
      Distance([9000, 4500], 560, 560, 1690, Bytes(0x00, 0xff, 0xff, 0x00)),
    ],
    [
      'NECext',
      0xbf00,
      0xfd02,
      'M38000 B21,21,1,21,64,1 P342,171 L000BF02FD P21',
      38000,
      Distance([9000, 4500], 560, 560, 1690, Bytes(0x00, 0xbf, 0x02, 0xfd)),
    ],
    [
      'Samsung32',
      0x07,
      0x02,
      'M38000 B21,21,1,21,64,1 P171,171 L0070702FD P21',
      38000,
      Distance([4500, 4500], 560, 560, 1690, Bytes(0x07, 0x07, 0x02, 0xfd)),
    ],
    [
      'Pioneer',
      0xaf,
      0xba,
      'M40000 B22,22,1,22,66,1 P352,176 L0AF50BA45 P22',
      40000,
      Distance([8800, 4400], 550, 550, 1650, Bytes(0xaf, 0x50, 0xba, 0x45)),
    ],
    // Vendor 0x2002, genre 8/0, command 0x3D0: bytes 02 20 80 00 3D BD.
    [
      'Kaseikyo',
      0x00200280,
      0x3d0,
      'M37000 B16,16,1,16,48,1 P128,64 L0022080003DBD P16',
      37000,
      Distance([3456, 1728], 432, 432, 1296, Bytes(0x02, 0x20, 0x80, 0x00, 0x3d, 0xbd)),
    ],
    // Id 1, genre 8/9, command 0x037: 02 20 80 79 43 ^ = 80^79^43 = BA.
    [
      'Kaseikyo',
      0x01200289,
      0x037,
      'M37000 B16,16,1,16,48,1 P128,64 L00220807943BA P16',
      37000,
      Distance([3456, 1728], 432, 432, 1296, Bytes(0x02, 0x20, 0x80, 0x79, 0x43, 0xba)),
    ],
    // Address F, command 54, then 0 and AB, each field least significant first: F 2A 0 D5.
    [
      'RCA',
      0xf,
      0x54,
      'M56000 B28,56,1,28,112,1 P224,224 C0F2A0D5 P28',
      56000,
      Distance([4000, 4000], 500, 1000, 2000, [...Lsb(0xf, 4), ...Lsb(0x54, 8), ...Lsb(0, 4), ...Lsb(0xab, 8)]),
    ],
  ])('%s: address %i, command %i', (name, address, command, golden, freq, timings) => {
    const formula = Press(name, address, command);
    expect(formula).toBe(golden);
    expect(checkIrFormularStr(formula)).toBeUndefined();
    ExpectTimings(formula, freq, timings);
  });

  it('NEC42 sends 13 address bits, their inverse, the command and its inverse: 42 bits after two fill bits', () => {
    // 0x1234, ~ = 0x0DCB, 0x56, ~ = 0xA9; least significant first.
    const bits = [...Lsb(0x1234, 13), ...Lsb(0x0dcb, 13), ...Lsb(0x56, 8), ...Lsb(0xa9, 8)];
    const f = Press('NEC42', 0x1234, 0x56);
    expect(f).toBe('M38000 B21,21,1,21,64,1 P342,171 C20B13A766A95 P21');
    expect(checkIrFormularStr(f)).toBeUndefined();
    ExpectTimings(f, 38000, Distance([9000, 4500], 560, 560, 1690, bits));
  });
});

describe('SIRC', () => {
  it.each([
    // Command 0x15, address 1: 1010100 10000 = A90; 19800 µs lit, 25200 µs of the 45 ms left (1008 periods at 40 kHz).
    ['SIRC', 1, 0x15, 'M40000 R2 B24,24,1,48,24,1 P96,24 C0A90 N1008', [...Lsb(0x15, 7), ...Lsb(1, 5)]],
    // Command 0x2F, address 0x97: 1111010 11101001 (15 bits, one fill bit).
    ['SIRC15', 0x97, 0x2f, 'M40000 R2 B24,24,1,48,24,1 P96,24 C17AE9 N720', [...Lsb(0x2f, 7), ...Lsb(0x97, 8)]],
    // Command 0x1A, address 0x1C5A (device 0x1A, extended 0xE2): 0101100 0101101000111 = 58B47.
    ['SIRC20', 0x1c5a, 0x1a, 'M40000 R2 B24,24,1,48,24,1 P96,24 C058B47 N480', [...Lsb(0x1a, 7), ...Lsb(0x1c5a, 13)]],
  ])('%s: address %i, command %i', (name, address, command, golden, bits) => {
    const formula = Press(name, address, command);
    expect(formula).toBe(golden);
    expect(checkIrFormularStr(formula)).toBeUndefined();
    const frame = [2400, -600, ...bits.flatMap((b) => [b ? 1200 : 600, -600])];
    const gap = 45000 - frame.reduce((t, d) => t + Math.abs(d), 0);
    frame[frame.length - 1] -= gap;
    ExpectTimings(formula, 40000, frame, 2);
    expect(PlayedSignal(formula).frame.reduce((t, d) => t + Math.abs(d), 0)).toBe(45000);
  });
});

describe('bi-phase protocols', () => {
  // RC5: a 0 lights its first half, a 1 its second.
  const rc5 = (bits: number[]) => Halves(bits.flatMap((b) => (b ? [-889, 889] : [889, -889])));
  it.each([
    // 1 1 0 00000 001100
    ['RC5', 0, 0x0c, 'M36000 B32,32,1,32,32,0 C2300C', [1, 1, 0, ...Msb(0, 5), ...Msb(0x0c, 6)]],
    // 1 1 0 10100 010000
    ['RC5', 0x14, 0x10, 'M36000 B32,32,1,32,32,0 C23510', [1, 1, 0, ...Msb(0x14, 5), ...Msb(0x10, 6)]],
    // The collection's RC5X command 0x12 is command 0x52: field bit = inverted bit 6 = 0; 1 0 0 01000 010010
    ['RC5X', 0x08, 0x12, 'M36000 B32,32,1,32,32,0 C22212', [1, 0, 0, ...Msb(0x08, 5), ...Msb(0x12, 6)]],
    // A Philips TV's Up: RC5X 0x10 is command 0x50, not the plain RC5 0x10 (Volume Up).
    ['RC5X', 0x00, 0x10, 'M36000 B32,32,1,32,32,0 C22010', [1, 0, 0, ...Msb(0, 5), ...Msb(0x10, 6)]],
  ])('%s: address %i, command %i', (name, address, command, golden, bits) => {
    const formula = Press(name, address, command);
    expect(formula).toBe(golden);
    expect(checkIrFormularStr(formula)).toBeUndefined();
    ExpectTimings(formula, 36000, rc5(bits));
  });

  it('flips the RC5 toggle bit, the third bit sent', () => {
    expect(Press('RC5', 0, 0x0c, 1)).toBe('M36000 B32,32,1,32,32,0 C2380C');
    expect(Press('RC5X', 0x08, 0x12, 1)).toBe('M36000 B32,32,1,32,32,0 C22A12');
  });

  it.each([
    [0x00, 0x0c, 0, 'M36000 B16,16,0,16,16,1 P96,32 C08 N32,32 C0000C'],
    [0x46, 0xa5, 0, 'M36000 B16,16,0,16,16,1 P96,32 C08 N32,32 C046A5'],
    [0x46, 0xa5, 1, 'M36000 B16,16,0,16,16,1 P96,32 C08 P32,32 C046A5'],
  ])('RC6 mode 0, address %i command %i toggle %i', (address, command, toggle, golden) => {
    const f = Press('RC6', address, command, toggle);
    expect(f).toBe(golden);
    expect(checkIrFormularStr(f)).toBeUndefined();
    // RC6: a 1 lights its first half, a 0 its second; the toggle bit (0) has halves of 2t.
    const bit = (b: number) => (b ? [444, -444] : [-444, 444]);
    const parts = [
      2666,
      -889,
      ...bit(1),
      ...[0, 0, 0].flatMap(bit),
      ...(toggle ? [889, -889] : [-889, 889]),
      ...[...Msb(address, 8), ...Msb(command, 8)].flatMap(bit),
    ];
    ExpectTimings(f, 36000, Halves(parts));
  });
});

describe('against raw captures of the code collection', () => {
  // TVs/TCL/TCL_UnknownModel1.ir holds these keys as raw captures; TCL_40S615.ir and TCL_43S446.ir hold the same
  // keys parsed as RCA address 0F: Right EA, Vol_dn 74. The capture's 38 kHz is the capturing device's default.
  it.each([
    [
      'Right',
      0xea,
      '4013 3982 515 1984 520 1978 515 1983 510 1987 517 982 520 1978 515 983 519 1979 514 983 519 1980 514 1985 519 1979 514 984 518 981 511 988 514 984 518 1980 513 985 517 1981 512 986 516 1982 511 988 514 984 518 981 511',
    ],
    [
      'Vol_dn',
      0x74,
      '4012 3982 514 1984 519 1979 514 1984 519 1979 514 983 519 980 512 1988 516 982 520 1979 514 1984 519 1978 515 983 519 980 511 987 515 983 519 980 511 1988 516 1982 511 987 515 1983 521 978 514 985 517 981 521 1978 515',
    ],
  ])('RCA %s lights what the capture holds', (_, command, capture) => {
    const data = capture.split(' ').map(Number);
    ExpectTimings(
      Press('RCA', 0xf, command),
      56000,
      data.map((d, i) => (i % 2 ? -d : d)),
    );
  });
});

describe('raw signals', () => {
  it('counts carrier periods, keeps the duty, and splits a space too long for one pulse list', () => {
    // 2 s at 38 kHz are 76000 periods: 65534 in the first list, 10466 starting the next.
    const f = EncodeRaw({ frequency: 38000, dutyCycle: 0.33, data: [9000, 4500, 560, 2000000, 9000, 2250, 560] });
    expect(f).toBe('M38000,33 P342,171,21,65534 N10466,342,86,21');
    expect(checkIrFormularStr(f)).toBeUndefined();
    expect(PlayedSignal(f).duty).toBe(33);
    ExpectTimings(f, 38000, [9000, -4500, 560, -2000000, 9000, -2250, 560]);
  });

  it.each([
    [{ frequency: 38000, dutyCycle: 0.33, data: [] }, 'raw signal has no durations'],
    [{ frequency: 38000, dutyCycle: 0.33, data: [100, 0, 100] }, 'raw duration 0 is not a positive whole number'],
    [
      { frequency: 38000, dutyCycle: 0.33, data: [2000000] },
      'raw mark of 2000000 µs is longer than 65534 carrier periods',
    ],
    [{ frequency: 0, dutyCycle: 0.33, data: [100] }, 'raw carrier 0 Hz is outside 1000 to 999999'],
    [{ frequency: 38000, dutyCycle: 1.5, data: [100] }, 'raw duty cycle 1.5 is outside 0 to 1'],
  ])('refuses %j', (signal, message) => {
    expect(() => EncodeRaw(signal)).toThrow(new EIrEncode(message));
  });
});

describe('ranges', () => {
  it.each([
    ['NEC', 0x100, 0, 'NEC address 256 is outside 0 to 255'],
    ['NEC', 0, -1, 'NEC command -1 is outside 0 to 255'],
    ['RC5', 0x20, 0, 'RC5 address 32 is outside 0 to 31'],
    ['RC5', 0, 0x40, 'RC5 command 64 is outside 0 to 63'],
    ['SIRC', 0x20, 0, 'SIRC address 32 is outside 0 to 31'],
    ['SIRC20', 0x2000, 0, 'SIRC20 address 8192 is outside 0 to 8191'],
    ['RCA', 0x10, 0, 'RCA address 16 is outside 0 to 15'],
    ['RC5X', 0, 0x40, 'RC5X command 64 is outside 0 to 63'],
    ['Kaseikyo', 0, 0x400, 'Kaseikyo command 1024 is outside 0 to 1023'],
  ])('%s refuses address %i command %i', (name, address, command, message) => {
    expect(() => ProtocolEncoder(name)?.(address, command)).toThrow(new EIrEncode(message));
  });

  it('writes its formulas without a line on the console', () => {
    const log = vi.spyOn(console, 'log');
    try {
      Press('NEC42', 0x1234, 0x56);
      Press('RC6', 1, 2, 1);
      PlayedSignal(Press('SIRC', 1, 2));
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });

  it('knows no encoder for another protocol name, nor for names of the object prototype', () => {
    expect(ProtocolEncoder('Sharp')).toBeUndefined();
    expect(ProtocolEncoder('toString')).toBeUndefined();
  });
});
