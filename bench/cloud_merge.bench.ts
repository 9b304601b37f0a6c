// The merge of a master library of 2,000 models and 40,000 key rows into a seeded database (the file's rows
// checked, then passed through the temporary tables in one transaction), against inserting the same rows
// directly on raw sql.js in one transaction, in the same run. Goal: within 3x.
import { AppConst, DBInitializer, TAuthService, TDistributionService } from '../src/data';
import { AssetTableExistsSql, SchemaList } from '../src/data/db_schema';
import { BrandNameRows, InsertOrReplaceSql, SeedRowList, StreamingDeviceRows } from '../src/data/db_seed';
import { TMemoryBackend } from '../src/platform/backend';
import { TFakeHttp } from '../src/platform/http';
import { InstallSqlitePlatform } from '../src/platform/sqlite';
import { CreateNodeSqlitePlatform, LoadSqlJs } from '../src/platform/sqlite/sqljs_node';
import { CompareRounds, Quietly } from './bench_kit';

const ROUNDS = 7;
const MODELS = 2000;
const KEYS_PER_MODEL = 20;
const STAMP = '2024-03-01 12:00:00';

function Hex(n: number, width: number): string {
  return n.toString(16).toUpperCase().padStart(width, '0');
}

/** The master files' rows, as an operator's backup writes them. */
function MasterLibrary() {
  const brands = AppConst.BrandNameList;
  const Models = [];
  const KeyValues = [];
  for (let m = 0; m < MODELS; m++) {
    const id = `{B0000000-0000-4000-8000-${Hex(m, 12)}}`;
    Models.push({
      Id: id,
      Region: null,
      Name: `Model ${m}`,
      Owner: AppConst.Master.Id,
      ExtraProp: null,
      Timestamp: STAMP,
      Category_Id: AppConst.Category_Id.TV,
      Brand_Id: brands[m % brands.length].Id.toUpperCase(),
    });
    for (let k = 0; k < KEYS_PER_MODEL; k++)
      KeyValues.push({
        Id: `{C0000000-0000-4000-8000-${Hex(m * KEYS_PER_MODEL + k, 12)}}`,
        Model_Id: id,
        Name: `KEY${k}`,
        Value: 'M38000 B22,22,1,22,64,1 P342,171 L059090050 P22',
        OverrideValue: null,
        Timestamp: STAMP,
      });
  }
  return { Models, KeyValues };
}

const lib = MasterLibrary();

async function Raw(): Promise<number> {
  const SQL = await LoadSqlJs();
  const db = new SQL.Database();
  db.exec(AssetTableExistsSql);
  db.run('BEGIN');
  for (const s of SchemaList) db.run(s);
  for (const r of [...SeedRowList(), ...BrandNameRows(), ...StreamingDeviceRows()])
    db.run(InsertOrReplaceSql(r), r.Values as (string | number | null)[]);
  db.run('COMMIT');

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

async function Ours(): Promise<number> {
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  await DBInitializer.Execute();
  const backend = await TMemoryBackend.create({ hashIterations: 1 });
  const dist = new TDistributionService({ is: () => false }, new TAuthService(backend.connect()), new TFakeHttp());
  dist.Disponse();
  const t0 = performance.now();
  await dist.ResotreFromStoredData(lib);
  const took = performance.now() - t0;
  const n = (await dist.ExecQuery('SELECT count(*) AS n FROM KeyValue')).First().n;
  if (n !== lib.KeyValues.length + 18) throw new Error(`merge: ${n} key rows`);
  return took;
}

const { raw: r, ours: o } = await Quietly(() => CompareRounds(ROUNDS, Raw, Ours));
console.log(
  `master library of ${MODELS} models and ${lib.KeyValues.length} keys into a seeded database, median of ${ROUNDS} rounds`,
);
console.log(`  raw sql.js inserts, one transaction: ${r.toFixed(1)} ms`);
console.log(`  ResotreFromStoredData:               ${o.toFixed(1)} ms`);
console.log(`  ratio: ${(o / r).toFixed(2)}x (goal: within 3x)`);
