// The SQLite engine on sql.js (SQLite compiled to WebAssembly): one engine per file name for the run, a FIFO of
// transactions shared by every handle, cached prepared statements, and the file written back after commits.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { CheckFileName, type TSqlitePersistence } from './persistence';
import type { TSqlDatabase, TSqlitePlatform, TSqlResult, TSqlRow, TSqlTransaction, TSqlValue } from './sqlite';
import { StatementKind, TStatementKind } from './statement_kind';

export type TSqlJsLoader = () => Promise<SqlJsStatic>;

const MaxCachedStatements = 256;
const ProbeTable = 'temp.__changes_probe';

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
      engine = new TSqlJsDatabase(name, this.Load(name), this.Persistence);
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

class TSqlJsDatabase implements TSqlDatabase {
  private FDb: Database | undefined = undefined;
  private FTail: Promise<unknown>;
  private readonly FStatements = new Map<string, TPrepared>();
  private FProbe: Statement | undefined = undefined;
  private FSaving: Promise<void> | undefined = undefined;
  private FSavePending = false;

  constructor(
    readonly Name: string,
    ready: Promise<Database>,
    private readonly Persistence: TSqlitePersistence | undefined,
  ) {
    this.FTail = ready.then((db) => {
      this.FDb = db;
    });
  }

  Transaction<T>(body: (tx: TSqlTransaction) => T): Promise<T> {
    const run = this.FTail.then(() => this.Run(body));
    this.FTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  async Flush(): Promise<void> {
    await this.FTail;
    while (this.FSaving) await this.FSaving;
  }

  private Run<T>(body: (tx: TSqlTransaction) => T): T {
    const db = this.FDb!;
    let active = true;
    let dirty = false;
    const tx: TSqlTransaction = {
      Execute: (sql, params) => {
        if (!active) throw new Error('The transaction has ended.');
        const prepared = this.Prepare(db, sql);
        if (prepared.Kind !== TStatementKind.Read) dirty = true;
        return this.Execute(db, prepared, params);
      },
      CheckOpen: () => {
        if (!this.InTransaction(db)) throw new Error('The database ended the transaction after a failed statement.');
      },
    };
    db.run('BEGIN');
    try {
      const result = body(tx);
      active = false;
      db.run('COMMIT');
      if (dirty) this.RequestSave(db);
      return result;
    } catch (e) {
      active = false;
      if (this.InTransaction(db)) db.run('ROLLBACK');
      throw e;
    }
  }

  private Execute(db: Database, prepared: TPrepared, params?: readonly TSqlValue[]): TSqlResult {
    const { Stmt: stmt, Kind: kind } = prepared;
    if (kind === TStatementKind.Common) this.ClearChanges(db);
    try {
      if (params && params.length > 0) stmt.bind(params as TSqlValue[]);
      const rows: TSqlRow[] = [];
      if (stmt.step()) {
        const names = stmt.getColumnNames();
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
    // Counting compiles the statements without running them; leaving the loop early frees what it holds.
    let count = 0;
    for (const _ of db.iterateStatements(sql)) if (++count > 1) break;
    if (count === 0) throw new Error(`No SQL statement in: ${sql}`);
    if (count > 1) throw new Error(`One SQL statement per text: ${sql}`);
    const stmt = db.prepare(sql);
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

  /** Writes the file after a commit; commits made while a write runs are taken by one more write. */
  private RequestSave(db: Database): void {
    if (!this.Persistence) return;
    if (this.FSaving) {
      this.FSavePending = true;
      return;
    }
    this.FSaving = this.SaveLoop(db, this.Persistence);
  }

  private async SaveLoop(db: Database, persistence: TSqlitePersistence): Promise<void> {
    try {
      do {
        this.FSavePending = false;
        try {
          await persistence.Save(this.Name, db.export());
        } catch (e) {
          console.error(`Writing the database file ${this.Name} failed:`, e);
        }
      } while (this.FSavePending);
    } finally {
      this.FSaving = undefined;
    }
  }
}

function MakeRow(names: string[], values: TSqlValue[]): TSqlRow {
  const row: TSqlRow = {};
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    // A column named __proto__ must stay a plain field.
    if (name === '__proto__') Object.defineProperty(row, name, { value: values[i], enumerable: true, writable: true });
    else row[name] = values[i];
  }
  return row;
}
