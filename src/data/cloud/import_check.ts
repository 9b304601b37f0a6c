// The one row check of the stored files. The import runs it on a downloaded file before anything of it is
// written, and every writer (backup, share, master publication, and the server publishing a master library)
// runs it before uploading, so that nothing is stored that an import would refuse: every row of every member
// read must have an id of the right form, its required columns, values of the right type and texts of bounded
// length. Data that fails is refused whole, with a message that names the first fault. Depends on nothing but
// the file layout and the formula bound, so that the server can use it too.
import { Exception } from '../../foundation/errors';
import { MAX_FORMULA_LENGTH } from '../../ir/ir_formular_check';
import type { TSqlValue } from '../../platform/sqlite';
import { NextTask } from '../../platform/sqlite/next_task';
import {
  AssetKinds,
  MemberColumns,
  type TColumnKind,
  type TColumnSpec,
  type TStoredMember,
  type TStoredRow,
} from './stored_data';

export class EImportInvalid extends Exception {}

/** The rows of each member read, each row the values of its member's columns in their order. */
export type TCheckedData = Partial<Record<TStoredMember, TSqlValue[][]>>;

const MaxTextLength = 1000;
const MaxLongTextLength = 65536;
const MaxStampLength = 40;
/** A key value is one code or two joined by ";". */
export const MaxKeyValueLength = 2 * MAX_FORMULA_LENGTH + 1;

const BracedGuid = /^\{[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}\}$/;
const PlainGuid = /^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$/;
const ControlChar = /\p{Cc}/u;

export function IsBracedGuid(x: unknown): x is string {
  return typeof x === 'string' && BracedGuid.test(x);
}

function IsCodePoint(x: unknown): x is number {
  return (
    Number.isInteger(x) &&
    (x as number) >= 0 &&
    (x as number) <= 0x10ffff &&
    !((x as number) >= 0xd800 && (x as number) <= 0xdfff)
  );
}

/** The fault of a present value, or undefined when it is acceptable. */
function Fault(kind: TColumnKind, v: unknown): string | undefined {
  switch (kind) {
    case 'id':
      return IsBracedGuid(v) ? undefined : 'is not an identifier';
    case 'keyId':
      return IsBracedGuid(v) || (typeof v === 'string' && PlainGuid.test(v)) ? undefined : 'is not an identifier';
    case 'text':
      if (typeof v !== 'string') return 'is not a text';
      return v.length > MaxTextLength ? 'is too long' : undefined;
    case 'longText':
      if (typeof v !== 'string') return 'is not a text';
      return v.length > MaxLongTextLength ? 'is too long' : undefined;
    case 'code':
      if (typeof v !== 'string') return 'is not a text';
      if (v.length > MaxKeyValueLength) return 'is too long';
      return ControlChar.test(v) ? 'holds a control character' : undefined;
    case 'stamp':
      if (typeof v !== 'string') return 'is not a date text';
      return v.length > MaxStampLength || ControlChar.test(v) ? 'is not a date text' : undefined;
    case 'codePoint':
      return IsCodePoint(v) ? undefined : 'is not a code point';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? undefined : 'is not a number';
    case 'integer':
      return Number.isSafeInteger(v) ? undefined : 'is not a whole number';
  }
}

/** A row's place in a message, with its name added where the user should find the row. */
function Where(place: string, row: TStoredRow, named: boolean): string {
  const name = row.Name;
  if (!named || typeof name !== 'string' || name === '') return place;
  return `${place} "${name.length > 40 ? `${name.slice(0, 40)}...` : name}"`;
}

/** `place` names the row: "label: member row n". */
function CheckRow(place: string, row: unknown, columns: readonly TColumnSpec[], named: boolean) {
  if (row === null || typeof row !== 'object' || Array.isArray(row))
    throw new EImportInvalid(`${place} is not an object.`);
  const r = row as TStoredRow;
  const where = Where(place, r, named);
  const values: TSqlValue[] = [];
  for (const c of columns) {
    const v = Object.hasOwn(r, c.Name) ? r[c.Name] : undefined;
    if (v === undefined || v === null) {
      if (c.Required) throw new EImportInvalid(`${where} has no ${c.Name}.`);
      values.push(null);
      continue;
    }
    const fault = Fault(c.Kind, v);
    if (fault) throw new EImportInvalid(`${where}: ${c.Name} ${fault}.`);
    values.push(v as TSqlValue);
  }
  return values;
}

/**
 * Checks the members of a parsed file. Members not listed are not read; an absent member reads as empty, and
 * a member that is present but not an array refuses the file. Ids repeat neither within a member nor across
 * the Asset members, which share one table. `named` adds each bad row's name to the message, for a writer
 * whose user has to find the entry.
 */
export function CheckStoredData(
  data: unknown,
  members: readonly TStoredMember[],
  label: string,
  named = false,
): TCheckedData {
  const steps = CheckSteps(data, members, label, named);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}

/** Rows checked between two turns of the UI thread when a large file is checked on it. */
const RowsPerTurn = 5000;

/** CheckStoredData for a large file on the UI thread: it gives way between slices of rows. */
export async function CheckStoredDataInTurns(
  data: unknown,
  members: readonly TStoredMember[],
  label: string,
): Promise<TCheckedData> {
  const steps = CheckSteps(data, members, label, false);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await NextTask();
  }
}

/** The check, pausing (yield) after every slice of rows. */
function* CheckSteps(
  data: unknown,
  members: readonly TStoredMember[],
  label: string,
  named: boolean,
): Generator<void, TCheckedData> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new EImportInvalid(`${label}.`);
  const d = data as Record<string, unknown>;
  const out: TCheckedData = {};
  const assetIds = new Set<string>();
  const assetMembers = new Set<string>(AssetKinds.map((k) => k.Member));
  for (const member of members) {
    const list = Object.hasOwn(d, member) ? d[member] : undefined;
    if (list === undefined) continue;
    if (!Array.isArray(list)) throw new EImportInvalid(`${label}: ${member} is not a list.`);
    const columns = MemberColumns[member];
    const ids = assetMembers.has(member) ? assetIds : new Set<string>();
    const rows: TSqlValue[][] = new Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const place = `${label}: ${member} row ${i + 1}`;
      const values = CheckRow(place, list[i], columns, named);
      const id = values[0] as string;
      if (ids.has(id)) throw new EImportInvalid(`${place}: Id ${id} is there twice.`);
      ids.add(id);
      rows[i] = values;
      if ((i + 1) % RowsPerTurn === 0) yield;
    }
    out[member] = rows;
  }
  return out;
}
