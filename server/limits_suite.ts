import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TBackendRules } from '../src/platform/backend/rules';
import { StartBackendServer, type TRunningBackend } from './server';
import type { TServerSettings } from './settings';
import { TempDir } from './test_support';

const Operator = { email: 'operator@example.test', password: 'operator password' };
const Password = 'correct horse';

const Rules: Partial<TBackendRules> = {
  maxFileBytes: 64 * 1024,
  maxChunkBytes: 16 * 1024,
  maxOpenUploads: 6,
  maxOpenUploadsFresh: 3,
  maxOpenUploadsPerClient: 3,
  maxOpenUploadsPerAccount: 6,
  uploadIdleMs: 30000,
  maxFailedSignIns: 3,
  signInDelayMs: 1000,
  maxSignInDelayMs: 60000,
  maxFailedSignInsPerClient: 6,
  maxRegistrationsPerClient: 3,
  maxRegistrationsPerAddress: 2,
  maxResetRequestsPerClient: 3,
  maxResetMailsPerAddress: 2,
};
const Day = 24 * 3600000;

let clock = Date.parse('2024-06-01T08:00:00.000Z');

/** What the tests look at inside a store: its rows and the bytes of unfinished uploads. */
export interface TStoreProbe {
  /** Settings that choose the store. */
  settings: Partial<TServerSettings>;
  rows(table: 'reset_tokens' | 'counters'): Promise<number>;
  /** The bytes held of each unfinished upload. */
  parts(): Promise<number[]>;
  close(): Promise<void>;
}

export function DescribeLimits(name: string, open: (dataDir: string) => Promise<TStoreProbe>): void {
  describe(`${name}: limits`, () => {
    let backend: TRunningBackend;
    let dataDir: string;
    let store: TStoreProbe;

    beforeAll(async () => {
      dataDir = TempDir();
      store = await open(dataDir);
      backend = await StartBackendServer({
        ...store.settings,
        port: 0,
        dataDir,
        operatorEmail: Operator.email,
        operatorPassword: Operator.password,
        behindProxy: true,
        rules: Rules,
        scryptCost: 1024,
        now: () => clock,
        log: () => {},
      });
    });
    afterAll(async () => {
      await backend?.stop();
      await store?.close();
    });

    interface TReply {
      status: number;
      code: string;
      body: Record<string, unknown>;
    }

    /** One request as a client at `from`; the reply's error code, or 'ok'. */
    async function Call(
      from: string,
      method: string,
      route: string,
      body?: object | Uint8Array,
      token?: string,
      headers: Record<string, string> = {},
    ): Promise<TReply> {
      const h: Record<string, string> = { 'X-Forwarded-For': `198.51.100.7, ${from}`, ...headers };
      if (token) h.Authorization = `Bearer ${token}`;
      if (body && !(body instanceof Uint8Array)) h['Content-Type'] = 'application/json';
      const res = await fetch(`${backend.url}${route}`, {
        method,
        headers: h,
        body: (body instanceof Uint8Array ? body : body && JSON.stringify(body)) as BodyInit | undefined,
      });
      const reply = (await res.json()) as Record<string, unknown>;
      const code = (reply.error as { code?: string } | undefined)?.code ?? 'ok';
      return { status: res.status, code, body: reply };
    }

    let serial = 0;
    const NewEmail = () => `abuse${++serial}@example.test`;

    async function Register(from: string, email = NewEmail()): Promise<{ token: string; uid: string; email: string }> {
      const r = await Call(from, 'POST', '/v0/auth/register', { email, password: Password });
      expect(r.code).toBe('ok');
      return { token: r.body.token as string, uid: (r.body.user as { uid: string }).uid, email };
    }

    const SignIn = (from: string, email: string, password: string) =>
      Call(from, 'POST', '/v0/auth/signin', { email, password });

    const StartUpload = (from: string, token: string, path: string, totalBytes = 100) =>
      Call(from, 'POST', '/v0/uploads', { path, totalBytes, contentType: 'application/json' }, token);

    const PutChunk = (from: string, token: string, id: string, offset: number, bytes: Uint8Array) =>
      Call(from, 'PUT', `/v0/uploads/${id}`, bytes, token, { 'X-Upload-Offset': String(offset) });

    const Parts = () => store.parts();

    describe('upload slots', () => {
      it('keeps slots for older accounts and the operator however many young accounts and clients ask', async () => {
        const old = await Register('10.1.0.1');
        const older = await Register('10.1.0.2');
        clock += 2 * Day;
        const young = [await Register('10.1.1.1'), await Register('10.1.1.2'), await Register('10.1.1.3')];
        const backup = (a: { uid: string }) => `backup/${a.uid}.json`;
        const outcomes: string[] = [];
        const start = async (from: string, a: { token: string; uid: string }) =>
          outcomes.push((await StartUpload(from, a.token, backup(a))).code);

        // Young accounts share three slots, whatever clients they come from.
        await start('10.1.1.1', young[0]);
        await start('10.1.1.1', young[0]);
        await start('10.1.1.2', young[1]);
        await start('10.1.1.2', young[1]);
        await start('10.1.1.3', young[2]);
        expect(outcomes.splice(0)).toEqual(['ok', 'ok', 'ok', 'too-many-uploads', 'too-many-uploads']);
        // One client holds three slots at most.
        for (let i = 0; i < 4; i++) await start('10.1.0.1', old);
        expect(outcomes.splice(0)).toEqual(['ok', 'ok', 'ok', 'too-many-uploads']);
        // All six common slots are taken now; the operator still publishes its five files at once.
        await start('10.1.0.2', older);
        expect(outcomes.splice(0)).toEqual(['too-many-uploads']);
        const op = await SignIn('10.1.9.9', Operator.email, Operator.password);
        const names = ['panel', 'category', 'brand', 'model', 'keyvalue'];
        const published = await Promise.all(
          names.map((n) => StartUpload('10.1.9.9', op.body.token as string, `master_${n}.json`)),
        );
        expect(published.map((r) => r.code)).toEqual(names.map(() => 'ok'));
        // Silent uploads give their slots back after a short while.
        clock += Rules.uploadIdleMs! + 1;
        await start('10.1.0.2', older);
        await start('10.1.1.3', young[2]);
        expect(outcomes.splice(0)).toEqual(['ok', 'ok']);
        clock += Rules.uploadIdleMs! + 1;
      });

      it('keeps unfinished uploads in the store as they arrive and removes them when finished, broken off or idle', async () => {
        clock += Rules.uploadIdleMs! + 1;
        await backend.core.prune();
        expect(await Parts()).toEqual([]);
        const a = await Register('10.2.0.1');
        const path = `backup/${a.uid}.json`;
        const text = new TextEncoder().encode(JSON.stringify({ rows: 'r'.repeat(40 * 1024) }));
        const id = (await StartUpload('10.2.0.1', a.token, path, text.length)).body.uploadId as string;
        const piece = 16 * 1024;
        expect((await PutChunk('10.2.0.1', a.token, id, 0, text.subarray(0, piece))).code).toBe('ok');
        expect((await PutChunk('10.2.0.1', a.token, id, piece, text.subarray(piece, 2 * piece))).code).toBe('ok');
        expect(await Parts()).toEqual([2 * piece]);
        const last = await PutChunk('10.2.0.1', a.token, id, 2 * piece, text.subarray(2 * piece));
        expect(last.body.metadata).toMatchObject({ size: text.length });
        expect(await Parts()).toEqual([]);

        // A chunk that breaks off gives the upload up.
        const broken = (await StartUpload('10.2.0.1', a.token, path, text.length)).body.uploadId as string;
        await new Promise<void>((resolve) => {
          const req = request(`${backend.url}/v0/uploads/${broken}`, {
            method: 'PUT',
            headers: { Authorization: `Bearer ${a.token}`, 'X-Upload-Offset': '0', 'Content-Length': String(piece) },
          });
          req.on('error', () => resolve());
          req.write(text.subarray(0, 1000), () => setTimeout(() => req.destroy(), 50));
          req.on('close', () => resolve());
        });
        await new Promise((r) => setTimeout(r, 50));
        expect((await PutChunk('10.2.0.1', a.token, broken, 0, text.subarray(0, piece))).code).toBe('upload-not-found');
        expect(await Parts()).toEqual([]);

        const idle = (await StartUpload('10.2.0.1', a.token, path, text.length)).body.uploadId as string;
        await PutChunk('10.2.0.1', a.token, idle, 0, text.subarray(0, piece));
        expect(await Parts()).toEqual([piece]);
        clock += Rules.uploadIdleMs! + 1;
        await backend.core.prune();
        expect(await Parts()).toEqual([]);
      });
    });

    describe('sign-in limits', () => {
      it('stops a stranger guessing with a growing delay, and never refuses the owner from another client', async () => {
        const owner = await Register('10.3.0.1');
        const stranger = '10.3.6.6';
        for (let i = 0; i < 3; i++)
          expect((await SignIn(stranger, owner.email, 'guess')).code).toBe('wrong-credentials');
        expect((await SignIn(stranger, owner.email, Password)).code).toBe('too-many-requests');
        expect((await SignIn('10.3.0.1', owner.email, Password)).code).toBe('ok');
        expect((await SignIn('10.3.0.2', owner.email, Password)).code).toBe('ok');
        // The first wait is a second, then it doubles with every further failure of the account.
        clock += 1000;
        expect((await SignIn(stranger, owner.email, 'guess')).code).toBe('wrong-credentials');
        clock += 1000;
        expect((await SignIn(stranger, owner.email, 'guess')).code).toBe('too-many-requests');
        clock += 1000;
        expect((await SignIn(stranger, owner.email, 'guess')).code).toBe('wrong-credentials');
        clock += 3999;
        expect((await SignIn(stranger, owner.email, 'guess')).code).toBe('too-many-requests');
        expect((await SignIn('10.3.0.1', owner.email, Password)).code).toBe('ok');
        // A client that failed once waits out the account's delay; the right password then works.
        expect((await SignIn('10.3.0.3', owner.email, 'typo')).code).toBe('wrong-credentials');
        expect((await SignIn('10.3.0.3', owner.email, Password)).code).toBe('too-many-requests');
        clock += 60000;
        expect((await SignIn('10.3.0.3', owner.email, Password)).code).toBe('ok');
      });

      it('refuses a client address that fails on many accounts, until its failures are old', async () => {
        const owner = await Register('10.4.0.1');
        const guesser = '10.4.6.6';
        for (let i = 0; i < 6; i++) expect((await SignIn(guesser, NewEmail(), 'guess')).code).toBe('wrong-credentials');
        expect((await SignIn(guesser, owner.email, Password)).code).toBe('too-many-requests');
        expect((await SignIn('10.4.0.2', owner.email, Password)).code).toBe('ok');
        clock += 15 * 60000;
        expect((await SignIn(guesser, owner.email, Password)).code).toBe('ok');
      });
    });

    describe('registration and reset requests', () => {
      let taken: string;
      beforeAll(async () => {
        taken = (await Register('10.5.0.1')).email;
      });

      const fixed = NewEmail();
      it.each([
        ['registrations from one client', 3, (i: number) => ['10.5.1.1', '/v0/auth/register', NewEmail() + i]],
        ['registrations of one address', 2, (i: number) => [`10.5.2.${i}`, '/v0/auth/register', fixed]],
        ['reset requests from one client', 3, (i: number) => ['10.5.3.1', '/v0/auth/reset', NewEmail() + i]],
        ['reset mails to one address', 2, (i: number) => [`10.5.4.${i}`, '/v0/auth/reset', '{taken}']],
      ])('limits %s to %i an hour', async (_what, limit, request) => {
        const send = async (i: number) => {
          const [from, route, email] = request(i);
          return (await Call(from, 'POST', route, { email: email === '{taken}' ? taken : email, password: Password }))
            .status;
        };
        const before: number[] = [];
        for (let i = 0; i < limit; i++) before.push(await send(i));
        expect(before.every((s) => s === 200 || s === 409)).toBe(true);
        expect(await send(limit)).toBe(429);
        clock += 60 * 60000;
        expect([200, 409]).toContain(await send(limit + 1));
      });
    });

    describe('pruning and the reset page', () => {
      it('prunes expired reset tokens and old failure counters while running', async () => {
        const a = await Register('10.6.0.1');
        await Call('10.6.0.1', 'POST', '/v0/auth/reset', { email: a.email });
        for (let i = 0; i < 3; i++) await SignIn('10.6.6.6', NewEmail(), 'guess');
        const count = (table: 'reset_tokens' | 'counters') => store.rows(table);
        expect(await count('reset_tokens')).toBeGreaterThan(0);
        expect(await count('counters')).toBeGreaterThan(0);
        clock += 2 * 60 * 60000;
        await backend.core.prune();
        expect([await count('reset_tokens'), await count('counters')]).toEqual([0, 0]);
      });

      it('serves the reset page and its answer so that no other site can frame them', async () => {
        for (const [method, route] of [
          ['GET', `/reset?token=${'A'.repeat(43)}`],
          ['POST', '/v0/auth/reset/confirm'],
        ]) {
          const res = await fetch(`${backend.url}${route}`, {
            method,
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: method === 'POST' ? 'token=x&newPassword=y' : undefined,
          });
          expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
          expect(res.headers.get('x-frame-options')).toBe('DENY');
        }
      });
    });
  });
}
