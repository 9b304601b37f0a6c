// sql.js for the browser build, with its WebAssembly file served by the application itself.

import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { TIndexedDbPersistence } from './indexeddb_persistence';
import { TSqlJsPlatform } from './sqljs_engine';

export function LoadSqlJs(): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The engine where the browser has no private file system: each file kept in IndexedDB, written at each commit. */
export function CreateIndexedDbSqlitePlatform(): TSqlJsPlatform {
  return new TSqlJsPlatform(LoadSqlJs, new TIndexedDbPersistence());
}
