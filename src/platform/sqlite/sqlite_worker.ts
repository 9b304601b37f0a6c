// The browser's SQLite engine, in a dedicated worker: SQLite's WebAssembly build on the origin's private file
// system (the pool of access handles, which needs no cross-origin isolation). A file kept by the earlier engine
// in IndexedDB is carried over at its first open.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { CarryOver } from './carry_over';
import { EEngine, TEngineHost, type TEngineRequest } from './engine_host';
import { TIndexedDbPersistence } from './indexeddb_persistence';
import { TWasmConnection } from './wasm_connection';
import { LoadSqliteWasm } from './wasm_loader';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<TEngineRequest[]>) => void) | null;
  postMessage(message: unknown): void;
};

function HasFileSystem(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return !!handle && 'createSyncAccessHandle' in handle.prototype && !!navigator.storage?.getDirectory;
}

// Fetching and compiling start with the worker.
const sqlite3 = LoadSqliteWasm(wasmUrl);
const pool = sqlite3.then(async (s: Sqlite3Static) => {
  if (!HasFileSystem()) throw new EEngine('This browser has no private file system for the database.', 'NoStore');
  try {
    return await s.installOpfsSAHPoolVfs({ directory: '.sqlite-pool', initialCapacity: 6 });
  } catch (e) {
    // Most often another window of the app holds the files.
    throw new Error(`The database files could not be opened: ${e instanceof Error ? e.message : e}`);
  }
});
pool.catch(() => {});

const host = new TEngineHost(async (name) => {
  const s = await sqlite3;
  const files = await pool;
  const path = `/${name}`;
  // Each file takes a slot of the pool, its journal another.
  if (!files.getFileNames().includes(path)) await files.reserveMinimumCapacity(files.getFileCount() + 4);
  await CarryOver(files, path, name, new TIndexedDbPersistence());
  return new TWasmConnection(s, new files.OpfsSAHPoolDb(path));
});

scope.onmessage = (event: MessageEvent<TEngineRequest[]>) => {
  void host.Handle(event.data).then((replies) => scope.postMessage(replies));
};
