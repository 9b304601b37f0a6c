// The raw engine of the insert benchmark: SQLite's WebAssembly build on its own file pool, one prepared
// statement in one transaction, timed inside the worker.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { LoadSqliteWasm } from '../../src/platform/sqlite/wasm_loader';

const scope = globalThis as unknown as {
  onmessage:
    | ((event: MessageEvent<{ name: string; create: string; insert: string; rows: unknown[][] }>) => void)
    | null;
  postMessage(message: unknown): void;
};

const pool = LoadSqliteWasm(wasmUrl).then((s) => s.installOpfsSAHPoolVfs({ directory: '.bench-raw' }));

scope.onmessage = async (event) => {
  const { name, create, insert, rows } = event.data;
  const files = await pool;
  const db = new files.OpfsSAHPoolDb(`/${name}`);
  db.exec(create);
  const t0 = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(insert);
  for (const r of rows) stmt.bind(r as never).stepReset();
  stmt.finalize();
  db.exec('COMMIT');
  const took = performance.now() - t0;
  db.close();
  files.unlink(`/${name}`);
  scope.postMessage(took);
};
