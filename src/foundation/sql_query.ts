// One statement for ExecQuery, with its positional parameters and hooks on its outcome.
import type { TSqlResult } from '../platform/sqlite';
import { ERecordChanged } from './storage_errors';

export class TSqlQuery {
  readonly sql: string;

  /** Bound to the "?" placeholders in order, one value each. */
  constructor(
    sql: string,
    readonly params: readonly unknown[] = [],
  ) {
    this.sql = sql.trim();
  }

  /** Called when the statement has run, before its dataset is made; throwing fails the statement. */
  HandleResult(_result: TSqlResult, _rowsAffected: number): void {}

  /** Called with the engine's error; true skips the failure. */
  HandleError(_error: unknown): boolean {
    return false;
  }

  /**
   * When the hooks only ask for a least count of changed rows, that count: the engine can then check it itself and
   * the statement travels with the others of its list in one piece. Undefined: the hooks must run inside the
   * transaction.
   */
  RowsToCheck(): number | undefined {
    return this.HandleResult === TSqlQuery.prototype.HandleResult &&
      this.HandleError === TSqlQuery.prototype.HandleError
      ? 0
      : undefined;
  }
}

/** A statement that writes several rows at once (an insert of many): it must change at least that many. */
export class TSqlRowsQuery extends TSqlQuery {
  constructor(
    sql: string,
    params: readonly unknown[],
    readonly Rows: number,
  ) {
    super(sql, params);
  }

  override HandleResult(_result: TSqlResult, rowsAffected: number): void {
    if (rowsAffected < this.Rows) {
      console.warn(this.sql);
      throw new ERecordChanged();
    }
  }

  override RowsToCheck(): number | undefined {
    return this.HandleResult === TSqlRowsQuery.prototype.HandleResult &&
      this.HandleError === TSqlQuery.prototype.HandleError
      ? this.Rows
      : undefined;
  }
}

/** A statement that must affect exactly one row; more than one is accepted, with a console line. */
export class TSqlSingleRecordQuery extends TSqlRowsQuery {
  constructor(sql: string, params: readonly unknown[] = []) {
    super(sql, params, 1);
  }

  override HandleResult(result: TSqlResult, rowsAffected: number): void {
    super.HandleResult(result, rowsAffected);
    if (rowsAffected > 1) console.log('Effect more than 1 record');
  }

  override RowsToCheck(): number | undefined {
    return this.HandleResult === TSqlSingleRecordQuery.prototype.HandleResult &&
      this.HandleError === TSqlQuery.prototype.HandleError
      ? 1
      : undefined;
  }
}
