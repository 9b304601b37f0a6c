// The SQLite engine on sql.js (SQLite compiled to WebAssembly): one engine per file name for the run, a FIFO of
// transactions shared by every handle, cached prepared statements, and the whole file written back after each
// commit that changed it, before the transaction resolves.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { RunStatements } from './batch';
import { CheckFileName, StoreFailure, type TSqlitePersistence } from './persistence';
import { TQueuedDatabase } from './queued_database';
import { MakeRow, NoRows } from './result_row';
import type {
  TSqlDatabase,
  TSqlitePlatform,
  TSqlResult,
  TSqlStatement,
  TSqlTransaction,
  TSqlValue,
} from './sqlite';
import { IsSchemaStatement, OnlyTrailingNoise, StatementKind, TStatementKind } from './statement_kind';
import { EndedMessage } from './wasm_connection';

export type TSqlJsLoader = () => Promise<SqlJsStatic>;

const MaxCachedStatements = 256;
const ProbeTable = 'temp.__changes_probe';

/** Moves with every row change and every schema change: a transaction that moved it changed the file. */
function ChangeMark(db: Database): string {
  const [changes] = db.exec('SELECT total_changes()')[0].values[0];
  const [version] = db.exec('PRAGMA schema_version')[0].values[0];
  return `${changes}/${version}`;
}

export class TSqlJsPlatform implements TSqlitePlatform {
  private readonly FEngines = new Map<string, TSqlJsDatabase>();
  private FSqlJs: Promise<SqlJsStatic> | undefined = undefined;

  constructor(
    private readonly Loader: TSqlJsLoader,
    readonly Persistence?: TSqlitePersistence,
  ) {}

  Open(name: string): TSqlDatabase {
    let engine = this.FEngines.get(name);
    if (!engine) {
      CheckFileName(name);
      engine = new TSqlJsDatabase(name, this.Load(name), () => this.Load(name), this.Persistence);
      this.FEngines.set(name, engine);
    }
    return engine;
  }

  private async Load(name: string): Promise<Database> {
    if (!this.FSqlJs) this.FSqlJs = this.Loader();
    const SQL = await this.FSqlJs;
    const data = this.Persistence ? await this.Persistence.Load(name) : undefined;
    const db = new SQL.Database(data ?? null);
    db.run(`CREATE TABLE IF NOT EXISTS ${ProbeTable} (x)`);
    return db;
  }
}

interface TPrepared {
  Stmt: Statement;
  Kind: TStatementKind;
}

/** Our transaction, which also runs a whole batch without a promise per statement. */
interface TSqlJsTransaction extends TSqlTransaction {
  RunAll(statements: readonly TSqlStatement[], onlyIf: string | undefined): TSqlResult[] | undefined;
}

class TSqlJsDatabase extends TQueuedDatabase {
  private FDb: Database | undefined = undefined;
  private readonly FStatements = new Map<string, TPrepared>();
  private FProbe: Statement | undefined = undefined;
  /** Set when the stored file could not be read back after a failed write: every later call fails with it. */
  private FBroken: Error | undefined = undefined;

  constructor(
    Name: string,
    ready: Promise<Database>,
    private readonly Reload: () => Promise<Database>,
    private readonly Persistence: TSqlitePersistence | undefined,
  ) {
    super(Name);
    this.First(
      ready.then((db) => {
        this.FDb = db;
      }),
    );
  }

  Batch(statements: readonly TSqlStatement[], onlyIf?: string): Promise<TSqlResult[] | undefined> {
    return this.Transaction(async (tx) => (tx as TSqlJsTransaction).RunAll(statements, onlyIf));
  }

  protected async Run<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T> {
    if (this.FBroken) throw this.FBroken;
    const db = this.FDb!;
    // Only a stored file needs to know whether the transaction changed it.
    const before = this.Persistence ? ChangeMark(db) : '';
    let active = true;
    let ended = false;
    let otherWrite = false;
    const execute = (sql: string, params: readonly TSqlValue[] | undefined): TSqlResult => {
      if (!active) throw new Error('The transaction has ended.');
      if (ended) throw new Error(EndedMessage);
      const prepared = this.Prepare(db, sql);
      if (prepared.Kind === TStatementKind.Other && !IsSchemaStatement(sql)) otherWrite = true;
      try {
        return this.Execute(db, prepared, params);
      } catch (e) {
        if (!this.InTransaction(db)) ended = true;
        throw e;
      }
    };
    const tx: TSqlJsTransaction = {
      // Runs at once when called, so that statements given together run in the order given.
      Execute: async (sql, params) => execute(sql, params),
      RunAll: (statements, onlyIf) => RunStatements(execute, statements, onlyIf),
      CheckOpen: async () => {
        if (ended || !this.InTransaction(db)) throw new Error(EndedMessage);
      },
    };
    db.run('BEGIN');
    let result: T;
    try {
      result = await body(tx);
      active = false;
      if (ended) throw new Error(EndedMessage);
    } catch (e) {
      active = false;
      if (this.InTransaction(db)) db.run('ROLLBACK');
      throw e;
    }
    db.run('COMMIT');
    // A statement that changed nothing (CREATE ... IF NOT EXISTS of what is there) leaves the file as it is.
    if (this.Persistence && (otherWrite || ChangeMark(db) !== before)) await this.Store(db, this.Persistence);
    return result;
  }

  /** Writes the file; when that fails, goes back to the stored file so that the lost change is undone here too. */
  private async Store(db: Database, persistence: TSqlitePersistence): Promise<void> {
    try {
      await persistence.Save(this.Name, db.export());
    } catch (e) {
      const failure = StoreFailure(e);
      console.warn(`Writing the database file ${this.Name} failed:`, e);
      this.Forget();
      try {
        this.FDb = await this.Reload();
      } catch (reloadError) {
        console.error(`Reading the database file ${this.Name} back failed:`, reloadError);
        this.FBroken = failure;
      }
      db.close();
      throw failure;
    }
  }

  private Forget(): void {
    for (const { Stmt } of this.FStatements.values()) Stmt.free();
    this.FStatements.clear();
    this.FProbe?.free();
    this.FProbe = undefined;
  }

  private Execute(db: Database, prepared: TPrepared, params?: readonly TSqlValue[]): TSqlResult {
    const { Stmt: stmt, Kind: kind } = prepared;
    if (kind === TStatementKind.Common) this.ClearChanges(db);
    try {
      if (params && params.length > 0) stmt.bind(params as TSqlValue[]);
      let rows = NoRows;
      if (stmt.step()) {
        const names = stmt.getColumnNames();
        rows = [];
        do {
          rows.push(MakeRow(names, stmt.get()));
        } while (stmt.step());
      }
      const rowsAffected = kind === TStatementKind.Change || kind === TStatementKind.Common ? db.getRowsModified() : 0;
      return { rows, rowsAffected };
    } finally {
      stmt.reset();
    }
  }

  /** Cached by text; a text must hold exactly one statement, and transaction control is ours alone. */
  private Prepare(db: Database, sql: string): TPrepared {
    const cached = this.FStatements.get(sql);
    if (cached) return cached;
    const kind = StatementKind(sql);
    if (kind === TStatementKind.Control) throw new Error(`Transaction control is not allowed here: ${sql}`);
    // The first statement compiled is the one kept; what follows it may be comments and semicolons only.
    const statements = db.iterateStatements(sql);
    const first = statements.next();
    if (first.done) throw new Error(`No SQL statement in: ${sql}`);
    const stmt = first.value;
    if (!OnlyTrailingNoise(statements.getRemainingSQL())) {
      stmt.free();
      throw new Error(`One SQL statement per text: ${sql}`);
    }
    if (this.FStatements.size >= MaxCachedStatements) {
      const [oldest, old] = this.FStatements.entries().next().value!;
      this.FStatements.delete(oldest);
      old.Stmt.free();
    }
    const prepared = { Stmt: stmt, Kind: kind };
    this.FStatements.set(sql, prepared);
    return prepared;
  }

  /** A change statement that matches nothing sets the engine's change counter to 0. */
  private ClearChanges(db: Database): void {
    if (!this.FProbe) this.FProbe = db.prepare(`DELETE FROM ${ProbeTable} WHERE 0`);
    this.FProbe.run();
  }

  /** BEGIN fails inside a transaction; when it succeeds the engine had already ended ours. */
  private InTransaction(db: Database): boolean {
    try {
      db.run('BEGIN');
    } catch {
      return true;
    }
    db.run('ROLLBACK');
    return false;
  }
}
