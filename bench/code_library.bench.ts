// The checkout merge of the whole published code library on a fresh phone (the five master files' rows
// checked, then passed through the temporary tables in one transaction), in the same run against inserting the
// same rows directly on raw sql.js in one transaction (what the merge's design costs; goal within 3x), and against
// the merge's own statements on raw sql.js, prepared once each, in one transaction (what the storage layer costs;
// goal within 1.3x). Prints the library's size.
import { CollectionDir } from '../server/code_library/build';
import { ConvertCollection } from '../server/code_library/convert';
import { CheckStoredData } from '../src/data/cloud/import_check';
import { ImportQueries } from '../src/data/cloud/merge';
import { MasterFileText, MasterKinds } from '../src/data/cloud/stored_data';
import { TSqlStorage } from '../src/foundation';
import { CompareRounds, Quietly } from './bench_kit';
import { MergeOnFreshPhone, SeededSqlJs } from './merge_kit';

const ROUNDS = 7;
const { rows: lib } = ConvertCollection(CollectionDir);
const bytes = MasterKinds.reduce((n, k) => n + Buffer.byteLength(MasterFileText(lib[k])), 0);
const SeedKeys = 18;

type TValue = string | number | null;
const V = (r: Record<string, unknown>, c: string): TValue => (r[c] ?? null) as TValue;
const AssetCols = ['Id', 'ObjectName', 'Region', 'Name', 'Owner', 'ExtraProp', 'Timestamp'];
const Own: [member: keyof typeof lib, objectName: string, table: string, columns: string[]][] = [
  ['Panels', 'Panel', 'Panel', ['Id', 'Path', 'Html']],
  ['Categories', 'Category', 'Category', ['Id', 'PId', 'Icon_Id', 'DefaultPanel_Id', 'Idx']],
  ['Brands', 'Brand', 'Brand', ['Id', 'Url']],
  ['Models', 'Model', 'Model', ['Id', 'Category_Id', 'Brand_Id']],
];

async function Raw(): Promise<number> {
  const db = await SeededSqlJs();
  const t0 = performance.now();
  db.run('BEGIN');
  const asset = db.prepare(`INSERT OR REPLACE INTO Asset (${AssetCols.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const [member, objectName, table, columns] of Own) {
    const own = db.prepare(
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const r of lib[member]) {
      asset.run(AssetCols.map((c) => (c === 'ObjectName' ? objectName : V(r, c))));
      own.run(columns.map((c) => V(r, c)));
    }
    own.free();
  }
  const key = db.prepare(
    'INSERT OR REPLACE INTO KeyValue (Id, Model_Id, Name, Value, OverrideValue, Timestamp) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const k of lib.KeyValues)
    key.run([V(k, 'Id'), V(k, 'Model_Id'), V(k, 'Name'), V(k, 'Value'), null, V(k, 'Timestamp')]);
  asset.free();
  key.free();
  db.run('COMMIT');
  const took = performance.now() - t0;
  const n = db.exec('SELECT count(*) FROM KeyValue')[0].values[0][0];
  if (n !== lib.KeyValues.length + SeedKeys) throw new Error(`raw: ${n} key rows`);
  db.close();
  return took;
}

const Ours = () => MergeOnFreshPhone(lib, lib.KeyValues.length + SeedKeys);

/** The merge's own statements (the rows checked as the merge checks them) straight on sql.js. */
async function RawMerge(): Promise<number> {
  const db = await SeededSqlJs();
  const t0 = performance.now();
  const queries = ImportQueries(CheckStoredData(lib, MasterKinds, 'library'));
  db.run('BEGIN');
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  for (const q of queries) {
    let stmt = prepared.get(q.sql);
    if (!stmt) {
      stmt = db.prepare(q.sql);
      prepared.set(q.sql, stmt);
    }
    stmt.run(q.params.map((v) => TSqlStorage.Value(v)) as TValue[]);
  }
  for (const stmt of prepared.values()) stmt.free();
  db.run('COMMIT');
  const took = performance.now() - t0;
  const n = db.exec('SELECT count(*) FROM KeyValue')[0].values[0][0];
  if (n !== lib.KeyValues.length + SeedKeys) throw new Error(`raw merge: ${n} key rows`);
  db.close();
  return took;
}

const { raw: r, ours: o, rawMin: rMin, oursMin: oMin } = await Quietly(() => CompareRounds(ROUNDS, Raw, Ours));
const { raw: rm, ours: om, rawMin: rmMin, oursMin: omMin } = await Quietly(() => CompareRounds(ROUNDS, RawMerge, Ours));
console.log(
  `code library: ${lib.Brands.length} brands, ${lib.Models.length} models, ${lib.KeyValues.length} keys, ` +
    `${(bytes / 1024 / 1024).toFixed(2)} MiB in the five master files`,
);
console.log(`checkout merge on a fresh phone, median of ${ROUNDS} rounds`);
console.log(`  raw sql.js inserts, one transaction: ${r.toFixed(1)} ms (min ${rMin.toFixed(1)})`);
console.log(`  ResotreFromStoredData:               ${o.toFixed(1)} ms (min ${oMin.toFixed(1)})`);
console.log(`  ratio: ${(o / r).toFixed(2)}x, of the minimums ${(oMin / rMin).toFixed(2)}x (goal: within 3x)`);
console.log('the same merge, its statements straight on raw sql.js, median of the same number of rounds');
console.log(`  raw sql.js, the merge's statements: ${rm.toFixed(1)} ms (min ${rmMin.toFixed(1)})`);
console.log(`  ResotreFromStoredData:              ${om.toFixed(1)} ms (min ${omMin.toFixed(1)})`);
console.log(`  ratio: ${(om / rm).toFixed(2)}x, of the minimums ${(omMin / rmMin).toFixed(2)}x (goal: within 1.3x)`);
