// The merge of a master library of 2,000 models and 40,000 key rows into a seeded database (the file's rows
// checked, then passed through the temporary tables in one transaction), against inserting the same rows
// directly on raw sql.js in one transaction, in the same run. Goal: within 3x.
import { CompareRounds, Quietly } from './bench_kit';
import { MasterLibrary } from './master_library';
import { MergeOnFreshPhone, SeededSqlJs } from './merge_kit';

const ROUNDS = 7;
const MODELS = 2000;
const KEYS_PER_MODEL = 20;

/** The master files' rows, as an operator's backup writes them. */
const lib = MasterLibrary(MODELS, KEYS_PER_MODEL);

async function Raw(): Promise<number> {
  const db = await SeededSqlJs();
  const t0 = performance.now();
  db.run('BEGIN');
  const asset = db.prepare(
    'INSERT OR REPLACE INTO Asset (Id, ObjectName, Region, Name, Owner, ExtraProp, Timestamp) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const model = db.prepare('INSERT OR REPLACE INTO Model (Id, Category_Id, Brand_Id) VALUES (?, ?, ?)');
  const key = db.prepare(
    'INSERT OR REPLACE INTO KeyValue (Id, Model_Id, Name, Value, OverrideValue, Timestamp) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const m of lib.Models) {
    asset.run([m.Id, 'Model', m.Region, m.Name, m.Owner, m.ExtraProp, m.Timestamp]);
    model.run([m.Id, m.Category_Id, m.Brand_Id]);
  }
  for (const k of lib.KeyValues) key.run([k.Id, k.Model_Id, k.Name, k.Value, k.OverrideValue, k.Timestamp]);
  for (const s of [asset, model, key]) s.free();
  db.run('COMMIT');
  const took = performance.now() - t0;
  const n = db.exec('SELECT count(*) FROM KeyValue')[0].values[0][0];
  if (n !== lib.KeyValues.length + 18) throw new Error(`raw: ${n} key rows`);
  db.close();
  return took;
}

const Ours = () => MergeOnFreshPhone(lib, lib.KeyValues.length + 18);

const { raw: r, ours: o, rawMin: rMin, oursMin: oMin } = await Quietly(() => CompareRounds(ROUNDS, Raw, Ours));
console.log(
  `master library of ${MODELS} models and ${lib.KeyValues.length} keys into a seeded database, median of ${ROUNDS} rounds`,
);
console.log(`  raw sql.js inserts, one transaction: ${r.toFixed(1)} ms (min ${rMin.toFixed(1)})`);
console.log(`  ResotreFromStoredData:               ${o.toFixed(1)} ms (min ${oMin.toFixed(1)})`);
console.log(`  ratio: ${(o / r).toFixed(2)}x, of the minimums ${(oMin / rMin).toFixed(2)}x (goal: within 3x)`);
