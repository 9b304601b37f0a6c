// Validation of a model record before an ACModel is built from it. Records arrive from the database,
// the master library, backups and shares, so every value the engine uses is checked here and every
// script text must name a built-in routine.
import type { TScriptEvaluator } from '../platform/scripts';
import { ACPartNames } from './ac_record';
import { checkIrFormularStr } from './ir_formular_check';

type Obj = Record<string, unknown>;
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isByte = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255;

// Far above every real record: frames of some 300 bits, a few fields per part, one value per setting.
const MAX_FIELDS = 64;
const MAX_VALUES = 256;
const MAX_BYTE_NUM = 256;

const FrameKeys: Readonly<Record<string, readonly string[]>> = {
  power: ['powerOffStr', 'powerOnStr'],
  windMode: ['swingOnStr', 'swingOffStr', 'vaneStr'],
};

class Fault extends Error {}

function fail(where: string, what: string): never {
  throw new Fault(`${where}: ${what}`);
}

function checkScript(where: string, text: unknown, scripts: TScriptEvaluator) {
  if (text === undefined) return;
  if (typeof text !== 'string') fail(where, 'a script must be a text');
  if (text !== '' && !scripts.has(text)) fail(where, 'the script is not one of the built-in scripts');
}

function checkFrame(where: string, text: unknown) {
  if (text === undefined) return;
  if (typeof text !== 'string') fail(where, 'a frame must be a text');
  const fault = checkIrFormularStr(text);
  if (fault) fail(where, fault);
}

function checkField(where: string, field: unknown) {
  if (!isObject(field)) fail(where, 'a field must be an object');
  const { byte, values } = field;
  if (byte !== undefined) {
    if (!Array.isArray(byte) || byte.length !== 4 || !byte.every((n) => Number.isInteger(n))) {
      fail(`${where}.byte`, 'needs four whole numbers [byteNum, bitStart, bitEnd, isLSB]');
    }
    const [byteNum, bitStart, bitEnd] = byte as number[];
    if (byteNum < 1) fail(`${where}.byte`, `byteNum ${byteNum} is below 1`);
    if (byteNum > MAX_BYTE_NUM) fail(`${where}.byte`, `byteNum ${byteNum} is above ${MAX_BYTE_NUM}`);
    if (bitStart < 0 || bitEnd > 7 || bitStart > bitEnd) {
      fail(`${where}.byte`, `bits ${bitStart}-${bitEnd} are not a run within 0-7`);
    }
  }
  if (values !== undefined) {
    if (!Array.isArray(values)) fail(`${where}.values`, 'must be a list');
    if (values.length > MAX_VALUES) fail(`${where}.values`, `holds more than ${MAX_VALUES} values`);
    const bad = values.findIndex((v) => !isByte(v));
    if (bad >= 0) fail(`${where}.values[${bad}]`, `${JSON.stringify(values[bad])} is not a value from 0 to 255`);
  }
}

function checkPart(where: string, name: string, part: unknown, scripts: TScriptEvaluator) {
  if (part === undefined || part === null) return;
  if (!isObject(part)) fail(where, 'a part must be an object');
  const list = part.modByteList;
  if (list !== undefined) {
    if (!Array.isArray(list)) fail(`${where}.modByteList`, 'must be a list');
    if (list.length > MAX_FIELDS) fail(`${where}.modByteList`, `holds more than ${MAX_FIELDS} fields`);
    list.forEach((f, i) => {
      checkField(`${where}.modByteList[${i}]`, f);
    });
  }
  checkScript(`${where}.extEval`, part.extEval, scripts);
  const overload = part.isOverload;
  if (overload !== undefined && overload !== null && !Number.isFinite(overload)) {
    fail(`${where}.isOverload`, 'must be a number');
  }
  for (const key of FrameKeys[name] ?? []) checkFrame(`${where}.${key}`, part[key]);
  const limited = part.limitedValue;
  if (limited !== undefined && limited !== null) {
    if (!isObject(limited)) fail(`${where}.limitedValue`, 'must be an object');
    for (const mode of ['auto', 'dry', 'fan']) {
      const v = limited[mode];
      if (v !== undefined && v !== null && !isByte(v))
        fail(`${where}.limitedValue.${mode}`, 'is not a value from 0 to 255');
    }
  }
}

/** Undefined for a record that an ACModel can be built from, else a sentence naming what is wrong. */
export function checkACModelRecord(record: unknown, scripts: TScriptEvaluator): string | undefined {
  try {
    if (!isObject(record)) fail('record', 'must be an object');
    if (record.irdaFormularStr === undefined || record.irdaFormularStr === null)
      fail('record', 'has no irdaFormularStr');
    checkFrame('irdaFormularStr', record.irdaFormularStr);
    if (String(record.irdaFormularStr).trim() === '') fail('irdaFormularStr', 'holds no block');
    checkScript('extEval', record.extEval, scripts);
    const protocol = record.protocol;
    if (protocol === undefined || protocol === null) fail('record', 'has no protocol');
    if (!isObject(protocol)) fail('protocol', 'must be an object');
    for (const name of ACPartNames) checkPart(`protocol.${name}`, name, protocol[name], scripts);
    checkScript('protocol.checksumEval', protocol.checksumEval, scripts);
    return undefined;
  } catch (e) {
    if (e instanceof Fault) return e.message;
    throw e;
  }
}
