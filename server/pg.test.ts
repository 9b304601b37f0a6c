// The server on PostgreSQL: the same rules and limits as on its embedded store, and several instances on one
// database serving one user interchangeably.
import { lastValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TBackendClient } from '../src/platform/backend/client';
import { THttpBackendApi } from '../src/platform/backend/http_api';
import { DescribeBackendRules } from '../src/platform/backend/testing/backend_suite';
import { TFetchHttp } from '../src/platform/http';
import { OpenPgStores, type TPgStores } from './pg_store';
import { StartBackendServer, type TRunningBackend } from './server';
import { DescribeLimits } from './testing/limits_suite';
import { FreshDatabase, ServerSuiteEnv, SkipWithoutPg, TempDir, type TTestDatabase } from './testing/test_support';

const skip = SkipWithoutPg();

describe.skipIf(skip)('PostgreSQL store', () => {
  DescribeBackendRules('server on PostgreSQL', async (setup) => {
    const db = await FreshDatabase();
    return ServerSuiteEnv(setup, { databaseUrl: db.url, scryptCost: 1024 }, db.drop);
  });

  DescribeLimits('PostgreSQL', async () => {
    const db = await FreshDatabase();
    return {
      settings: { databaseUrl: db.url },
      rows: async (table) => Number((await db.query<{ n: string }>(`SELECT count(*) AS n FROM ${table}`))[0].n),
      parts: async () =>
        (
          await db.query<{ n: string }>(
            'SELECT sum(length(bytes)) AS n FROM upload_parts GROUP BY upload_id ORDER BY upload_id',
          )
        ).map((r) => Number(r.n)),
      close: () => db.drop(),
    };
  });

  describe('counters on one database from two pools', () => {
    let db: TTestDatabase;
    let stores: TPgStores[];
    beforeAll(async () => {
      db = await FreshDatabase();
      stores = [await OpenPgStores(db.url), await OpenPgStores(db.url)];
    });
    afterAll(async () => {
      for (const s of stores ?? []) await s.close();
      await db?.drop();
    });

    it('counts, takes back and clears one key at once from both without a failure or a lost count', async () => {
      const window = { windowMs: 60000, sliding: true };
      const key = 'signin:race';
      const ops: Promise<unknown>[] = [];
      for (let i = 0; i < 300; i++) {
        const accounts = stores[i % 2].accounts;
        const kind = i % 3;
        if (kind === 0) ops.push(accounts.addToCounters([{ key, at: 1000 + i }], 1, window));
        else if (kind === 1) ops.push(accounts.addToCounters([{ key, at: 1000 + i }], -1, window));
        else ops.push(accounts.clearCounter(key));
      }
      const failed = (await Promise.allSettled(ops)).filter((r) => r.status === 'rejected');
      expect(failed.map((r) => String((r as PromiseRejectedResult).reason))).toEqual([]);

      // Two keys changed together, in either order, from both: no count lost, no deadlock.
      await stores[0].accounts.clearCounter(key);
      const other = 'signin-account:race';
      await Promise.all(
        Array.from({ length: 200 }, (_, i) => {
          const steps = [
            { key, at: 5000 },
            { key: other, at: 5000 },
          ];
          return stores[i % 2].accounts.addToCounters(i % 4 < 2 ? steps : steps.reverse(), 1, window);
        }),
      );
      expect((await stores[1].accounts.getCounter(key))?.count).toBe(200);
      expect((await stores[0].accounts.getCounter(other))?.count).toBe(200);
    });
  });

  describe('the download key and the pool', () => {
    it('signs with the key of the settings, keeps none in the database and never logs it', async () => {
      const db = await FreshDatabase();
      const key = '5e'.repeat(32);
      const lines: string[] = [];
      const start = (downloadKey?: string) =>
        StartBackendServer({
          port: 0,
          dataDir: TempDir(),
          databaseUrl: db.url,
          downloadKey,
          scryptCost: 1024,
          log: (l) => lines.push(l),
        });
      // An earlier start kept a key in the database; given one in the settings, that copy goes.
      const before = await start();
      await before.stop();
      expect(await db.query('SELECT name FROM secrets')).toEqual([{ name: 'url_secret' }]);
      const one = await start(key);
      const two = await start(key);
      try {
        expect(await db.query('SELECT name FROM secrets')).toEqual([]);
        const api = new THttpBackendApi(one.url);
        const { token, user } = await api.register('keyed@example.test', 'keyed password');
        const path = `backup/${user.uid}.json`;
        const id = await api.startUpload(token, path, 2, 'application/json');
        await api.putChunk(token, id, 0, new TextEncoder().encode('{}'));
        const url = await api.getDownloadURL(token, path);
        // Signed with the key of the settings: good on every instance that has it.
        expect((await fetch(url.replace(one.url, two.url))).status).toBe(200);

        // A database connection that breaks is logged, and the server goes on.
        await db.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
        );
        await new Promise((r) => setTimeout(r, 200));
        expect(lines.some((l) => l.startsWith('backend: a database connection failed:'))).toBe(true);
        expect((await fetch(url)).status).toBe(200);
        expect(lines.join('\n')).not.toContain(key);
      } finally {
        await one.stop();
        await two.stop();
        await db.drop();
      }
    });
  });

  describe('two instances on one database', () => {
    let db: TTestDatabase;
    let one: TRunningBackend;
    let two: TRunningBackend;
    const operator = { operatorEmail: 'operator@example.test', operatorPassword: 'operator password' };

    beforeAll(async () => {
      db = await FreshDatabase();
      // Started together: the schema is made once, under a lock, and both find the same signing key.
      const start = () =>
        StartBackendServer({
          port: 0,
          dataDir: TempDir(),
          databaseUrl: db.url,
          ...operator,
          scryptCost: 1024,
          log: () => {},
        });
      [one, two] = await Promise.all([start(), start()]);
    });
    afterAll(async () => {
      await one?.stop();
      await two?.stop();
      await db?.drop();
    });

    it('serves one user from either: sign in on one, upload on the other, download from the first', async () => {
      const onOne = new TBackendClient(new THttpBackendApi(one.url));
      const user = await onOne.createAccount('both@example.test', 'shared password');
      const onTwo = new TBackendClient(new THttpBackendApi(two.url));
      await onTwo.signIn('both@example.test', 'shared password');
      const path = `backup/${user.uid}.json`;
      await lastValueFrom(onTwo.ref(path).putString('{"from":"two"}', 'application/json'));
      const url = await onOne.ref(path).getDownloadURL();
      expect(url.startsWith(one.url)).toBe(true);
      expect(await new TFetchHttp().getJson(url)).toEqual({ from: 'two' });
      // An address signed by one instance is good on the other.
      expect(await new TFetchHttp().getJson(url.replace(one.url, two.url))).toEqual({ from: 'two' });
      expect((await db.query<{ n: string }>('SELECT count(*) AS n FROM files'))[0].n).toBe('1');
    });

    it('refuses on one instance a session revoked on the other', async () => {
      const api1 = new THttpBackendApi(one.url);
      const api2 = new THttpBackendApi(two.url);
      const { token } = await api1.register('revoked@example.test', 'revoked password');
      expect((await api2.session(token)).email).toBe('revoked@example.test');
      await api2.signOut(token);
      await expect(api1.session(token)).rejects.toThrow('Please sign in first.');
    });

    it('carries an upload begun on one instance to its end on the other', async () => {
      const api1 = new THttpBackendApi(one.url);
      const api2 = new THttpBackendApi(two.url);
      const { token, user } = await api1.register('split@example.test', 'split password');
      const path = `share/${user.uid}.json`;
      const bytes = new TextEncoder().encode('{"half":"and half"}');
      const id = await api1.startUpload(token, path, bytes.length, 'application/json');
      await api1.putChunk(token, id, 0, bytes.subarray(0, 9));
      const done = await api2.putChunk(token, id, 9, bytes.subarray(9));
      expect(done.metadata).toMatchObject({ fullPath: path, size: bytes.length });
      expect((await api1.getMetadata(token, path)).size).toBe(bytes.length);
    });
  });
});
