// SQL generation for records by their rules, and the form in which values are bound.
import type { TSqlValue } from '../platform/sqlite';
import type { TDataSet } from './dataset';
import { EInvalidArgument } from './errors';
import { QuoteIdentifier, type TPersistRule, type TPropRule, TUpdateRule } from './persist_rule';
import { TPersistStorage } from './persist_storage';
import type { TPersistable } from './persistable';
import { type TSqlQuery, TSqlSingleRecordQuery } from './sql_query';
import { TStringBuilder } from './string_builder';
import { Assigned } from './type_info';

type TBag = Readonly<Record<string, unknown>>;

function Differs(a: unknown, b: unknown): boolean {
  if (typeof a !== typeof b) return true;
  if (a === b) return false;
  return !(typeof a === 'number' && Number.isNaN(a) && Number.isNaN(b));
}

function IsPlainObject(x: object): boolean {
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

export abstract class TSqlStorage extends TPersistStorage {
  /** Composes statement texts; emptied after every statement, whether or not it could be started. */
  readonly StringBuilder = new TStringBuilder();

  /** The local calendar date as year-month-day without leading zeros or time: 2017-3-9. */
  static ToSqlDateTime(date: Date): string {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new EInvalidArgument('Invalid date');
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }

  /** The one value x binds as. A list or a plain object is refused rather than bound as its text. */
  static Value(x: unknown): TSqlValue {
    if (x === undefined || x === null) return null;
    if (typeof x === 'string' || typeof x === 'number') return x;
    if (x instanceof Date) return TSqlStorage.ToSqlDateTime(x);
    if (typeof x === 'object' && (Array.isArray(x) || ArrayBuffer.isView(x) || IsPlainObject(x))) {
      throw new EInvalidArgument('A list or plain object cannot be bound as one SQL value');
    }
    return String(x);
  }

  abstract ExecQuery(query: TSqlQuery): Promise<TDataSet>;
  abstract ExecQuery(queries: readonly TSqlQuery[]): Promise<TDataSet[]>;

  /** Edited records are updated by their changes; others are written whole with insert-or-replace. */
  UpdateObjectByRules(rule: TPersistRule, record: TPersistable): Promise<void> {
    return record.IsEditing
      ? this.UpdateObjectByRules_OnlyUpdate(rule, record)
      : this.AppendObjectByRules(rule, record);
  }

  async AppendObjectByRules(rule: TPersistRule, record: TPersistable): Promise<void> {
    const now = record as unknown as TBag;
    const queries: TSqlQuery[] = [];
    for (const pr of rule.PropRules) {
      const columns = [...rule.KeyProps];
      for (const p of pr.Props) if (!columns.includes(p) && Assigned(now[p])) columns.push(p);
      if (columns.length === 0) continue;
      const sql = this.Compose((sb) => {
        sb.Append('INSERT OR REPLACE INTO ', QuoteIdentifier(pr.Name), ' (');
        for (const c of columns) sb.Append(QuoteIdentifier(c), ', ');
        sb.Pop().Append(') VALUES (');
        for (const _ of columns) sb.Append('?', ', ');
        sb.Pop().Append(')');
      });
      queries.push(
        new TSqlSingleRecordQuery(
          sql,
          columns.map((c) => now[c]),
        ),
      );
    }
    record.MergeChanges();
    if (queries.length === 0) throw new Error('Nothing to Append');
    await this.ExecQuery(queries);
  }

  /** Sets the changed columns where the key (and, by the update rule, other columns) still hold the old values. */
  async UpdateObjectByRules_OnlyUpdate(rule: TPersistRule, record: TPersistable): Promise<void> {
    const old = record.OldValue ?? {};
    const now = record as unknown as TBag;
    const keys = rule.KeyProps;
    const queries: TSqlQuery[] = [];
    for (const pr of rule.PropRules) {
      const changed = keys.filter((k) => Differs(now[k], old[k]));
      for (const p of pr.Props) if (!changed.includes(p) && Differs(now[p], old[p])) changed.push(p);
      const compared = [...keys];
      if (pr.UpdateRule !== TUpdateRule.WhereKeyOnly) {
        for (const p of pr.Props) {
          if (keys.includes(p) || !Assigned(old[p])) continue;
          if (pr.UpdateRule === TUpdateRule.WhereAll || changed.includes(p)) compared.push(p);
        }
      }
      if (changed.length === 0 || compared.length === 0) continue;
      const sql = this.Compose((sb) => {
        sb.Append('UPDATE ', QuoteIdentifier(pr.Name), ' SET ');
        for (const c of changed) sb.Append(QuoteIdentifier(c), ' = ?', ', ');
        sb.Pop().Append(' WHERE ');
        for (const c of compared) sb.Append(QuoteIdentifier(c), ' = ?', ' AND ');
        sb.Pop();
      });
      const params = [...changed.map((c) => now[c]), ...compared.map((c) => old[c])];
      queries.push(new TSqlSingleRecordQuery(sql, params));
    }
    if (queries.length > 0) await this.ExecQuery(queries);
    record.MergeChanges();
  }

  /** Deletes the record's rows, the most derived table first, where the compared columns hold its values. */
  async DeleteObjectByRules(rule: TPersistRule, record: TPersistable): Promise<void> {
    const values = (record.OldValue ?? record) as TBag;
    const keys = rule.KeyProps;
    const queries: TSqlQuery[] = [];
    for (const pr of [...rule.PropRules].reverse()) {
      const compared: string[] = [...keys];
      if (pr.UpdateRule !== TUpdateRule.WhereKeyOnly) for (const p of pr.Props) if (!keys.includes(p)) compared.push(p);
      // Without a condition the statement would empty the whole table.
      if (compared.length === 0) throw new Error('Nothing to Delete');
      queries.push(this.DeleteQuery(pr, compared, values));
    }
    if (queries.length === 0) throw new Error('Nothing to Delete');
    record.MergeChanges();
    await this.ExecQuery(queries);
  }

  private DeleteQuery(pr: TPropRule, compared: string[], values: TBag): TSqlQuery {
    const sql = this.Compose((sb) => {
      sb.Append('DELETE FROM ', QuoteIdentifier(pr.Name), ' WHERE ');
      // IS compares like = and also matches a NULL column with a null value.
      for (const c of compared) sb.Append(QuoteIdentifier(c), ' IS ?', ' AND ');
      sb.Pop();
    });
    return new TSqlSingleRecordQuery(
      sql,
      compared.map((c) => values[c]),
    );
  }

  protected Compose(build: (sb: TStringBuilder) => void): string {
    try {
      build(this.StringBuilder);
      return this.StringBuilder.toString();
    } finally {
      this.StringBuilder.Clear();
    }
  }
}
