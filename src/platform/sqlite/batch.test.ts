// Whole transactions given to the engine in one piece.
import { describe, expect, it, vi } from 'vitest';
import { ReplyMessages, RowsPerMessage, type TEngineRequest } from './engine_host';
import { EBatchFailed, type TSqlitePlatform } from './sqlite';
import { CreateNodeSqlitePlatform } from './sqljs_node';
import { TWasmConnection } from './wasm_connection';
import { CreateMemoryWasmPlatform } from './wasm_memory';

const Engines: [string, () => TSqlitePlatform][] = [
  ['sql.js', () => CreateNodeSqlitePlatform()],
  ['SQLite WebAssembly', () => CreateMemoryWasmPlatform()],
];

const Table = { Sql: 'CREATE TABLE IF NOT EXISTS t (a PRIMARY KEY)' };
const Insert = (a: number) => ({ Sql: 'INSERT INTO t VALUES (?)', Params: [a] });

describe.each(Engines)('batches on the %s engine', (_, CreatePlatform) => {
  async function Values(platform: TSqlitePlatform): Promise<unknown[]> {
    const [r] = (await platform.Open('b.sqlite').Batch([{ Sql: 'SELECT a FROM t ORDER BY a' }]))!;
    return r.rows.map((row) => row.a);
  }

  it('gives every result in order, and runs nothing when the guard says no', async () => {
    const platform = CreatePlatform();
    const db = platform.Open('b.sqlite');
    const results = await db.Batch([Table, Insert(1), Insert(2), { Sql: 'SELECT count(*) AS n FROM t' }]);
    expect(results!.map((r) => r.rowsAffected)).toEqual([0, 1, 1, 0]);
    expect(results![3].rows).toEqual([{ n: 2 }]);
    expect(await db.Batch([Insert(3)], 'SELECT count(*) > 5 FROM t')).toBeUndefined();
    expect(await db.Batch([Insert(4)], 'SELECT count(*) = 2 FROM t')).toHaveLength(1);
    expect(await Values(platform)).toEqual([1, 2, 4]);
  });

  it.each([
    ['a failing statement', [Insert(5), Insert(1)], 1, false],
    ['a statement that changes too few rows', [Insert(5), { Sql: 'DELETE FROM t WHERE a = 9', MinRows: 1 }], 1, true],
  ])('fails at %s with its index and stores nothing of the batch', async (_name, statements, index, short) => {
    const platform = CreatePlatform();
    const db = platform.Open('b.sqlite');
    await db.Batch([Table, Insert(1)]);
    const failure = await db.Batch(statements).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EBatchFailed);
    expect((failure as EBatchFailed).Index).toBe(index);
    expect((failure as EBatchFailed).Short !== undefined).toBe(short);
    expect(await Values(platform)).toEqual([1]);
  });
});

describe('batches through the worker channel', () => {
  it('that go together take one trip and one commit; a failing one is undone alone', async () => {
    const posts: TEngineRequest[][] = [];
    const platform = CreateMemoryWasmPlatform((requests) => posts.push(requests));
    const db = platform.Open('g.sqlite');
    await db.Batch([Table]);
    posts.length = 0;
    const commit = vi.spyOn(TWasmConnection.prototype, 'Commit');
    const outcomes = await Promise.allSettled([
      db.Batch([Insert(1)]),
      db.Batch([Insert(2), Insert(1)]),
      db.Batch([Insert(3)]),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(posts).toHaveLength(1);
    expect(commit).toHaveBeenCalledTimes(1);
    commit.mockRestore();
    const [rows] = (await db.Batch([{ Sql: 'SELECT a FROM t ORDER BY a' }]))!;
    expect(rows.rows).toEqual([{ a: 1 }, { a: 3 }]);
  });

  it('stages a long batch piece by piece, one message each, and keeps first come first served', async () => {
    const posts: TEngineRequest[][] = [];
    const platform = CreateMemoryWasmPlatform((requests) => posts.push(requests));
    const db = platform.Open('l.sqlite');
    await db.Batch([Table]);
    posts.length = 0;
    const long = db.Batch(Array.from({ length: 4500 }, (_, i) => Insert(i)));
    // Asked for after the long batch, it must see all of it.
    const after = db.Transaction(async (tx) => (await tx.Execute('SELECT count(*) AS n FROM t')).rows[0].n);
    const results = await long;
    expect(results).toHaveLength(4500);
    expect(await after).toBe(4500);
    const pieces = posts.flat().filter((r) => r.Op === 'stage' || r.Op === 'batch');
    expect(pieces.map((r) => (r as { Statements: readonly unknown[] }).Statements.length)).toEqual([2000, 2000, 500]);
    expect(
      new Set(posts.filter((p) => p.some((r) => r.Op === 'stage' || r.Op === 'batch')).map((p) => p.length)),
    ).toEqual(new Set([1]));
  });

  it('brings a long result whole and in order, its rows ahead of the reply in pieces', async () => {
    const db = CreateMemoryWasmPlatform().Open('r.sqlite');
    const n = RowsPerMessage * 2 + 7;
    const [, result] = (await db.Batch([
      Table,
      { Sql: `WITH RECURSIVE c(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM c WHERE i < ${n - 1}) SELECT i FROM c` },
    ]))!;
    expect(result.rows).toHaveLength(n);
    expect(result.rows.every((r, i) => r.i === i)).toBe(true);
    const messages = ReplyMessages([{ Id: 1, Ok: true, Result: { rows: result.rows.slice(), rowsAffected: 0 } }]);
    expect(
      messages.map((m) =>
        m.map((r) => ('Part' in r ? r.Part.Rows.length : 'Result' in r ? r.Result?.rows.length : -1)),
      ),
    ).toEqual([[RowsPerMessage], [RowsPerMessage], [7]]);
  });

  it('waits for a transaction of statements that runs before it', async () => {
    const platform = CreateMemoryWasmPlatform();
    const db = platform.Open('o.sqlite');
    await db.Batch([Table]);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = db.Transaction(async (tx) => {
      await tx.Execute('INSERT INTO t VALUES (1)');
      await gate;
      await tx.Execute('INSERT INTO t VALUES (2)');
    });
    const batch = db.Batch([{ Sql: 'SELECT count(*) AS n FROM t' }]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await first;
    expect((await batch)![0].rows).toEqual([{ n: 2 }]);
  });
});
