// The SQLite storage: one database file by name, statement texts and parameterised queries run in
// transactions, results as datasets, and settings in the key/value table _kv.
import {
  EBatchFailed,
  GetSqlitePlatform,
  NextTask,
  type TSqlDatabase,
  type TSqlitePlatform,
  type TSqlResult,
  type TSqlStatement,
  type TSqlTransaction,
  type TSqlValue,
} from '../platform/sqlite';
import { type TDataSet, TSqliteDataSet } from './dataset';
import { EAborted } from './errors';
import type { TIdGenerator } from './persist_storage';
import { TSqlQuery } from './sql_query';
import { TSqlStorage } from './sql_storage';
import { EStorage } from './storage_errors';
import { NameOf } from './type_info';

/** Statements given to the engine in one task of a long list: the UI thread gets its turn between slices. */
const SliceSize = 2000;

const CreateKv = 'CREATE TABLE IF NOT EXISTS _kv ("key" TEXT NOT NULL PRIMARY KEY, "value" TEXT)';
/** A later start finds the table: reading the catalogue is cheaper than compiling the CREATE. */
const KvMissing = "SELECT NOT EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '_kv')";

interface TSharedOpen {
  Handle: TSqlDatabase;
  /** Settles when _kv exists. */
  Ready: Promise<void>;
}

interface TRun {
  Failed: boolean;
  Opens: Map<string, TSharedOpen>;
}

/** The open state of each engine's run: one shared open per file name; a failed open aborts every later one. */
const Runs = new WeakMap<TSqlitePlatform, TRun>();

function SharedOpen(name: string): TSharedOpen {
  const platform = GetSqlitePlatform();
  let run = Runs.get(platform);
  if (!run) {
    run = { Failed: false, Opens: new Map() };
    Runs.set(platform, run);
  }
  if (run.Failed) throw new EAborted();
  let open = run.Opens.get(name);
  if (!open) {
    const state = run;
    let handle: TSqlDatabase;
    try {
      handle = platform.Open(name);
    } catch (e) {
      state.Failed = true;
      throw e;
    }
    console.log(`Database ${name} opened with ${NameOf(platform)}`);
    // Goes to the engine with whatever the first caller asks next (one trip at start).
    const ready = handle.Batch([{ Sql: CreateKv }], KvMissing).then(
      () => undefined,
      (e) => {
        state.Failed = true;
        throw e instanceof EBatchFailed && e.Cause !== undefined ? e.Cause : e;
      },
    );
    ready.catch(() => {});
    open = { Handle: handle, Ready: ready };
    run.Opens.set(name, open);
  }
  return open;
}

/** Statements that bind an absent value on purpose (to write NULL) without a warning. */
function IsInsertOrUpdate(sql: string): boolean {
  return /^(insert|update|replace)\b/i.test(sql);
}

function BindParams(query: TSqlQuery): TSqlValue[] {
  const params = query.params;
  const out = new Array<TSqlValue>(params.length);
  let warned = false;
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    if (v === undefined && !warned && !IsInsertOrUpdate(query.sql)) {
      console.warn(`Absent parameter bound as NULL in: ${query.sql}`);
      warned = true;
    }
    out[i] = TSqlStorage.Value(v);
  }
  return out;
}

export class TSqliteStorage extends TSqlStorage {
  /** The open database; none until the first successful open. */
  DB: TSqlDatabase | undefined = undefined;

  constructor(
    readonly DBName: string,
    IdGenerator?: TIdGenerator,
  ) {
    super(IdGenerator);
  }

  async OpenDatabase(): Promise<void> {
    if (this.DB) return;
    const open = SharedOpen(this.DBName);
    await open.Ready;
    this.DB = open.Handle;
  }

  /** Statement texts of the code only, without parameters: one text gives its result, a list the sum of counts. */
  ExecSQL(sql: string): Promise<TSqlResult>;
  ExecSQL(sqls: readonly string[]): Promise<number>;
  ExecSQL(sqls: string | readonly string[]): Promise<TSqlResult | number> {
    if (typeof sqls === 'string') return this.RunTexts([sqls]).then((results) => results![0]);
    return this.RunTexts(sqls).then(Sum);
  }

  /**
   * The list of texts as ExecSQL runs it, but only when the condition (a query of the code whose first value is
   * tested) holds inside the same transaction: then the sum of the affected-row counts, else undefined and nothing
   * ran. The condition lets a list travel with what comes before it instead of waiting for its answer.
   */
  async ExecSQLWhen(condition: string, sqls: readonly string[]): Promise<number | undefined> {
    const results = await this.RunTexts(sqls, condition);
    return results && Sum(results);
  }

  /** One query gives its dataset; a list gives the dataset of each at its index (a hole for a skipped one). */
  ExecQuery(query: TSqlQuery): Promise<TDataSet>;
  ExecQuery(queries: readonly TSqlQuery[]): Promise<TDataSet[]>;
  ExecQuery(queries: TSqlQuery | readonly TSqlQuery[]): Promise<TDataSet | TDataSet[]> {
    if (queries instanceof TSqlQuery) return this.ExecOne(queries);
    const list = queries;
    const checks = Checks(list);
    if (checks) return this.RunChecked(list, checks);
    return this.Transact(async (tx) => {
      const pending: Promise<TSqlResult>[] = [];
      for (let i = 0; i < list.length; i++) {
        pending.push(Given(tx.Execute(list[i].sql, BindParams(list[i]))));
        if ((i + 1) % SliceSize === 0) await NextTask();
      }
      const out = new Array<TDataSet>(list.length);
      for (let i = 0; i < list.length; i++) {
        const ds = await RunQuery(tx, list[i], pending[i]);
        if (!(ds instanceof TSkipped)) out[i] = ds;
      }
      return out;
    });
  }

  async Get(key: string): Promise<string> {
    const ds = await this.ExecQuery(new TSqlQuery('SELECT "key", "value" FROM _kv WHERE "key" = ?', [key]));
    if (ds.IsEmpty) throw new EStorage('Key not Exists');
    return ds.First().value;
  }

  async Set(key: string, value: unknown): Promise<void> {
    const query = new TSqlQuery('INSERT OR REPLACE INTO _kv ("key", "value") VALUES (?, ?)', [key, value]);
    if ((await this.ExecOne(query)).RawData?.rowsAffected !== 1) throw new EStorage('Set Key:Value Failure');
  }

  async RemoveKey(key: string): Promise<void> {
    const query = new TSqlQuery('DELETE FROM _kv WHERE "key" = ?', [key]);
    if ((await this.ExecOne(query)).RawData?.rowsAffected !== 1) throw new EStorage('RemoveKey Failure');
  }

  async ClearKeys(): Promise<number> {
    return (await this.ExecSQL('DELETE FROM _kv')).rowsAffected;
  }

  private async ExecOne(query: TSqlQuery): Promise<TDataSet> {
    const checks = Checks([query]);
    if (checks) return (await this.RunChecked([query], checks))[0];
    const outcome = await this.Transact((tx) => RunQuery(tx, query, tx.Execute(query.sql, BindParams(query))));
    // A skipped failure still fails a single query; what its transaction held has been committed.
    if (outcome instanceof TSkipped) throw outcome.Failure;
    return outcome;
  }

  private async RunTexts(sqls: readonly string[], condition?: string): Promise<TSqlResult[] | undefined> {
    try {
      return await this.Batched(
        sqls.map((sql) => ({ Sql: sql })),
        condition,
      );
    } catch (e) {
      if (!(e instanceof EBatchFailed)) throw e;
      if (e.Index >= 0) console.error(sqls[e.Index]);
      throw e.Cause;
    }
  }

  /** Queries whose hooks the engine checks itself: one piece to the engine, the hooks run on the results. */
  private async RunChecked(list: readonly TSqlQuery[], checks: number[]): Promise<TDataSet[]> {
    const statements: TSqlStatement[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) {
      statements[i] = { Sql: list[i].sql, Params: BindParams(list[i]) };
      if (checks[i] > 0) statements[i].MinRows = checks[i];
    }
    let results: TSqlResult[];
    try {
      results = (await this.Batched(statements))!;
    } catch (e) {
      if (!(e instanceof EBatchFailed) || e.Index < 0) throw e;
      const query = list[e.Index];
      if (e.Short) {
        query.HandleResult(e.Short, e.Short.rowsAffected);
        throw new Error(`Too few rows changed by: ${query.sql}`);
      }
      console.error(query.sql);
      query.HandleError(e.Cause);
      throw e.Cause;
    }
    const out = new Array<TDataSet>(list.length);
    for (let i = 0; i < list.length; i++) {
      // The change is stored already: a long list's datasets are made a slice per task.
      if (i > 0 && i % SliceSize === 0) await NextTask();
      list[i].HandleResult(results[i], results[i].rowsAffected);
      out[i] = new TSqliteDataSet(results[i]);
    }
    return out;
  }

  /** A batch queued on the database at once, as Transact queues a transaction. */
  private Batched(statements: readonly TSqlStatement[], onlyIf?: string): Promise<TSqlResult[] | undefined> {
    return this.Queue((db) => db.Batch(statements, onlyIf));
  }

  /** Queued on the database at once, so that calls run in the order they were made, whichever storage made them. */
  private Transact<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T> {
    return this.Queue((db) => db.Transaction(body));
  }

  /** Asks the database at once; before the first open has settled, its failure fails the call. */
  private Queue<T>(run: (db: TSqlDatabase) => Promise<T>): Promise<T> {
    if (this.DB) return run(this.DB);
    let open: TSharedOpen;
    try {
      open = SharedOpen(this.DBName);
    } catch (e) {
      return Promise.reject(e);
    }
    const running = run(open.Handle);
    return open.Ready.then(
      () => {
        this.DB = open.Handle;
        return running;
      },
      (e) => {
        running.catch(() => {});
        throw e;
      },
    );
  }
}

/**
 * Statements are all given to the engine before the first result is awaited (one trip to an engine in a worker);
 * a failure stops the walk over the results, and what came after it is rolled back with the transaction.
 */
function Given(pending: Promise<TSqlResult>): Promise<TSqlResult> {
  pending.catch(() => {});
  return pending;
}

function Sum(results: readonly TSqlResult[] | undefined): number {
  let sum = 0;
  for (const r of results ?? []) sum += r.rowsAffected;
  return sum;
}

/** The least changed-row count of each query, when the engine can check every one of them itself. */
function Checks(list: readonly TSqlQuery[]): number[] | undefined {
  const checks = new Array<number>(list.length);
  for (let i = 0; i < list.length; i++) {
    const c = list[i].RowsToCheck();
    if (c === undefined) return undefined;
    checks[i] = c;
  }
  return checks;
}

class TSkipped {
  constructor(readonly Failure: unknown) {}
}

/** Runs one query: its dataset, or the failure that its HandleError skipped. */
async function RunQuery(
  tx: TSqlTransaction,
  query: TSqlQuery,
  pending: Promise<TSqlResult>,
): Promise<TDataSet | TSkipped> {
  let result: TSqlResult;
  try {
    result = await pending;
  } catch (e) {
    console.error(query.sql);
    if (!query.HandleError(e)) throw e;
    // SQLite rolls a transaction back by itself on some errors; then the skipped failure fails the call after all.
    try {
      await tx.CheckOpen();
    } catch {
      throw e;
    }
    return new TSkipped(e);
  }
  query.HandleResult(result, result.rowsAffected);
  return new TSqliteDataSet(result);
}
