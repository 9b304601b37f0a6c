// Byte and bit-field access to a formula's code bits: the bits of all C and L blocks, block after block,
// cut into bytes numbered from 1 in transmission order. Bits are addressed through that one bit string,
// so a byte that crosses two blocks reads and writes both parts, a missing bit reads 0, and no write
// reaches outside a block's values.
import { IrFormular, IrFormularInfo, type IrTLV } from '../ir_formular';

const MAX_UINT16 = IrFormularInfo.MAX_UINT16;
const MAX_BYTE_VALUE = 256;
const { parseMsbCodeValue, parseLsbCodeValue } = IrFormularInfo.ParserType;

const isCodeBlock = (b: IrTLV) => b.type === parseMsbCodeValue || b.type === parseLsbCodeValue;

/** A field: positions bitStart..bitEnd count from the top bit of the byte's value in its reading. */
export class ACByte {
  byteNum = 1;
  bitStart = 0;
  bitEnd = 7;
  isLSB = true;

  constructor(byteNum: number, bitStart: number, bitEnd: number, isLSB: boolean) {
    this.byteNum = byteNum;
    this.bitStart = bitStart;
    this.bitEnd = bitEnd;
    this.isLSB = isLSB;
  }
}

export interface ACCodeInfo {
  readonly index: number;
  readonly len: number;
}

export class IrCodeModifier extends IrFormular {
  /** Byte count and code block table of the formula it was built from; reconstruct keeps them. */
  readonly _maxBytes: number;
  readonly _codeInfoRecord: readonly ACCodeInfo[];

  constructor(text: string) {
    super(text);
    this._codeInfoRecord = this.calculateCodeInfoFromList();
    this._maxBytes = Math.ceil(this._codeInfoRecord.reduce((n, c) => n + c.len, 0) / 8);
  }

  calculateCodeInfoFromList(): ACCodeInfo[] {
    const info: ACCodeInfo[] = [];
    this.tlvList.forEach((b, index) => {
      if (isCodeBlock(b)) info.push({ index, len: b.len });
    });
    return info;
  }

  /** The number of code bits the present content holds. */
  getMaxBits(): number {
    let n = 0;
    for (const b of this.tlvList) if (isCodeBlock(b)) n += b.len;
    return n;
  }

  isByteIndexValid(byteNum: number): boolean {
    return Number.isInteger(byteNum) && byteNum >= 1 && byteNum <= this._maxBytes;
  }

  /** Writes the low bits of value into the field; false (and nothing written) when it does not fit. */
  changeByteValue(field: ACByte, value: number): boolean {
    const { byteNum, bitStart: s, bitEnd: e, isLSB } = field;
    if (!this.isByteIndexValid(byteNum) || !Number.isFinite(value) || value >= MAX_BYTE_VALUE) return false;
    if (!(Number.isInteger(s) && Number.isInteger(e) && s >= 0 && s <= e && e <= 7)) return false;
    const first = 8 * (byteNum - 1);
    if (first + (isLSB ? 8 - s : e + 1) > this.getMaxBits()) return false;
    const blocks = this.codeBlocks();
    for (let c = s; c <= e; c++) {
      const bit = (value >> (e - c)) & 1;
      setBit(blocks, first + (isLSB ? 7 - c : c), bit);
    }
    return true;
  }

  /** The byte's value in the reading, or 65535 for a byte outside the frame. */
  getByteValue(byteNum: number, isLSB: boolean): number {
    if (!this.isByteIndexValid(byteNum)) return MAX_UINT16;
    const blocks = this.codeBlocks();
    const first = 8 * (byteNum - 1);
    let v = 0;
    for (let i = 0; i < 8; i++) {
      if (getBit(blocks, first + i)) v |= 1 << (isLSB ? i : 7 - i);
    }
    return v;
  }

  getHalfByteSum(value: number): number {
    return (value & 15) + ((value >> 4) & 15);
  }

  getByteValueSum(first: number, last: number, isLSB: boolean): number {
    let sum = 0;
    const [from, to] = this.range(first, last);
    for (let k = from; k <= to; k++) sum += this.getByteValue(k, isLSB);
    return sum;
  }

  getHalfByteValueSum(first: number, last: number, isLSB: boolean): number {
    let sum = 0;
    const [from, to] = this.range(first, last);
    for (let k = from; k <= to; k++) sum += this.getHalfByteSum(this.getByteValue(k, isLSB));
    return sum;
  }

  /** True when the present content has the code block layout the modifier was built with. */
  hasBaseLayout(): boolean {
    const now = this.calculateCodeInfoFromList();
    return (
      now.length === this._codeInfoRecord.length &&
      now.every((c, i) => c.index === this._codeInfoRecord[i].index && c.len === this._codeInfoRecord[i].len)
    );
  }

  private range(first: number, last: number): [number, number] {
    return [this.isByteIndexValid(first) ? first : 1, this.isByteIndexValid(last) ? last : this._maxBytes];
  }

  private codeBlocks(): IrTLV[] {
    return this.tlvList.filter(isCodeBlock);
  }
}

function getBit(blocks: readonly IrTLV[], bit: number): boolean {
  for (const b of blocks) {
    if (bit < b.len) return b.values[bit] > 0;
    bit -= b.len;
  }
  return false;
}

function setBit(blocks: readonly IrTLV[], bit: number, value: number): void {
  for (const b of blocks) {
    if (bit < b.len) {
      b.values[bit] = value;
      return;
    }
    bit -= b.len;
  }
}
