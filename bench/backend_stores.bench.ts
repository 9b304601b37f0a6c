// 200 concurrent clients each signing in and uploading a backup, on the embedded store (SQLite and files) and
// on PostgreSQL: throughput and p99 latency side by side, rounds alternating between the two in one run. The
// PostgreSQL side needs BACKEND_TEST_DATABASE_URL (`.ci/with_postgres npm run bench` sets it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  Backup,
  FreshPgDatabase,
  percentile,
  RegisterClients,
  SignInAndBackUp,
  StartServerProcess,
  Timed,
  type TServerProcess,
} from './backend_kit';

const Clients = 200;
const Rounds = 3;
const Password = 'bench password 1';

interface TSide {
  name: string;
  server: TServerProcess;
  dir: string;
  cleanup?: () => Promise<void>;
  walls: number[];
  latencies: number[];
}

// All 200 back up at once: slots for all of them (the default of 64 open uploads would refuse the rest), and
// the accounts, made just now, count as old.
const Slots = { rules: { maxOpenUploads: Clients, freshAccountMs: 0 } };

async function Side(name: string, settings: Record<string, unknown>, cleanup?: () => Promise<void>): Promise<TSide> {
  const dir = mkdtempSync(join(tmpdir(), 'backend-stores-'));
  const server = await StartServerProcess(dir, { ...Slots, ...settings });
  await RegisterClients(server.url, Clients, Password, 20);
  return { name, server, dir, cleanup, walls: [], latencies: [] };
}

async function Round(side: TSide, keep: boolean): Promise<void> {
  const latencies: number[] = [];
  const wall = await Timed(() =>
    Promise.all(
      Array.from({ length: Clients }, async (_, i) =>
        latencies.push(await Timed(() => SignInAndBackUp(side.server.url, i, Password))),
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
