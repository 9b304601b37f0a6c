// First-start database preparation through DBInitializer.Execute, against the same statements run directly on
// raw sql.js in one transaction (rows built the same way, the AC library merge included, their values as the
// JSON texts the initializer sends), in the same run. Goal: within 1.3x. For reference, the rows bound one by one
// on raw sql.js (the initializer sends JSON because the browser's engine binds far slower than it reads JSON).
// Then the time of a brand search and of a key list on a library of 2,000 models and 40,000 keys.
import { AppConst, DBInitializer, TAssetService, TModel, TRemoteCtrlService } from '../src/data';
import { RowQueries } from '../src/data/db_initializer';
import { AssetTableExistsSql, CleanUpList, SchemaList } from '../src/data/db_schema';
import { FirstRunRows, InsertOrReplaceSql } from '../src/data/db_seed';
import { TSqliteStorage, TSqlQuery } from '../src/foundation';
import { ACLib } from '../src/ir';
import { InstallSqlitePlatform } from '../src/platform/sqlite';
import { CreateNodeSqlitePlatform, LoadSqlJs } from '../src/platform/sqlite/sqljs_node';
import { CompareRounds, median, Quietly } from './bench_kit';

const ROUNDS = 7;
const MODELS = 2000;
const KEYS_PER_MODEL = 20;

/** The seeding on raw sql.js: the initializer's own statements, or its rows bound one by one. */
async function Raw(bound: boolean): Promise<number> {
  const SQL = await LoadSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE IF NOT EXISTS _kv ("key" TEXT NOT NULL PRIMARY KEY, "value" TEXT)');
  const t0 = performance.now();
  const rows = FirstRunRows(new ACLib().getACLib());
  db.run('BEGIN');
  db.exec(AssetTableExistsSql);
  for (const s of SchemaList) db.run(s);
  if (bound) {
    const statements = new Map<string, ReturnType<typeof db.prepare>>();
    for (const r of rows) {
      const sql = InsertOrReplaceSql(r);
      let stmt = statements.get(sql);
      if (!stmt) statements.set(sql, (stmt = db.prepare(sql)));
      stmt.run(r.Values as (string | number | null)[]);
    }
    for (const s of statements.values()) s.free();
  } else for (const q of RowQueries(rows)) db.run(q.sql, q.params as string[]);
  for (const s of CleanUpList) db.run(s);
  db.run('COMMIT');
  const took = performance.now() - t0;
  db.close();
  return took;
}

async function Ours(): Promise<number> {
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  await new TSqliteStorage(AppConst.DorvikDB).OpenDatabase();
  const t0 = performance.now();
  await DBInitializer.Execute();
  return performance.now() - t0;
}

async function Timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/** A seeded database plus 2,000 TV models spread over the built-in brands, 20 keys each. */
async function BigLibrary(): Promise<string> {
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  await DBInitializer.Execute();
  const storage = new TSqliteStorage(AppConst.DorvikDB);
  const queries: TSqlQuery[] = [];
  const brands = AppConst.BrandNameList;
  for (let m = 0; m < MODELS; m++) {
    const id = `{BENCH-MODEL-${m}}`;
    const owner = m % 2 ? AppConst.Master.Id : AppConst.Anonymous.Id;
    queries.push(
      new TSqlQuery('INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES (?, ?, ?, ?)', [
        id,
        'Model',
        `M${m}`,
        owner,
      ]),
      new TSqlQuery('INSERT INTO Model (Id, Category_Id, Brand_Id) VALUES (?, ?, ?)', [
        id,
        AppConst.Category_Id.TV,
        brands[m % brands.length].Id.toUpperCase(),
      ]),
    );
    for (let k = 0; k < KEYS_PER_MODEL; k++)
      queries.push(
        new TSqlQuery('INSERT INTO KeyValue (Id, Model_Id, Name, Value) VALUES (?, ?, ?, ?)', [
          `{BENCH-KEY-${m}-${k}}`,
          id,
          `KEY${k}`,
          'M38000 B22,22,1,22,64,1 P342,171 L059090050 P22',
        ]),
      );
  }
  await storage.ExecQuery(queries);
  return `{BENCH-MODEL-${MODELS - 1}}`;
}

const {
  raw: r,
  ours: o,
  rawMin: rMin,
  oursMin: oMin,
} = await Quietly(() => CompareRounds(ROUNDS, () => Raw(false), Ours));
const bound: number[] = [];
for (let i = 0; i < ROUNDS; i++) bound.push(await Raw(true));

const search: number[] = [];
const keys: number[] = [];
let found = 0;
let keyCount = 0;
await Quietly(async () => {
  const lastModel = await BigLibrary();
  const profile = { Profile: { Id: AppConst.Anonymous.Id } };
  const assets = new TAssetService(profile);
  assets.SetUseMasterLib();
  const remotes = new TRemoteCtrlService(profile);
  const model = new TModel();
  model.Id = lastModel;
  for (let i = 0; i < ROUNDS; i++) {
    search.push(
      await Timed(async () => (found = (await assets.SearchBrand(AppConst.Category_Id.TV, 'a')).RecordCount)),
    );
    keys.push(await Timed(async () => (keyCount = (await remotes.GetKeys(model)).Length)));
  }
});
console.log(`first-start seeding, median of ${ROUNDS} rounds`);
console.log(`  raw sql.js, one transaction:  ${r.toFixed(1)} ms (min ${rMin.toFixed(1)})`);
console.log(`  DBInitializer.Execute:        ${o.toFixed(1)} ms (min ${oMin.toFixed(1)})`);
console.log(`  ratio: ${(o / r).toFixed(2)}x, of the minimums ${(oMin / rMin).toFixed(2)}x (goal: within 1.3x)`);
console.log(
  `  raw sql.js, rows bound one by one instead: ${median(bound).toFixed(1)} ms (min ${Math.min(...bound).toFixed(1)})`,
);
console.log(`library of ${MODELS} models and ${MODELS * KEYS_PER_MODEL} keys, median of ${ROUNDS} rounds`);
console.log(`  SearchBrand (TV, "a"): ${median(search).toFixed(2)} ms for ${found} brands`);
console.log(`  GetKeys of one model:  ${median(keys).toFixed(2)} ms for ${keyCount} keys`);
