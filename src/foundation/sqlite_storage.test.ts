import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallSqlitePlatform, TMemoryPersistence, type TSqlDatabase, type TSqlitePlatform } from '../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../platform/sqlite/sqljs_node';
import { CreateMemoryWasmPlatform } from '../platform/sqlite/wasm_memory';
import { EAborted, EInvalidArgument } from './errors';
import { TSqlQuery, TSqlRowsQuery, TSqlSingleRecordQuery } from './sql_query';
import { TSqlStorage } from './sql_storage';
import { TSqliteStorage } from './sqlite_storage';
import { ERecordChanged, EStorage } from './storage_errors';

const DbName = 'dorvik_v1.sqlite';

class TSkippingQuery extends TSqlQuery {
  override HandleError(): boolean {
    return true;
  }
}

async function Count(storage: TSqliteStorage, table = 't'): Promise<number> {
  return (await storage.ExecSQL(`SELECT count(*) AS n FROM ${table}`)).rows[0].n as number;
}

/** The storage's rules hold on either engine: sql.js (Node) and SQLite's WebAssembly build behind its channel. */
const Engines: [string, () => TSqlitePlatform][] = [
  ['sql.js', () => CreateNodeSqlitePlatform()],
  ['SQLite WebAssembly', () => CreateMemoryWasmPlatform()],
];

describe.each(Engines)('TSqliteStorage on %s', (_, CreatePlatform) => {
  let storage: TSqliteStorage;

  beforeEach(async () => {
    InstallSqlitePlatform(CreatePlatform());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    storage = new TSqliteStorage(DbName);
    await storage.ExecSQL('CREATE TABLE t (v UNIQUE)');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    InstallSqlitePlatform(undefined);
  });

  describe('statement lists', () => {
    it('run a list longer than one slice in order, all or nothing', async () => {
      const values = Array.from({ length: 4500 }, (_, i) => i);
      const sets = await storage.ExecQuery(
        values.map((v) => new TSqlQuery('INSERT INTO t VALUES (?) RETURNING v', [v])),
      );
      expect(sets.map((ds) => ds.First().v)).toEqual(values);
      const failing = [...values.map((v) => new TSqlQuery('INSERT INTO t VALUES (?)', [v + 10000]))];
      failing.splice(3000, 0, new TSqlQuery('INSERT INTO t VALUES (?)', [0]));
      await expect(storage.ExecQuery(failing)).rejects.toThrow(/UNIQUE/);
      expect(await Count(storage)).toBe(values.length);
    });

    it('complete with nothing for an empty list', async () => {
      expect(await storage.ExecSQL([])).toBe(0);
      expect(await storage.ExecQuery([])).toEqual([]);
    });

    it('count each statement on its own: insert, CREATE, SELECT give 1, 0, 0', async () => {
      const list = await storage.ExecQuery([
        new TSqlQuery('INSERT INTO t VALUES (?)', [1]),
        new TSqlQuery('CREATE TABLE u (w)'),
        new TSqlQuery('SELECT * FROM t'),
      ]);
      expect(list.map((ds) => ds.RawData?.rowsAffected)).toEqual([1, 0, 0]);
      expect(list[2].Curr).toEqual({ v: 1 });
      expect(await storage.ExecSQL(['INSERT INTO t VALUES (2)', 'CREATE TABLE w (x)', 'SELECT * FROM t'])).toBe(1);
    });

    it('leave a hole for a skipped failure and store the rest', async () => {
      const list = await storage.ExecQuery([
        new TSqlQuery('INSERT INTO t VALUES (?)', [1]),
        new TSkippingQuery('INSERT INTO t VALUES (?)', [1]),
        new TSqlQuery('INSERT INTO t VALUES (?)', [2]),
      ]);
      expect(list).toHaveLength(3);
      expect([0 in list, 1 in list, 2 in list]).toEqual([true, false, true]);
      expect(await Count(storage)).toBe(2);
      expect(console.error).toHaveBeenCalledWith('INSERT INTO t VALUES (?)');
    });

    it('store nothing when a failure is not skipped', async () => {
      const call = storage.ExecQuery([
        new TSqlQuery('INSERT INTO t VALUES (?)', [1]),
        new TSqlQuery('INSERT INTO t VALUES (?)', [1]),
        new TSqlQuery('INSERT INTO t VALUES (?)', [2]),
      ]);
      await expect(call).rejects.toThrow(/UNIQUE constraint failed/);
      expect(await Count(storage)).toBe(0);
    });

    it('fail after a skipped failure that made SQLite end the transaction', async () => {
      const call = storage.ExecQuery([
        new TSqlQuery('INSERT INTO t VALUES (?)', [1]),
        new TSkippingQuery('INSERT OR ROLLBACK INTO t VALUES (?)', [1]),
        new TSqlQuery('INSERT INTO t VALUES (?)', [2]),
      ]);
      await expect(call).rejects.toThrow(/UNIQUE constraint failed/);
      expect(await Count(storage)).toBe(0);
    });

    it('roll back the list when a single-record query matches no row', async () => {
      const call = storage.ExecQuery([
        new TSqlQuery('INSERT INTO t VALUES (?)', [1]),
        new TSqlSingleRecordQuery('UPDATE t SET v = ? WHERE v = ?', [5, 99]),
      ]);
      await expect(call).rejects.toThrow(ERecordChanged);
      await expect(call).rejects.toThrow('Record changed by another user.');
      expect(await Count(storage)).toBe(0);
    });

    it('roll back the list when a many-row query changes fewer rows than it must', async () => {
      await storage.ExecQuery(new TSqlQuery('INSERT INTO t VALUES (?), (?)', [7, 8]));
      const call = storage.ExecQuery([
        new TSqlQuery('INSERT INTO t VALUES (?)', [1]),
        new TSqlRowsQuery('UPDATE t SET v = v + 100 WHERE v > ?', [5], 3),
      ]);
      await expect(call).rejects.toThrow(ERecordChanged);
      const values = async () => (await storage.ExecSQL('SELECT v FROM t ORDER BY v')).rows.map((r) => r.v);
      expect(await values()).toEqual([7, 8]);
      await storage.ExecQuery([new TSqlRowsQuery('UPDATE t SET v = v + 100 WHERE v > ?', [5], 2)]);
      expect(await values()).toEqual([107, 108]);
    });

    it('roll back a list of texts at the first failure', async () => {
      await expect(storage.ExecSQL(['INSERT INTO t VALUES (1)', 'INSERT INTO nowhere VALUES (1)'])).rejects.toThrow(
        /no such table/,
      );
      expect(await Count(storage)).toBe(0);
      expect(console.error).toHaveBeenCalledWith('INSERT INTO nowhere VALUES (1)');
    });
  });

  describe('single queries', () => {
    it('fail even when the failure is skipped, keeping nothing half done', async () => {
      await expect(storage.ExecQuery(new TSkippingQuery('INSERT INTO nowhere VALUES (1)'))).rejects.toThrow(
        /no such table/,
      );
      const ds = await storage.ExecQuery(new TSqlQuery('  SELECT ? AS d, ? AS n  ', [new Date(1970, 0, 1), 3]));
      expect(ds.Curr).toEqual({ d: '1970-1-1', n: 3 });
    });

    it('warn about an absent parameter outside inserts and updates, binding NULL', async () => {
      const ds = await storage.ExecQuery(new TSqlQuery('SELECT ? AS a', [undefined]));
      expect(ds.Curr).toEqual({ a: null });
      expect(console.warn).toHaveBeenCalledWith('Absent parameter bound as NULL in: SELECT ? AS a');
      vi.mocked(console.warn).mockClear();
      await storage.ExecQuery(new TSqlQuery('INSERT INTO t VALUES (?)', [undefined]));
      expect(console.warn).not.toHaveBeenCalled();
    });

    it('refuse a list or object parameter without running anything', async () => {
      await expect(storage.ExecQuery(new TSqlQuery('INSERT INTO t VALUES (?)', [['a', 'b']]))).rejects.toThrow(
        EInvalidArgument,
      );
      expect(await Count(storage)).toBe(0);
    });
  });

  describe('key/value table', () => {
    it.each([
      ['plain', 'text'],
      ['key', 'value'],
      ['value', 'key'],
      [`it's "quoted"`, `'); DROP TABLE _kv; --`],
      ['json', JSON.stringify({ a: "b'c" })],
    ])('keeps %j = %j unchanged', async (key, value) => {
      await storage.Set(key, value);
      expect(await storage.Get(key)).toBe(value);
    });

    it('replaces, removes and clears', async () => {
      await storage.Set('a', '1');
      await storage.Set('a', '2');
      await storage.Set('b', '3');
      expect(await storage.Get('a')).toBe('2');
      await storage.RemoveKey('a');
      await expect(storage.Get('a')).rejects.toThrow(new EStorage('Key not Exists'));
      await expect(storage.RemoveKey('a')).rejects.toThrow(new EStorage('RemoveKey Failure'));
      expect(await storage.ClearKeys()).toBe(1);
      expect(await storage.ClearKeys()).toBe(0);
    });

    it('is shared by two storage objects on one file', async () => {
      const other = new TSqliteStorage(DbName);
      await storage.Set('LastLogin', 'x@y');
      expect(await other.Get('LastLogin')).toBe('x@y');
      expect(other.DB).toBe(storage.DB);
    });
  });

  it('runs calls of several storage objects in the order they were made', async () => {
    const a = new TSqliteStorage(DbName);
    const b = new TSqliteStorage(DbName);
    const calls = [
      a.ExecSQL('INSERT INTO t VALUES (1)'),
      b.ExecQuery(new TSqlQuery('SELECT count(*) AS n FROM t')),
      a.ExecSQL('INSERT INTO t VALUES (2)'),
      b.ExecQuery(new TSqlQuery('SELECT count(*) AS n FROM t')),
    ] as const;
    const [, first, , second] = await Promise.all(calls);
    expect([first.Curr.n, second.Curr.n]).toEqual([1, 2]);
  });

  describe('opening', () => {
    it('opens each file once, with _kv, for storages that start at the same moment', async () => {
      const platform = CreateNodeSqlitePlatform();
      const open = vi.spyOn(platform, 'Open');
      InstallSqlitePlatform(platform);
      const stores = [new TSqliteStorage('a.sqlite'), new TSqliteStorage('a.sqlite'), new TSqliteStorage('b.sqlite')];
      await Promise.all(stores.map((s) => s.OpenDatabase()));
      expect(open.mock.calls.map((c) => c[0])).toEqual(['a.sqlite', 'b.sqlite']);
      expect(stores[0].DB).toBe(stores[1].DB);
      const tables = await stores[2].ExecSQL("SELECT name FROM sqlite_master WHERE name = '_kv'");
      expect(tables.rows).toEqual([{ name: '_kv' }]);
    });

    it('after a failed first open, fails every later open with EAborted', async () => {
      const failure = new Error('no database here');
      const broken: TSqlitePlatform = {
        Open: (): TSqlDatabase => ({
          Name: 'x',
          Transaction: () => Promise.reject(failure),
          Flush: () => Promise.resolve(),
          Batch: () => Promise.reject(failure),
        }),
      };
      InstallSqlitePlatform(broken);
      await expect(new TSqliteStorage(DbName).OpenDatabase()).rejects.toBe(failure);
      await expect(new TSqliteStorage(DbName).OpenDatabase()).rejects.toBeInstanceOf(EAborted);
      await expect(new TSqliteStorage('other.sqlite').Get('k')).rejects.toBeInstanceOf(EAborted);
    });

    it('finds a persisted database again after a reopen', async () => {
      const files = new TMemoryPersistence();
      InstallSqlitePlatform(CreateNodeSqlitePlatform(files));
      const first = new TSqliteStorage(DbName);
      await first.Set('master_ts', '{"a":1}');
      await first.DB!.Flush();
      InstallSqlitePlatform(CreateNodeSqlitePlatform(files));
      expect(await new TSqliteStorage(DbName).Get('master_ts')).toBe('{"a":1}');
    });
  });
});

describe('TSqlStorage.Value', () => {
  class TName {
    toString() {
      return 'named';
    }
  }

  it.each([
    [null, null],
    [undefined, null],
    ['', ''],
    ['a', 'a'],
    [0, 0],
    [2.5, 2.5],
    [true, 'true'],
    [new Date(2017, 2, 9, 23, 59), '2017-3-9'],
    [new Date(1970, 0, 1), '1970-1-1'],
    [new TName(), 'named'],
  ])('binds %o as %o', (value, bound) => {
    expect(TSqlStorage.Value(value)).toBe(bound);
  });

  it.each([[['a', 'b']], [{ a: 1 }], [Object.create(null)], [new Uint8Array(2)], [new Date(Number.NaN)]])(
    'refuses %o',
    (value) => {
      expect(() => TSqlStorage.Value(value)).toThrow(EInvalidArgument);
    },
  );
});
