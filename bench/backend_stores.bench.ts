// 200 concurrent clients each signing in and uploading a backup, on the embedded store (SQLite and files) and
// on PostgreSQL: throughput and p99 latency side by side, rounds alternating between the two in one run. The
// PostgreSQL side needs BACKEND_TEST_DATABASE_URL (`.ci/with_postgres npm run bench` sets it).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { Address, Call, percentile, StartServerProcess, Timed, type TServerProcess } from './backend_kit';

const Clients = 200;
const Rounds = 3;
const Password = 'bench password 1';
const ChunkBytes = 256 * 1024; // the app's chunk size

// A backup of a phone with a few dozen remotes: about 60 KiB of rows.
const Backup = new TextEncoder().encode(
  JSON.stringify({
    KeyValues: Array.from({ length: 300 }, (_, i) => ({
      Id: `{${randomBytes(16).toString('hex').toUpperCase()}}`,
      Model_Id: '{MODEL}',
      Name: `KEY_${i}`,
      Value: `38000,1,1,${'342,171,21,64,'.repeat(8)}21`,
      Timestamp: '2024-05-01 10:00:00',
    })),
  }),
);

interface TSide {
  name: string;
  server: TServerProcess;
  dir: string;
  cleanup?: () => Promise<void>;
  walls: number[];
  latencies: number[];
}

async function FreshPgDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `backend_bench_${randomBytes(6).toString('hex')}`;
  const run = async (sql: string) => {
    const c = new pg.Client(adminUrl);
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

// All 200 back up at once: slots for all of them (the default of 64 open uploads would refuse the rest), and
// the accounts, made just now, count as old.
const Slots = { rules: { maxOpenUploads: Clients, freshAccountMs: 0 } };

async function Side(name: string, settings: Record<string, unknown>, cleanup?: () => Promise<void>): Promise<TSide> {
  const dir = mkdtempSync(join(tmpdir(), 'backend-stores-'));
  const server = await StartServerProcess(dir, { ...Slots, ...settings });
  for (let i = 0; i < Clients; i += 20)
    await Promise.all(
      Array.from({ length: Math.min(20, Clients - i) }, (_, j) =>
        Call(server.url, Address(i + j + 1), 'POST', '/v0/auth/register', {
          email: `client${i + j}@example.test`,
          password: Password,
        }),
      ),
    );
  return { name, server, dir, cleanup, walls: [], latencies: [] };
}

/** One client: sign in, then upload its backup in the app's chunks. */
async function SignInAndBackUp(url: string, i: number): Promise<void> {
  const from = Address(i + 1);
  const session = await Call(url, from, 'POST', '/v0/auth/signin', {
    email: `client${i}@example.test`,
    password: Password,
  });
  const token = session.token as string;
  const uid = (session.user as { uid: string }).uid;
  const start = { path: `backup/${uid}.json`, totalBytes: Backup.length, contentType: 'application/json' };
  const { uploadId } = await Call(url, from, 'POST', '/v0/uploads', start, token);
  for (let at = 0; at < Backup.length; at += ChunkBytes) {
    const res = await fetch(`${url}/v0/uploads/${uploadId}`, {
      method: 'PUT',
      headers: { 'X-Forwarded-For': from, Authorization: `Bearer ${token}`, 'X-Upload-Offset': String(at) },
      body: Backup.subarray(at, at + ChunkBytes),
    });
    if (res.status !== 200) throw new Error(`chunk refused: ${res.status} ${await res.text()}`);
  }
}

async function Round(side: TSide, keep: boolean): Promise<void> {
  const latencies: number[] = [];
  const wall = await Timed(() =>
    Promise.all(
      Array.from({ length: Clients }, async (_, i) =>
        latencies.push(await Timed(() => SignInAndBackUp(side.server.url, i))),
      ),
    ),
  );
  if (!keep) return;
  side.walls.push(wall);
  side.latencies.push(...latencies);
}

const adminUrl = process.env.BACKEND_TEST_DATABASE_URL;
if (!adminUrl)
  console.log('PostgreSQL side skipped: BACKEND_TEST_DATABASE_URL is not set (`.ci/with_postgres npm run bench`)');

/** Both stores at one password-hash cost, rounds alternating; prints their figures side by side. */
async function Compare(scryptCost: number, label: string): Promise<void> {
  const sides: TSide[] = [];
  try {
    sides.push(await Side('SQLite + files', { scryptCost }));
    if (adminUrl) {
      const db = await FreshPgDatabase(adminUrl);
      sides.push(await Side('PostgreSQL', { scryptCost, databaseUrl: db.url }, db.drop));
    }
    for (const side of sides) await Round(side, false); // warm-up
    for (let r = 0; r < Rounds; r++) for (const side of sides) await Round(side, true);
    console.log(
      `${Clients} concurrent clients, each signing in (${label}) and uploading a ${(Backup.length / 1024).toFixed(0)} KiB backup; ${Rounds} rounds`,
    );
    const figures = sides.map((s) => {
      const wall = s.walls.reduce((a, b) => a + b, 0) / s.walls.length;
      return {
        name: s.name,
        throughput: (Clients * 1000) / wall,
        p99: percentile(s.latencies, 99),
        p50: percentile(s.latencies, 50),
      };
    });
    for (const f of figures)
      console.log(
        `  ${f.name.padEnd(16)} ${f.throughput.toFixed(1).padStart(6)} clients/s   p50 ${f.p50.toFixed(0).padStart(5)} ms   p99 ${f.p99.toFixed(0).padStart(5)} ms`,
      );
    if (figures.length === 2)
      console.log(
        `  PostgreSQL against SQLite: throughput ${(figures[1].throughput / figures[0].throughput).toFixed(2)}x, p99 ${(figures[1].p99 / figures[0].p99).toFixed(2)}x`,
      );
  } finally {
    for (const s of sides) {
      await s.server.stop();
      await s.cleanup?.();
      rmSync(s.dir, { recursive: true, force: true });
    }
  }
}

// What users meet, then with the hashing made cheap, so that what is left is the stores' own work.
await Compare(1 << 14, 'scrypt 2^14, the default');
await Compare(1 << 10, 'scrypt 2^10');
