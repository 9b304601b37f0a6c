/*
 * Checks how the backend client tells listeners about a kept session and how it sizes upload
 * pieces, using the in-memory backend. One client signs in and leaves its session in a store, then
 * a second client starts on that store as a later run would, in places over a link that can be
 * cut. The metadata requests only make the client confirm its session, so their own failures are
 * swallowed.
 */
import { describe, expect, it } from 'vitest';
import type { TBackendApi } from './api';
import { EBackend } from './backend';
import { NextPieceBytes, TBackendClient, TMemorySessionStore } from './client';
import { TMemoryBackend } from './testing/memory';

const pwd = 'a long secret 42';

/** The backend's requests, failing as an unreachable backend's would while `down` is set. */
function Reachable(api: TBackendApi): { api: TBackendApi; down: boolean } {
  // The link starts cut, and a test must clear `down` before any request gets through.
  const link = { down: true, api };
  link.api = new Proxy(api, {
    get(target, name) {
      const f = (target as any)[name];
      // The flag is read at each call, so a test can restore the link under a client that already
      // exists.
      return (...args: unknown[]) =>
        link.down ? Promise.reject(new EBackend('network-request-failed', 'unreachable')) : f.apply(target, args);
    },
  });
  return link;
}

/**
 * A zero time-out runs after the pending promise callbacks, so the report queued for a kept
 * account has been made by then.
 */
const Tick = () => new Promise((r) => setTimeout(r, 0));

describe('a kept session', () => {
  it.each([
    ['reachable at start', false],
    ['out of reach at start', true],
  ])(
    'kept without its account (as older runs kept it) is reported once the backend, %s, confirms it',
    async (_what, down) => {
      const backend = await TMemoryBackend.create({ hashIterations: 1 });
      const store = new TMemorySessionStore();
      const { uid } = await backend.connect({ sessionStore: store }).createAccount('kim@x.test', pwd);
      // The token stays in the store, so the next client has a session but no account to report.
      store.saveUser(null);
      const link = Reachable(backend.api);
      link.down = down;
      const client = new TBackendClient(link.api, { sessionStore: store });
      const heard: (string | null)[] = [];
      client.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
      await client
        .ref('master_model.json')
        .getMetadata()
        .catch(() => {});
      expect(heard).toEqual(down ? [] : [uid]);
      link.down = false;
      await client
        .ref('master_model.json')
        .getMetadata()
        .catch(() => {});
      expect(heard).toEqual([uid]);
      expect(JSON.parse(store.loadUser()!)).toMatchObject({ uid, email: 'kim@x.test' });
    },
  );

  it('reports the kept account at once, and again only with what changed meanwhile', async () => {
    const backend = await TMemoryBackend.create({ hashIterations: 1 });
    const store = new TMemorySessionStore();
    const first = backend.connect({ sessionStore: store });
    await first.createAccount('kim@x.test', pwd);
    const link = Reachable(backend.api);
    const client = new TBackendClient(link.api, { sessionStore: store });
    const heard: (string | null)[] = [];
    client.onAuthStateChanged((u) => heard.push(u ? `${u.email} ${u.displayName}` : null));
    await Tick();
    expect(heard).toEqual(['kim@x.test null']);
    link.down = false;
    await client
      .ref('master_model.json')
      .getMetadata()
      .catch(() => {});
    expect(heard).toEqual(['kim@x.test null']);
    // This client has a store of its own, so the shared store still holds the account without its
    // new name.
    const elsewhere = backend.connect();
    await elsewhere.signIn('kim@x.test', pwd);
    await elsewhere.updateProfile({ displayName: 'Kim', photoURL: null });
    const later = new TBackendClient(backend.api, { sessionStore: store });
    const again: (string | null)[] = [];
    later.onAuthStateChanged((u) => again.push(u ? `${u.email} ${u.displayName}` : null));
    await later
      .ref('master_model.json')
      .getMetadata()
      .catch(() => {});
    expect(again).toEqual(['kim@x.test null', 'kim@x.test Kim']);
  });
});

describe('upload pieces', () => {
  const KiB = 1024;
  it.each([
    ['1 KiB/s', 8 * KiB, 8000, 256 * KiB, 4 * KiB],
    ['100 B/s: the smallest piece', 2 * KiB, 20480, 256 * KiB, 2 * KiB],
    ['a fast link: at most double', 8 * KiB, 10, 256 * KiB, 16 * KiB],
    ['a fast link: at most the largest', 256 * KiB, 10, 256 * KiB, 256 * KiB],
    ['a largest piece below the smallest', 256, 60000, 256, 256],
  ])('after %s', (_what, bytes, ms, most, next) => {
    // First row: 8192 bytes in 8000 ms give 8192 * 4000 / 8000 = 4096. Second row: 2048 * 4000 /
    // 20480 = 400, raised to 2048.
    expect(NextPieceBytes(bytes, ms, most)).toBe(next);
  });
});
