// The UI thread's side of an engine that runs elsewhere (a worker): requests made in one turn of the event loop
// travel as one batch; transactions on one database run one at a time, first come first served.
import { EEngine, type TEngineReply, type TEngineRequest } from './engine_host';
import { NextTask } from './next_task';
import { CheckFileName } from './persistence';
import { TQueuedDatabase } from './queued_database';
import { NoRows } from './result_row';
import {
  EBatchFailed,
  type TSqlDatabase,
  type TSqlitePlatform,
  type TSqlResult,
  type TSqlRow,
  type TSqlStatement,
  type TSqlTransaction,
  type TSqlValue,
} from './sqlite';

const PostSlice = 2000;
/** Statements of a batch per message: a longer batch is staged piece by piece, one piece per task. */
const BatchPiece = 2000;

export interface TEngineChannel {
  Post(requests: TEngineRequest[]): void;
  /** Called with each batch of replies, and with the failure when the engine stops. */
  Listen(onReplies: (replies: TEngineReply[]) => void, onStop: (error: Error) => void): void;
}

type TRequestBody = TEngineRequest extends infer R ? (R extends TEngineRequest ? Omit<R, 'Id'> : never) : never;

type TOkReply = { Id: number; Ok: true; Result?: TSqlResult; Results?: TSqlResult[] };

interface TWaiting {
  resolve(value: TOkReply): void;
  reject(error: Error): void;
}

/** A batch's results as the engine packed them (ReplyMessages). */
function Unpack(reply: Extract<TEngineReply, { Counts: number[] }>): TSqlResult[] {
  const results = reply.Counts.map((rowsAffected): TSqlResult => ({ rows: NoRows, rowsAffected }));
  for (const [at, rows] of reply.Rows) results[at].rows = rows;
  return results;
}

export class TChannelPlatform implements TSqlitePlatform {
  private readonly FDatabases = new Map<string, TChannelDatabase>();
  private readonly FWaiting = new Map<number, TWaiting>();
  /** Rows that came ahead of their reply, by request and result. */
  private readonly FParts = new Map<number, Map<number, TSqlRow[][]>>();
  private FOutbox: TEngineRequest[] = [];
  private FNextId = 1;
  private FStopped: Error | undefined = undefined;

  constructor(private readonly Channel: TEngineChannel) {
    Channel.Listen(
      (replies) => this.Receive(replies),
      (error) => this.Stop(error),
    );
  }

  Open(name: string): TSqlDatabase {
    let db = this.FDatabases.get(name);
    if (!db) {
      CheckFileName(name);
      db = new TChannelDatabase(name, this);
      this.FDatabases.set(name, db);
    }
    return db;
  }

  /** Answers when the engine has run the request; requests run in the order they are made. */
  async Request(body: TRequestBody): Promise<TSqlResult | undefined> {
    return (await this.Reply(body)).Result;
  }

  /** The engine's whole answer; a batch's failure at one of its statements fails with EBatchFailed. */
  Reply(body: TRequestBody): Promise<TOkReply> {
    if (this.FStopped) return Promise.reject(this.FStopped);
    const request = { ...body, Id: this.FNextId++ } as TEngineRequest;
    if (this.FOutbox.length === 0) queueMicrotask(() => this.Send());
    this.FOutbox.push(request);
    return new Promise((resolve, reject) => this.FWaiting.set(request.Id, { resolve, reject }));
  }

  /** A key for the pieces of one batch. */
  NextKey(): number {
    return this.FNextId++;
  }

  /** A long batch travels in slices, one per task, so that copying it never holds the UI thread long. */
  private Send(): void {
    const batch = this.FOutbox.splice(0, PostSlice);
    if (batch.length > 0) this.Channel.Post(batch);
    if (this.FOutbox.length > 0) void NextTask().then(() => this.Send());
  }

  private Receive(replies: TEngineReply[]): void {
    for (const reply of replies) {
      if ('Part' in reply) {
        const parts = this.FParts.get(reply.Id) ?? new Map<number, TSqlRow[][]>();
        const rows = parts.get(reply.Part.At) ?? [];
        rows.push(reply.Part.Rows);
        parts.set(reply.Part.At, rows);
        this.FParts.set(reply.Id, parts);
        continue;
      }
      const parts = this.FParts.get(reply.Id);
      this.FParts.delete(reply.Id);
      const waiting = this.FWaiting.get(reply.Id);
      if (!waiting) continue;
      this.FWaiting.delete(reply.Id);
      if (!reply.Ok) {
        this.Reject(waiting, reply);
        continue;
      }
      const whole: TOkReply = 'Counts' in reply ? { Id: reply.Id, Ok: true, Results: Unpack(reply) } : reply;
      if (parts) {
        for (const [at, rows] of parts) {
          const result = at < 0 ? whole.Result : whole.Results?.[at];
          if (result) result.rows = ([] as TSqlRow[]).concat(...rows, result.rows);
        }
      }
      waiting.resolve(whole);
    }
  }

  private Reject(waiting: TWaiting, reply: Extract<TEngineReply, { Ok: false }>): void {
    if (reply.Index === undefined) {
      waiting.reject(new EEngine(reply.Message, reply.Code));
      return;
    }
    const cause = reply.Short ? undefined : new EEngine(reply.Message, reply.Code);
    waiting.reject(new EBatchFailed(reply.Index, cause, reply.Short));
  }

  private Stop(error: Error): void {
    this.FStopped = error;
    for (const waiting of this.FWaiting.values()) waiting.reject(error);
    this.FWaiting.clear();
  }
}

class TChannelDatabase extends TQueuedDatabase {
  constructor(
    Name: string,
    private readonly Platform: TChannelPlatform,
  ) {
    super(Name);
    this.First(Platform.Request({ Op: 'open', Db: Name }));
  }

  /** One request (a long batch staged in pieces first), run by the engine in one transaction. */
  Batch(statements: readonly TSqlStatement[], onlyIf?: string): Promise<TSqlResult[] | undefined> {
    const platform = this.Platform;
    const db = this.Name;
    const key = platform.NextKey();
    const end = (last: readonly TSqlStatement[]) =>
      platform.Reply({ Op: 'batch', Db: db, Key: key, Statements: last, OnlyIf: onlyIf });
    if (statements.length <= BatchPiece) return this.Ordered(async () => (await end(statements)).Results);
    // Pieces go one per task, so that copying them never holds the UI thread long; later work waits for the end.
    return this.Queued(async () => {
      const staged: Promise<unknown>[] = [];
      let at = 0;
      for (; at + BatchPiece < statements.length; at += BatchPiece) {
        const piece = platform.Reply({
          Op: 'stage',
          Db: db,
          Key: key,
          Statements: statements.slice(at, at + BatchPiece),
        });
        piece.catch(() => {});
        staged.push(piece);
        await NextTask();
      }
      const last = end(statements.slice(at));
      last.catch(() => {});
      for (const piece of staged) await piece;
      return (await last).Results;
    });
  }

  protected async Run<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T> {
    const db = this.Name;
    const platform = this.Platform;
    const begun = platform.Request({ Op: 'begin', Db: db });
    begun.catch(() => {});
    let active = true;
    const tx: TSqlTransaction = {
      Execute: async (sql: string, params?: readonly TSqlValue[]) => {
        if (!active) throw new Error('The transaction has ended.');
        return (await platform.Request({ Op: 'exec', Db: db, Sql: sql, Params: params }))!;
      },
      CheckOpen: async () => {
        await platform.Request({ Op: 'check', Db: db });
      },
    };
    let result: T;
    try {
      result = await body(tx);
      active = false;
      await begun;
    } catch (e) {
      active = false;
      platform.Request({ Op: 'rollback', Db: db }).catch(() => {});
      throw e;
    }
    await platform.Request({ Op: 'commit', Db: db });
    return result;
  }
}
