// The IR formula string: the one text form of every infrared code. Blocks are separated by spaces:
// M carrier[,duty], R repeat count, B the two bit symbols, P/N pulse lists (starting high/low),
// C code bits most significant bit first, L code bits least significant bit first. The codec reads and
// writes whole numbers only; the blaster gives them their meaning.

export const IrFormularInfo = Object.freeze({
  ParserType: Object.freeze({
    parseError: 0,
    parseCarrier: 77,
    parseOneZeroBits: 66,
    parseRepeatTimes: 82,
    parseHighStartPulse: 80,
    parseLowStartPulse: 78,
    parseMsbCodeValue: 67,
    parseLsbCodeValue: 76,
    parseBlockSeparator: 32,
    parseValueSeparator: 44,
    parseEndOfLine: 0,
  }),
  MAX_UINT16: 65535,
});

const T = IrFormularInfo.ParserType;
const MAX_UINT16 = IrFormularInfo.MAX_UINT16;
/** The largest value a block holds (a duration or a repeat count): MAX_UINT16 itself marks a missing value. */
export const MAX_VALUE = MAX_UINT16 - 1;

/** Where the codec writes its diagnostic lines ("err type: ", "msb len: "). */
export type TCodecLog = (line: string) => void;
/** The console, looked up at every line. */
const ConsoleLog: TCodecLog = (line) => console.log(line);
/** For formulas the program writes itself, whose diagnostics tell nothing. */
export const QuietLog: TCodecLog = () => {};
const SPACE = ' ';
const COMMA = ',';

export class IrCarrier {
  freq = 38000;
  duty = 0;
}

export class IrFlipBit {
  highUS = 0;
  lowUS = 0;
  seqFlag = true;
}

/** A value block: durations for P and N, single bits for C and L. */
export class IrTLV {
  readonly type: number;
  readonly values: number[] = [];
  private cursor = 0;

  constructor(type: number) {
    this.type = type;
  }

  get len(): number {
    return this.values.length;
  }

  push(value: number): void {
    this.values.push(value);
  }

  nextValue(): number {
    return this.cursor < this.values.length ? this.values[this.cursor++] : MAX_UINT16;
  }

  rewind(): void {
    this.cursor = 0;
  }
}

export class IrFormularReader {
  readonly irFormularStr: string;
  private pos = 0;
  private block = '';
  private valuePos = 0;

  constructor(text: string) {
    this.irFormularStr = text;
  }

  isEnd(): boolean {
    return this.pos >= this.irFormularStr.length;
  }

  /** A block ends at a space once it holds two characters; a lone letter takes the next characters in. */
  seekToNextBlock(): void {
    const s = this.irFormularStr;
    while (this.pos < s.length && s[this.pos] === SPACE) this.pos++;
    let block = '';
    while (this.pos < s.length) {
      const c = s[this.pos++];
      if (c !== SPACE) block += c;
      else if (block.length >= 2) break;
    }
    this.block = block;
    this.valuePos = 1;
  }

  get type(): number {
    return this.block.length >= 2 ? this.block.charCodeAt(0) : T.parseError;
  }

  /** The text of the current block. */
  get blockText(): string {
    return this.block;
  }

  /** The next decimal value up to a comma (an empty value reads 0), or MAX_UINT16 at the block's end. */
  nextValue(): number {
    if (this.isBlockEnd()) return MAX_UINT16;
    let end = this.block.indexOf(COMMA, this.valuePos);
    if (end < 0) end = this.block.length;
    const text = this.block.slice(this.valuePos, end);
    this.valuePos = end + 1;
    return decimalOf(text);
  }

  /** The next digit of a code block as 0 to 15, or MAX_UINT16 at the block's end. */
  nextDigit(): number {
    if (this.isBlockEnd()) return MAX_UINT16;
    return this.charToInt(this.block.charCodeAt(this.valuePos++));
  }

  isBlockEnd(): boolean {
    return this.valuePos >= this.block.length;
  }

  charToInt(code: number): number {
    return code <= 57 ? code - 48 : code - 65 + 10;
  }
}

// Text outside the grammar reads leniently and never fails; the record validator refuses it.
function decimalOf(text: string): number {
  let v = 0;
  for (let i = 0; i < text.length; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d >= 0 && d <= 9) v = v * 10 + d;
  }
  return v;
}

export class IrFormular {
  carrier = new IrCarrier();
  repeatTimes = 0;
  flipBits: [IrFlipBit, IrFlipBit] = [new IrFlipBit(), new IrFlipBit()];
  tlvList: IrTLV[] = [];

  constructor(
    text: string,
    private readonly log: TCodecLog = ConsoleLog,
  ) {
    this.parseIrStr(text);
  }

  reconstruct(text: string): void {
    this.clear();
    this.parseIrStr(text);
  }

  clear(): void {
    this.repeatTimes = 0;
    this.tlvList = [];
  }

  push(block: IrTLV): void {
    this.tlvList.push(block);
  }

  parseIrStr(text: string): void {
    const reader = new IrFormularReader(text);
    while (!reader.isEnd()) {
      reader.seekToNextBlock();
      const type = reader.type;
      switch (type) {
        case T.parseCarrier:
          this.parseCarrierParam(reader);
          break;
        case T.parseRepeatTimes:
          this.repeatTimes = reader.nextValue();
          break;
        case T.parseOneZeroBits:
          this.parseFlipBitsParam(reader);
          break;
        case T.parseHighStartPulse:
        case T.parseLowStartPulse:
          this.parserPulseParam(reader, type);
          break;
        case T.parseMsbCodeValue:
        case T.parseLsbCodeValue:
          this.parseCodeBitParam(reader, type);
          break;
        default:
          this.log(`err type: ${type}`);
      }
    }
  }

  parseCarrierParam(reader: IrFormularReader): void {
    if (!reader.isBlockEnd()) this.carrier.freq = reader.nextValue();
    if (!reader.isBlockEnd()) this.carrier.duty = reader.nextValue();
  }

  parseFlipBitsParam(reader: IrFormularReader): void {
    for (const bit of this.flipBits) {
      if (reader.isBlockEnd()) break;
      bit.highUS = reader.nextValue();
      bit.lowUS = reader.nextValue();
      bit.seqFlag = reader.nextValue() > 0;
    }
  }

  parserPulseParam(reader: IrFormularReader, type: number): void {
    const block = new IrTLV(type);
    while (!reader.isBlockEnd()) block.push(reader.nextValue());
    this.push(block);
  }

  parseCodeBitParam(reader: IrFormularReader, type: number): void {
    const block = new IrTLV(type);
    let skip = reader.nextDigit();
    const take = (bit: number) => {
      if (skip > 0) skip--;
      else block.push(bit);
    };
    if (type === T.parseMsbCodeValue) {
      while (!reader.isBlockEnd()) {
        const digit = reader.nextDigit();
        for (let b = 3; b >= 0; b--) take((digit >> b) & 1);
      }
    } else {
      while (!reader.isBlockEnd()) {
        const high = reader.nextDigit();
        if (reader.isBlockEnd()) break; // an odd digit has no partner
        const byte = ((high & 15) << 4) | (reader.nextDigit() & 15);
        for (let b = 0; b < 8; b++) take((byte >> b) & 1);
      }
    }
    this.push(block);
  }

  toString(): string {
    return this.getCarrierStr() + this.getRepeatTimesStr() + this.getFlipBitsStr() + this.getTLVListStr();
  }

  getCarrierStr(): string {
    const { freq, duty } = this.carrier;
    return duty > 0 ? `M${freq},${duty} ` : `M${freq} `;
  }

  getRepeatTimesStr(): string {
    return this.repeatTimes > 0 ? `R${this.repeatTimes} ` : '';
  }

  getFlipBitsStr(): string {
    const [zero, one] = this.flipBits;
    if (!(zero.highUS > 0 && one.highUS > 0)) return '';
    const sym = (b: IrFlipBit) => `${b.highUS},${b.lowUS},${b.seqFlag ? 1 : 0}`;
    return `B${sym(zero)},${sym(one)} `;
  }

  getTLVListStr(): string {
    let s = '';
    for (const block of this.tlvList) s += this.getTLVStr(block);
    return s;
  }

  getTLVStr(block: IrTLV): string {
    block.rewind();
    let body: string;
    if (block.type === T.parseLsbCodeValue) body = this.getLSBCodeStr(block);
    else if (block.type === T.parseMsbCodeValue) body = this.getMSBCodeStr(block);
    else {
      const parts: number[] = [];
      for (const v of block.values) {
        if (v >= MAX_UINT16) break;
        parts.push(v);
      }
      body = parts.join(COMMA);
    }
    return `${String.fromCharCode(block.type)}${body} `;
  }

  getLSBCodeStr(block: IrTLV): string {
    const bits = block.values;
    let s = '0';
    for (let r = 0; r * 8 < bits.length; r++) {
      let byte = 0;
      for (let k = 0; k < 8; k++) if (bits[8 * r + k] > 0) byte |= 1 << k;
      s += HEX[byte >> 4] + HEX[byte & 15];
    }
    return s;
  }

  getMSBCodeStr(block: IrTLV): string {
    const bits = block.values;
    const fill = (4 - (bits.length % 4)) % 4;
    this.log(`msb len: ${bits.length}`);
    let s = String(fill);
    let digit = 0;
    let count = fill;
    for (const bit of bits) {
      digit = (digit << 1) | (bit > 0 ? 1 : 0);
      if (++count === 4) {
        s += HEX[digit];
        digit = 0;
        count = 0;
      }
    }
    return s;
  }
}

const HEX = '0123456789ABCDEF';
