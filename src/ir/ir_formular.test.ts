import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IrFormular, IrFormularInfo, IrFormularReader } from './ir_formular';
import { checkIrFormularStr } from './ir_formular_check';

const T = IrFormularInfo.ParserType;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const blocks = (f: IrFormular) => f.tlvList.map((b) => [String.fromCharCode(b.type), [...b.values]]);

describe('IrFormular reading and writing', () => {
  it('writes the empty text as the default formula', () => {
    expect(new IrFormular('').toString()).toBe('M38000 ');
  });

  it('reads pulse lists and code blocks in text order', () => {
    const f = new IrFormular('M38000 B22,22,1,22,64,1 P342,171 L059090050 C12 P22');
    const lsb = (byte: number) => Array.from({ length: 8 }, (_, k) => (byte >> k) & 1);
    expect(blocks(f)).toEqual([
      ['P', [342, 171]],
      ['L', [...lsb(0x59), ...lsb(0x09), ...lsb(0x00), ...lsb(0x50)]],
      ['C', [0, 1, 0]],
      ['P', [22]],
    ]);
    expect(f.flipBits.map((b) => [b.highUS, b.lowUS, b.seqFlag])).toEqual([
      [22, 22, true],
      [22, 64, true],
    ]);
  });

  it.each([
    ['M38000 B22,22,1,22,64,1 P342,171 L059090050 C12 P22', 'M38000 B22,22,1,22,64,1 P342,171 L059090050 C12 P22 '],
    [
      'M38000 B19,22,1,19,64,1 R1 P170,172 L04DB2DE2107F8 P19,210',
      'M38000 R1 B19,22,1,19,64,1 P170,172 L04DB2DE2107F8 P19,210 ',
    ],
    ['M38000,33', 'M38000,33 '],
    ['M 38000', 'M38000 '],
    ['C5FF', 'M38000 C17 '],
    ['C0', 'M38000 C0 '],
    ['P10,,20', 'M38000 P10,0,20 '],
    ['P70000,5', 'M38000 P '],
    ['R0 P1', 'M38000 P1 '],
    ['B0,10,1,5,5,1 P1', 'M38000 P1 '],
    ['L1FF', 'M38000 L07F '],
    ['C3A', 'M38000 C30 '],
  ])('writes %j as %j', (text, written) => {
    const f = new IrFormular(text);
    expect(f.toString()).toBe(written);
    // The written form is canonical: reading it again writes it unchanged (an emptied pulse list aside).
    if (!written.includes('P ')) expect(new IrFormular(written).toString()).toBe(written);
  });

  it('reads a bit-symbol block with a missing flag as set', () => {
    const f = new IrFormular('B10,20,0,30,40');
    expect(f.flipBits.map((b) => [b.highUS, b.lowUS, b.seqFlag])).toEqual([
      [10, 20, false],
      [30, 40, true],
    ]);
  });

  it('keeps carrier and bit symbols through reconstruct unless the new text gives them', () => {
    const f = new IrFormular('M36000,50 R3 B1,2,1,3,4,1 P1');
    f.reconstruct('P7 C12');
    expect([f.carrier.freq, f.carrier.duty, f.repeatTimes]).toEqual([36000, 50, 0]);
    expect(f.toString()).toBe('M36000,50 B1,2,1,3,4,1 P7 C12 ');
    f.reconstruct('M38000');
    expect(f.carrier.duty).toBe(50);
  });

  it('skips a block of another type and logs its code', () => {
    const f = new IrFormular('X12 P5');
    expect(blocks(f)).toEqual([['P', [5]]]);
    expect(log).toHaveBeenCalledWith('err type: 88');
  });

  it('logs one more block of type 0 for doubled spaces at the end, and only that', () => {
    expect(new IrFormular('P22  ').toString()).toBe('M38000 P22 ');
    expect(log.mock.calls).toEqual([['err type: 0']]);
  });

  it('logs the length of every MSB block it writes', () => {
    new IrFormular('C12 C0').toString();
    expect(log.mock.calls).toEqual([['msb len: 3'], ['msb len: 0']]);
  });

  it('writes its diagnostics to the log it is given instead of the console', () => {
    const lines: string[] = [];
    new IrFormular('X12 C12', (line) => lines.push(line)).toString();
    expect(lines).toEqual(['err type: 88', 'msb len: 3']);
    expect(log).not.toHaveBeenCalled();
  });

  it('tokenizes blocks, values and digits', () => {
    const r = new IrFormularReader('P1,,3 X');
    r.seekToNextBlock();
    expect(r.type).toBe(T.parseHighStartPulse);
    expect([r.nextValue(), r.nextValue(), r.nextValue(), r.nextValue()]).toEqual([1, 0, 3, 65535]);
    r.seekToNextBlock();
    expect([r.type, r.isEnd()]).toEqual([T.parseError, true]);
    expect(['0', '9', 'A', 'F'].map((c) => r.charToInt(c.charCodeAt(0)))).toEqual([0, 9, 10, 15]);
  });
});

describe('formula grammar check', () => {
  it.each([
    '',
    'M38000 B22,22,1,22,64,1 P342,171 L059090050 C12 P22',
    'M 38000 R1 P10,,20 C5FF',
    'M38000,33 B10,20,0,30,40 N5 ',
    'P22  ',
  ])('accepts %j', (text) => {
    expect(checkIrFormularStr(text)).toBeUndefined();
  });

  it.each([
    ['X12', 'unknown block type'],
    ['M38k', 'not a decimal'],
    ['P1,x', 'not a decimal'],
    ['P70000', 'above 65534'],
    ['B22,22,1,22', '3, 5 or 6 values'],
    ['B1,2,3,4,5,6,7', 'at most 6'],
    ['L0aa', 'upper-case hexadecimal'],
    ['L0A', 'whole bytes'],
    ['C1,2', 'upper-case hexadecimal'],
    ['M38000,1,2', 'frequency and duty'],
    ['R1,2', 'one value'],
    ['M38000 P', 'a letter and a value'],
    ['M-5', 'not a decimal'],
    ['P1234567', 'not a decimal'],
  ])('refuses %j with a clear error', (text, fault) => {
    expect(checkIrFormularStr(text)).toContain(fault);
  });

  it('accepts a raw signal of a thousand durations, and refuses longer texts and blocks', () => {
    const raw = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? 1690 : 560)).join(',');
    expect(checkIrFormularStr(`M38000 R0 P9000,4500,${raw(1000)}`)).toBeUndefined();
    expect(checkIrFormularStr(`M38000 P${raw(200000)}`)).toBe('is longer than 8192 characters');
    expect(checkIrFormularStr(`P${Array(1100).fill(1).join(',')}`)).toContain('more than 1024 values');
    expect(checkIrFormularStr(`L0${'AB'.repeat(4100)}`)).toBe('is longer than 8192 characters');
  });

  it('refuses a value that is no text', () => {
    expect(checkIrFormularStr(42)).toBe('a formula string must be a text');
  });

  it('reads and checks random texts without failing or hanging', () => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    const alphabet = 'MRBPNCLX0123456789AFaf, ,';
    for (let n = 0; n < 3000; n++) {
      let text = '';
      for (let i = next() % 40; i > 0; i--) text += alphabet[next() % alphabet.length];
      const fault = checkIrFormularStr(text);
      expect(fault === undefined || typeof fault === 'string').toBe(true);
      const written = new IrFormular(text).toString();
      if (fault === undefined) expect(new IrFormular(written).toString().startsWith('M')).toBe(true);
    }
  });

  it('reads every refused text without failing', () => {
    for (const text of ['X12', 'L0aa', 'C1,2', 'L0A', 'P1,x', 'M38k', '  ', 'C', 'B,,,,,,,,', 'Lzz']) {
      expect(() => new IrFormular(text).toString()).not.toThrow();
    }
  });
});
