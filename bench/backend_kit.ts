// What the backend benchmarks share: the server in a process of its own, simulated clients told apart by the
// address a (pretended) proxy reports, and percentiles.
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
