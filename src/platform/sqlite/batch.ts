// A batch: whole transactions given to an engine in one piece, with an optional guard and least changed-row
// counts, run statement by statement where the engine runs (sql.js here, the WebAssembly engine in its worker).
import type { TSqlResult, TSqlStatement, TSqlValue } from './sqlite';

/**
 * The failure of a batch at one of its statements (-1: its guard): the engine's error (`Cause`), or the result of a
 * statement that changed fewer rows than it must (`Short`). Nothing of the batch is stored.
 */
export class EBatchFailed extends Error {
  constructor(
    readonly Index: number,
    readonly Cause: unknown,
    readonly Short?: TSqlResult,
  ) {
    super(Cause instanceof Error ? Cause.message : Short ? 'Too few rows changed.' : String(Cause));
  }
}

/** Whether the first value of a guard's first row lets a batch run (not 0, not NULL, not missing). */
function GuardHolds(result: TSqlResult): boolean {
  const row = result.rows[0];
  if (!row) return false;
  const value = Object.values(row)[0];
  return value !== null && value !== undefined && value !== 0;
}

type TExecute = (sql: string, params: readonly TSqlValue[] | undefined) => TSqlResult;

/**
 * Runs the statements inside the running transaction, stopping at the first failure (EBatchFailed); undefined when
 * the guard says no.
 */
export function RunStatements(
  execute: TExecute,
  statements: readonly TSqlStatement[],
  onlyIf: string | undefined,
): TSqlResult[] | undefined {
  if (onlyIf !== undefined) {
    let guard: TSqlResult;
    try {
      guard = execute(onlyIf, undefined);
    } catch (e) {
      throw new EBatchFailed(-1, e);
    }
    if (!GuardHolds(guard)) return undefined;
  }
  const results: TSqlResult[] = new Array(statements.length);
  for (let i = 0; i < statements.length; i++) {
    const s = statements[i];
    let result: TSqlResult;
    try {
      result = execute(s.Sql, s.Params);
    } catch (e) {
      throw new EBatchFailed(i, e);
    }
    if (result.rowsAffected < (s.MinRows ?? 0)) throw new EBatchFailed(i, undefined, result);
    results[i] = result;
  }
  return results;
}
