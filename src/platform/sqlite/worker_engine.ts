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
const HeldElsewhereMessage =
  'The database could not be opened: the app is open in another window. Close that window and start the app again.';

/** Another page of the origin holds an access handle on one of the pool's files. */
function HeldElsewhere(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
}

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
        // The pool lets go of every handle it took before it fails: nothing stays half-open here.
        if (HeldElsewhere(e)) throw new Error(HeldElsewhereMessage);
        throw new Error(`The database files could not be opened: ${e instanceof Error ? e.message : e}`);
      }
      await new Promise((resolve) => setTimeout(resolve, RetryMs));
    }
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
  // Whether the earlier engine left files in IndexedDB: for the first file asked while the pool opens.
  const earlier = () => {
    const old = new TIndexedDbPersistence();
    const exists = old.Exists();
    exists.catch(() => {});
    return { old, exists };
  };
  let first: ReturnType<typeof earlier> | undefined = earlier();
  const host = new TEngineHost(async (name) => {
    const { old, exists } = first ?? earlier();
    first = undefined;
    const s = await sqlite3;
    const files = await pool;
    const path = `/${name}`;
    // Each file takes a slot of the pool, its journal another.
    if (!files.getFileNames().includes(path)) await files.reserveMinimumCapacity(files.getFileCount() + 4);
    await CarryOver(files, path, name, old, exists);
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
