import type { TSqlRow, TSqlValue } from './sqlite';

/**
 * The rows of every result that has none: one list shared by all of them and never changed, so that a long run of
 * writes makes no list per statement for the collector.
 */
export const NoRows: TSqlRow[] = Object.freeze([]) as unknown as TSqlRow[];

/** One result row: column name to value, in the order of the result columns. */
export function MakeRow(names: readonly string[], values: readonly TSqlValue[]): TSqlRow {
  const row: TSqlRow = {};
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    // A column named __proto__ must stay a plain field.
    if (name === '__proto__') Object.defineProperty(row, name, { value: values[i], enumerable: true, writable: true });
    else row[name] = values[i];
  }
  return row;
}
