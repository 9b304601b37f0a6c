// The strict grammar of a formula string, for texts that arrive from outside (model records). The codec
// itself reads anything without failing; a record is built only from texts that pass this check.
import { IrFormularReader, MAX_VALUE as MAX_DURATION } from './ir_formular';

const MAX_CARRIER = 999999;
/**
 * Far above every real code (a raw television signal holds a few hundred durations, an air-conditioner frame
 * some 300 bits), and small enough to go out as one command line.
 */
export const MAX_FORMULA_LENGTH = 8192;
const MAX_BLOCK_VALUES = 1024;

const decimal = /^[0-9]{1,6}$/;
const hexDigits = /^[0-9A-F]+$/;

function values(body: string, allowEmpty: boolean): number[] | string {
  const list = body.split(',');
  if (list.length > MAX_BLOCK_VALUES) return `the block holds more than ${MAX_BLOCK_VALUES} values`;
  const out: number[] = [];
  for (const v of list) {
    if (v === '' && allowEmpty) out.push(0);
    else if (decimal.test(v)) out.push(Number(v));
    else return v === '' ? 'an empty value' : `the value "${v}" is not a decimal whole number`;
  }
  return out;
}

function checkBlock(block: string): string | undefined {
  const letter = block[0];
  const body = block.slice(1);
  const limited = (list: number[] | string, max: number, what: string) => {
    if (typeof list === 'string') return list;
    const bad = list.find((v) => v > max);
    return bad === undefined ? undefined : `${what} ${bad} is above ${max}`;
  };
  switch (letter) {
    case 'M': {
      const list = values(body, false);
      if (typeof list !== 'string' && list.length > 2) return 'a carrier has at most frequency and duty';
      return limited(list, MAX_CARRIER, 'the carrier value');
    }
    case 'R': {
      const list = values(body, false);
      if (typeof list !== 'string' && list.length !== 1) return 'a repeat block has one value';
      return limited(list, MAX_DURATION, 'the repeat count');
    }
    case 'B': {
      const list = values(body, false);
      if (typeof list !== 'string' && list.length !== 3 && list.length < 5)
        return 'a bit-symbol block needs 3, 5 or 6 values';
      if (typeof list !== 'string' && list.length > 6) return 'a bit-symbol block has at most 6 values';
      return limited(list, MAX_DURATION, 'the duration');
    }
    case 'P':
    case 'N':
      return limited(values(body, true), MAX_DURATION, 'the duration');
    case 'C':
      return hexDigits.test(body) ? undefined : 'a C block holds upper-case hexadecimal digits only';
    case 'L':
      if (!hexDigits.test(body)) return 'an L block holds upper-case hexadecimal digits only';
      return body.length % 2 === 1 ? undefined : 'an L block needs whole bytes (digit pairs) after its skip digit';
    default:
      return 'unknown block type';
  }
}

/** Undefined for a text of the formula grammar, else a sentence naming the first fault. */
export function checkIrFormularStr(text: unknown): string | undefined {
  if (typeof text !== 'string') return 'a formula string must be a text';
  if (text.length > MAX_FORMULA_LENGTH) return `is longer than ${MAX_FORMULA_LENGTH} characters`;
  const reader = new IrFormularReader(text);
  while (!reader.isEnd()) {
    reader.seekToNextBlock();
    const block = reader.blockText;
    if (block === '') continue; // trailing spaces
    if (block.length < 2) return `block "${block}": a block needs a letter and a value`;
    const fault = checkBlock(block);
    if (fault) return `block "${block.length > 24 ? `${block.slice(0, 24)}...` : block}": ${fault}`;
  }
  return undefined;
}
