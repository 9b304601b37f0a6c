import type { TSqlResult, TSqlRow, TSqlValue } from './sqlite';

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

/** Whether the first value of a guard's first row lets a batch run (not 0, not NULL, not missing). */
export function GuardHolds(result: TSqlResult): boolean {
  const row = result.rows[0];
  if (!row) return false;
  const value = Object.values(row)[0];
  return value !== null && value !== undefined && value !== 0;
}
