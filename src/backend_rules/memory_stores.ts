// The stores in maps: accounts and files for the in-memory backend, and the upload records one process
// keeps (the server's too), their parts in memory or with the part keeper it is given.
import { JoinBytes } from '../foundation/bytes';
import { IsOperatorFile } from './rules';
import type {
  TAccountRecord,
  TAccountStore,
  TCounterChange,
  TCounterRecord,
  TCounterStep,
  TCounterWindow,
  TFileReader,
  TFileRecord,
  TFileStore,
  TSessionRecord,
  TStorageUsage,
  TUploadRecord,
  TUploadStore,
} from './stores';
import { CounterChange, type TSync } from './stores';

// Synchronous, so that tests read them directly; the backend calls them through `Async`.
export class TMemoryAccountStore implements TSync<TAccountStore> {
  private readonly byId = new Map<string, TAccountRecord>();
  /**
   * Keyed by the SHA-256 hash of the session token, as the core hashes it first; the token itself
   * is not held here.
   */
  private readonly sessions = new Map<string, TSessionRecord>();
  private readonly counters = new Map<string, TCounterRecord>();
  private readonly resets = new Map<string, { uid: string; expiresAt: number }>();

  findByEmailKey(emailKey: string): TAccountRecord | undefined {
    // Accounts are keyed by uid, so a lookup by address walks the map. The copy keeps a caller's
    // changes out of the store; updates go through the setters.
    for (const a of this.byId.values()) if (a.emailKey === emailKey) return { ...a };
    return undefined;
  }
  findById(uid: string): TAccountRecord | undefined {
    const a = this.byId.get(uid);
    return a && { ...a };
  }
  insert(account: TAccountRecord): boolean {
    // Uid and address must both be unused. Nothing is awaited between this check and the set, so
    // of two registrations racing for one address the second gets false.
    if (this.byId.has(account.uid) || this.findByEmailKey(account.emailKey)) return false;
    this.byId.set(account.uid, { ...account });
    return true;
  }
  setPassword(uid: string, passwordHash: string): void {
    const a = this.byId.get(uid);
    if (a) a.passwordHash = passwordHash;
  }
  setProfile(uid: string, displayName: string | null, photoURL: string | null): void {
    const a = this.byId.get(uid);
    if (a) Object.assign(a, { displayName, photoURL });
  }
  setOnlyOperator(uid: string): void {
    // One pass both grants and withdraws the role, so no two accounts hold it afterwards.
    for (const a of this.byId.values()) a.isOperator = a.uid === uid;
  }
  insertSession(tokenHash: string, session: TSessionRecord): void {
    this.sessions.set(tokenHash, { ...session });
  }
  findSession(tokenHash: string): TSessionRecord | undefined {
    const s = this.sessions.get(tokenHash);
    return s && { ...s };
  }
  touchSession(tokenHash: string, lastUsedAt: number): void {
    const s = this.sessions.get(tokenHash);
    if (s) s.lastUsedAt = lastUsedAt;
  }
  deleteSession(tokenHash: string): void {
    this.sessions.delete(tokenHash);
  }
  deleteSessionsOf(uid: string): void {
    for (const [k, s] of this.sessions) if (s.uid === uid) this.sessions.delete(k);
  }
  dropExpiredSessions(idleBefore: number, signedInBefore: number): void {
    // Either limit ends a session. The comparison is strict, so a session exactly at its limit
    // stays, as it does in the core's own check.
    for (const [k, s] of this.sessions)
      if (s.lastUsedAt < idleBefore || s.signedInAt < signedInBefore) this.sessions.delete(k);
  }
  getCounter(key: string): TCounterRecord | undefined {
    const c = this.counters.get(key);
    return c && { ...c };
  }
  /**
   * The steps run in order without a pause, so no other call sees only some of them applied. A key
   * given twice builds on its own first change.
   */
  addToCounters(steps: TCounterStep[], delta: number, window: TCounterWindow): TCounterChange[] {
    return steps.map(({ key, at }) => {
      const old = this.counters.get(key);
      const next = CounterChange(old, delta, at, window);
      if (next) this.counters.set(key, next);
      else this.counters.delete(key);
      // The count already includes this change, which is why sign-in subtracts 1 before judging.
      // The earlier time lets a caller taking the count back restore it; it is undefined for a key
      // that was not held.
      return { count: next?.count ?? 0, lastAtBefore: old?.lastAt };
    });
  }
  clearCounter(key: string): void {
    this.counters.delete(key);
  }
  dropCountersBefore(lastAt: number): void {
    for (const [k, c] of this.counters) if (c.lastAt < lastAt) this.counters.delete(k);
  }
  insertResetToken(tokenHash: string, uid: string, expiresAt: number): void {
    this.resets.set(tokenHash, { uid, expiresAt });
  }
  takeResetToken(tokenHash: string): { uid: string; expiresAt: number } | undefined {
    const r = this.resets.get(tokenHash);
    // Removed on the first take, so a reset link works once. An expired entry is handed out too;
    // the caller compares the time.
    this.resets.delete(tokenHash);
    return r;
  }
  deleteResetTokensOf(uid: string): void {
    for (const [k, r] of this.resets) if (r.uid === uid) this.resets.delete(k);
  }
  dropExpiredResetTokens(before: number): void {
    for (const [k, r] of this.resets) if (r.expiresAt < before) this.resets.delete(k);
  }
}

export class TMemoryFileStore implements TSync<TFileStore> {
  private readonly files = new Map<string, { bytes: Uint8Array; record: TFileRecord }>();
  stat(path: string): TFileRecord | undefined {
    const f = this.files.get(path);
    return f && { ...f.record };
  }
  read(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes.slice();
  }
  write(path: string, bytes: Uint8Array, record: TFileRecord): void {
    // Bytes and record are replaced together, both copied, so a buffer the caller reuses later
    // cannot alter the stored file.
    this.files.set(path, { bytes: bytes.slice(), record: { ...record } });
  }
  open(path: string): TFileReader | undefined {
    // The reader works on its own copy: a write to the same path meanwhile does not change what it
    // delivers.
    const bytes = this.read(path);
    let left = bytes;
    return (
      bytes && {
        size: bytes.length,
        // Gives the whole file as one piece, then undefined for the end. An empty file still
        // yields one piece of length 0.
        next: async () => {
          const piece = left;
          left = undefined;
          return piece;
        },
        close: async () => {},
      }
    );
  }
  /**
   * Sizes come back in the order of the paths asked for, 0 where no file exists, since the core
   * looks them up by index. The total leaves out operator files: ordinary files of 10 and 20 bytes
   * beside an operator file of 5 give 30.
   */
  usage(paths: string[]): TStorageUsage {
    let total = 0;
    for (const [path, f] of this.files) if (!IsOperatorFile(path)) total += f.record.size;
    return { sizes: paths.map((p) => this.files.get(p)?.record.size ?? 0), total };
  }
  /** The paths held, for tests. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}

/** Parts of unfinished uploads: in memory here, files on disk for the server's embedded store. */
export interface TPartKeeper {
  create(uploadId: string): void;
  append(uploadId: string, bytes: Uint8Array): void;
  read(uploadId: string): Uint8Array;
  drop(uploadId: string): void;
}

export class TMemoryParts implements TPartKeeper {
  private readonly parts = new Map<string, Uint8Array[]>();
  create(uploadId: string): void {
    this.parts.set(uploadId, []);
  }
  append(uploadId: string, bytes: Uint8Array): void {
    // Copied because the caller may reuse its buffer; an id without a list is ignored.
    this.parts.get(uploadId)?.push(bytes.slice());
  }
  read(uploadId: string): Uint8Array {
    return JoinBytes(this.parts.get(uploadId) ?? []);
  }
  drop(uploadId: string): void {
    this.parts.delete(uploadId);
  }
}

/** Upload records in this process, their bytes with a part keeper; one process owns them. */
export class TLocalUploadStore implements TUploadStore {
  private readonly uploads = new Map<string, TUploadRecord>();
  constructor(private readonly parts: TPartKeeper = new TMemoryParts()) {}

  async open(uploadId: string, upload: TUploadRecord, fits: (open: TUploadRecord[]) => boolean): Promise<boolean> {
    // The check sees the uploads open before this one and is followed at once by the insertion, so
    // two starts cannot both take the last place. It gets the stored records themselves and must
    // not change them.
    if (!fits([...this.uploads.values()])) return false;
    this.parts.create(uploadId);
    this.uploads.set(uploadId, { ...upload });
    return true;
  }
  async get(uploadId: string): Promise<TUploadRecord | undefined> {
    const u = this.uploads.get(uploadId);
    return u && { ...u };
  }
  async claim(uploadId: string, offset: number, at: number): Promise<boolean> {
    const u = this.uploads.get(uploadId);
    // Only one chunk may hold an upload, and it must start where the last finished one ended. With
    // 100 bytes received, of two chunks at offset 100 the first gets the claim and the second
    // false.
    if (!u || u.busy || u.received !== offset) return false;
    Object.assign(u, { busy: true, touched: at });
    return true;
  }
  async append(uploadId: string, bytes: Uint8Array, at: number): Promise<boolean> {
    const u = this.uploads.get(uploadId);
    if (!u) return false;
    this.parts.append(uploadId, bytes);
    // Each piece renews the idle time, so a slow chunk that keeps arriving is not dropped as idle.
    // The received count stays as it was until release.
    u.touched = at;
    return true;
  }
  async release(uploadId: string, received: number, at: number): Promise<void> {
    const u = this.uploads.get(uploadId);
    // The count is the new total, not an increment; setting it together with the busy mark lets
    // the next chunk claim from there.
    if (u) Object.assign(u, { busy: false, received, touched: at });
  }
  async read(uploadId: string): Promise<Uint8Array> {
    return this.uploads.has(uploadId) ? this.parts.read(uploadId) : new Uint8Array(0);
  }
  async drop(uploadId: string): Promise<void> {
    this.uploads.delete(uploadId);
    this.parts.drop(uploadId);
  }
  async dropExpired(idleBefore: number, startedBefore: number): Promise<void> {
    // Recent activity does not save an upload that started too long ago: with limits 500 and 100,
    // one touched at 600 but started at 90 goes. A busy one can go too; its next append then
    // returns false.
    for (const [id, u] of this.uploads) if (u.touched < idleBefore || u.started < startedBefore) await this.drop(id);
  }
}
