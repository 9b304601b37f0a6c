// One table of account and storage rules, run against every backend implementation (the in-memory one and
// the server over HTTP), so that both keep the same rules.
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendErrors, DefaultBackendRules, MasterId, type TBackendRules } from '../../../backend_rules/rules';
import type { IHttpClient } from '../../http';
import type { TBackendApi } from '../api';
import { EBackend } from '../backend';
import { type TBackendClient, type TBackendClientOptions, TMemorySessionStore } from '../client';

export interface TSuiteEnv {
  connect(options?: TBackendClientOptions): TBackendClient;
  /** Fetches download addresses, without a session. */
  http: IHttpClient;
  api: TBackendApi;
  /** Moves the backend's clock on. */
  advance(ms: number): void;
  /** The token of the newest reset mail to the address. */
  lastResetToken(email: string): Promise<string | undefined>;
  close(): Promise<void>;
}

export interface TSuiteSetup {
  operator: { email: string; password: string };
  rules: Partial<TBackendRules>;
}

export const SuiteSetup: TSuiteSetup = {
  operator: { email: 'Operator@Example.test', password: 'operator-initial-pw' },
  // Every request of the suite comes from one client: the limits per client are the server's own tests.
  rules: {
    maxFileBytes: 64 * 1024,
    maxChunkBytes: 16 * 1024,
    maxRowsPerMember: 100,
    maxRegistrationsPerClient: 1000,
    maxResetRequestsPerClient: 1000,
    maxFailedSignInsPerClient: 1000,
    maxOpenUploadsPerClient: 1000,
    maxOpenUploadsFresh: 1000,
    maxOpenUploads: 1000,
  },
};

const Password = 'correct horse';
let serial = 0;
const NewEmail = () => `user${++serial}.${Date.now()}@example.test`;

async function Code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'allow';
  } catch (e) {
    if (e instanceof EBackend) return e.code;
    throw e;
  }
}

type TActor = 'owner' | 'other' | 'operator' | 'signedOut';

interface TActors {
  owner: TBackendClient;
  other: TBackendClient;
  operator: TBackendClient;
  signedOut: TBackendClient;
}

/** `{A}` is the owner's id, `{O}` the operator's own account id, `{M}` the master id. */
const AccessCases: [string, TActor, 'read' | 'write', string][] = [
  ['backup/{A}.json', 'owner', 'read', 'allow'],
  ['backup/{A}.json', 'owner', 'write', 'allow'],
  ['backup/{A}.json', 'other', 'read', 'permission-denied'],
  ['backup/{A}.json', 'other', 'write', 'permission-denied'],
  ['backup/{A}.json', 'operator', 'read', 'permission-denied'],
  ['backup/{A}.json', 'operator', 'write', 'permission-denied'],
  ['backup/{A}.json', 'signedOut', 'read', 'unauthenticated'],
  ['backup/{A}.json', 'signedOut', 'write', 'unauthenticated'],
  ['share/{A}.json', 'owner', 'write', 'allow'],
  ['share/{A}.json', 'other', 'read', 'allow'],
  ['share/{A}.json', 'operator', 'read', 'allow'],
  ['share/{A}.json', 'other', 'write', 'permission-denied'],
  ['share/{A}.json', 'operator', 'write', 'permission-denied'],
  ['share/{A}.json', 'signedOut', 'read', 'unauthenticated'],
  ['master_model.json', 'operator', 'write', 'allow'],
  ['master_model.json', 'owner', 'read', 'allow'],
  ['master_model.json', 'owner', 'write', 'permission-denied'],
  ['master_model.json', 'signedOut', 'read', 'unauthenticated'],
  ['master_model.json', 'signedOut', 'write', 'unauthenticated'],
  ['backup/{M}.json', 'operator', 'write', 'allow'],
  ['backup/{M}.json', 'operator', 'read', 'allow'],
  ['backup/{M}.json', 'owner', 'read', 'permission-denied'],
  ['backup/{M}.json', 'owner', 'write', 'permission-denied'],
  ['share/{M}.json', 'operator', 'write', 'allow'],
  ['share/{M}.json', 'owner', 'read', 'allow'],
  ['share/{M}.json', 'owner', 'write', 'permission-denied'],
  ['backup/{O}.json', 'operator', 'write', 'permission-denied'],
  ['share/{O}.json', 'operator', 'write', 'permission-denied'],
];

const BadPaths = [
  '../master_model.json',
  'backup/../share/{A}.json',
  './master_model.json',
  'share/./{A}.json',
  'backup\\{A}.json',
  'master_model.json\u0000',
  'share%2F{A}.json',
  'share/%2e%2e/{A}.json',
  'share//{A}.json',
  '/master_model.json',
  'master_model.json/',
  'notes.json',
  'master_.json',
  'master_model.txt',
  'backup/{A}.json/x',
  'backup/{a-lower}.json',
  'private/{A}.json',
  '',
];

export function DescribeBackendRules(name: string, start: (setup: TSuiteSetup) => Promise<TSuiteEnv>): void {
  describe(`${name}: backend rules`, () => {
    let env: TSuiteEnv;
    const actors = {} as TActors;
    const ids = { A: '', O: '', M: MasterId };
    const fill = (template: string) =>
      template
        .replace('{A}', ids.A)
        .replace('{O}', ids.O)
        .replace('{M}', ids.M)
        .replace('{a-lower}', ids.A.toLowerCase());

    async function SignedUp(options?: TBackendClientOptions) {
      const client = env.connect(options);
      const email = NewEmail();
      const user = await client.createAccount(email, Password);
      return { client, email, user };
    }

    async function Put(client: TBackendClient, path: string, text: string) {
      return lastValueFrom(client.ref(path).putString(text, 'application/json'));
    }

    beforeAll(async () => {
      env = await start(SuiteSetup);
      actors.owner = (await SignedUp()).client;
      actors.other = (await SignedUp()).client;
      actors.signedOut = env.connect();
      actors.operator = env.connect();
      const op = await actors.operator.signIn(SuiteSetup.operator.email, SuiteSetup.operator.password);
      ids.A = actors.owner.currentUser!.uid;
      ids.O = op.uid;
      // Every file of the table exists, so that an allowed read finds something.
      await Put(actors.owner, fill('backup/{A}.json'), '{"v":"backup"}');
      await Put(actors.owner, fill('share/{A}.json'), '{"v":"share"}');
      await Put(actors.operator, 'master_model.json', '[]');
      await Put(actors.operator, fill('backup/{M}.json'), '{}');
      await Put(actors.operator, fill('share/{M}.json'), '{}');
    });

    afterAll(async () => {
      await env?.close();
    });

    describe('accounts', () => {
      it('creates an account that is signed in at once, with a braced GUID id and no operator flag', async () => {
        const client = env.connect();
        const heard: unknown[] = [];
        client.onAuthStateChanged((u) => heard.push(u?.email ?? null));
        const email = NewEmail();
        const user = await client.createAccount(email, Password);
        expect(user).toMatchObject({ email, displayName: null, isOperator: false });
        expect(user.uid).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\}$/);
        expect(client.currentUser).toEqual(user);
        expect(heard).toEqual([email]);
      });

      it.each([
        ['the same address in other letter case', (e: string) => e.toUpperCase(), 'email-already-in-use'],
        ['the operator address', () => SuiteSetup.operator.email.toLowerCase(), 'email-already-in-use'],
        ['a malformed address', () => 'no-at-sign.example', 'invalid-email'],
        ['an address with a blank', () => 'a b@example.test', 'invalid-email'],
      ])('refuses to register %s', async (_what, address, code) => {
        const { email } = await SignedUp();
        expect(await Code(env.connect().createAccount(address(email), Password))).toBe(code);
      });

      it('asks for a minimum password length', async () => {
        const short = 'x'.repeat(7);
        const client = env.connect();
        await expect(client.createAccount(NewEmail(), short)).rejects.toThrow(
          'The password must be at least 8 characters long.',
        );
        expect(await Code(client.createAccount(NewEmail(), 'x'.repeat(8)))).toBe('allow');
      });

      it('signs in with the address in any letter case and refuses wrong passwords alike for unknown addresses', async () => {
        const { email } = await SignedUp();
        const client = env.connect();
        expect((await client.signIn(email.toUpperCase(), Password)).email).toBe(email);
        const wrong = await Code(env.connect().signIn(email, 'wrong password'));
        const unknown = await Code(env.connect().signIn(NewEmail(), Password));
        expect([wrong, unknown]).toEqual(['wrong-credentials', 'wrong-credentials']);
      });

      it('gives the operator flag to the configured account only', async () => {
        const op = await env.connect().signIn(SuiteSetup.operator.email.toUpperCase(), SuiteSetup.operator.password);
        expect(op.isOperator).toBe(true);
        expect(op.uid).not.toBe(MasterId);
      });

      it('refuses sign-ins after too many failures for one address until the window has passed', async () => {
        const { email } = await SignedUp();
        for (let i = 0; i < 5; i++)
          expect(await Code(env.connect().signIn(email, 'bad password'))).toBe('wrong-credentials');
        expect(await Code(env.connect().signIn(email, Password))).toBe('too-many-requests');
        // Another address is not affected.
        const other = await SignedUp();
        expect(await Code(env.connect().signIn(other.email, Password))).toBe('allow');
        env.advance(15 * 60000);
        expect(await Code(env.connect().signIn(email, Password))).toBe('allow');
      });

      it('lets only one of two registrations of one address started together succeed', async () => {
        const email = NewEmail();
        const outcomes = await Promise.all([
          Code(env.connect().createAccount(email, Password)),
          Code(env.connect().createAccount(email.toUpperCase(), Password)),
        ]);
        expect(outcomes.sort()).toEqual(['allow', 'email-already-in-use']);
      });

      it('keeps the sign-in limit when the attempts come all at once', async () => {
        const { email } = await SignedUp();
        const outcomes = await Promise.all(
          Array.from({ length: 8 }, () => Code(env.connect().signIn(email, 'bad password'))),
        );
        expect(outcomes.filter((c) => c === 'wrong-credentials')).toHaveLength(5);
        expect(outcomes.filter((c) => c === 'too-many-requests')).toHaveLength(3);
        expect(await Code(env.connect().signIn(email, Password))).toBe('too-many-requests');
      });

      it('reports sign-ins (repeated ones too) and the sign-out to the listener', async () => {
        const { email } = await SignedUp();
        const client = env.connect();
        const heard: (string | null)[] = [];
        client.onAuthStateChanged((u) => heard.push(u?.email ?? null));
        await client.signIn(email, Password);
        await client.signIn(email, Password);
        await client.signOut();
        await client.signOut();
        expect(heard).toEqual([email, email, null]);
        expect(client.currentUser).toBeNull();
      });

      it('restores a kept session for a listener registered later, and revokes it on sign-out', async () => {
        const store = new TMemorySessionStore();
        const { email } = await SignedUp({ sessionStore: store });
        const token = store.load()!;
        const again = env.connect({ sessionStore: store });
        const heard = await new Promise((resolve) => again.onAuthStateChanged((u) => resolve(u?.email)));
        expect(heard).toBe(email);
        await again.signOut();
        expect(await Code(env.api.session(token))).toBe('unauthenticated');
        const third = env.connect({ sessionStore: store });
        const reports: unknown[] = [];
        third.onAuthStateChanged((u) => reports.push(u));
        await Code(third.ref('master_model.json').getMetadata());
        expect(reports).toEqual([]);
        expect(third.currentUser).toBeNull();
      });

      it('sets the display name, which a restored session also shows', async () => {
        const store = new TMemorySessionStore();
        const { client } = await SignedUp({ sessionStore: store });
        const user = await client.updateProfile({ displayName: 'Kim', photoURL: '' });
        expect(user.displayName).toBe('Kim');
        const again = env.connect({ sessionStore: store });
        const heard = await new Promise<unknown>((resolve) => again.onAuthStateChanged((u) => resolve(u?.displayName)));
        expect(heard).toBe('Kim');
      });

      it('changes the password within 5 minutes of the sign-in, revoking the other sessions', async () => {
        const { client, email } = await SignedUp();
        const elsewhere = env.connect();
        await elsewhere.signIn(email, Password);
        const gone: unknown[] = [];
        elsewhere.onAuthStateChanged((u) => gone.push(u?.email ?? null));
        env.advance(4 * 60000);
        await client.updatePassword('a new password');
        expect(client.currentUser?.email).toBe(email);
        expect(await Code(client.ref(`backup/${client.currentUser!.uid}.json`).getDownloadURL())).toBe('not-found');
        expect(await Code(elsewhere.ref('master_model.json').getMetadata())).toBe('unauthenticated');
        expect(gone).toEqual([email, null]); // the state at registration, then the revocation
        expect(await Code(env.connect().signIn(email, Password))).toBe('wrong-credentials');
        expect(await Code(env.connect().signIn(email, 'a new password'))).toBe('allow');
      });

      it('refuses a password change on an old sign-in', async () => {
        const { client } = await SignedUp();
        env.advance(5 * 60000 + 1);
        await expect(client.updatePassword('another password')).rejects.toThrow(
          'Please sign in again to change your password.',
        );
      });

      it('changes the password on an old sign-in once the account is signed in again with its password', async () => {
        const { client, email } = await SignedUp();
        const heard: unknown[] = [];
        client.onAuthStateChanged((u) => heard.push(u?.email ?? null));
        await Promise.resolve();
        env.advance(5 * 60000 + 1);
        expect(await Code(client.updatePassword('another password'))).toBe('requires-recent-login');
        expect(await Code(client.reauthenticate(`${Password}-wrong`))).toBe('wrong-credentials');
        expect(client.currentUser?.email).toBe(email);
        await client.reauthenticate(Password);
        await client.updatePassword('another password');
        expect(client.currentUser?.email).toBe(email);
        expect(heard).toEqual([email]); // the same account throughout: no sign-in or sign-out to report
        expect(await Code(env.connect().signIn(email, 'another password'))).toBe('allow');
      });

      it('resets a password with a one-time token that expires', async () => {
        const { email } = await SignedUp();
        await env.connect().sendPasswordResetEmail(email.toUpperCase());
        const token = (await env.lastResetToken(email))!;
        expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
        await env.api.confirmPasswordReset(token, 'reset password 1');
        expect(await Code(env.api.confirmPasswordReset(token, 'reset password 2'))).toBe('invalid-reset-token');
        expect(await Code(env.connect().signIn(email, 'reset password 1'))).toBe('allow');

        await env.connect().sendPasswordResetEmail(email);
        const late = (await env.lastResetToken(email))!;
        expect(late).not.toBe(token);
        env.advance(60 * 60000 + 1);
        expect(await Code(env.api.confirmPasswordReset(late, 'reset password 3'))).toBe('invalid-reset-token');
        expect(await Code(env.api.confirmPasswordReset('x'.repeat(43), 'reset password 3'))).toBe(
          'invalid-reset-token',
        );
        expect(await Code(env.connect().signIn(email, 'reset password 1'))).toBe('allow');
      });

      it.each([
        ['one of them is used', 'use'],
        ['the password is changed', 'change'],
      ])('ends every reset link of the account when %s', async (_what, how) => {
        const { client, email } = await SignedUp();
        const tokens: string[] = [];
        for (let i = 0; i < 3; i++) {
          await env.connect().sendPasswordResetEmail(email);
          tokens.push((await env.lastResetToken(email))!);
        }
        if (how === 'use') await env.api.confirmPasswordReset(tokens[1], 'reset password 1');
        else await client.updatePassword('changed password');
        for (const t of tokens)
          expect(await Code(env.api.confirmPasswordReset(t, 'reset password 2'))).toBe('invalid-reset-token');
        expect(await Code(env.connect().signIn(email, how === 'use' ? 'reset password 1' : 'changed password'))).toBe(
          'allow',
        );
      });

      it('answers a reset request for an unknown address like any other, sending nothing', async () => {
        const email = NewEmail();
        await env.connect().sendPasswordResetEmail(email);
        expect(await env.lastResetToken(email)).toBeUndefined();
        expect(await Code(env.connect().sendPasswordResetEmail('not an address'))).toBe('invalid-email');
      });
    });

    describe('file access', () => {
      it.each(AccessCases)('%s: %s may %s -> %s', async (template, actor, op, expected) => {
        const path = fill(template);
        const ref = actors[actor].ref(path);
        if (op === 'read') {
          expect(await Code(ref.getMetadata())).toBe(expected);
          expect(await Code(ref.getDownloadURL())).toBe(expected);
          return;
        }
        const before = await actors.operator.ref('master_model.json').getMetadata(); // any readable file
        const outcome = await Code(Put(actors[actor], path, `{"by":"${actor}"}`));
        expect(outcome).toBe(expected);
        if (expected === 'allow') {
          const reader = template.startsWith('backup/{A}') ? actors.owner : actors.operator;
          const url = await reader.ref(path).getDownloadURL();
          expect(await env.http.getJson(url)).toEqual({ by: actor });
        }
        expect(before.fullPath).toBe('master_model.json');
      });

      it.each(BadPaths)('refuses the path %j for everybody', async (template) => {
        const path = fill(template);
        for (const actor of ['owner', 'operator', 'signedOut'] as const) {
          const ref = actors[actor].ref(path);
          expect(await Code(ref.getMetadata())).toBe('invalid-path');
          expect(await Code(Put(actors[actor], path, '{}'))).toBe('invalid-path');
        }
      });

      it('keeps a denied file as it was', async () => {
        const path = fill('share/{A}.json');
        await Put(actors.owner, path, '{"v":"kept"}');
        await Code(Put(actors.other, path, '{"v":"overwritten"}'));
        expect(await env.http.getJson(await actors.other.ref(path).getDownloadURL())).toEqual({ v: 'kept' });
      });

      it('reports a missing file as missing to those who may read it', async () => {
        const { client, user } = await SignedUp();
        expect(await Code(client.ref(`share/${user.uid}.json`).getMetadata())).toBe('not-found');
        expect(await Code(client.ref('master_keyvalue_none.json').getDownloadURL())).toBe('not-found');
      });
    });

    describe('files', () => {
      it('uploads with progress and gives metadata whose update time rises with every write', async () => {
        const { client, user } = await SignedUp({ chunkBytes: 1000 });
        const path = `backup/${user.uid}.json`;
        const text = JSON.stringify({ rows: 'é'.repeat(1500) }); // multi-byte: sizes are bytes
        const total = new TextEncoder().encode(text).length;
        const reports = await lastValueFrom(client.ref(path).putString(text, 'application/json').pipe(toArray()));
        expect(reports.map((r) => r.bytesTransferred)).toEqual([0, 1000, 2000, 3000, total]);
        expect(reports.every((r) => r.totalBytes === total)).toBe(true);
        const first = reports.at(-1)!.metadata!;
        expect(first).toMatchObject({ fullPath: path, name: `${user.uid}.json`, size: total });
        expect(first.updated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        expect(first.timeCreated).toBe(first.updated);

        await Put(client, path, '{"second":true}');
        const second = await client.ref(path).getMetadata();
        expect(Date.parse(second.updated)).toBeGreaterThan(Date.parse(first.updated));
        expect(second.timeCreated).toBe(first.timeCreated);
        expect(second.size).toBe(15);
        expect(await env.http.getJson(second.downloadURLs[0])).toEqual({ second: true });
      });

      it('refuses a text over the size limit and keeps the earlier file', async () => {
        const { client, user } = await SignedUp();
        const path = `backup/${user.uid}.json`;
        await Put(client, path, '"small"');
        expect(await Code(Put(client, path, 'x'.repeat(64 * 1024 + 1)))).toBe('file-too-large');
        expect(await env.http.getJson(await client.ref(path).getDownloadURL())).toBe('small');
      });

      it('gives up an upload when unsubscribed, leaving the file as it was', async () => {
        const { client, user } = await SignedUp({ chunkBytes: 100 });
        const path = `backup/${user.uid}.json`;
        await Put(client, path, '"old"');
        await firstValueFrom(client.ref(path).putString(`"${'n'.repeat(1000)}"`));
        expect(await env.http.getJson(await client.ref(path).getDownloadURL())).toBe('old');
      });

      it('limits the uploads an account keeps open, until they have been idle for long', async () => {
        const { client, user } = await SignedUp({ chunkBytes: 10 });
        const ref = client.ref(`backup/${user.uid}.json`);
        const { maxOpenUploadsPerAccount: most, uploadIdleMs } = DefaultBackendRules;
        for (let i = 0; i < most; i++) await firstValueFrom(ref.putString(`"${'x'.repeat(100)}"`));
        expect(await Code(Put(client, ref.fullPath, '"one more"'))).toBe('too-many-uploads');
        env.advance(uploadIdleMs + 1);
        expect(await Code(Put(client, ref.fullPath, '"one more"'))).toBe('allow');
      });

      it.each([
        ['a master file', 'master_model.json', (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => i))],
        [
          'a member of a share',
          'share/{A}.json',
          (n: number) => JSON.stringify({ Owners: [], KeyValues: Array.from({ length: n }, () => ({ Id: 'x,]' })) }),
        ],
      ])('refuses %s with more rows than the limit, keeping the earlier file', async (_what, template, text) => {
        const path = fill(template);
        const writer = path.startsWith('master') ? actors.operator : actors.owner;
        await Put(writer, path, text(100));
        expect(await Code(Put(writer, path, text(101)))).toBe('too-many-rows');
        const url = await writer.ref(path).getDownloadURL();
        expect(JSON.stringify(await env.http.getJson(url))).toBe(text(100));
      });

      it('refuses content types other than JSON and plain text', async () => {
        const { client, user } = await SignedUp();
        const put = lastValueFrom(client.ref(`backup/${user.uid}.json`).putString('<b>x</b>', 'text/html'));
        expect(await Code(put)).toBe('invalid-argument');
      });

      it('serves download addresses without a session until they expire, and never forged ones', async () => {
        const url = await actors.owner.ref(fill('share/{A}.json')).getDownloadURL();
        expect((await env.http.get(url, 'json')).status).toBe(200);
        const forged = [
          url.replace(/sig=[^&]+/, `sig=${'A'.repeat(43)}`),
          url.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 1}`),
          url.replace('path=share', 'path=backup'),
          url.replace(/[?&]sig=[^&]+/, ''),
        ];
        for (const f of forged) {
          const res = await env.http.get(f, 'json');
          expect([f, res.status]).toEqual([f, 403]);
          expect(res.body).toEqual({
            error: { code: 'invalid-download-url', message: BackendErrors['invalid-download-url'].message },
          });
        }
        env.advance(60 * 60000 + 1);
        expect((await env.http.get(url, 'json')).status).toBe(403);
        await expect(env.http.getJson(url)).rejects.toThrow('XMLHttpRequest Failure.');
      });
    });

    // Last: these move the clock by days.
    describe('session lifetime', () => {
      const { sessionIdleMs, sessionMaxMs } = DefaultBackendRules;

      it('ends a session left unused for longer than the idle limit', async () => {
        const store = new TMemorySessionStore();
        await SignedUp({ sessionStore: store });
        const token = store.load()!;
        env.advance(sessionIdleMs - 60000);
        expect(await Code(env.api.session(token))).toBe('allow');
        env.advance(sessionIdleMs - 60000);
        expect(await Code(env.api.session(token))).toBe('allow'); // used in between
        env.advance(sessionIdleMs + 1);
        expect(await Code(env.api.session(token))).toBe('unauthenticated');
      });

      it('ends every session at the absolute limit after its sign-in, however often it is used', async () => {
        const store = new TMemorySessionStore();
        await SignedUp({ sessionStore: store });
        const token = store.load()!;
        const step = sessionIdleMs / 2;
        for (let spent = 0; spent + step < sessionMaxMs; spent += step) {
          env.advance(step);
          expect(await Code(env.api.session(token))).toBe('allow');
        }
        env.advance(step + 1);
        expect(await Code(env.api.session(token))).toBe('unauthenticated');
      });
    });
  });
}
