import type { TSqlRow, TSqlValue } from './sqlite';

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
