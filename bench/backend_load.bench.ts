// The backend server under abuse (its own process, real scrypt cost, default limits), on the embedded store and
// on PostgreSQL in one run: peak memory of the server process and another user's sign-in p99 while one address
// holds 512 trickling connections; peak memory while 500 readers stall on downloads of one 16 MiB file; 500
// clients signing in and backing up at once. Ratios against the idle server of the same store. The PostgreSQL
// side needs BACKEND_TEST_DATABASE_URL (`.ci/with_postgres npm run bench` sets it). Every load is bounded in time
// and stays on loopback.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type ClientRequest, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  Address,
  Call,
  ClientEmail,
  FreshPgDatabase,
  percentile,
  RegisterClients,
  SignIn,
  SignInAndBackUp,
  StartServerProcess,
  Timed,
  type TServerProcess,
  UploadBackup,
} from './backend_kit';

const Clients = 500;
const Trickles = 512;
const TrickleMs = 20000;
const Readers = 500;
const StallMs = 5000;
const FileBytes = 16 * 1024 * 1024;
const Password = 'bench password 1';
const Prober = '10.255.0.1';
const Attacker = '10.254.0.1';

const Wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Samples the server's resident memory until stopped; answers the peak in MiB. */
function MemoryProbe(pid: number): { stop(): number } {
  let peak = 0;
  const sample = () => {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    if (m) peak = Math.max(peak, Number(m[1]) / 1024);
  };
  sample();
  const timer = setInterval(sample, 10);
  return {
    stop: () => {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

/** Another user signing in again and again until `until`: the latencies, and the attempts that failed. */
async function SignInsUntil(url: string, until: number): Promise<{ times: number[]; failed: number }> {
  const times: number[] = [];
  let failed = 0;
  while (performance.now() < until) {
    try {
      times.push(await Timed(() => SignIn(url, Prober, ClientEmail(0), Password)));
    } catch {
      failed++;
    }
    await Wait(20);
  }
  return { times, failed };
}

/**
 * One address keeps `Trickles` connections open, each sending a sign-in body a byte a second and opening a
 * new one half a second after the server closes it, until `until`. Answers what the server answered.
 */
async function TrickleUntil(url: string, until: number): Promise<Record<string, number>> {
  const { hostname, port } = new URL(url);
  const answers: Record<string, number> = {};
  const one = async () => {
    while (performance.now() < until) {
      await new Promise<void>((done) => {
        const req = request({
          host: hostname,
          port,
          path: '/v0/auth/signin',
          method: 'POST',
          agent: false,
          headers: { 'X-Forwarded-For': Attacker, 'Content-Type': 'application/json', 'Content-Length': 100 },
        });
        const timer = setInterval(() => (performance.now() < until ? req.write(' ') : req.destroy()), 1000);
        req.on('response', (res) => {
          answers[res.statusCode ?? 0] = (answers[res.statusCode ?? 0] ?? 0) + 1;
          res.resume();
        });
        req.on('error', () => {});
        req.on('close', () => {
          clearInterval(timer);
          done();
        });
        req.write('{');
      });
      await Wait(500);
    }
  };
  await Promise.all(Array.from({ length: Trickles }, one));
  return answers;
}

/** `Readers` downloads of the address, each from its own address, that read nothing after the headers. */
async function StallReaders(url: string): Promise<ClientRequest[]> {
  const readers: ClientRequest[] = [];
  await Promise.all(
    Array.from(
      { length: Readers },
      (_, i) =>
        new Promise<void>((resolve, reject) => {
          const req = request(url, { agent: false, headers: { 'X-Forwarded-For': Address(200000 + i) } }, (res) => {
            if (res.statusCode !== 200) reject(new Error(`download refused: ${res.statusCode}`));
            res.pause();
            resolve();
          });
          req.on('error', reject);
          req.end();
          readers.push(req);
        }),
    ),
  );
  return readers;
}

interface TFigures {
  name: string;
  idle: { memory: number; p99: number };
  trickle: { memory: number; p99: number; failed: number; answers: Record<string, number> };
  stalled: { memory: number };
  crowd: { memory: number; perSecond: number; p99: number; failed: number };
}

async function Measure(name: string, settings: Record<string, unknown>): Promise<TFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'backend-load-'));
  // All clients back up at once: slots for all of them (the default of 64 open uploads would refuse the rest),
  // and the accounts, made just now, count as old.
  let server: TServerProcess | undefined;
  try {
    server = await StartServerProcess(dir, { rules: { maxOpenUploads: Clients, freshAccountMs: 0 }, ...settings });
    const { url, child } = server;
    const pid = child.pid!;
    await RegisterClients(url, Clients, Password, 25);

    let mem = MemoryProbe(pid);
    const alone = await SignInsUntil(url, performance.now() + 3000);
    const idle = { memory: mem.stop(), p99: percentile(alone.times, 99) };

    mem = MemoryProbe(pid);
    const until = performance.now() + TrickleMs;
    const [answers, held] = await Promise.all([
      TrickleUntil(url, until),
      Wait(2000).then(() => SignInsUntil(url, until)),
    ]);
    const trickle = { memory: mem.stop(), p99: percentile(held.times, 99), failed: held.failed, answers };

    // One user's backup of the largest size a file may have.
    const owner = await SignIn(url, Address(1), ClientEmail(0), Password);
    const row = JSON.stringify({ Name: 'KEY', Value: 'v'.repeat(1000) });
    const rows = Math.floor((FileBytes - 20) / (row.length + 1));
    const big = new TextEncoder().encode(`{"KeyValues":[${Array.from({ length: rows }, () => row).join(',')}]}`);
    await UploadBackup(url, Address(1), owner, big);
    const path = `backup/${owner.uid}.json`;
    const address = (
      await Call(url, Address(1), 'GET', `/v0/files/url?path=${encodeURIComponent(path)}`, undefined, owner.token)
    ).url as string;
    mem = MemoryProbe(pid);
    const readers = await StallReaders(`${url}${address}`);
    await Wait(StallMs);
    const stalled = { memory: mem.stop() };
    for (const r of readers) r.destroy();
    await Wait(1000);

    mem = MemoryProbe(pid);
    const times: number[] = [];
    let failed = 0;
    const wall = await Timed(() =>
      Promise.all(
        Array.from({ length: Clients }, async (_, i) => {
          try {
            times.push(await Timed(() => SignInAndBackUp(url, i, Password)));
          } catch {
            failed++;
          }
        }),
      ),
    );
    const crowd = { memory: mem.stop(), perSecond: (times.length * 1000) / wall, p99: percentile(times, 99), failed };
    return { name, idle, trickle, stalled, crowd };
  } finally {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const sides: TFigures[] = [await Measure('SQLite + files', {})];
const adminUrl = process.env.BACKEND_TEST_DATABASE_URL;
if (adminUrl) {
  const db = await FreshPgDatabase(adminUrl);
  try {
    sides.push(await Measure('PostgreSQL', { databaseUrl: db.url }));
  } finally {
    await db.drop();
  }
} else console.log('PostgreSQL side skipped: BACKEND_TEST_DATABASE_URL is not set (`.ci/with_postgres npm run bench`)');

const MiB = (n: number) => `${n.toFixed(0).padStart(5)} MiB`;
console.log('backend server under abuse, scrypt 2^14, default limits; peak RSS of the server process');
for (const s of sides) {
  const x = (n: number) => `(${(n / s.idle.memory).toFixed(2)}x idle)`;
  const answers = Object.entries(s.trickle.answers)
    .map(([status, n]) => `${n} x ${status}`)
    .join(', ');
  console.log(`  ${s.name}`);
  console.log(
    `    idle, one user signing in             ${MiB(s.idle.memory)}              sign-in p99 ${s.idle.p99.toFixed(0).padStart(5)} ms`,
  );
  console.log(
    `    ${Trickles} trickling connections, one address ${MiB(s.trickle.memory)} ${x(s.trickle.memory)}  another user's sign-in p99 ${s.trickle.p99.toFixed(0).padStart(5)} ms ` +
      `(${(s.trickle.p99 / s.idle.p99).toFixed(2)}x idle, ${s.trickle.failed} failed); the attacker got ${answers || 'no answer'}`,
  );
  console.log(`    ${Readers} stalled downloads of 16 MiB        ${MiB(s.stalled.memory)} ${x(s.stalled.memory)}`);
  console.log(
    `    ${Clients} clients signing in and backing up ${MiB(s.crowd.memory)} ${x(s.crowd.memory)}  ${s.crowd.perSecond.toFixed(1)} clients/s, p99 ${s.crowd.p99.toFixed(0)} ms, ${s.crowd.failed} failed`,
  );
}
if (sides.length === 2)
  console.log(
    `  PostgreSQL against SQLite: stalled downloads ${(sides[1].stalled.memory / sides[0].stalled.memory).toFixed(2)}x memory, ` +
      `${Clients} clients ${(sides[1].crowd.perSecond / sides[0].crowd.perSecond).toFixed(2)}x throughput, ${(sides[1].crowd.p99 / sides[0].crowd.p99).toFixed(2)}x p99`,
  );
