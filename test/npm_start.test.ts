// `npm start` serves the page and runs the backend on the ports given as options or in the environment.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ReadStartOptions } from '../server/start_options';

const root = resolve(import.meta.dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so that the started process can bind the port itself.
 */
function FreePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
    s.on('error', fail);
  });
}

/**
 * Retries every 200 ms while the connection fails, since the spawned process needs time to start
 * listening. Any HTTP status ends the wait, even 401, because fetch rejects only when no response
 * arrives. After the deadline the last connection error is thrown.
 */
async function Answers(url: string, deadline: number): Promise<Response> {
  for (;;) {
    try {
      return await fetch(url);
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

let running: ChildProcess | undefined;
let dataDir = '';
afterEach(async () => {
  if (running && running.exitCode === null) {
    // The listener is attached before the signal is sent so the exit cannot be missed. Waiting for
    // it keeps the data folder in place until the process has ended.
    const exited = new Promise((r) => running?.once('exit', r));
    running.kill('SIGTERM');
    await exited;
  }
  running = undefined;
  // The name stays set after a test, so a later test that starts nothing removes the same folder
  // again; force makes that harmless.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  // Between them the options cover both spellings, `--port=N` and a value as a separate argument.
  it.each([
    [
      'options',
      (app: number, backend: number) => ({ argv: [`--port=${app}`, '--backend-port', String(backend)], env: {} }),
    ],
    [
      'the environment',
      (app: number, backend: number) => ({ argv: [], env: { APP_PORT: String(app), BACKEND_PORT: String(backend) } }),
    ],
  ])(
    "takes the page's port and the backend's from %s",
    async (_from, given) => {
      const [app, backend] = [await FreePort(), await FreePort()];
      const { argv, env } = given(app, backend);
      dataDir = mkdtempSync(join(tmpdir(), 'npm-start-'));
      running = spawn(process.execPath, ['scripts/start.mjs', ...argv], {
        cwd: root,
        env: { ...process.env, ...env, BACKEND_DATA_DIR: dataDir, BACKEND_CODE_LIBRARY: '' },
        stdio: 'ignore',
      });
      // Both requests share this 40 second limit, which lies below the test's 60 seconds, so a
      // server that stays silent fails with its connection error rather than a bare timeout.
      const deadline = Date.now() + 40000;
      const page = await Answers(`http://localhost:${app}/`, deadline);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>Quilora</title>');
      // The request carries no session, so 401 is the expected answer and shows that the backend
      // itself is listening on its port.
      const session = await Answers(`http://127.0.0.1:${backend}/v0/auth/session`, deadline);
      expect(session.status).toBe(401);
    },
    60000,
  );

  // Calls the option parser directly, without starting a process. With nothing given, the fields
  // stay undefined instead of holding default numbers.
  it('refuses an unknown option and a port that is not one', () => {
    expect(() => ReadStartOptions(['--open'], {})).toThrow('Unknown argument: --open');
    expect(() => ReadStartOptions([], { APP_PORT: '80a' })).toThrow('Not a port number');
    expect(ReadStartOptions([], {})).toEqual({ appPort: undefined, appHost: undefined, backendPort: undefined });
  });
});
