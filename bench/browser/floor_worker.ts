// The floor page's worker: the engine's own loading steps (the WebAssembly compiled while the glue loads, the
// file pool with the application's directory, one file) and one SELECT, answered with one message.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
const scope = globalThis as unknown as { postMessage(message: unknown): void };

const { LoadSqliteWasm } = await import('../../src/platform/sqlite/wasm_loader');
const sqlite3 = await LoadSqliteWasm(wasmUrl, compiled);
const files = await sqlite3.installOpfsSAHPoolVfs({ directory: '.sqlite-pool', initialCapacity: 6 });
const db = new files.OpfsSAHPoolDb('/floor.sqlite');
scope.postMessage(db.exec({ sql: 'SELECT count(*) FROM sqlite_master', returnValue: 'resultRows' }));
