import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ACByte, IrCodeModifier } from './ir_code_modifier';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const Akira = 'M38000 B22,22,1,22,64,1 P342,171 L059090050 C12 P22';
const Aucma = 'M38000 B21,22,1,21,64,1 P114,172 L0AA092000 L020810000 L000000074 P21';
const L = true;
const M = false;

describe('IrCodeModifier', () => {
  it('counts bytes and reads them in both orders', () => {
    const m = new IrCodeModifier(Akira);
    expect(m._maxBytes).toBe(5);
    expect(m._codeInfoRecord).toEqual([
      { index: 1, len: 32 },
      { index: 2, len: 3 },
    ]);
    expect([m.getByteValue(1, L), m.getByteValue(1, M), m.getByteValue(2, L)]).toEqual([0x59, 0x9a, 0x09]);
  });

  it.each([0, 6, 1.5])('reads byte %d outside the frame as 65535', (k) => {
    expect(new IrCodeModifier(Akira).getByteValue(k, L)).toBe(65535);
  });

  it('reads only the bits of a partial last byte, missing bits as 0', () => {
    const m = new IrCodeModifier(Akira); // the C block holds 0, 1, 0
    expect([m.getByteValue(5, M), m.getByteValue(5, L)]).toEqual([0x40, 0x02]);
  });

  it.each([
    ['a nibble in the LSB reading', new ACByte(2, 4, 7, L), 5, 'L059050050 C12'],
    ['the bits of a partial byte', new ACByte(5, 0, 2, M), 7, 'L059090050 C17'],
    ['-1 by its two complement', new ACByte(3, 0, 7, L), -1, 'L05909FF50 C12'],
    ['a too wide value by its low bits', new ACByte(1, 6, 7, M), 0xff, 'L0D9090050 C12'],
    ['a single MSB bit', new ACByte(1, 0, 0, M), 0, 'L058090050 C12'],
  ])('writes %s', (_, field, value, blocks) => {
    const m = new IrCodeModifier(Akira);
    expect(m.changeByteValue(field, value)).toBe(true);
    expect(m.toString()).toBe(`M38000 B22,22,1,22,64,1 P342,171 ${blocks} P22 `);
  });

  it.each([
    ['past the last code bit', new ACByte(5, 0, 7, M), 1],
    ['256', new ACByte(1, 0, 7, L), 256],
    ['into byte 0', new ACByte(0, 0, 7, L), 1],
    ['into byte 6', new ACByte(6, 0, 0, M), 1],
    ['a reversed field', new ACByte(1, 5, 2, M), 1],
    ['NaN', new ACByte(1, 0, 7, L), Number.NaN],
  ])('writes nothing %s', (_, field, value) => {
    const m = new IrCodeModifier(Akira);
    expect(m.changeByteValue(field, value)).toBe(false);
    expect(m.toString()).toBe(`${Akira} `);
  });

  it('sums bytes and nibbles with range corrections', () => {
    const m = new IrCodeModifier(Aucma);
    expect(m.getByteValueSum(1, 11, L)).toBe(372);
    expect(m.getByteValue(12, L)).toBe(0x74);
    expect(m.getByteValueSum(0, 99, L)).toBe(488);
    expect(m.getByteValueSum(3, 2, L)).toBe(0);
    expect(m.getHalfByteValueSum(1, 12, L)).toBe(53);
    expect([m.getHalfByteSum(0xab), m.getHalfByteSum(65535)]).toEqual([21, 30]);
  });

  it('addresses a byte that crosses two code blocks through both', () => {
    const m = new IrCodeModifier('L00F C0F P5'); // 8 + 4 bits: byte 2 is the four bits of the C block
    const split = new IrCodeModifier('C0A L0F0 P5'); // 4 + 8 bits: byte 1 spans both blocks
    expect(split.getByteValue(1, M)).toBe(0xa0);
    expect(split.changeByteValue(new ACByte(1, 2, 5, M), 0b1111)).toBe(true);
    expect(split.toString()).toBe('M38000 C0B L0F3 P5 ');
    expect(m.getByteValue(2, M)).toBe(0xf0);
  });

  it('keeps its byte count and block table through reconstruct while the bits follow the content', () => {
    const m = new IrCodeModifier(Aucma);
    m.reconstruct('M38000 P1 L0FF P2');
    expect([m._maxBytes, m.getMaxBits(), m.hasBaseLayout()]).toEqual([12, 8, false]);
    expect(m.getByteValue(2, L)).toBe(0);
    expect(m.changeByteValue(new ACByte(2, 0, 7, L), 1)).toBe(false);
    m.reconstruct(Aucma);
    expect(m.hasBaseLayout()).toBe(true);
  });
});
