// What the storage layer expects of the SQLite engine: a database opened by file name (one engine per name for
// the whole run, shared by every handle), statement lists run in one transaction, rows and per-statement
// affected counts. Transactions on one database run strictly one at a time, first come first served.
import { TIndexedDbPersistence } from './indexeddb_persistence';
import { TSqlJsPlatform } from './sqljs_engine';

export type TSqlValue = null | number | string | Uint8Array;

/** One result row: column name to value, in the order of the statement's result columns. */
export type TSqlRow = Record<string, TSqlValue>;

export interface TSqlResult {
  rows: TSqlRow[];
  /** Rows the statement itself inserted, updated or deleted: 0 for SELECT and CREATE, trigger rows not counted. */
  rowsAffected: number;
}

export interface TSqlTransaction {
  /** Runs one statement with its positional parameters; throws the engine's error. */
  Execute(sql: string, params?: readonly TSqlValue[]): TSqlResult;
  /** After a failure the caller chose to skip: throws when the engine has already ended the transaction. */
  CheckOpen(): void;
}

export interface TSqlDatabase {
  readonly Name: string;
  /**
   * Runs body inside one transaction once every transaction requested before it has ended; commits when body
   * returns, rolls back when it throws (and fails with what it threw).
   */
  Transaction<T>(body: (tx: TSqlTransaction) => T): Promise<T>;
  /** Settles when every committed change has been written to where the file is kept. */
  Flush(): Promise<void>;
}

export interface TSqlitePlatform {
  /** The one engine of that file name for this platform's run; it loads on first use. */
  Open(name: string): TSqlDatabase;
}

let FInstalled: TSqlitePlatform | undefined;

function IsNode(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node;
}

/** The run-time's own engine: in Node an in-memory file, in the browser a file kept in IndexedDB. */
function CreateDefaultPlatform(): TSqlitePlatform {
  if (IsNode()) return new TSqlJsPlatform(async () => (await import('./sqljs_node')).LoadSqlJs());
  return new TSqlJsPlatform(async () => (await import('./sqljs_browser')).LoadSqlJs(), new TIndexedDbPersistence());
}

/** The installed engine, else the default of the run-time at hand (chosen once). */
export function GetSqlitePlatform(): TSqlitePlatform {
  if (!FInstalled) FInstalled = CreateDefaultPlatform();
  return FInstalled;
}

/** Puts an engine in place; a new one starts a new run (tests use this for a fresh database). */
export function InstallSqlitePlatform(platform: TSqlitePlatform | undefined): void {
  FInstalled = platform;
}
