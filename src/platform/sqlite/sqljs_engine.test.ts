import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { TFilePersistence } from './file_persistence';
import { TMemoryPersistence } from './persistence';
import type { TSqlTransaction } from './sqlite';
import { CreateNodeSqlitePlatform } from './sqljs_node';

function Counts(sqls: string[]) {
  const db = CreateNodeSqlitePlatform().Open('counts.sqlite');
  return db.Transaction((tx) => sqls.map((s) => tx.Execute(s).rowsAffected));
}

describe('sql.js engine', () => {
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
    const db = CreateNodeSqlitePlatform().Open('rows.sqlite');
    const rows = await db.Transaction((tx) => tx.Execute('SELECT ? AS a, ? AS b, 2.5 AS c, NULL AS d', ['x', 3]).rows);
    expect(rows).toEqual([{ a: 'x', b: 3, c: 2.5, d: null }]);
    expect(Object.keys(rows[0])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('shares one engine per file name and runs transactions first come first served', async () => {
    const platform = CreateNodeSqlitePlatform();
    const a = platform.Open('shared.sqlite');
    const b = platform.Open('shared.sqlite');
    expect(b).toBe(a);
    const order: string[] = [];
    const first = a.Transaction((tx) => {
      order.push('a');
      tx.Execute('CREATE TABLE t (v)');
      tx.Execute("INSERT INTO t VALUES ('a')");
    });
    const second = b.Transaction((tx) => {
      order.push('b');
      return tx.Execute('SELECT v FROM t').rows;
    });
    const other = platform
      .Open('other.sqlite')
      .Transaction((tx) => tx.Execute("SELECT name FROM sqlite_master WHERE name = 't'").rows);
    await first;
    expect(await second).toEqual([{ v: 'a' }]);
    expect(await other).toEqual([]);
    expect(order).toEqual(['a', 'b']);
  });

  it('rolls back a transaction whose body throws and goes on with the next', async () => {
    const db = CreateNodeSqlitePlatform().Open('rollback.sqlite');
    await db.Transaction((tx) => tx.Execute('CREATE TABLE t (v)'));
    const failed = db.Transaction((tx) => {
      tx.Execute('INSERT INTO t VALUES (1)');
      tx.Execute('INSERT INTO nowhere VALUES (1)');
    });
    await expect(failed).rejects.toThrow(/no such table/);
    expect(await db.Transaction((tx) => tx.Execute('SELECT count(*) AS n FROM t').rows[0].n)).toBe(0);
  });

  it('tells whether the database ended the transaction after a failed statement', async () => {
    const db = CreateNodeSqlitePlatform().Open('check.sqlite');
    await db.Transaction((tx) => tx.Execute('CREATE TABLE t (v UNIQUE)'));
    // Inserts v, then v again (the failure skipped), then v + 1.
    const skipFailure = (v: number, insert: string) => (tx: TSqlTransaction) => {
      tx.Execute('INSERT INTO t VALUES (?)', [v]);
      try {
        tx.Execute(insert, [v]);
      } catch {
        tx.CheckOpen();
      }
      tx.Execute('INSERT INTO t VALUES (?)', [v + 1]);
    };
    await db.Transaction(skipFailure(1, 'INSERT INTO t VALUES (?)'));
    await expect(db.Transaction(skipFailure(3, 'INSERT OR ROLLBACK INTO t VALUES (?)'))).rejects.toThrow(
      'The database ended the transaction after a failed statement.',
    );
    const rows = await db.Transaction((tx) => tx.Execute('SELECT v FROM t ORDER BY v').rows);
    expect(rows).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it.each([
    ['SELECT 1; SELECT 2', /One SQL statement per text/],
    ['  -- nothing\n', /No SQL statement/],
    ['COMMIT', /Transaction control/],
    ['begin transaction', /Transaction control/],
  ])('refuses %j', async (sql, message) => {
    const db = CreateNodeSqlitePlatform().Open('refuse.sqlite');
    await expect(db.Transaction((tx) => tx.Execute(sql))).rejects.toThrow(message);
  });

  it('accepts one statement with trailing semicolons and comments, and triggers with inner semicolons', async () => {
    const db = CreateNodeSqlitePlatform().Open('tail.sqlite');
    await db.Transaction((tx) => {
      tx.Execute('CREATE TABLE t (v); -- done');
      tx.Execute('CREATE TRIGGER tr AFTER INSERT ON t BEGIN SELECT 1; SELECT 2; END;');
    });
  });

  it('keeps the file where the persistence puts it and finds it again in a new run', async () => {
    const files = new TMemoryPersistence();
    const save = vi.spyOn(files, 'Save');
    const db = CreateNodeSqlitePlatform(files).Open('keep.sqlite');
    await db.Transaction((tx) => {
      tx.Execute('CREATE TABLE t (v)');
      tx.Execute("INSERT INTO t VALUES ('kept')");
    });
    await db.Transaction((tx) => tx.Execute('SELECT * FROM t'));
    await db.Flush();
    expect(save).toHaveBeenCalledTimes(1);
    const again = CreateNodeSqlitePlatform(files).Open('keep.sqlite');
    expect(await again.Transaction((tx) => tx.Execute('SELECT v FROM t').rows)).toEqual([{ v: 'kept' }]);
  });

  it('writes the last state when commits come while a write runs', async () => {
    const files = new TMemoryPersistence();
    const db = CreateNodeSqlitePlatform(files).Open('burst.sqlite');
    await db.Transaction((tx) => tx.Execute('CREATE TABLE t (v)'));
    await Promise.all([1, 2, 3].map((v) => db.Transaction((tx) => tx.Execute('INSERT INTO t VALUES (?)', [v]))));
    await db.Flush();
    const again = CreateNodeSqlitePlatform(files).Open('burst.sqlite');
    expect(await again.Transaction((tx) => tx.Execute('SELECT count(*) AS n FROM t').rows[0].n)).toBe(3);
  });

  describe('on disk', () => {
    let folder = '';
    afterAll(async () => {
      if (folder) await rm(folder, { recursive: true, force: true });
    });

    it('survives a reopen', async () => {
      folder = await mkdtemp(join(tmpdir(), 'sqlite-'));
      const db = CreateNodeSqlitePlatform(new TFilePersistence(folder)).Open('disk.sqlite');
      await db.Transaction((tx) => {
        tx.Execute('CREATE TABLE t (v)');
        tx.Execute('INSERT INTO t VALUES (42)');
      });
      await db.Flush();
      const again = CreateNodeSqlitePlatform(new TFilePersistence(folder)).Open('disk.sqlite');
      expect(await again.Transaction((tx) => tx.Execute('SELECT v FROM t').rows)).toEqual([{ v: 42 }]);
    });

    it.each(['../x.sqlite', 'a/b.sqlite', ''])('refuses the file name %j', (name) => {
      expect(() => CreateNodeSqlitePlatform().Open(name)).toThrow(/Invalid database file name/);
    });
  });
});
