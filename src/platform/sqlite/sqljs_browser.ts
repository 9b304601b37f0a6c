// sql.js for the browser build, with its WebAssembly file served by the application itself.

import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { TIndexedDbPersistence } from './indexeddb_persistence';
import { TSqlJsPlatform } from './sqljs_engine';

export function LoadSqlJs(): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The browser's engine: each file kept in IndexedDB, written after committed changes. */
export function CreateBrowserSqlitePlatform(): TSqlJsPlatform {
  return new TSqlJsPlatform(LoadSqlJs, new TIndexedDbPersistence());
}
