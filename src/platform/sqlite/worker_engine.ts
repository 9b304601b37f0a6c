// The browser's SQLite engine, in its dedicated worker (sqlite_worker): SQLite's WebAssembly build on the
// origin's private file system (the pool of access handles, which needs no cross-origin isolation). A file kept by
// the earlier engine in IndexedDB is carried over at its first open.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CarryOver } from './carry_over';
import { EEngine, ReplyMessages, TEngineHost, type TEngineReply, type TEngineRequest } from './engine_host';
import { TIndexedDbPersistence } from './indexeddb_persistence';
import { TWasmConnection } from './wasm_connection';
import { LoadSqliteWasm } from './wasm_loader';

function HasFileSystem(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return !!handle && 'createSyncAccessHandle' in handle.prototype && !!navigator.storage?.getDirectory;
}

const OpenAttempts = 10;
const RetryMs = 100;

/**
 * The pool's files are held by one page at a time: a page that is going away (a reload) lets go of them a moment
 * later, so opening is tried again for a while. A failed attempt keeps the files as they are.
 */
async function OpenPool(s: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await s.installOpfsSAHPoolVfs({
        directory: '.sqlite-pool',
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (attempt >= OpenAttempts) {
        // Most often another window of the app holds the files.
        throw new Error(`The database files could not be opened: ${e instanceof Error ? e.message : e}`);
      }
      await new Promise((resolve) => setTimeout(resolve, RetryMs));
    }
  }
}

/**
 * Statements of the kinds a start runs, on a database in memory: the browser compiles the engine's code for each
 * kind of statement at its first use, which this does while the file pool opens (the thread would only wait for
 * the file system then). One statement per task, so that the pool's own steps go on in between; it stops as
 * soon as the pool is open.
 */
const WarmUpSql = [
  'CREATE TABLE IF NOT EXISTS w (Id TEXT NOT NULL PRIMARY KEY, Kind TEXT, Name TEXT, Ref TEXT)',
  'CREATE INDEX IF NOT EXISTS w_kind ON w (Kind, Name)',
  "SELECT NOT EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'w')",
  "SELECT name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger')",
  "SELECT count(*) = 2 FROM sqlite_master WHERE type IN ('table', 'index') AND name IN ('w', 'w_kind')",
  "INSERT OR REPLACE INTO w (Id, Kind, Name, Ref) VALUES ('a', 'x', 'n', NULL)",
  "DELETE FROM w WHERE Kind IN (SELECT Kind FROM w) AND Kind <> 'y' AND NOT EXISTS (SELECT 1 FROM w v WHERE v.Ref = w.Id)",
  "DELETE FROM w WHERE Kind = 'x' AND NOT EXISTS (SELECT 1 FROM w v WHERE v.Id = w.Ref)",
  "SELECT 'w' AS T, Id FROM w WHERE Id IN ('a', 'b') UNION ALL SELECT 'w' AS T, Id FROM w WHERE Id IN ('c')",
  'SELECT A.Id, A.Name, B.Kind FROM w A INNER JOIN w B ON B.Id = A.Ref LEFT JOIN w C ON C.Id = A.Id ORDER BY A.Name',
];

async function WarmUp(s: Sqlite3Static, pool: Promise<unknown>): Promise<void> {
  let open = false;
  void pool.then(
    () => {
      open = true;
    },
    () => {
      open = true;
    },
  );
  const db = new s.oo1.DB(':memory:', 'c');
  try {
    db.exec('BEGIN');
    db.exec('SAVEPOINT w');
    for (const sql of WarmUpSql) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (open) break;
      try {
        db.exec(sql);
      } catch {}
    }
    db.exec('RELEASE w');
    db.exec('COMMIT');
  } catch {
  } finally {
    db.close();
  }
}

/**
 * Starts the engine on the WebAssembly being compiled (from wasmUrl), opening the file pool at once; gives the
 * function that runs each batch of requests and posts its replies.
 */
export function StartEngine(
  wasmUrl: string,
  compiled: Promise<WebAssembly.Module>,
  post: (replies: TEngineReply[]) => void,
): (requests: TEngineRequest[]) => void {
  const sqlite3 = LoadSqliteWasm(wasmUrl, compiled);
  const pool = sqlite3.then((s: Sqlite3Static) => {
    if (!HasFileSystem()) throw new EEngine('This browser has no private file system for the database.', 'NoStore');
    return OpenPool(s);
  });
  pool.catch(() => {});
  void sqlite3.then(
    (s) => WarmUp(s, pool),
    () => {},
  );
  const host = new TEngineHost(async (name) => {
    const s = await sqlite3;
    const files = await pool;
    const path = `/${name}`;
    // Each file takes a slot of the pool, its journal another.
    if (!files.getFileNames().includes(path)) await files.reserveMinimumCapacity(files.getFileCount() + 4);
    await CarryOver(files, path, name, new TIndexedDbPersistence());
    const db = new files.OpfsSAHPoolDb(path);
    // Reads the schema now, while the page is still busy with itself, not at the first statement.
    db.exec('SELECT count(*) FROM sqlite_master');
    return new TWasmConnection(s, db);
  });
  return (requests) =>
    void host.Handle(requests).then((replies) => {
      for (const message of ReplyMessages(replies)) post(message);
    });
}
