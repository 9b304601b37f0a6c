// The engine's side of the message channel: requests arrive in batches and run strictly in order; each batch is
// answered by one batch of replies. Whole transactions given in one piece (`batch`, its statements staged before
// it when there are many) that arrive together run in one transaction, each behind a savepoint of its own, and
// share one commit: one trip and one commit for all of them, while a failing one is undone alone.
import { EBatchFailed, RunStatements } from './batch';
import type { TSqlResult, TSqlRow, TSqlStatement, TSqlValue } from './sqlite';
import type { TWasmConnection } from './wasm_connection';

export type TEngineRequest =
  | { Id: number; Op: 'open'; Db: string }
  | { Id: number; Op: 'begin' | 'check' | 'commit' | 'rollback'; Db: string }
  | { Id: number; Op: 'exec'; Db: string; Sql: string; Params?: readonly TSqlValue[] }
  | { Id: number; Op: 'stage'; Db: string; Key: number; Statements: readonly TSqlStatement[] }
  | {
      Id: number;
      Op: 'batch';
      Db: string;
      Key: number;
      Statements: readonly TSqlStatement[];
      OnlyIf?: string;
    };

export type TEngineReply =
  | { Id: number; Ok: true; Result?: TSqlResult; Results?: TSqlResult[] }
  /** A batch's results as they travel: the counts of all, the rows of those that have rows. */
  | { Id: number; Ok: true; Counts: number[]; Rows: [at: number, rows: TSqlRow[]][] }
  /** Leading rows of a long result, sent ahead in messages of their own (result `At` of a batch, -1: `Result`). */
  | { Id: number; Ok: true; Part: { At: number; Rows: TSqlRow[] } }
  | {
      Id: number;
      Ok: false;
      Message: string;
      Code?: TEngineFailure;
      /** A batch's failing statement (-1: its guard), and its result when it changed too few rows. */
      Index?: number;
      Short?: TSqlResult;
    };

type TBatchRequest = Extract<TEngineRequest, { Op: 'batch' | 'stage' }>;

function Failure(id: number, e: unknown): TEngineReply {
  const code = e instanceof EEngine ? e.Code : undefined;
  return { Id: id, Ok: false, Message: e instanceof Error ? e.message : String(e), Code: code };
}

/** `NoStore`: this browser has no private file system for the engine; the caller may choose another store. */
export type TEngineFailure = 'NoStore';

export class EEngine extends Error {
  constructor(
    message: string,
    readonly Code?: TEngineFailure,
  ) {
    super(message);
  }
}

/** Rows per message: a long result reaches the UI thread in pieces, each read there in a task of its own. */
export const RowsPerMessage = 2500;

/**
 * The messages that carry the replies: rows of long results go ahead in pieces, and the replies follow with the
 * last piece of each result.
 */
export function ReplyMessages(replies: TEngineReply[]): TEngineReply[][] {
  const ahead: TEngineReply[][] = [];
  const cut = (id: number, at: number, result: TSqlResult | undefined) => {
    if (!result || result.rows.length <= RowsPerMessage) return;
    const rows = result.rows;
    let from = 0;
    for (; rows.length - from > RowsPerMessage; from += RowsPerMessage)
      ahead.push([{ Id: id, Ok: true, Part: { At: at, Rows: rows.slice(from, from + RowsPerMessage) } }]);
    result.rows = rows.slice(from);
  };
  const sent = replies.map((r): TEngineReply => {
    if (!r.Ok || 'Part' in r || 'Counts' in r) return r;
    cut(r.Id, -1, r.Result);
    if (!r.Results) return r;
    // Thousands of results without rows (a long list of inserts) travel as one list of numbers.
    const rows: [number, TSqlRow[]][] = [];
    r.Results.forEach((result, at) => {
      cut(r.Id, at, result);
      if (result.rows.length > 0) rows.push([at, result.rows]);
    });
    return { Id: r.Id, Ok: true, Counts: r.Results.map((x) => x.rowsAffected), Rows: rows };
  });
  return [...ahead, sent];
}

function IsBatchOf(r: TEngineRequest, db: string): boolean {
  return (r.Op === 'batch' || r.Op === 'stage') && r.Db === db;
}

export type TConnectionOpener = (name: string) => Promise<TWasmConnection>;

export class TEngineHost {
  private readonly FConnections = new Map<string, Promise<TWasmConnection>>();
  /** Statements of batches whose last piece has not arrived yet, by batch key. */
  private readonly FStaged = new Map<number, TSqlStatement[]>();
  private FTail: Promise<unknown> = Promise.resolve();

  constructor(private readonly Opener: TConnectionOpener) {}

  /** Replies in the order of the requests, once every earlier batch has been answered. */
  Handle(requests: readonly TEngineRequest[]): Promise<TEngineReply[]> {
    const run = this.FTail.then(() => this.Run(requests));
    this.FTail = run;
    return run;
  }

  private async Run(requests: readonly TEngineRequest[]): Promise<TEngineReply[]> {
    const replies: TEngineReply[] = [];
    for (let i = 0; i < requests.length; ) {
      const r = requests[i];
      if (r.Op === 'batch' || r.Op === 'stage') {
        let end = i + 1;
        while (end < requests.length && IsBatchOf(requests[end], r.Db)) end++;
        replies.push(...(await this.RunGroup(r.Db, requests.slice(i, end) as TBatchRequest[])));
        i = end;
        continue;
      }
      try {
        const connection = await this.Connection(r.Db, r.Op === 'open');
        replies.push({ Id: r.Id, Ok: true, Result: this.Apply(connection, r) });
      } catch (e) {
        replies.push(Failure(r.Id, e));
      }
      i++;
    }
    return replies;
  }

  /** Batches of one database that arrived together: one transaction, a savepoint each, one commit. */
  private async RunGroup(db: string, group: readonly TBatchRequest[]): Promise<TEngineReply[]> {
    let connection: TWasmConnection;
    try {
      connection = await this.Connection(db, false);
    } catch (e) {
      for (const r of group) this.FStaged.delete(r.Key);
      return group.map((r) => Failure(r.Id, e));
    }
    const replies: TEngineReply[] = new Array(group.length);
    /** Batches that succeeded and wait for the group's commit. */
    let waiting: { at: number; results?: TSqlResult[] }[] = [];
    let running = false;
    const loseWaiting = (e: unknown) => {
      for (const w of waiting) replies[w.at] = Failure(group[w.at].Id, e);
      waiting = [];
      running = false;
      connection.Rollback();
    };
    for (let at = 0; at < group.length; at++) {
      const r = group[at];
      const staged = this.FStaged.get(r.Key) ?? [];
      if (r.Op === 'stage') {
        for (const s of r.Statements) staged.push(s);
        this.FStaged.set(r.Key, staged);
        replies[at] = { Id: r.Id, Ok: true };
        continue;
      }
      this.FStaged.delete(r.Key);
      const statements = staged.length > 0 ? [...staged, ...r.Statements] : r.Statements;
      try {
        if (!running) connection.Begin();
        running = true;
        connection.Mark();
      } catch (e) {
        replies[at] = Failure(r.Id, e);
        continue;
      }
      let results: TSqlResult[] | undefined;
      try {
        results = RunStatements((sql, params) => connection.Execute(sql, params), statements, r.OnlyIf);
      } catch (e) {
        const failed = e instanceof EBatchFailed ? e : new EBatchFailed(-1, e);
        const error = failed.Cause ?? failed;
        replies[at] = { ...Failure(r.Id, error), Index: failed.Index, Short: failed.Short } as TEngineReply;
        // The engine may have ended the whole transaction (a full store): what the group held is gone with it.
        if (!connection.BackToMark()) loseWaiting(error);
        continue;
      }
      if (connection.Release()) {
        waiting.push({ at, results });
      } else {
        const error = new Error('The database ended the transaction.');
        replies[at] = Failure(r.Id, error);
        loseWaiting(error);
      }
    }
    if (running) {
      try {
        connection.Commit();
        for (const w of waiting) replies[w.at] = { Id: group[w.at].Id, Ok: true, Results: w.results };
      } catch (e) {
        for (const w of waiting) replies[w.at] = Failure(group[w.at].Id, e);
      }
    }
    return replies;
  }

  private Connection(name: string, open: boolean): Promise<TWasmConnection> {
    let connection = this.FConnections.get(name);
    if (!connection) {
      if (!open) return Promise.reject(new Error(`The database ${name} is not open.`));
      connection = this.Opener(name);
      this.FConnections.set(name, connection);
    }
    return connection;
  }

  private Apply(connection: TWasmConnection, r: TEngineRequest): TSqlResult | undefined {
    switch (r.Op) {
      case 'open':
        return undefined;
      case 'begin':
        connection.Begin();
        return undefined;
      case 'exec':
        return connection.Execute(r.Sql, r.Params);
      case 'check':
        connection.CheckOpen();
        return undefined;
      case 'commit':
        connection.Commit();
        return undefined;
      case 'rollback':
        connection.Rollback();
        return undefined;
      default:
        throw new Error(`Unknown request ${r.Op}`);
    }
  }
}
