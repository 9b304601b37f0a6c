import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { TFilePersistence } from './file_persistence';
import { TMemoryPersistence } from './persistence';
import type { TSqlDatabase, TSqlitePlatform, TSqlTransaction } from './sqlite';
import { CreateNodeSqlitePlatform } from './sqljs_node';
import { CreateMemoryWasmPlatform } from './wasm_memory';

/** The engines of each run-time, on in-memory files: the semantics that callers rely on hold for both. */
const Engines: [string, () => TSqlitePlatform][] = [
  ['sql.js', () => CreateNodeSqlitePlatform()],
  ['SQLite WebAssembly', () => CreateMemoryWasmPlatform()],
];

describe.each(Engines)('%s engine', (_, CreatePlatform) => {
  function Counts(sqls: string[]) {
    const db = CreatePlatform().Open('counts.sqlite');
    return db.Transaction(async (tx) => {
      const counts: number[] = [];
      for (const s of sqls) counts.push((await tx.Execute(s)).rowsAffected);
      return counts;
    });
  }

  it.each([
    [
      ['CREATE TABLE t (a)', 'INSERT INTO t VALUES (1)', 'CREATE TABLE u (b)', 'SELECT * FROM t'],
      [0, 1, 0, 0],
    ],
    [
      ['CREATE TABLE t (a)', 'INSERT INTO t VALUES (1), (2)', 'UPDATE t SET a = 5 WHERE a > 9'],
      [0, 2, 0],
    ],
    [
      ['CREATE TABLE t (a)', 'INSERT INTO t VALUES (1)', 'WITH x AS (SELECT 1) SELECT * FROM x'],
      [0, 1, 0],
    ],
    [
      ['CREATE TABLE t (a)', 'INSERT INTO t VALUES (1)', 'WITH x(v) AS (SELECT 7) INSERT INTO t SELECT v FROM x'],
      [0, 1, 1],
    ],
    [
      ['CREATE TABLE t (a)', 'INSERT INTO t VALUES (1), (2), (3)', '-- all\n DELETE FROM t'],
      [0, 3, 3],
    ],
    [
      [
        'CREATE TABLE t (a)',
        'CREATE TABLE log (x)',
        'CREATE TRIGGER tr AFTER INSERT ON t BEGIN INSERT INTO log VALUES (1); INSERT INTO log VALUES (2); END',
        'INSERT INTO t VALUES (1)',
        'SELECT * FROM log',
      ],
      [0, 0, 0, 1, 0],
    ],
  ])('counts each statement on its own: %j', async (sqls, expected) => {
    expect(await Counts(sqls)).toEqual(expected);
  });

  it('returns rows as column maps with bound parameters', async () => {
    const db = CreatePlatform().Open('rows.sqlite');
    const rows = await db.Transaction(
      async (tx) => (await tx.Execute('SELECT ? AS a, ? AS b, 2.5 AS c, NULL AS d', ['x', 3])).rows,
    );
    expect(rows).toEqual([{ a: 'x', b: 3, c: 2.5, d: null }]);
    expect(Object.keys(rows[0])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('shares one engine per file name and runs transactions first come first served', async () => {
    const platform = CreatePlatform();
    const a = platform.Open('shared.sqlite');
    const b = platform.Open('shared.sqlite');
    expect(b).toBe(a);
    const order: string[] = [];
    const first = a.Transaction(async (tx) => {
      order.push('a');
      await tx.Execute('CREATE TABLE t (v)');
      await tx.Execute("INSERT INTO t VALUES ('a')");
    });
    const second = b.Transaction(async (tx) => {
      order.push('b');
      return (await tx.Execute('SELECT v FROM t')).rows;
    });
    const other = platform
      .Open('other.sqlite')
      .Transaction(async (tx) => (await tx.Execute("SELECT name FROM sqlite_master WHERE name = 't'")).rows);
    await first;
    expect(await second).toEqual([{ v: 'a' }]);
    expect(await other).toEqual([]);
    expect(order).toEqual(['a', 'b']);
  });

  it('rolls back a transaction whose body throws and goes on with the next', async () => {
    const db = CreatePlatform().Open('rollback.sqlite');
    await db.Transaction((tx) => tx.Execute('CREATE TABLE t (v)'));
    const failed = db.Transaction(async (tx) => {
      await tx.Execute('INSERT INTO t VALUES (1)');
      await tx.Execute('INSERT INTO nowhere VALUES (1)');
    });
    await expect(failed).rejects.toThrow(/no such table/);
    expect(await db.Transaction(async (tx) => (await tx.Execute('SELECT count(*) AS n FROM t')).rows[0].n)).toBe(0);
  });

  it('tells whether the database ended the transaction after a failed statement', async () => {
    const db = CreatePlatform().Open('check.sqlite');
    await db.Transaction((tx) => tx.Execute('CREATE TABLE t (v UNIQUE)'));
    // Inserts v, then v again (the failure skipped), then v + 1.
    const skipFailure = (v: number, insert: string) => async (tx: TSqlTransaction) => {
      await tx.Execute('INSERT INTO t VALUES (?)', [v]);
      try {
        await tx.Execute(insert, [v]);
      } catch {
        await tx.CheckOpen();
      }
      await tx.Execute('INSERT INTO t VALUES (?)', [v + 1]);
    };
    await db.Transaction(skipFailure(1, 'INSERT INTO t VALUES (?)'));
    await expect(db.Transaction(skipFailure(3, 'INSERT OR ROLLBACK INTO t VALUES (?)'))).rejects.toThrow(
      'The database ended the transaction after a failed statement.',
    );
    const rows = await db.Transaction(async (tx) => (await tx.Execute('SELECT v FROM t ORDER BY v')).rows);
    expect(rows).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it.each([
    ['SELECT 1; SELECT 2', /One SQL statement per text/],
    ['  -- nothing\n', /No SQL statement/],
    ['COMMIT', /Transaction control/],
    ['begin transaction', /Transaction control/],
  ])('refuses %j', async (sql, message) => {
    const db = CreatePlatform().Open('refuse.sqlite');
    await expect(db.Transaction((tx) => tx.Execute(sql))).rejects.toThrow(message);
  });

  it('accepts one statement with trailing semicolons and comments, and triggers with inner semicolons', async () => {
    const db = CreatePlatform().Open('tail.sqlite');
    await db.Transaction(async (tx) => {
      await tx.Execute('CREATE TABLE t (v); -- done');
      await tx.Execute('CREATE TRIGGER tr AFTER INSERT ON t BEGIN SELECT 1; SELECT 2; END;');
    });
  });
});

describe('sql.js engine', () => {
  it('keeps the file where the persistence puts it and finds it again in a new run', async () => {
    const files = new TMemoryPersistence();
    const save = vi.spyOn(files, 'Save');
    const db = CreateNodeSqlitePlatform(files).Open('keep.sqlite');
    await db.Transaction(async (tx) => {
      await tx.Execute('CREATE TABLE t (v)');
      await tx.Execute("INSERT INTO t VALUES ('kept')");
    });
    await db.Transaction((tx) => tx.Execute('SELECT * FROM t'));
    await db.Flush();
    expect(save).toHaveBeenCalledTimes(1);
    const again = CreateNodeSqlitePlatform(files).Open('keep.sqlite');
    expect(await again.Transaction(async (tx) => (await tx.Execute('SELECT v FROM t')).rows)).toEqual([{ v: 'kept' }]);
  });

  it('writes the last state when commits come while a write runs', async () => {
    const files = new TMemoryPersistence();
    const db = CreateNodeSqlitePlatform(files).Open('burst.sqlite');
    await db.Transaction((tx) => tx.Execute('CREATE TABLE t (v)'));
    await Promise.all([1, 2, 3].map((v) => db.Transaction((tx) => tx.Execute('INSERT INTO t VALUES (?)', [v]))));
    await db.Flush();
    const again = CreateNodeSqlitePlatform(files).Open('burst.sqlite');
    expect(await again.Transaction(async (tx) => (await tx.Execute('SELECT count(*) AS n FROM t')).rows[0].n)).toBe(3);
  });

  describe('stored at each commit', () => {
    /** Files in memory whose writes can be held or made to fail. */
    class TFlakyFiles extends TMemoryPersistence {
      Failure: Error | undefined = undefined;
      Hold: Promise<void> | undefined = undefined;
      Saves = 0;
      override async Save(name: string, data: Uint8Array): Promise<void> {
        this.Saves++;
        await this.Hold;
        if (this.Failure) throw this.Failure;
        return super.Save(name, data);
      }
    }
    const insert = (v: string) => async (tx: TSqlTransaction) =>
      (await tx.Execute('INSERT INTO t VALUES (?)', [v])).rowsAffected;
    const values = async (db: TSqlDatabase) =>
      (await db.Transaction(async (tx) => (await tx.Execute('SELECT v FROM t ORDER BY rowid')).rows)).map((r) => r.v);

    it('resolves a transaction only once its file is written', async () => {
      const files = new TFlakyFiles();
      const db = CreateNodeSqlitePlatform(files).Open('held.sqlite');
      await db.Transaction(async (tx) => tx.Execute('CREATE TABLE t (v)'));
      let release = () => {};
      files.Hold = new Promise<void>((r) => {
        release = r;
      });
      let done = false;
      const write = db.Transaction(insert('a')).then(() => {
        done = true;
      });
      await new Promise((r) => setTimeout(r, 10));
      expect(done).toBe(false);
      release();
      await write;
      expect(await values(CreateNodeSqlitePlatform(files).Open('held.sqlite'))).toEqual(['a']);
    });

    it('fails a change the store refuses, undoes it, and goes on with the next', async () => {
      const files = new TFlakyFiles();
      const db = CreateNodeSqlitePlatform(files).Open('full.sqlite');
      await db.Transaction(async (tx) => tx.Execute('CREATE TABLE t (v)'));
      await db.Transaction(insert('kept'));
      files.Failure = new Error('quota exceeded');
      const error = console.error;
      console.error = () => {};
      try {
        await expect(db.Transaction(insert('lost'))).rejects.toThrow('The change could not be saved: quota exceeded');
      } finally {
        console.error = error;
      }
      files.Failure = undefined;
      expect(await values(db)).toEqual(['kept']);
      await db.Transaction(insert('next'));
      expect(await values(CreateNodeSqlitePlatform(files).Open('full.sqlite'))).toEqual(['kept', 'next']);
    });

    it.each([
      [['CREATE TABLE IF NOT EXISTS t (v)', 'CREATE INDEX IF NOT EXISTS i ON t (v)', 'DELETE FROM t WHERE 0'], 0],
      [['SELECT * FROM t', 'DROP TABLE IF EXISTS gone'], 0],
      [['CREATE TABLE u (w)'], 1],
      [['UPDATE t SET v = v'], 1],
      [['PRAGMA user_version = 3'], 1],
    ])('writes the file only when %j changed it', async (sqls, saves) => {
      const files = new TFlakyFiles();
      const platform = CreateNodeSqlitePlatform(files);
      const db = platform.Open('quiet.sqlite');
      await db.Transaction(async (tx) => {
        await tx.Execute('CREATE TABLE t (v)');
        await tx.Execute('CREATE INDEX i ON t (v)');
        await tx.Execute("INSERT INTO t VALUES ('x')");
      });
      files.Saves = 0;
      await db.Transaction(async (tx) => {
        for (const sql of sqls) await tx.Execute(sql);
      });
      expect(files.Saves).toBe(saves);
    });
  });

  describe('on disk', () => {
    let folder = '';
    afterAll(async () => {
      if (folder) await rm(folder, { recursive: true, force: true });
    });

    it('survives a reopen', async () => {
      folder = await mkdtemp(join(tmpdir(), 'sqlite-'));
      const db = CreateNodeSqlitePlatform(new TFilePersistence(folder)).Open('disk.sqlite');
      await db.Transaction(async (tx) => {
        await tx.Execute('CREATE TABLE t (v)');
        await tx.Execute('INSERT INTO t VALUES (42)');
      });
      await db.Flush();
      const again = CreateNodeSqlitePlatform(new TFilePersistence(folder)).Open('disk.sqlite');
      expect(await again.Transaction(async (tx) => (await tx.Execute('SELECT v FROM t')).rows)).toEqual([{ v: 42 }]);
    });

    it.each(['../x.sqlite', 'a/b.sqlite', ''])('refuses the file name %j', (name) => {
      expect(() => CreateNodeSqlitePlatform().Open(name)).toThrow(/Invalid database file name/);
    });
  });
});
