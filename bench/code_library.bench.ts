// The checkout merge of the whole published code library on a fresh phone (the five master files' rows
// checked, then passed through the temporary tables in one transaction), against inserting the same rows
// directly on raw sql.js in one transaction, in the same run. Prints the library's size. Goal: within 3x.
import { CollectionDir, MasterFileText } from '../server/code_library/build';
import { ConvertCollection } from '../server/code_library/convert';
import { MasterKinds } from '../src/data/cloud/stored_data';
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

const { raw: r, ours: o } = await Quietly(() => CompareRounds(ROUNDS, Raw, Ours));
console.log(
  `code library: ${lib.Brands.length} brands, ${lib.Models.length} models, ${lib.KeyValues.length} keys, ` +
    `${(bytes / 1024 / 1024).toFixed(2)} MiB in the five master files`,
);
console.log(`checkout merge on a fresh phone, median of ${ROUNDS} rounds`);
console.log(`  raw sql.js inserts, one transaction: ${r.toFixed(1)} ms`);
console.log(`  ResotreFromStoredData:               ${o.toFixed(1)} ms`);
console.log(`  ratio: ${(o / r).toFixed(2)}x (goal: within 3x)`);
