// What start-up costs the engine in its worker: trips (messages from the UI thread) and commits.
import { describe, expect, it, vi } from 'vitest';
import { TSqliteStorage } from '../foundation';
import { InstallSqlitePlatform } from '../platform/sqlite';
import type { TEngineRequest } from '../platform/sqlite/engine_host';
import { TWasmConnection } from '../platform/sqlite/wasm_connection';
import { CreateMemoryWasmHost, CreateMemoryWasmPlatform } from '../platform/sqlite/wasm_memory';
import { AppConst } from './app_const';
import { DBInitializer } from './db_initializer';
import { UseFreshDatabase } from './testing/test_support';

UseFreshDatabase();

/** Runs one Execute on the platform, counting the messages and commits until it completes. */
async function Measured(
  run: () => Promise<void>,
  posts: TEngineRequest[][],
): Promise<{ trips: number; commits: number }> {
  const commit = vi.spyOn(TWasmConnection.prototype, 'Commit');
  posts.length = 0;
  await run();
  const result = { trips: posts.length, commits: commit.mock.calls.length };
  commit.mockRestore();
  return result;
}

describe('start-up statements on the engine in a worker', () => {
  it('a first run: the check, then the seeding with the clean-up, two trips and two commits', async () => {
    const posts: TEngineRequest[][] = [];
    const exec = vi.spyOn(TWasmConnection.prototype, 'Execute');
    const first = await Measured(async () => {
      InstallSqlitePlatform(CreateMemoryWasmPlatform((requests) => posts.push(requests)));
      await DBInitializer.Execute();
    }, posts);
    const inserts = exec.mock.calls.filter((c) => c[0].startsWith('INSERT'));
    exec.mockRestore();
    expect(first).toEqual({ trips: 2, commits: 2 });
    // The engine's cost is per statement: the 454 built-in rows go in a few statements of many rows each.
    expect(inserts.length).toBeLessThan(20);
    const db = new TSqliteStorage(AppConst.DorvikDB);
    expect(await db.ExecSQL('SELECT count(*) AS n FROM Category')).toMatchObject({ rows: [{ n: 6 }] });
    // The values keep the types that binding each one gives them.
    expect(
      (
        await db.ExecSQL(
          `SELECT DISTINCT typeof(C.Icon_Id) AS icon, typeof(A.Name) AS name, typeof(A.Timestamp) AS stamp
           FROM Category C JOIN Asset A ON A.Id = C.Id`,
        )
      ).rows,
    ).toEqual([{ icon: 'integer', name: 'text', stamp: 'null' }]);
  });

  it('a later start: one trip and one commit up to the end of the clean-up, the steps in their order', async () => {
    const posts: TEngineRequest[][] = [];
    const host = CreateMemoryWasmHost();
    InstallSqlitePlatform(CreateMemoryWasmPlatform((requests) => posts.push(requests), host));
    await DBInitializer.Execute();
    const db = new TSqliteStorage(AppConst.DorvikDB);
    // An orphan TV model: the clean-up of the later start removes it.
    await db.ExecSQL([
      `INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES ('{ORPHAN}', 'Model', 'orphan', 'x')`,
      `INSERT INTO Model (Id, Category_Id, Brand_Id) VALUES ('{ORPHAN}', '${AppConst.Category_Id.TV}', 'b')`,
    ]);
    await db.DB!.Flush();
    const exec = vi.spyOn(TWasmConnection.prototype, 'Execute');
    const later = await Measured(async () => {
      InstallSqlitePlatform(CreateMemoryWasmPlatform((requests) => posts.push(requests), host));
      await DBInitializer.Execute();
    }, posts);
    const texts = exec.mock.calls.map((c) => c[0].replace(/\s+/g, ' '));
    exec.mockRestore();
    // One message with the whole start: the opening, the table of settings, the check, the clean-up; what
    // follows it is the background re-seeding's first read.
    expect(later.commits).toBe(1);
    expect(posts[0].map((r) => r.Op)).toEqual(['open', 'batch', 'batch', 'batch']);
    for (const post of posts.slice(1, later.trips))
      expect(post).toEqual([
        expect.objectContaining({
          Statements: [expect.objectContaining({ Sql: expect.stringMatching(/^SELECT 'User'/) })],
        }),
      ]);
    expect(texts.slice(0, 5)).toEqual([
      expect.stringContaining("name = '_kv'"),
      expect.stringContaining('SELECT name FROM sqlite_master'),
      expect.stringContaining('SELECT count(*) ='),
      expect.stringContaining('DELETE FROM Model'),
      expect.stringContaining('DELETE FROM Asset'),
    ]);
    expect(
      await new TSqliteStorage(AppConst.DorvikDB).ExecSQL("SELECT count(*) AS n FROM Asset WHERE Id = '{ORPHAN}'"),
    ).toMatchObject({ rows: [{ n: 0 }] });
  });
});
