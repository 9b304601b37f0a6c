// Loads SQLite's WebAssembly build once per thread. A failed statement reaches its caller as an error: the
// library's own warning line about it is left out.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let FLoaded: Promise<Sqlite3Static> | undefined;

export function LoadSqliteWasm(wasmUrl?: string): Promise<Sqlite3Static> {
  if (!FLoaded) {
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => {} };
    const init = sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>;
    FLoaded = init(wasmUrl ? { locateFile: () => wasmUrl } : undefined);
  }
  return FLoaded;
}
