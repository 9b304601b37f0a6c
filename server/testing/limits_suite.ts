/*
 * Runs one server against whichever store it is handed and checks that its limits stop abuse while
 * other users and the operator get through. The tests speak HTTP as clients told apart by a
 * forwarded address, move a shared clock to age sessions, counters and uploads, and look into the
 * store through a probe. State carries over from test to test: accounts, counters, open uploads
 * and stored files stay, so each test takes client addresses of its own and the one that fills the
 * storage runs last. The probe is opened before the server starts, because its settings choose the
 * store, and closed after the server has stopped.
 */
import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MasterId, type TBackendRules } from '../../src/backend_rules/rules';
import { StartBackendServer, type TRunningBackend } from '../server';
import type { TServerSettings } from '../settings';
import { TempDir } from './test_support';

const Operator = { email: 'operator@example.test', password: 'operator password' };
const Password = 'correct horse';

/**
 * Small values, so that a handful of requests reaches each limit. Some have to stay apart from
 * each other: six open uploads with three for young accounts lets one test fill the two halves
 * separately, and 48 KiB per account against 160 KiB in all lets several accounts fill the storage
 * without one of them passing its own share. The type is Partial, hence the `!` where a value is
 * read back.
 */
const Rules: Partial<TBackendRules> = {
  // Large enough for a download that a stalled reader could pile up in memory.
  maxFileBytes: 8 * 1024 * 1024,
  maxChunkBytes: 256 * 1024,
  maxStoredBytesPerAccount: 48 * 1024,
  maxStoredBytes: 160 * 1024,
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
const Connections = 24;
/**
 * Below the total on purpose: of 24 requests held by one address, 10 stay in flight and 14 are
 * refused, which leaves room for others.
 */
const ConnectionsPerClient = 10;

/**
 * The server's time, in milliseconds. It stands still until a test adds to it and is never set
 * back, so waits of minutes or days cost nothing. Real timers such as Wait do not move it.
 */
let clock = Date.parse('2024-06-01T08:00:00.000Z');

/** Buffers still referenced, after a full collection: garbage of earlier work would blur what readers hold. */
function LiveArrayBuffers(): number {
  // The flag affects contexts made after it is set, so `gc` is fetched from a new context; the
  // running one does not gain the function.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  return process.memoryUsage().arrayBuffers;
}

/** What the tests look at inside a store: its rows and the bytes of unfinished uploads. */
export interface TStoreProbe {
  /** Settings that choose the store. */
  settings: Partial<TServerSettings>;
  rows(table: 'reset_tokens' | 'counters'): Promise<number>;
  /** The bytes held of each unfinished upload. */
  parts(): Promise<number[]>;
  /**
   * Called after the server has stopped, so that the probe outlives the server's last use of the
   * store.
   */
  close(): Promise<void>;
}

/**
 * Registers the whole suite for one store under the given name. `open` receives the same data
 * folder as the server, and must return settings with which the server uses the store the probe
 * looks at.
 */
export function DescribeLimits(name: string, open: (dataDir: string) => Promise<TStoreProbe>): void {
  describe(`${name}: limits`, () => {
    let backend: TRunningBackend;
    let dataDir: string;
    let store: TStoreProbe;

    beforeAll(async () => {
      dataDir = TempDir();
      store = await open(dataDir);
      // The store's settings are spread first, so the fields below win where both name one. Port 0
      // lets the system pick a free port; the tests take the real address from `backend.url`.
      backend = await StartBackendServer({
        ...store.settings,
        port: 0,
        dataDir,
        operatorEmail: Operator.email,
        operatorPassword: Operator.password,
        behindProxy: true,
        maxConnections: Connections,
        maxConnectionsPerClient: ConnectionsPerClient,
        minBodyBytesPerSecond: 1000,
        rules: Rules,
        scryptCost: 1024,
        // A function and not a value: the server sees each change of `clock` at its next reading.
        now: () => clock,
        log: () => {},
      });
    });
    afterAll(async () => {
      // The `?.` covers a beforeAll that failed before assigning these; otherwise a second error
      // here would add to the first.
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
      // Two entries, as a proxy appends the address it saw to what the client sent. The tests hold
      // only if the server goes by the last one: counted by the first, all calls would come from a
      // single client, and ten registrations in a row would run into the limit of three per
      // client. `headers` comes last and may override.
      const h: Record<string, string> = { 'X-Forwarded-For': `198.51.100.7, ${from}`, ...headers };
      if (token) h.Authorization = `Bearer ${token}`;
      if (body && !(body instanceof Uint8Array)) h['Content-Type'] = 'application/json';
      let res: Response;
      try {
        res = await fetch(`${backend.url}${route}`, {
          method,
          headers: h,
          body: (body instanceof Uint8Array ? body : body && JSON.stringify(body)) as BodyInit | undefined,
        });
      } catch {
        // A connection that breaks becomes a reply with status 0, so a test compares a code
        // instead of catching an error.
        return { status: 0, code: 'no-connection', body: {} };
      }
      // Outside the try, so a reply that isn't JSON fails the test instead of passing for a lost
      // connection.
      const reply = (await res.json()) as Record<string, unknown>;
      const code = (reply.error as { code?: string } | undefined)?.code ?? 'ok';
      return { status: res.status, code, body: reply };
    }

    // Shared by the whole suite, so no two calls give the same address and no test inherits
    // another's failure count for an account.
    let serial = 0;
    const NewEmail = () => `abuse${++serial}@example.test`;

    // Fails the test at once unless the registration succeeds. Each call spends one of the three
    // registrations its client address has, so callers pass a new `from` for each account.
    async function Register(from: string, email = NewEmail()): Promise<{ token: string; uid: string; email: string }> {
      const r = await Call(from, 'POST', '/v0/auth/register', { email, password: Password });
      expect(r.code).toBe('ok');
      return { token: r.body.token as string, uid: (r.body.user as { uid: string }).uid, email };
    }

    const SignIn = (from: string, email: string, password: string) =>
      Call(from, 'POST', '/v0/auth/signin', { email, password });

    // The default of 100 bytes serves tests that merely occupy a slot and send no chunk.
    const StartUpload = (from: string, token: string, path: string, totalBytes = 100) =>
      Call(from, 'POST', '/v0/uploads', { path, totalBytes, contentType: 'application/json' }, token);

    const PutChunk = (from: string, token: string, id: string, offset: number, bytes: Uint8Array) =>
      Call(from, 'PUT', `/v0/uploads/${id}`, bytes, token, { 'X-Upload-Offset': String(offset) });

    // A function, because `store` is still unset when this line runs and gets its value in
    // beforeAll.
    const Parts = () => store.parts();

    /** Uploads the text whole in the largest chunks; the refusal's code, or 'ok'. */
    async function Store(from: string, token: string, path: string, text: Uint8Array): Promise<string> {
      const started = await StartUpload(from, token, path, text.length);
      if (started.code !== 'ok') return started.code;
      const id = started.body.uploadId as string;
      let last = started;
      // The test for `at === 0` sends one empty chunk for an empty text, which would otherwise
      // start an upload and send nothing. The 8,372,233 bytes of JsonOf(8184) go out as 32 chunks
      // of at most 262,144; subarray cuts the last one short at the end of the text.
      for (let at = 0; at === 0 || at < text.length; at += Rules.maxChunkBytes!) {
        last = await PutChunk(from, token, id, at, text.subarray(at, at + Rules.maxChunkBytes!));
        if (last.code !== 'ok') break;
      }
      return last.code;
    }

    /** A JSON array of about `kib` KiB. */
    const JsonOf = (kib: number) =>
      new TextEncoder().encode(JSON.stringify(Array.from({ length: kib }, () => 'k'.repeat(1020))));

    const Wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

    /**
     * A request from `from` whose body trickles: `sent` of the `declared` bytes, then nothing. `status` is the
     * reply's status, or 0 when the connection closes without one.
     */
    function Trickle(from: string, route: string, declared: number, sent: number) {
      // Node's own request, since it allows a declared length larger than what is sent. The
      // request is never ended, so the server goes on waiting for the rest; the caller must call
      // `destroy` to let the connection go.
      const req = request(`${backend.url}${route}`, {
        method: 'POST',
        headers: { 'X-Forwarded-For': from, 'Content-Type': 'application/json', 'Content-Length': String(declared) },
      });
      // The first resolve counts: the close that follows a reply changes nothing, while an error
      // or close without a reply gives 0.
      const status = new Promise<number>((resolve) => {
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', () => resolve(0));
        req.on('close', () => resolve(0));
      });
      // An opening brace filled up with spaces to `sent` bytes: the start of valid JSON, so
      // nothing but the missing rest holds the request up.
      req.write('{'.padEnd(sent, ' '));
      return { status, destroy: () => req.destroy() };
    }

    /** JSON requests whose bodies all end at the same moment; the replies' codes. */
    async function AtOnce(from: string, route: string, bodies: object[]): Promise<string[]> {
      const sent = bodies.map((b) => {
        // The declared length below counts characters, which equals the bytes as long as the
        // bodies are plain ASCII, as they are here.
        const text = JSON.stringify(b);
        const req = request(`${backend.url}${route}`, {
          method: 'POST',
          headers: { 'X-Forwarded-For': from, 'Content-Type': 'application/json', 'Content-Length': text.length },
        });
        const reply = new Promise<string>((resolve, reject) => {
          req.on('response', async (res) => {
            let body = '';
            for await (const piece of res) body += piece;
            resolve((JSON.parse(body) as { error?: { code: string } }).error?.code ?? 'ok');
          });
          req.on('error', reject);
        });
        // All but the last character goes out now, so that each request is open and unfinished at
        // the server before the first one can be answered.
        req.write(text.slice(0, -1));
        return { req, reply, last: text.slice(-1) };
      });
      // Real time for the heads and bodies to arrive; the loop after it then completes all
      // requests together.
      await Wait(100);
      for (const s of sent) s.req.end(s.last);
      return Promise.all(sent.map((s) => s.reply));
    }

    /** The status, or undefined while there is none after `ms`. */
    const StatusWithin = (t: { status: Promise<number> }, ms: number) =>
      Promise.race([t.status, Wait(ms).then(() => undefined)]);

    describe('connections', () => {
      it('keeps an address that holds connections with trickling bodies from starving other users', async () => {
        const other = await Register('10.8.0.1');
        const held = Array.from({ length: Connections }, () => Trickle('10.8.6.6', '/v0/auth/signin', 200, 10));
        try {
          // Lets the 24 requests reach the server before the other user signs in, so that the
          // sign-in meets them in place.
          await Wait(300);
          expect((await SignIn('10.8.0.2', other.email, Password)).code).toBe('ok');
          const statuses = await Promise.all(held.map((t) => StatusWithin(t, 300)));
          // The address keeps its share of requests in flight; the rest are refused at once.
          expect(statuses.filter((s) => s === undefined)).toHaveLength(ConnectionsPerClient);
          expect(statuses.filter((s) => s === 429)).toHaveLength(Connections - ConnectionsPerClient);
        } finally {
          // Also runs when an expectation fails; connections left open would take places from the
          // tests that follow.
          for (const t of held) t.destroy();
        }
      });

      it('ends a request whose body arrives slower than the minimum rate', async () => {
        const slow = Trickle('10.8.7.7', '/v0/auth/signin', 200, 10);
        try {
          // The clock stands still, so by the server's time no moment has passed and the 10 bytes
          // are not yet too slow.
          expect(await StatusWithin(slow, 300)).toBeUndefined();
          // Now 10 bytes have come in 60 seconds, far below the minimum of 1000 a second. The next
          // line grants five real seconds for the server to act on it.
          clock += 60000;
          expect(await StatusWithin(slow, 5000)).toBe(408);
        } finally {
          slow.destroy();
        }
      });
    });

    describe('downloads', () => {
      it('streams a download in pieces, so that readers who stall hold no copy of the file', async () => {
        const op = (await SignIn('10.9.9.9', Operator.email, Operator.password)).body.token as string;
        const text = JsonOf(8 * 1024 - 8);
        expect(await Store('10.9.9.9', op, 'master_big.json', text)).toBe('ok');
        // The address is fetched below without an Authorization header: it carries the right to
        // download by itself, so all readers can share it.
        const url = `${backend.url}${(await Call('10.9.9.9', 'GET', '/v0/files/url?path=master_big.json', undefined, op)).body.url}`;

        // One reader who reads gets the file exactly.
        const whole = await fetch(url, { headers: { 'X-Forwarded-For': '10.9.0.1' } });
        expect(Buffer.from(await whole.arrayBuffer()).equals(text)).toBe(true);

        // More than one client may hold at once, so each reader gets an address of its own below;
        // together they stay under the total of 24.
        const Readers = 12;
        // Taken after the full download, so its leftovers are collected and not counted. The
        // server runs in this same process, so the figure includes its buffers.
        const before = LiveArrayBuffers();
        const stalled: ReturnType<typeof request>[] = [];
        try {
          await Promise.all(
            Array.from(
              { length: Readers },
              (_, i) =>
                new Promise<void>((resolve, reject) => {
                  const req = request(url, { headers: { 'X-Forwarded-For': `10.9.1.${i}` } }, (res) => {
                    expect(res.statusCode).toBe(200);
                    // Unread data fills the connection's buffers until the server can write no
                    // more, which is the stall the test needs.
                    res.pause();
                    resolve();
                  });
                  req.on('error', reject);
                  req.end();
                  stalled.push(req);
                }),
            ),
          );
          // Time for the server to send as much as the stalled connections take. Measured earlier,
          // a server that reads too far ahead could still look thrifty. Twelve full copies would
          // be about 100 million bytes; the bound is half of that.
          await Wait(500);
          const held = LiveArrayBuffers() - before;
          // Each stalled reader holds the pieces under way (the PostgreSQL client more than the file store), never a
          // whole copy of the file, which the readers would hold all together.
          expect(held).toBeLessThan((Readers * text.length) / 2);
        } finally {
          for (const req of stalled) req.destroy();
        }
      });
    });

    describe('upload slots', () => {
      it('keeps slots for older accounts and the operator however many young accounts and clients ask', async () => {
        const old = await Register('10.1.0.1');
        const older = await Register('10.1.0.2');
        // Ages the first two accounts past the young stage; the three registered next are new by
        // the same clock.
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
        // splice(0) empties the list as it reads it, so each expectation sees just the starts
        // since the one before.
        expect(outcomes.splice(0)).toEqual(['ok', 'ok', 'ok', 'too-many-uploads', 'too-many-uploads']);
        // One client holds three slots at most.
        for (let i = 0; i < 4; i++) await start('10.1.0.1', old);
        expect(outcomes.splice(0)).toEqual(['ok', 'ok', 'ok', 'too-many-uploads']);
        // All six common slots are taken now; the operator still publishes its five files at once.
        await start('10.1.0.2', older);
        expect(outcomes.splice(0)).toEqual(['too-many-uploads']);
        const op = await SignIn('10.1.9.9', Operator.email, Operator.password);
        const names = ['panel', 'category', 'brand', 'model', 'keyvalue'];
        // Five starts from one client while the common six are taken: they pass both the total and
        // the three per client, which shows that neither holds for the operator.
        const published = await Promise.all(
          names.map((n) => StartUpload('10.1.9.9', op.body.token as string, `master_${n}.json`)),
        );
        expect(published.map((r) => r.code)).toEqual(names.map(() => 'ok'));
        // Silent uploads give their slots back after a short while.
        clock += Rules.uploadIdleMs! + 1;
        await start('10.1.0.2', older);
        await start('10.1.1.3', young[2]);
        expect(outcomes.splice(0)).toEqual(['ok', 'ok']);
        // Lets the two uploads just opened go idle too, so that the next test finds the slots
        // free.
        clock += Rules.uploadIdleMs! + 1;
      });

      it('keeps unfinished uploads in the store as they arrive and removes them when finished, broken off or idle', async () => {
        // Clears what earlier tests left open. Parts lists the unfinished uploads of the whole
        // store, so the exact lists below need an empty start.
        clock += Rules.uploadIdleMs! + 1;
        await backend.core.prune();
        expect(await Parts()).toEqual([]);
        const a = await Register('10.2.0.1');
        const path = `backup/${a.uid}.json`;
        const text = new TextEncoder().encode(JSON.stringify({ rows: 'r'.repeat(40 * 1024) }));
        const id = (await StartUpload('10.2.0.1', a.token, path, text.length)).body.uploadId as string;
        // The text is 40,971 bytes, so it goes in three chunks: 16,384, 16,384 and 8,203. After
        // two of them the store holds one upload of 32,768 bytes.
        const piece = 16 * 1024;
        expect((await PutChunk('10.2.0.1', a.token, id, 0, text.subarray(0, piece))).code).toBe('ok');
        expect((await PutChunk('10.2.0.1', a.token, id, piece, text.subarray(piece, 2 * piece))).code).toBe('ok');
        expect(await Parts()).toEqual([2 * piece]);
        const last = await PutChunk('10.2.0.1', a.token, id, 2 * piece, text.subarray(2 * piece));
        expect(last.body.metadata).toMatchObject({ size: text.length });
        expect(await Parts()).toEqual([]);

        // A chunk that breaks off gives the upload up.
        const broken = (await StartUpload('10.2.0.1', a.token, path, text.length)).body.uploadId as string;
        // Declares 16,384 bytes, sends 1000 and cuts the connection 50 ms later. Destroying the
        // request may raise an error or just a close; either one ends the wait, and the error
        // listener keeps the error from ending the run.
        await new Promise<void>((resolve) => {
          const req = request(`${backend.url}/v0/uploads/${broken}`, {
            method: 'PUT',
            headers: { Authorization: `Bearer ${a.token}`, 'X-Upload-Offset': '0', 'Content-Length': String(piece) },
          });
          req.on('error', () => resolve());
          req.write(text.subarray(0, 1000), () => setTimeout(() => req.destroy(), 50));
          req.on('close', () => resolve());
        });
        // Real time for the server to notice the break. The upload is then gone altogether: even a
        // fresh start at offset 0 finds no such id.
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
        // Three failures are the limit, so the fourth attempt is refused even with the right
        // password. The owner gets in from clients that have not failed on this account.
        for (let i = 0; i < 3; i++)
          expect((await SignIn(stranger, owner.email, 'guess')).code).toBe('wrong-credentials');
        expect((await SignIn(stranger, owner.email, Password)).code).toBe('too-many-requests');
        expect((await SignIn('10.3.0.1', owner.email, Password)).code).toBe('ok');
        expect((await SignIn('10.3.0.2', owner.email, Password)).code).toBe('ok');
        // The first wait is a second, then it doubles with every further failure of the account.
        clock += 1000;
        // The fourth failure, which makes the wait 2 seconds: refused after one, heard after two.
        // The refused attempt does not lengthen the wait, nor did the owner's successes reset it.
        // The fifth failure makes it 4 seconds, so 3999 ms is just too early. The stranger stays
        // at five failures, below the six per client that would refuse it for another reason.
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
        // As long as the longest delay the rules allow, so it is enough however many failures the
        // account has gathered.
        clock += 60000;
        expect((await SignIn('10.3.0.3', owner.email, Password)).code).toBe('ok');
      });

      it('hears every user behind one address signing in at once, and counts only the failures', async () => {
        const users: { email: string }[] = [];
        // As many users as one client may have requests in flight, so that none of the
        // simultaneous sign-ins is refused for its connection.
        for (let i = 0; i < ConnectionsPerClient; i++) users.push(await Register(`10.7.${i}.1`));
        const nat = '10.7.100.1';
        const codes = await AtOnce(
          nat,
          '/v0/auth/signin',
          users.map((u) => ({ email: u.email, password: Password })),
        );
        expect(codes).toEqual(users.map(() => 'ok'));
        // Six failures on unknown addresses use up the client's allowance exactly. Had the ten
        // successes counted, these guesses would have been refused already.
        for (let i = 0; i < 6; i++) expect((await SignIn(nat, NewEmail(), 'guess')).code).toBe('wrong-credentials');
        expect((await SignIn(nat, users[0].email, Password)).code).toBe('too-many-requests');
      });

      it('keeps a session in use under an idle limit shorter than a minute', async () => {
        const rules = backend.core.rules;
        const idle = rules.sessionIdleMs;
        // Changes the rules of the running server, which all tests share; the finally block puts
        // the old limit back.
        rules.sessionIdleMs = 20000;
        try {
          const a = await Register('10.10.0.1');
          // Four uses 15 seconds apart make 60 seconds, three times the idle limit. The session
          // survives only if each use is recorded; a record renewed once a minute at most would
          // let it lapse.
          for (let i = 0; i < 4; i++) {
            clock += 15000;
            expect((await Call('10.10.0.1', 'GET', '/v0/auth/session', undefined, a.token)).code).toBe('ok');
          }
          clock += 20001;
          expect((await Call('10.10.0.1', 'GET', '/v0/auth/session', undefined, a.token)).code).toBe('unauthenticated');
        } finally {
          rules.sessionIdleMs = idle;
        }
      });

      it('refuses a client address that fails on many accounts, until its failures are old', async () => {
        const owner = await Register('10.4.0.1');
        const guesser = '10.4.6.6';
        // A new account for each guess, so no account reaches its own three failures and the
        // refusal can come only from the client's six.
        for (let i = 0; i < 6; i++) expect((await SignIn(guesser, NewEmail(), 'guess')).code).toBe('wrong-credentials');
        expect((await SignIn(guesser, owner.email, Password)).code).toBe('too-many-requests');
        expect((await SignIn('10.4.0.2', owner.email, Password)).code).toBe('ok');
        clock += 15 * 60000;
        expect((await SignIn(guesser, owner.email, Password)).code).toBe('ok');
      });
    });

    describe('registration and reset requests', () => {
      let taken: string;
      // Registered here because the server is not running yet when the table below is built. The
      // table therefore holds '{taken}', which `send` swaps for the real address.
      beforeAll(async () => {
        taken = (await Register('10.5.0.1')).email;
      });

      // Made while the tests are being collected, which works because NewEmail needs no server.
      // One address for all its rows' requests, sent from a different client each time, so that
      // the limit per address is what stops them.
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
        // For a limit of 2, requests 0 and 1 are answered, 2 gets 429, and 3 passes an hour later.
        // A 409 counts as answered: the second registration of one address finds it taken, yet
        // still uses up the allowance.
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
        // Two hours outlast both the reset token and the failures made above. The zeros below
        // cover the whole tables, including rows that earlier tests left behind.
        clock += 2 * 60 * 60000;
        await backend.core.prune();
        expect([await count('reset_tokens'), await count('counters')]).toEqual([0, 0]);
      });

      it('serves the reset page and its answer so that no other site can frame them', async () => {
        for (const [method, route] of [
          ['GET', `/reset?token=${'A'.repeat(43)}`],
          ['POST', '/v0/auth/reset/confirm'],
        ]) {
          // The values sent are not valid ones and the status is not looked at: the headers must
          // be there on a refusal as well.
          const res = await fetch(`${backend.url}${route}`, {
            method,
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: method === 'POST' ? 'token=x&newPassword=y' : undefined,
          });
          expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
          // The older header, for browsers that do not know frame-ancestors.
          expect(res.headers.get('x-frame-options')).toBe('DENY');
        }
      });
    });

    // Last: it fills the storage.
    describe('storage space', () => {
      it("limits what an account stores and what all accounts store together, never the operator's library", async () => {
        const a = await Register('10.11.0.1');
        // JsonOf(n) is 1023n + 1 bytes, so this file takes 40,921 of the account's 49,152. Another
        // 20,461 would make 61,382, and the upload is refused at its start, before any chunk is
        // sent.
        expect(await Store('10.11.0.1', a.token, `backup/${a.uid}.json`, JsonOf(40))).toBe('ok');
        const over = await StartUpload('10.11.0.1', a.token, `share/${a.uid}.json`, JsonOf(20).length);
        expect([over.status, over.body.error]).toEqual([
          413,
          { code: 'quota-exceeded', message: 'The files of this account take up too much space.' },
        ]);
        // A replacement counts instead of the file it replaces.
        expect(await Store('10.11.0.1', a.token, `backup/${a.uid}.json`, JsonOf(45))).toBe('ok');

        const codes: string[] = [];
        // The total is 163,840 bytes. With 46,036 stored, three more files of 40,921 would make
        // 168,799, so the third account is refused at the latest, or an earlier one if other tests
        // left files behind. The bound of eight merely ends the loop should the limit never take
        // hold.
        for (let i = 1; i <= 8 && codes.at(-1) !== 'storage-full'; i++) {
          const b = await Register(`10.11.${i}.1`);
          codes.push(await Store(`10.11.${i}.1`, b.token, `backup/${b.uid}.json`, JsonOf(40)));
        }
        expect(codes.at(-1)).toBe('storage-full');
        expect(codes.length).toBeLessThanOrEqual(3);
        const op = (await SignIn('10.11.9.9', Operator.email, Operator.password)).body.token as string;
        expect(await Store('10.11.9.9', op, 'master_model.json', JsonOf(40))).toBe('ok');
        // 61,381 bytes, more than any one account may store, and with the common space used up:
        // neither limit applies to the operator's library.
        expect(await Store('10.11.9.9', op, `share/${MasterId}.json`, JsonOf(60))).toBe('ok');
      });
    });
  });
}
