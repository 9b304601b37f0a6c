// The floor page's worker: the engine's own loading steps (the WebAssembly compiled while the glue loads, the
// file pool with the application's directory, one file) and one SELECT, answered with one message. Named
// `schema`, it writes the application's schema into a new file first (a first run), outside what a later start
// measures.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
const scope = globalThis as unknown as { postMessage(message: unknown): void };

const { LoadSqliteWasm } = await import('../../src/platform/sqlite/wasm_loader');
const sqlite3 = await LoadSqliteWasm(wasmUrl, compiled);
const files = await sqlite3.installOpfsSAHPoolVfs({ directory: '.sqlite-pool', initialCapacity: 6 });
const db = new files.OpfsSAHPoolDb('/floor.sqlite');
const rows = db.exec({ sql: 'SELECT count(*) FROM sqlite_master', returnValue: 'resultRows' });
if ((globalThis as { name?: string }).name === 'schema' && rows[0][0] === 0) {
  const { SchemaList } = await import('../../src/data/db_schema');
  db.exec(SchemaList.join(';\n'));
}
scope.postMessage(rows);
