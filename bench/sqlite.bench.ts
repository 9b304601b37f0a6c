// 20,000 rows inserted in one transaction through TSqliteStorage.ExecQuery, against the same rows through one
// raw sql.js prepared statement, measured in the same run. Goal: our layer within 1.3x of the raw engine.
import { TSqliteStorage, TSqlQuery } from '../src/foundation';
import { InstallSqlitePlatform } from '../src/platform/sqlite';
import { CreateNodeSqlitePlatform, LoadSqlJs } from '../src/platform/sqlite/sqljs_node';
import { CompareRounds, Quietly } from './bench_kit';

const ROWS = 20000;
const ROUNDS = 7;
const CREATE = 'CREATE TABLE t (Id TEXT PRIMARY KEY, Name TEXT NOT NULL, Value INTEGER, Note TEXT)';
const INSERT = 'INSERT INTO t (Id, Name, Value, Note) VALUES (?, ?, ?, ?)';

const rows = Array.from({ length: ROWS }, (_, i) => [`{ROW-${i}}`, `name ${i}`, i, i % 3 ? null : 'note']);

async function Raw(): Promise<number> {
  const SQL = await LoadSqlJs();
  const db = new SQL.Database();
  db.run(CREATE);
  const t0 = performance.now();
  db.run('BEGIN');
  const stmt = db.prepare(INSERT);
  for (const r of rows) stmt.run(r);
  stmt.free();
  db.run('COMMIT');
  const took = performance.now() - t0;
  db.close();
  return took;
}

async function Ours(round: number): Promise<number> {
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  const storage = new TSqliteStorage(`bench_${round}.sqlite`);
  await storage.ExecSQL(CREATE);
  const t0 = performance.now();
  const done = await storage.ExecQuery(rows.map((r) => new TSqlQuery(INSERT, r)));
  const took = performance.now() - t0;
  if (done.length !== ROWS) throw new Error('rows missing');
  const count = (await storage.ExecSQL('SELECT count(*) AS n FROM t')).rows[0].n;
  if (count !== ROWS) throw new Error(`stored ${count} rows`);
  return took;
}

const { raw: r, ours: o, rawMin: rMin, oursMin: oMin } = await Quietly(() => CompareRounds(ROUNDS, Raw, Ours));
console.log(`${ROWS} rows in one transaction, median of ${ROUNDS} rounds`);
console.log(`  raw sql.js prepared statement: ${r.toFixed(1)} ms (min ${rMin.toFixed(1)})`);
console.log(`  TSqliteStorage.ExecQuery:      ${o.toFixed(1)} ms (min ${oMin.toFixed(1)})`);
console.log(`  ratio: ${(o / r).toFixed(2)}x, of the minimums ${(oMin / rMin).toFixed(2)}x (goal: within 1.3x)`);
