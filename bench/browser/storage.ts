// The page of the storage benchmarks: the application's own database engine of this browser (or, with
// `?engine=indexeddb`, the engine of browsers without a private file system), driven from bench/browser.bench.ts.
import { DBInitializer, TAuthService, TDistributionService } from '../../src/data';
import { TSqliteStorage, TSqlQuery } from '../../src/foundation';
import { TMemoryBackend } from '../../src/platform/backend/testing/memory';
import { TFakeHttp } from '../../src/platform/http/testing/fake_http';
import { InstallSqlitePlatform } from '../../src/platform/sqlite';
import { CreateBrowserSqlitePlatform } from '../../src/platform/sqlite/browser_platform';
import { CreateIndexedDbSqlitePlatform } from '../../src/platform/sqlite/sqljs_browser';
import { median } from '../bench_kit';
import { MasterLibrary } from '../master_library';
import { LongestTask } from './longest_task';

const indexedDb = new URLSearchParams(location.search).get('engine') === 'indexeddb';
InstallSqlitePlatform(indexedDb ? CreateIndexedDbSqlitePlatform() : CreateBrowserSqlitePlatform());

const Create = 'CREATE TABLE t (Id TEXT PRIMARY KEY, Name TEXT NOT NULL, Value INTEGER, Note TEXT)';
const Insert = 'INSERT INTO t (Id, Name, Value, Note) VALUES (?, ?, ?, ?)';
const Rows = (n: number) => Array.from({ length: n }, (_, i) => [`{ROW-${i}}`, `name ${i}`, i, i % 3 ? null : 'note']);

const raw = new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });

const bench = {
  ready: true,

  /** Grows the file to about `mib` MiB; gives its size in bytes. */
  async fill(name: string, mib: number): Promise<number> {
    const storage = new TSqliteStorage(name);
    await storage.ExecSQL('CREATE TABLE IF NOT EXISTS fill (b BLOB)');
    const rows = Math.round(mib * 16);
    await storage.ExecQuery(
      Array.from({ length: rows }, () => new TSqlQuery('INSERT INTO fill VALUES (zeroblob(65536))')),
    );
    const size = await storage.ExecSQL('SELECT page_count * page_size AS n FROM pragma_page_count, pragma_page_size');
    return size.rows[0].n as number;
  },

  /** One durable one-row write to that file: the median of `rounds`, and the longest task of the UI thread. */
  async writeOne(name: string, rounds: number): Promise<{ ms: number; longest: number }> {
    const storage = new TSqliteStorage(name);
    const times: number[] = [];
    let longest = 0;
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      const run = await LongestTask(() => storage.Set('bench', String(i)));
      times.push(performance.now() - t0);
      longest = Math.max(longest, run.longest);
    }
    return { ms: median(times), longest };
  },

  /** 20,000 rows in one transaction through the storage layer. */
  async inserts(name: string, count: number): Promise<number> {
    const storage = new TSqliteStorage(name);
    await storage.ExecSQL(['DROP TABLE IF EXISTS t', Create]);
    const queries = Rows(count).map((r) => new TSqlQuery(Insert, r));
    const t0 = performance.now();
    await storage.ExecQuery(queries);
    return performance.now() - t0;
  },

  /** The same rows on the raw engine in its own worker, timed there. */
  rawInserts(name: string, count: number): Promise<number> {
    return new Promise((resolve) => {
      raw.onmessage = (event) => resolve(event.data as number);
      raw.postMessage({ name, create: Create, insert: Insert, rows: Rows(count) });
    });
  },

  /** The merge of a master library into the seeded database: its time and the UI thread's longest task. */
  async merge(models: number, keysPerModel: number): Promise<{ ms: number; longest: number }> {
    await DBInitializer.Execute();
    const backend = await TMemoryBackend.create({ hashIterations: 1 });
    const dist = new TDistributionService({ is: () => false }, new TAuthService(backend.connect()), new TFakeHttp());
    dist.Disponse();
    const lib = MasterLibrary(models, keysPerModel);
    const t0 = performance.now();
    const { longest } = await LongestTask(() => dist.ResotreFromStoredData(lib));
    const ms = performance.now() - t0;
    const n = (await dist.ExecQuery('SELECT count(*) AS n FROM KeyValue')).First().n;
    if (n !== lib.KeyValues.length + 18) throw new Error(`merge: ${n} key rows`);
    return { ms, longest };
  },
};

(window as unknown as { sb: typeof bench }).sb = bench;
