// The engine's side of the message channel: requests arrive in batches and run strictly in order; each batch is
// answered by one batch of replies.
import type { TSqlResult, TSqlValue } from './sqlite';
import type { TWasmConnection } from './wasm_connection';

export type TEngineRequest =
  | { Id: number; Op: 'open'; Db: string }
  | { Id: number; Op: 'begin' | 'check' | 'commit' | 'rollback'; Db: string }
  | { Id: number; Op: 'exec'; Db: string; Sql: string; Params?: readonly TSqlValue[] };

export type TEngineReply =
  { Id: number; Ok: true; Result?: TSqlResult } | { Id: number; Ok: false; Message: string; Code?: TEngineFailure };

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

export type TConnectionOpener = (name: string) => Promise<TWasmConnection>;

export class TEngineHost {
  private readonly FConnections = new Map<string, Promise<TWasmConnection>>();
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
    for (const r of requests) {
      try {
        const connection = await this.Connection(r.Db, r.Op === 'open');
        replies.push({ Id: r.Id, Ok: true, Result: this.Apply(connection, r) });
      } catch (e) {
        const code = e instanceof EEngine ? e.Code : undefined;
        replies.push({ Id: r.Id, Ok: false, Message: e instanceof Error ? e.message : String(e), Code: code });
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
    }
  }
}
