// What the backend's rules need of storage. Every call may wait (a database elsewhere), and several server
// instances may share one store: whatever must not interleave is one call, done atomically by the store.

export interface TAccountRecord {
  uid: string;
  email: string;
  emailKey: string;
  displayName: string | null;
  photoURL: string | null;
  passwordHash: string;
  isOperator: boolean;
  createdAt: number;
}

export interface TSessionRecord {
  uid: string;
  /** When the account last proved its password on this session. */
  signedInAt: number;
  /** When the session was last used (recorded at a tenth of the idle limit, at most a minute late). */
  lastUsedAt: number;
}

/** A counter of a limit: sign-in failures, registrations, reset requests. */
export interface TCounterRecord {
  count: number;
  firstAt: number;
  lastAt: number;
}

/**
 * When a counter starts again from zero: `windowMs` after its first count (a fixed window) or after its last
 * change (`sliding`).
 */
export interface TCounterWindow {
  windowMs: number;
  sliding: boolean;
}

/** The counter after a change, and the time of its last change before this one (undefined: it was new). */
export interface TCounterChange {
  count: number;
  lastAtBefore: number | undefined;
}

/** One counter of a change: its key and the time the change is made at. */
export interface TCounterStep {
  key: string;
  at: number;
}

/** Whether the counter's window has passed at the time: it then starts again from zero. */
function IsStale(c: TCounterRecord, at: number, window: TCounterWindow): boolean {
  return at - (window.sliding ? c.lastAt : c.firstAt) >= window.windowMs;
}

/** The count that holds at the time: none once the window has passed. */
export function CountAt(c: TCounterRecord | undefined, at: number, window: TCounterWindow): number {
  return c && !IsStale(c, at, window) ? c.count : 0;
}

/** A counter after a change, as every store computes it; undefined when its count falls to zero. */
export function CounterChange(
  old: TCounterRecord | undefined,
  delta: number,
  at: number,
  window: TCounterWindow,
): TCounterRecord | undefined {
  const base = !old || IsStale(old, at, window) ? { count: 0, firstAt: at } : old;
  const count = base.count + delta;
  return count > 0 ? { count, firstAt: base.firstAt, lastAt: at } : undefined;
}

export interface TAccountStore {
  findByEmailKey(emailKey: string): Promise<TAccountRecord | undefined>;
  findById(uid: string): Promise<TAccountRecord | undefined>;
  /** False when the address or the id is taken. */
  insert(account: TAccountRecord): Promise<boolean>;
  setPassword(uid: string, passwordHash: string): Promise<void>;
  setProfile(uid: string, displayName: string | null, photoURL: string | null): Promise<void>;
  /** Makes this account the only operator. */
  setOnlyOperator(uid: string): Promise<void>;

  insertSession(tokenHash: string, session: TSessionRecord): Promise<void>;
  findSession(tokenHash: string): Promise<TSessionRecord | undefined>;
  touchSession(tokenHash: string, lastUsedAt: number): Promise<void>;
  deleteSession(tokenHash: string): Promise<void>;
  deleteSessionsOf(uid: string): Promise<void>;
  /** Forgets sessions unused since `idleBefore` and those signed in before `signedInBefore`. */
  dropExpiredSessions(idleBefore: number, signedInBefore: number): Promise<void>;

  getCounter(key: string): Promise<TCounterRecord | undefined>;
  /**
   * Adds `delta` to each counter and sets its last change to the step's time, all in one step (several
   * instances may change the same counters at once); a counter whose window has passed starts from zero, and
   * one whose count falls to zero ends. The keys are distinct; the changes come in the order of the steps.
   */
  addToCounters(steps: TCounterStep[], delta: number, window: TCounterWindow): Promise<TCounterChange[]>;
  clearCounter(key: string): Promise<void>;
  /** Forgets counters last changed before the time. */
  dropCountersBefore(lastAt: number): Promise<void>;

  insertResetToken(tokenHash: string, uid: string, expiresAt: number): Promise<void>;
  /** Removes the token and answers what it held, so that it works once. */
  takeResetToken(tokenHash: string): Promise<{ uid: string; expiresAt: number } | undefined>;
  deleteResetTokensOf(uid: string): Promise<void>;
  /** Forgets reset tokens that expired before the time. */
  dropExpiredResetTokens(before: number): Promise<void>;
}

export interface TFileRecord {
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
}

/**
 * The record of a write over `previous`: updated strictly later than the file it replaces, even within one
 * millisecond or after a clock step back, and created when the first version was.
 */
export function ReplacingRecord(
  previous: TFileRecord | undefined,
  size: number,
  contentType: string,
  now: number,
): TFileRecord {
  const last = previous ? Date.parse(previous.updated) : Number.NEGATIVE_INFINITY;
  const updated = new Date(Math.max(now, last + 1)).toISOString();
  return { size, contentType, timeCreated: previous?.timeCreated ?? updated, updated };
}

/** A stored file opened for reading piece by piece: the version that was opened, whatever is written meanwhile. */
export interface TFileReader {
  readonly size: number;
  /** The next piece (a small part of the file); undefined at the end. Fails when that version is gone. */
  next(): Promise<Uint8Array | undefined>;
  close(): Promise<void>;
}

/** What the files take up: of each path asked for (0 when missing), and of all files but the operator's. */
export interface TStorageUsage {
  sizes: number[];
  total: number;
}

export interface TFileStore {
  stat(path: string): Promise<TFileRecord | undefined>;
  read(path: string): Promise<Uint8Array | undefined>;
  /** Opens the file for reading in pieces, so that a slow reader holds one piece at a time. */
  open(path: string): Promise<TFileReader | undefined>;
  usage(paths: string[]): Promise<TStorageUsage>;
  /** Replaces the file whole: a reader sees the old content or the new, never a mix. */
  write(path: string, bytes: Uint8Array, record: TFileRecord): Promise<void>;
  /**
   * Where several servers share the store: writes only while the file is still the version read (its update
   * time; undefined: there was none) and answers whether it wrote.
   */
  writeIfUnchanged?(path: string, bytes: Uint8Array, record: TFileRecord, read: string | undefined): Promise<boolean>;
}

/** Which slots an upload holds: the operator's own, young accounts', or everyone's. */
export type TUploadPool = 'operator' | 'fresh' | 'common';

export interface TUploadRecord {
  uid: string;
  /** The client address that started it. */
  client: string;
  pool: TUploadPool;
  path: string;
  totalBytes: number;
  contentType: string;
  /** Bytes of the finished chunks. */
  received: number;
  started: number;
  touched: number;
  /** A chunk is arriving. */
  busy: boolean;
}

/** What of an open upload counts against the limits on open uploads. */
export type TUploadSlot = Pick<TUploadRecord, 'uid' | 'client' | 'pool'>;

/** Unfinished uploads: their records and the bytes received so far, apart from the stored files. */
export interface TUploadStore {
  /** Opens the upload, in one step with `fits` over the open uploads, when it answers true. */
  open(uploadId: string, upload: TUploadRecord, fits: (open: TUploadSlot[]) => boolean): Promise<boolean>;
  get(uploadId: string): Promise<TUploadRecord | undefined>;
  /** Marks a chunk at `offset` as arriving, when none is and the upload stands there; false otherwise. */
  claim(uploadId: string, offset: number, at: number): Promise<boolean>;
  /** Adds bytes of the arriving chunk; false when the upload is gone. */
  append(uploadId: string, bytes: Uint8Array, at: number): Promise<boolean>;
  /** Ends the arriving chunk: the upload now holds `received` bytes. */
  release(uploadId: string, received: number, at: number): Promise<void>;
  /** The bytes received, whole. */
  read(uploadId: string): Promise<Uint8Array>;
  drop(uploadId: string): Promise<void>;
  /** Drops uploads untouched since `idleBefore` and those started before `startedBefore`. */
  dropExpired(idleBefore: number, startedBefore: number): Promise<void>;
}

/** One password-reset mail, in place of sending it. */
export interface TResetMail {
  to: string;
  token: string;
  expiresAt: number;
}

export interface TResetMailer {
  send(mail: TResetMail): void | Promise<void>;
}

/** A store's calls answered at once, for stores in this process. */
export type TSync<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : T[K];
};

/** Calls a store of this process as a store elsewhere is called: every answer (and failure) a promise. */
export function Async<T extends object>(store: TSync<T>): T {
  return new Proxy(store as object, {
    get(target, name) {
      const value = Reflect.get(target, name);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        try {
          return Promise.resolve(value.apply(target, args));
        } catch (e) {
          return Promise.reject(e);
        }
      };
    },
  }) as T;
}
