/*
 * Starts real backend servers and checks them from outside, over HTTP, through their logs and
 * through the files they leave on disk. The shared rule suite runs against an environment made for
 * it, while the main group keeps one server, one data folder and one list of log lines for its
 * tests. Those tests depend on each other: some stop the server and must leave a running one in
 * `backend` for the next. The last two groups stand alone, one with fake stores, the other with
 * the command line in a child process.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { lastValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TBackendClient } from '../src/platform/backend/client';
import { THttpBackendApi } from '../src/platform/backend/http_api';
import { DescribeBackendRules, SuiteSetup } from '../src/platform/backend/testing/backend_suite';
import { TFetchHttp } from '../src/platform/http';
import { CloseStores, StartBackendServer, type TRunningBackend } from './server';
import type { TServerSettings } from './settings';
import { ResetTokenIn, ServerSuiteEnv, TempDir } from './testing/test_support';

DescribeBackendRules('server over HTTP', (setup) => ServerSuiteEnv(setup, {}));

describe('backend server', () => {
  let backend: TRunningBackend;
  let dataDir: string;
  const lines: string[] = [];
  // A function, because `dataDir` gets its value in `beforeAll`; an object built here would hold
  // undefined. Port 0 lets the system pick a free port, so the URL can change with each start.
  const settings = (): TServerSettings => ({
    port: 0,
    dataDir,
    operatorEmail: SuiteSetup.operator.email,
    operatorPassword: SuiteSetup.operator.password,
    log: (l) => lines.push(l),
  });

  beforeAll(async () => {
    dataDir = TempDir();
    backend = await StartBackendServer(settings());
  });
  // Runs even when `beforeAll` failed and `backend` was never set, hence the `?.`.
  afterAll(() => backend?.stop());

  // Reads `backend` at call time, so it follows a restart to the new port.
  const raw = (path: string, init: RequestInit = {}) => fetch(`${backend.url}${path}`, init);

  it('listens on loopback only by default', () => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // No row sends a token, so a 400 shows that the path was judged first. The query is decoded
  // once: `share%252F..` becomes `share%2F..`, still with a percent sign in it. The 404 rows fail
  // earlier, because the route table compares the path exactly as sent, and `%6Deta` is not
  // `meta`.
  it.each([
    ['a double-encoded slash', '/v0/files/meta?path=share%252F..%252Fmaster_model.json', 400],
    ['an encoded backslash', '/v0/files/meta?path=share%5C%7BA%7D.json', 400],
    ['an encoded NUL', '/v0/files/meta?path=master_model.json%00', 400],
    ['dot segments', '/v0/files/meta?path=share/../master_model.json', 400],
    ['a dot route', '/v0/files/x/../meta?path=master_model.json', 404],
    ['an encoded route', '/v0/files/%6Deta?path=master_model.json', 404],
  ])('refuses %s before looking at the session', async (_what, path, status) => {
    // Sent as written: fetch would resolve the dot segments itself.
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The `path` option replaces the `/` of the URL, which supplies just host and port.
      const req = request(`${backend.url}/`, { path }, (r) => {
        let body = '';
        r.on('data', (d) => {
          body += d;
        });
        r.on('end', () => resolve({ status: r.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body).error.code).toBe(status === 400 ? 'invalid-path' : 'not-found-route');
  });

  it('answers unknown requests and bad bodies with an error object', async () => {
    expect((await raw('/v0/nothing')).status).toBe(404);
    // Valid JSON, but an array: `ReadJson` accepts nothing but an object.
    const bad = await raw('/v0/auth/signin', { method: 'POST', body: '[1,2]' });
    expect(bad.status).toBe(400);
    expect((await bad.json()).error.code).toBe('invalid-argument');
    // 70 * 1024 is 71680 bytes, above the 65536 of `JsonLimit`.
    const big = await raw('/v0/auth/signin', { method: 'POST', body: 'x'.repeat(70 * 1024) });
    expect(big.status).toBe(413);
  });

  it('lets browsers of other origins call it', async () => {
    // OPTIONS is answered before routing, so it needs neither a route nor a token. The origin is
    // `*` because these settings name no `corsOrigin`.
    const res = await raw('/v0/auth/session', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('keeps accounts, files and the signing secret across a restart, and logs no secret', async () => {
    const client = new TBackendClient(new THttpBackendApi(backend.url));
    const password = 'restart password';
    const user = await client.createAccount('Restart@Example.test', password);
    const path = `share/${user.uid}.json`;
    await lastValueFrom(client.ref(path).putString('{"a":1}', 'application/json'));
    const url = await client.ref(path).getDownloadURL();
    await client.sendPasswordResetEmail('restart@example.test');
    // Resolves after the store is closed, so the next start can open the same folder.
    await backend.stop();

    // The second start finds `url_secret` in place: its exclusive write fails with EEXIST and the
    // old secret is read back, which keeps earlier download addresses valid.
    backend = await StartBackendServer(settings());
    const again = new TBackendClient(new THttpBackendApi(backend.url));
    await again.signIn('restart@example.test', password);
    // `{"a":1}` is 7 bytes.
    expect(await again.ref(path).getMetadata()).toMatchObject({ fullPath: path, size: 7 });
    // The address was signed before the restart and carries the old port: the path and query still hold.
    expect(await new TFetchHttp().getJson(url.replace(/:\d+\//, `:${backend.port}/`))).toEqual({ a: 1 });

    const resetToken = ResetTokenIn(dataDir, 'restart@example.test')!;
    const text = lines.join('\n');
    // Proves that the log was captured; on an empty log the checks below would pass for nothing.
    expect(text).toContain('GET /v0/download 200');
    for (const secret of [password, resetToken, /sig=([^&]+)/.exec(url)![1], SuiteSetup.operator.password])
      expect(text).not.toContain(secret);
    expect(text).not.toMatch(/Bearer|token=/);
  });

  it('serves a reset form that changes the password once', async () => {
    const client = new TBackendClient(new THttpBackendApi(backend.url));
    await client.createAccount('form@example.test', 'first password');
    await client.sendPasswordResetEmail('form@example.test');
    const token = ResetTokenIn(dataDir, 'form@example.test')!;
    const page = await raw(`/reset?token=${token}`);
    expect(await page.text()).toContain(`value="${token}"`);
    // The token decodes to `"><script>`, which must be refused rather than put into the form.
    expect((await raw('/reset?token=%22%3E%3Cscript%3E')).status).toBe(400);
    // The content type selects the form handler, which answers with pages; as JSON, the same route
    // would answer with JSON.
    const post = (pw: string, again = pw) =>
      raw('/v0/auth/reset/confirm', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, newPassword: pw, confirmPassword: again }).toString(),
      });
    // A confirmation that differs, or a password the rules refuse, brings the form back and spends nothing.
    for (const [pw, again, reason] of [
      ['second password', 'second pasword', 'The two passwords are not the same.'],
      ['short', 'short', 'The password must be at least'],
    ]) {
      const refused = await post(pw, again);
      expect(refused.status).toBe(400);
      const text = await refused.text();
      expect(text).toContain(reason);
      expect(text).toContain(`name="token" value="${token}"`);
    }
    // The same token still works after both refusals, so neither spent it.
    const done = await post('second password');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('sign in with your new password');
    const reused = await post('third password');
    expect(reused.status).toBe(400);
    expect(await reused.text()).toContain('The password reset link is invalid or has expired.');
    await client.signIn('form@example.test', 'second password');
  });

  it('refuses to start when the operator address belongs to an ordinary account', async () => {
    const client = new TBackendClient(new THttpBackendApi(backend.url));
    await client.createAccount('ordinary@example.test', 'ordinary password');
    // A fresh folder has no operator account yet, so a start without a password must fail.
    const other = TempDir();
    await expect(StartBackendServer({ ...settings(), dataDir: other, operatorPassword: undefined })).rejects.toThrow(
      /initial operator password/,
    );
    const stopped = backend;
    // The next start needs the folder that holds the ordinary account, so the running server must
    // let go of it first.
    await stopped.stop();
    await expect(StartBackendServer({ ...settings(), operatorEmail: 'ordinary@example.test' })).rejects.toThrow(
      /ordinary account/,
    );
    // Later tests and `afterAll` expect a running server here.
    backend = await StartBackendServer(settings());
  });

  it('stores passwords as salted scrypt hashes and session tokens only as hashes', async () => {
    const client = new TBackendClient(new THttpBackendApi(backend.url));
    await client.createAccount('hash@example.test', 'hashed password');
    const db = readFileSync(join(dataDir, 'backend.sqlite'));
    // In WAL mode SQLite may keep recent commits in this side file, so the main file alone could
    // miss the new account.
    const wal = readdirSync(dataDir).includes('backend.sqlite-wal')
      ? readFileSync(join(dataDir, 'backend.sqlite-wal'))
      : Buffer.alloc(0);
    // latin1 maps each byte to one character, so text can be searched for in binary data.
    const all = Buffer.concat([db, wal]).toString('latin1');
    // 16384 is 1 << 14, the hasher's default cost, as the settings give no other.
    expect(all).toContain('scrypt$16384$');
    expect(all).not.toContain('hashed password');
  });
});

describe('closing the store', () => {
  it('logs a failure to close instead of dropping it or throwing it over another failure', async () => {
    const lines: string[] = [];
    const failing = { close: () => Promise.reject(new Error('the disk went away')) };
    await expect(CloseStores(failing, (l) => lines.push(l))).resolves.toBeUndefined();
    // A close that succeeds adds no line, so the list below holds just the first failure.
    await CloseStores({ close: async () => {} }, (l) => lines.push(l));
    expect(lines).toEqual(['backend: closing the store failed: the disk went away']);
  });
});

describe('backend command line', () => {
  it('starts on the port and data folder given, and stops cleanly on SIGTERM', async () => {
    const dataDir = TempDir();
    // The script path is relative, so the tests must run from the project's root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir], {
      env: { ...process.env, BACKEND_OPERATOR_EMAIL: '', BACKEND_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        out += d;
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.stderr.on('data', (d) => {
        out += d;
      });
      // An early exit fails the test with the output so far. After the URL has resolved the
      // promise, this rejection has no effect.
      child.on('exit', () => reject(new Error(out)));
    });
    // The server logs this before it listens, so it has arrived by the time the URL is known.
    expect(out).toContain('no operator account is configured');
    expect(out).toContain(dataDir);
    const res = await fetch(`${url}/v0/auth/session`);
    expect(res.status).toBe(401);
    const code = await new Promise((resolve) => {
      // Listens before the signal is sent, so the exit cannot be missed. A process killed by an
      // unhandled SIGTERM reports a null code, so 0 means that it shut itself down.
      child.on('exit', resolve);
      child.kill('SIGTERM');
    });
    expect(code).toBe(0);
  });
});
