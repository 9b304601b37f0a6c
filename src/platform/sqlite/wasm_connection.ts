// One database on SQLite's own WebAssembly build, driven statement by statement from the other side of a
// message channel: begin, statements, commit or roll back. Prepared statements are cached by text.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StoreFailure } from './persistence';
import { MakeRow, NoRows } from './result_row';
import type { TSqlResult, TSqlValue } from './sqlite';
import { OnlyTrailingNoise, StatementKind, TStatementKind } from './statement_kind';

const MaxCachedStatements = 256;
export const EndedMessage = 'The database ended the transaction after a failed statement.';

interface TPrepared {
  Stmt: PreparedStatement;
  /** Only a data-changing statement reports affected rows: SQLite keeps the count of the last one. */
  Counts: boolean;
  Names: string[];
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/** The file system refused a read or a write (a full store above all), whichever statement met it. */
function IsStoreError(e: unknown): boolean {
  const code = (e as { resultCode?: number }).resultCode;
  return typeof code === 'number' && ((code & 0xff) === SQLITE_IOERR || (code & 0xff) === SQLITE_FULL);
}

/** After a failed step, reset reports that step's error again: it has been dealt with already. */
function Reset(stmt: PreparedStatement): void {
  try {
    stmt.reset();
  } catch {}
}

export class TWasmConnection {
  private readonly FStatements = new Map<string, TPrepared>();
  private FOpen = false;
  private FEnded = false;

  constructor(
    private readonly Sqlite3: Sqlite3Static,
    readonly Db: Database,
  ) {}

  Begin(): void {
    if (this.FOpen) throw new Error('A transaction is already running.');
    this.Db.exec('BEGIN');
    this.FOpen = true;
    this.FEnded = false;
  }

  Execute(sql: string, params: readonly TSqlValue[] | undefined): TSqlResult {
    if (!this.FOpen) throw new Error('The transaction has ended.');
    if (this.FEnded) throw new Error(EndedMessage);
    const prepared = this.Prepare(sql);
    const stmt = prepared.Stmt;
    try {
      stmt.clearBindings();
      if (params && params.length > 0) stmt.bind(params as TSqlValue[]);
      let rows = NoRows;
      const names = prepared.Names;
      while (stmt.step()) {
        if (names.length === 0) continue;
        if (rows === NoRows) rows = [];
        rows.push(MakeRow(names, stmt.get([]) as TSqlValue[]));
      }
      return { rows, rowsAffected: prepared.Counts ? this.Db.changes() : 0 };
    } catch (e) {
      if (!this.InTransaction()) this.FEnded = true;
      throw IsStoreError(e) ? StoreFailure(e) : e;
    } finally {
      Reset(stmt);
    }
  }

  CheckOpen(): void {
    if (!this.FOpen || this.FEnded || !this.InTransaction()) throw new Error(EndedMessage);
  }

  /** Stored when it returns: the file system's flush is part of SQLite's commit. */
  Commit(): void {
    if (!this.FOpen) throw new Error('The transaction has ended.');
    this.FOpen = false;
    if (this.FEnded || !this.InTransaction()) throw new Error(EndedMessage);
    try {
      this.Db.exec('COMMIT');
    } catch (e) {
      if (this.InTransaction()) this.Db.exec('ROLLBACK');
      throw IsStoreError(e) ? StoreFailure(e) : e;
    }
  }

  /** A mark inside the running transaction that a batch of a group commit can go back to. */
  Mark(): void {
    this.Db.exec('SAVEPOINT batch');
  }

  /** Keeps what was done since the mark; false when the engine has ended the transaction meanwhile. */
  Release(): boolean {
    if (!this.InTransaction()) return false;
    this.Db.exec('RELEASE batch');
    return true;
  }

  /** Undoes what was done since the mark; false when the engine has ended the whole transaction. */
  BackToMark(): boolean {
    if (!this.InTransaction()) return false;
    this.Db.exec('ROLLBACK TO batch');
    this.Db.exec('RELEASE batch');
    this.FEnded = false;
    return true;
  }

  Rollback(): void {
    this.FOpen = false;
    if (this.InTransaction()) this.Db.exec('ROLLBACK');
  }

  Close(): void {
    for (const { Stmt } of this.FStatements.values()) Stmt.finalize();
    this.FStatements.clear();
    this.Db.close();
  }

  private InTransaction(): boolean {
    return this.Sqlite3.capi.sqlite3_get_autocommit(this.Db) === 0;
  }

  /** A text must hold exactly one statement, and transaction control is ours alone. */
  private Prepare(sql: string): TPrepared {
    const cached = this.FStatements.get(sql);
    if (cached) return cached;
    const kind = StatementKind(sql);
    if (kind === TStatementKind.Control) throw new Error(`Transaction control is not allowed here: ${sql}`);
    let stmt: PreparedStatement;
    try {
      stmt = this.Db.prepare(sql);
    } catch (e) {
      if (/empty SQL/i.test(String(e))) throw new Error(`No SQL statement in: ${sql}`);
      throw e;
    }
    // The engine keeps the text of the first statement only: what follows it may be comments and semicolons.
    const first = this.Sqlite3.capi.sqlite3_sql(stmt);
    const rest = sql.slice(sql.indexOf(first) + first.length);
    if (!OnlyTrailingNoise(rest)) {
      stmt.finalize();
      throw new Error(`One SQL statement per text: ${sql}`);
    }
    const readOnly = this.Sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0;
    const counts = !readOnly && (kind === TStatementKind.Change || kind === TStatementKind.Common);
    if (this.FStatements.size >= MaxCachedStatements) {
      const [oldest, old] = this.FStatements.entries().next().value!;
      this.FStatements.delete(oldest);
      old.Stmt.finalize();
    }
    const prepared = { Stmt: stmt, Counts: counts, Names: stmt.columnCount > 0 ? stmt.getColumnNames() : [] };
    this.FStatements.set(sql, prepared);
    return prepared;
  }
}
