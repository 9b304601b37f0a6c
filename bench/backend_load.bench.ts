// The backend server (its own process, real scrypt cost, data on disk) idle, then under 200 concurrent
// sign-ins, then under the same sign-ins while 64 uploads stream in and never finish: peak memory of the server
// process and p99 latencies, with ratios against the idle server measured in the same run.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Address, Call, percentile, StartServerProcess, Timed } from './backend_kit';

const SignIns = 200;
const Uploads = 64;
const UploadAccounts = 8; // each from its own address, holding 8 uploads: the per-account and per-client limits
const ChunkBytes = 1024 * 1024;
const ChunksPerUpload = 4; // of a declared 16 MiB: none finishes
const Rounds = 2;
const Password = 'bench password 1';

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

/** A session check every 5 ms while `busy` runs: what any other user meets meanwhile. */
async function WithProbes(url: string, token: string, busy: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  let running = true;
  const probing = (async () => {
    while (running) {
      times.push(await Timed(() => Call(url, '10.255.0.1', 'GET', '/v0/auth/session', undefined, token)));
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  await busy();
  running = false;
  await probing;
  return times;
}

const dir = mkdtempSync(join(tmpdir(), 'backend-bench-'));
// Accounts count as old at once, so that the 64 uploads get the common slots, which young accounts could not fill.
const server = await StartServerProcess(dir, { rules: { freshAccountMs: 0 } });
const { child, url } = server;
try {
  const emails = Array.from({ length: SignIns }, (_, i) => `bench${i}@example.test`);
  for (let i = 0; i < SignIns; i += 20)
    await Promise.all(
      emails
        .slice(i, i + 20)
        .map((email, j) => Call(url, Address(i + j + 1), 'POST', '/v0/auth/register', { email, password: Password })),
    );
  const prober = (await Call(url, '10.255.0.1', 'POST', '/v0/auth/signin', { email: emails[0], password: Password }))
    .token as string;
  const uploaders = await Promise.all(
    Array.from({ length: UploadAccounts }, async (_, i) => {
      const from = Address(100000 + i);
      const r = await Call(url, from, 'POST', '/v0/auth/signin', { email: emails[i], password: Password });
      return { from, token: r.token as string, uid: (r.user as { uid: string }).uid };
    }),
  );

  const signInAll = async (latencies: number[]) => {
    await Promise.all(
      emails.map(async (email, i) =>
        latencies.push(
          await Timed(() => Call(url, Address(i + 1), 'POST', '/v0/auth/signin', { email, password: Password })),
        ),
      ),
    );
  };
  const chunk = new Uint8Array(ChunkBytes).fill(0x20);
  const holdUploads = async () => {
    await Promise.all(
      Array.from({ length: Uploads }, async (_, i) => {
        const u = uploaders[i % UploadAccounts];
        const start = { path: `backup/${u.uid}.json`, totalBytes: 16 * ChunkBytes, contentType: 'application/json' };
        const { uploadId } = await Call(url, u.from, 'POST', '/v0/uploads', start, u.token);
        for (let c = 0; c < ChunksPerUpload; c++) {
          const headers = { 'X-Forwarded-For': u.from, Authorization: `Bearer ${u.token}` };
          const res = await fetch(`${url}/v0/uploads/${uploadId}`, {
            method: 'PUT',
            headers: { ...headers, 'X-Upload-Offset': String(c * ChunkBytes) },
            body: chunk,
          });
          if (res.status !== 200) throw new Error(`chunk refused: ${res.status} ${await res.text()}`);
        }
      }),
    );
  };

  const idle = { memory: [] as number[], probes: [] as number[] };
  const alone = { memory: [] as number[], probes: [] as number[], signIns: [] as number[] };
  const loaded = { memory: [] as number[], probes: [] as number[], signIns: [] as number[], held: 0 };
  for (let round = 0; round < Rounds; round++) {
    let mem = MemoryProbe(child.pid!);
    idle.probes.push(...(await WithProbes(url, prober, () => new Promise((r) => setTimeout(r, 1000)))));
    idle.memory.push(mem.stop());

    mem = MemoryProbe(child.pid!);
    alone.probes.push(...(await WithProbes(url, prober, () => signInAll(alone.signIns))));
    alone.memory.push(mem.stop());

    mem = MemoryProbe(child.pid!);
    const uploading = holdUploads();
    loaded.probes.push(
      ...(await WithProbes(url, prober, async () => {
        await Promise.all([signInAll(loaded.signIns), uploading]);
      })),
    );
    loaded.memory.push(mem.stop());
    const parts = join(dir, 'data', 'uploads');
    loaded.held = readdirSync(parts).reduce((n, f) => n + statSync(join(parts, f)).size, 0);
    // The unfinished uploads go silent and are dropped 30 s later; the next round starts new ones beside them
    // only while the slots last, so each round waits for the drop.
    if (round < Rounds - 1) await new Promise((r) => setTimeout(r, 31000));
  }

  const peak = (xs: number[]) => Math.max(...xs);
  const p99 = (xs: number[]) => percentile(xs, 99);
  const row = (name: string, memory: number[], probes: number[], signIns?: number[]) =>
    console.log(
      `  ${name.padEnd(34)} peak RSS ${peak(memory).toFixed(0).padStart(4)} MiB (${(peak(memory) / peak(idle.memory)).toFixed(2)}x idle)` +
        `  session check p99 ${p99(probes).toFixed(1).padStart(6)} ms` +
        (signIns ? `  sign-in p99 ${p99(signIns).toFixed(0).padStart(5)} ms` : ''),
    );
  console.log(`backend server, ${Rounds} rounds, ${SignIns} concurrent sign-ins (scrypt 2^14)`);
  row('idle', idle.memory, idle.probes);
  row(`${SignIns} sign-ins`, alone.memory, alone.probes, alone.signIns);
  row(`${SignIns} sign-ins + ${Uploads} open uploads`, loaded.memory, loaded.probes, loaded.signIns);
  console.log(
    `  the ${Uploads} unfinished uploads held ${(loaded.held / 1048576).toFixed(0)} MiB, on disk; ` +
      `sign-in p99 with them ${(p99(loaded.signIns) / p99(alone.signIns)).toFixed(2)}x without`,
  );
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
