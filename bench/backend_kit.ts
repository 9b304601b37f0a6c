// What the backend benchmarks share: the server in a process of its own, simulated clients told apart by the
// address a (pretended) proxy reports, and percentiles.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

export const percentile = (xs: number[], p: number): number =>
  [...xs].sort((a, b) => a - b)[Math.ceil((xs.length * p) / 100) - 1];

/** A client address of its own for simulated client `i`. */
export const Address = (i: number): string => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

export interface TServerProcess {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` on a free port with the settings file's keys; answers once it listens. */
export async function StartServerProcess(
  dir: string,
  settings: Record<string, unknown>,
  env: Record<string, string> = {},
): Promise<TServerProcess> {
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify({ behindProxy: true, ...settings }));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', join(dir, 'data'), '--settings', file],
    { env: { ...process.env, BACKEND_OPERATOR_EMAIL: '', ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (d) => {
      if (out.length < 4096) out += d;
      const m = /listening on (http:\/\/[^,\s]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error(`server ended: ${out}`)));
  });
  return {
    child,
    url,
    stop: async () => {
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
    },
  };
}

/** One JSON request as the client at `from`; fails on any status but 200. */
export async function Call(
  url: string,
  from: string,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'X-Forwarded-For': from };
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: string | Uint8Array | undefined;
  if (body instanceof Uint8Array) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${url}${route}`, { method, headers, body: payload as BodyInit | undefined });
  const reply = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(reply)}`);
  return reply;
}

export async function Timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/** A new database on the cluster of `adminUrl` (`.ci/with_postgres` sets BACKEND_TEST_DATABASE_URL). */
export async function FreshPgDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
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

/** A backup of a phone with a few dozen remotes: about 60 KiB of rows. */
export const Backup = new TextEncoder().encode(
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

const ChunkBytes = 256 * 1024; // the app's chunk size

/** Uploads the bytes as the account's backup in the app's chunks. */
export async function UploadBackup(
  url: string,
  from: string,
  session: { token: string; uid: string },
  bytes: Uint8Array,
): Promise<void> {
  const start = { path: `backup/${session.uid}.json`, totalBytes: bytes.length, contentType: 'application/json' };
  const { uploadId } = await Call(url, from, 'POST', '/v0/uploads', start, session.token);
  for (let at = 0; at < bytes.length; at += ChunkBytes) {
    const res = await fetch(`${url}/v0/uploads/${uploadId}`, {
      method: 'PUT',
      headers: { 'X-Forwarded-For': from, Authorization: `Bearer ${session.token}`, 'X-Upload-Offset': String(at) },
      body: bytes.subarray(at, at + ChunkBytes) as BodyInit,
    });
    if (res.status !== 200) throw new Error(`chunk refused: ${res.status} ${await res.text()}`);
  }
}

/** Signs in as the client at `from`; answers its session. */
export async function SignIn(
  url: string,
  from: string,
  email: string,
  password: string,
): Promise<{ token: string; uid: string }> {
  const r = await Call(url, from, 'POST', '/v0/auth/signin', { email, password });
  return { token: r.token as string, uid: (r.user as { uid: string }).uid };
}

/** The email of the bench's client `i`. */
export const ClientEmail = (i: number) => `client${i}@example.test`;

/** Registers `count` clients, each from its own address, `batch` at a time. */
export async function RegisterClients(url: string, count: number, password: string, batch: number): Promise<void> {
  for (let i = 0; i < count; i += batch)
    await Promise.all(
      Array.from({ length: Math.min(batch, count - i) }, (_, j) =>
        Call(url, Address(i + j + 1), 'POST', '/v0/auth/register', { email: ClientEmail(i + j), password }),
      ),
    );
}

/** Client `i` of RegisterClients: signs in, then uploads its backup in the app's chunks. */
export async function SignInAndBackUp(url: string, i: number, password: string): Promise<void> {
  const from = Address(i + 1);
  await UploadBackup(url, from, await SignIn(url, from, ClientEmail(i), password), Backup);
}
