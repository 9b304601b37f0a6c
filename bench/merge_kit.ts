// What the checkout-merge benchmarks share: a seeded raw database, and a merge on a fresh phone.
import { DBInitializer, TAuthService, TDistributionService } from '../src/data';
import { AssetTableExistsSql, SchemaList } from '../src/data/db_schema';
import { BrandNameRows, InsertOrReplaceSql, SeedRowList, StreamingDeviceRows } from '../src/data/db_seed';
import { TMemoryBackend } from '../src/platform/backend/testing/memory';
import { TFakeHttp } from '../src/platform/http/testing/fake_http';
import { InstallSqlitePlatform } from '../src/platform/sqlite';
import { CreateNodeSqlitePlatform, LoadSqlJs } from '../src/platform/sqlite/sqljs_node';

/** A raw sql.js database with the schema and the seed rows, as a first start leaves it. */
export async function SeededSqlJs() {
  const SQL = await LoadSqlJs();
  const db = new SQL.Database();
  db.exec(AssetTableExistsSql);
  db.run('BEGIN');
  for (const s of SchemaList) db.run(s);
  for (const r of [...SeedRowList(), ...BrandNameRows(), ...StreamingDeviceRows()])
    db.run(InsertOrReplaceSql(r), r.Values as (string | number | null)[]);
  db.run('COMMIT');
  return db;
}

/**
 * Merges `data` into a fresh seeded phone database as a checkout does; resolves with the merge's time in ms
 * after checking that the phone then holds `keyRows` key rows.
 */
export async function MergeOnFreshPhone(data: object, keyRows: number): Promise<number> {
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  await DBInitializer.Execute();
  const backend = await TMemoryBackend.create({ hashIterations: 1 });
  const dist = new TDistributionService({ is: () => false }, new TAuthService(backend.connect()), new TFakeHttp());
  dist.Disponse();
  const t0 = performance.now();
  await dist.ResotreFromStoredData(data);
  const took = performance.now() - t0;
  const n = (await dist.ExecQuery('SELECT count(*) AS n FROM KeyValue')).First().n;
  if (n !== keyRows) throw new Error(`merge: ${n} key rows`);
  return took;
}
