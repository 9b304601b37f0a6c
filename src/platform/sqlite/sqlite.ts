// What the storage layer expects of the SQLite engine: a database opened by file name (one engine per name for
// the whole run, shared by every handle), statement lists run in one transaction, rows and per-statement
// affected counts. Transactions on one database run strictly one at a time, first come first served, and a
// transaction resolves only once its change is stored.
export { EBatchFailed } from './batch';

import { CheckFileName } from './persistence';

export type TSqlValue = null | number | string | Uint8Array;

/** One result row: column name to value, in the order of the statement's result columns. */
export type TSqlRow = Record<string, TSqlValue>;

export interface TSqlResult {
  rows: TSqlRow[];
  /** Rows the statement itself inserted, updated or deleted: 0 for SELECT and CREATE, trigger rows not counted. */
  rowsAffected: number;
}

export interface TSqlTransaction {
  /**
   * Runs one statement with its positional parameters; fails with the engine's error. Statements run in the order
   * they are given, so a caller may give several before awaiting the first. After a failed statement that made
   * the engine end the transaction, every later one fails.
   */
  Execute(sql: string, params?: readonly TSqlValue[]): Promise<TSqlResult>;
  /** After a failure the caller chose to skip: fails when the engine has already ended the transaction. */
  CheckOpen(): Promise<void>;
}

/** One statement of a batch. */
export interface TSqlStatement {
  Sql: string;
  Params?: readonly TSqlValue[];
  /** The statement must change at least this many rows; fewer fails the batch with the statement's result. */
  MinRows?: number;
}

export interface TSqlDatabase {
  readonly Name: string;
  /**
   * Runs body inside one transaction once every transaction requested before it has ended; commits when body
   * settles, rolls back when it fails (and fails with its failure). Resolves only when the change is stored; a
   * change that could not be stored fails the call and is undone.
   */
  Transaction<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T>;
  /** Settles when every committed change has been written to where the file is kept. */
  Flush(): Promise<void>;
  /**
   * The statements in one transaction, given to the engine in one piece, queued as `Transaction` is: the results
   * once the change is stored, or `EBatchFailed` at the first failing statement, and nothing stored. With `onlyIf`
   * (a query whose first value decides) nothing runs when that value is 0 or NULL, and the call gives undefined.
   */
  Batch(statements: readonly TSqlStatement[], onlyIf?: string): Promise<TSqlResult[] | undefined>;
}

export interface TSqlitePlatform {
  /** The one engine of that file name for this platform's run; it loads on first use. */
  Open(name: string): TSqlDatabase;
}

/** A database whose engine is still being chosen or loaded: calls wait for it in the order they were made. */
export function DeferredDatabase(name: string, engine: Promise<TSqlDatabase>): TSqlDatabase {
  engine.catch(() => {});
  return {
    Name: name,
    Transaction: (body) => engine.then((d) => d.Transaction(body)),
    Flush: () => engine.then((d) => d.Flush()),
    Batch: (statements, onlyIf) => engine.then((d) => d.Batch(statements, onlyIf)),
  };
}

/**
 * The database of the engine tried first while it is not yet known whether that engine can keep the file: `chosen`
 * settles with the one to use, `first` or another engine's. Batches go to `first` at once, so that they travel
 * with its opening instead of waiting for its answer; should another engine be chosen, they run there instead, in
 * the order they were asked for (on `first`, whose opening failed, they ran not at all). A transaction, whose
 * body cannot run twice, waits for the choice, and so does every batch asked for after one. Once chosen, every
 * call goes to the chosen engine alone.
 */
export function FirstChoiceDatabase(first: TSqlDatabase, chosen: Promise<TSqlDatabase>): TSqlDatabase {
  let waiting = false;
  // Set before any call waiting for the choice goes on: those were asked earlier and run first.
  let settled: TSqlDatabase | undefined;
  chosen.then(
    (d) => {
      settled = d;
    },
    () => {},
  );
  return {
    Name: first.Name,
    Transaction: (body) => {
      if (settled) return settled.Transaction(body);
      waiting = true;
      return chosen.then((d) => d.Transaction(body));
    },
    Flush: () => (settled ? settled.Flush() : chosen.then((d) => d.Flush())),
    Batch: (statements, onlyIf) => {
      if (settled) return settled.Batch(statements, onlyIf);
      if (waiting) return chosen.then((d) => d.Batch(statements, onlyIf));
      const attempt = first.Batch(statements, onlyIf);
      attempt.catch(() => {});
      return chosen.then((d) => (d === first ? attempt : d.Batch(statements, onlyIf)));
    },
  };
}

/** An engine that is still being loaded. */
export class TDeferredPlatform implements TSqlitePlatform {
  private readonly FDatabases = new Map<string, TSqlDatabase>();

  constructor(private readonly Engine: Promise<TSqlitePlatform>) {}

  Open(name: string): TSqlDatabase {
    let db = this.FDatabases.get(name);
    if (!db) {
      CheckFileName(name);
      db = DeferredDatabase(
        name,
        this.Engine.then((p) => p.Open(name)),
      );
      this.FDatabases.set(name, db);
    }
    return db;
  }
}
