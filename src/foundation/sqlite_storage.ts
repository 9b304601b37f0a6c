// The SQLite storage: one database file by name, statement texts and parameterised queries run in
// transactions, results as datasets, and settings in the key/value table _kv.
import {
  GetSqlitePlatform,
  NextTask,
  type TSqlDatabase,
  type TSqlitePlatform,
  type TSqlResult,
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
    const ready = handle
      .Transaction(async (tx) => {
        await tx.Execute(CreateKv);
      })
      .catch((e) => {
        state.Failed = true;
        throw e;
      });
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
    if (typeof sqls === 'string') return this.Transact((tx) => RunText(sqls, tx.Execute(sqls)));
    return this.Transact(async (tx) => {
      const pending = sqls.map((sql) => Given(tx.Execute(sql)));
      let sum = 0;
      for (let i = 0; i < sqls.length; i++) sum += (await RunText(sqls[i], pending[i])).rowsAffected;
      return sum;
    });
  }

  /** One query gives its dataset; a list gives the dataset of each at its index (a hole for a skipped one). */
  ExecQuery(query: TSqlQuery): Promise<TDataSet>;
  ExecQuery(queries: readonly TSqlQuery[]): Promise<TDataSet[]>;
  ExecQuery(queries: TSqlQuery | readonly TSqlQuery[]): Promise<TDataSet | TDataSet[]> {
    if (queries instanceof TSqlQuery) return this.ExecOne(queries);
    const list = queries;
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
    const outcome = await this.Transact((tx) => RunQuery(tx, query, tx.Execute(query.sql, BindParams(query))));
    // A skipped failure still fails a single query; what its transaction held has been committed.
    if (outcome instanceof TSkipped) throw outcome.Failure;
    return outcome;
  }

  /** Queued on the database at once, so that calls run in the order they were made, whichever storage made them. */
  private Transact<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T> {
    if (this.DB) return this.DB.Transaction(body);
    let open: TSharedOpen;
    try {
      open = SharedOpen(this.DBName);
    } catch (e) {
      return Promise.reject(e);
    }
    const run = open.Handle.Transaction(body);
    return open.Ready.then(
      () => {
        this.DB = open.Handle;
        return run;
      },
      (e) => {
        run.catch(() => {});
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

async function RunText(sql: string, pending: Promise<TSqlResult>): Promise<TSqlResult> {
  try {
    return await pending;
  } catch (e) {
    console.error(sql);
    throw e;
  }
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
