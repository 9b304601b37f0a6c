// What the server's tests share: temporary data folders, the outbox's reset links, and the PostgreSQL they
// run against: BACKEND_TEST_DATABASE_URL, which `.ci/with_postgres` sets to a throw-away cluster; each suite
// gets a database of its own.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll } from 'vitest';
import { TBackendClient } from '../../src/platform/backend/client';
import { THttpBackendApi } from '../../src/platform/backend/http_api';
import type { TSuiteEnv, TSuiteSetup } from '../../src/platform/backend/testing/backend_suite';
import { TFetchHttp } from '../../src/platform/http';
import { StartBackendServer } from '../server';
import type { TServerSettings } from '../settings';

const folders: string[] = [];
/** A new folder, removed when the test file ends. */
export function TempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'backend-test-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const d of folders.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** The token of the newest reset mail to the address in the data folder's outbox. */
export function ResetTokenIn(dataDir: string, email: string): string | undefined {
  const folder = join(dataDir, 'outbox');
  const mails = readdirSync(folder)
    .sort()
    .map((f) => readFileSync(join(folder, f), 'utf8'))
    .filter((text) => text.toLowerCase().startsWith(`to: ${email.toLowerCase()}\r\n`));
  return /\/reset\?token=([A-Za-z0-9_-]+)/.exec(mails.at(-1) ?? '')?.[1];
}

export const PgTestUrl = process.env.BACKEND_TEST_DATABASE_URL || undefined;

export const PgSkipReason =
  'PostgreSQL suites skipped: BACKEND_TEST_DATABASE_URL is not set (`.ci/with_postgres npm test` runs them on a throw-away cluster)';

/** Says once per file why its PostgreSQL suites are skipped; answers whether they are. */
export function SkipWithoutPg(): boolean {
  if (!PgTestUrl) console.warn(PgSkipReason);
  return !PgTestUrl;
}

export interface TTestDatabase {
  url: string;
  /** A query on the database, for looking at what the server stored. */
  query<T>(sql: string): Promise<T[]>;
  drop(): Promise<void>;
}

/** A new, empty database on the test cluster. */
export async function FreshDatabase(): Promise<TTestDatabase> {
  if (!PgTestUrl) throw new Error(PgSkipReason);
  const name = `backend_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(PgTestUrl);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(PgTestUrl);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.href, max: 2 });
  pool.on('error', () => {}); // a test may end the database's connections
  return {
    url: url.href,
    query: async <T>(sql: string) => (await pool.query(sql)).rows as T[],
    drop: async () => {
      await pool.end();
      const again = new pg.Client(PgTestUrl);
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await again.end();
    },
  };
}

let clock = Date.parse('2024-05-01T10:00:00.000Z');

/** The shared table of rules against a server started with the settings and a clock the table moves. */
export async function ServerSuiteEnv(
  setup: TSuiteSetup,
  settings: Partial<TServerSettings>,
  cleanup: () => Promise<void> = async () => {},
): Promise<TSuiteEnv> {
  const backend = await StartBackendServer({
    port: 0,
    dataDir: TempDir(),
    operatorEmail: setup.operator.email,
    operatorPassword: setup.operator.password,
    rules: setup.rules,
    now: () => clock,
    log: () => {},
    ...settings,
  });
  const api = new THttpBackendApi(backend.url);
  return {
    connect: (options) => new TBackendClient(api, options),
    http: new TFetchHttp(),
    api,
    advance: (ms) => {
      clock += ms;
    },
    lastResetToken: async (email) => ResetTokenIn(backend.dataDir, email),
    close: async () => {
      await backend.stop();
      await cleanup();
    },
  };
}
