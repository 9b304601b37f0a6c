// Small builders shared by the protocol-family tables of the raw library: durations, value blocks,
// bit fields and the record skeleton. Every family writes its frames and fields through these, so that
// the numbers in a family file are the family's own (microseconds, bytes, bit numbers).

/** A duration in microseconds as the formula text counts it: carrier periods. */
export function cycles(us: number, freq: number): number {
  return Math.round((us * freq) / 1e6);
}

/** Pulse-distance timing of one family, in microseconds (zero and one share the mark unless given). */
export interface BitTiming {
  freq: number;
  mark: number;
  zero: number;
  one: number;
  oneMark?: number;
}

/** The "B" block: symbol 0 then symbol 1, each high then low. */
export function symbols(t: BitTiming): string {
  const m0 = cycles(t.mark, t.freq);
  const m1 = cycles(t.oneMark ?? t.mark, t.freq);
  return `B${m0},${cycles(t.zero, t.freq)},1,${m1},${cycles(t.one, t.freq)},1`;
}

/** A "P" block of durations in microseconds, starting with the high level. */
export function pulses(freq: number, ...us: number[]): string {
  return `P${us.map((d) => cycles(d, freq)).join(',')}`;
}

function hex2(b: number): string {
  if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`not a byte: ${b}`);
  return b.toString(16).toUpperCase().padStart(2, '0');
}

/** An "L" block: whole bytes sent least significant bit first. */
export function lsbBlock(bytes: readonly number[]): string {
  return `L0${bytes.map(hex2).join('')}`;
}

/** A "C" block: whole bytes sent most significant bit first. */
export function msbBlock(bytes: readonly number[]): string {
  return `C0${bytes.map(hex2).join('')}`;
}

/** A "C" block of `count` bits, the low `count` bits of `value`, most significant first. */
export function msbBits(value: number, count: number): string {
  const fill = (4 - (count % 4)) % 4;
  const digits = (count + fill) / 4;
  return `C${fill}${value.toString(16).toUpperCase().padStart(digits, '0')}`;
}

/** A whole formula: carrier, optional repeat count, symbols, then the blocks in order. */
export function formula(t: BitTiming, blocks: readonly string[], repeat = 0): string {
  const head = [`M${t.freq}`];
  if (repeat > 0) head.push(`R${repeat}`);
  head.push(symbols(t));
  return [...head, ...blocks].join(' ');
}

/** The `byte` entry of a field over value bits lo..hi (bit 0 the least significant) of byte n (from 1). */
export type FieldPos = [number, number, number, number];

/** A field read least significant bit first on the wire. */
export function fieldL(byteNum: number, lo: number, hi: number): FieldPos {
  return [byteNum, 7 - hi, 7 - lo, 1];
}

/** A field read most significant bit first on the wire. */
export function fieldM(byteNum: number, lo: number, hi: number): FieldPos {
  return [byteNum, 7 - hi, 7 - lo, 0];
}

export interface RawField {
  byte: FieldPos;
  values: number[];
}

export interface RawLimited {
  auto?: number;
  dry?: number;
  fan?: number;
}

export interface RawPart {
  modByteList?: RawField[];
  extEval?: string;
  isOverload?: number;
  limitedValue?: RawLimited;
  powerOffStr?: string;
  powerOnStr?: string;
  swingOnStr?: string;
  swingOffStr?: string;
  vaneStr?: string;
}

export interface RawProtocol {
  name: string;
  power: RawPart;
  mode: RawPart;
  temperature: RawPart;
  fan: RawPart;
  windMode: RawPart;
  extKey: RawPart;
  checksumEval?: string;
}

export interface RawModel {
  name: string;
  irdaFormularStr: string;
  protocol: RawProtocol;
  extEval?: string;
}

export interface RawBrand {
  brand: string;
  models: RawModel[];
}

/** A part with its fields and further keys. */
export function part(fields: RawField[], more: Omit<RawPart, 'modByteList'> = {}): RawPart {
  return { modByteList: fields, ...more };
}

/** One field with its values by index. */
export function field(byte: FieldPos, values: readonly number[]): RawField {
  return { byte, values: [...values] };
}

/** Temperature values for 16..30 degrees from a function of the degree. */
export function byDegree(fn: (deg: number) => number): number[] {
  const out: number[] = [];
  for (let deg = 16; deg <= 30; deg++) out.push(fn(deg));
  return out;
}

/** Reverses the bit order of a byte. */
export function rev8(b: number): number {
  let r = 0;
  for (let i = 0; i < 8; i++) if (b & (1 << i)) r |= 1 << (7 - i);
  return r;
}

/** Writes `value` into bits lo..hi of bytes[index] (index from 0). */
export function put(bytes: number[], index: number, lo: number, hi: number, value: number): void {
  const width = hi - lo + 1;
  const mask = ((1 << width) - 1) << lo;
  bytes[index] = (bytes[index] & ~mask) | ((value << lo) & mask);
}

export function sum8(bytes: readonly number[], from: number, to: number): number {
  let s = 0;
  for (let i = from; i <= to; i++) s += bytes[i];
  return s & 0xff;
}

export function nibbleSum(bytes: readonly number[], from: number, to: number): number {
  let s = 0;
  for (let i = from; i <= to; i++) s += (bytes[i] & 15) + (bytes[i] >> 4);
  return s;
}

/**
 * A family table: one record shape, many model names. `protocolName` may differ per model where the
 * library fixes it.
 */
export interface FamilyModel {
  brand: string;
  name: string;
  protocolName?: string;
}

/** Builds one record per listed model from the family's record maker. */
export function recordsFor(
  models: readonly FamilyModel[],
  make: (protocolName: string | undefined) => Omit<RawModel, 'name'>,
): { brand: string; model: RawModel }[] {
  return models.map((m) => ({ brand: m.brand, model: { name: m.name, ...make(m.protocolName) } }));
}
