import type {
  ACPowerRecord,
  ACRawBrandEntry,
  ACRawModelRecord,
  ACTemperatureRecord,
  ACWindModeRecord,
} from '../../ac_record';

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

/** Any part record: the union of the keys the six parts may carry. */
export type RawPart = ACPowerRecord & ACWindModeRecord & ACTemperatureRecord;

/** A raw record without its name: what a family builds once per model. */
export type RawRecord = Omit<ACRawModelRecord, 'name'>;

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

/** One model of a family table; `protocolName` where the library fixes the name for that model. */
export interface FamilyModel {
  brand: string;
  name: string;
  protocolName?: string;
}

/**
 * The brand entries of a family: one fresh record per listed model (the merge writes into each record,
 * so no two models share one), brands in order of first appearance.
 */
export function familyEntries(
  models: readonly FamilyModel[],
  make: (protocolName: string | undefined) => RawRecord,
): ACRawBrandEntry[] {
  const byBrand = new Map<string, ACRawModelRecord[]>();
  for (const m of models) {
    const list = byBrand.get(m.brand) ?? [];
    list.push({ name: m.name, ...make(m.protocolName) });
    byBrand.set(m.brand, list);
  }
  return [...byBrand].map(([brand, list]) => ({ brand, models: list }));
}
