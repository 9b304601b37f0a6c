// What the backend's rules need of storage. All calls are synchronous, so one request's read and write of
// a record cannot interleave with another's.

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
  /** When the session was last used (kept to the minute). */
  lastUsedAt: number;
}

/** A counter of a limit: sign-in failures, registrations, reset requests. */
export interface TCounterRecord {
  count: number;
  firstAt: number;
  lastAt: number;
}

export interface TAccountStore {
  findByEmailKey(emailKey: string): TAccountRecord | undefined;
  findById(uid: string): TAccountRecord | undefined;
  /** False when the address or the id is taken. */
  insert(account: TAccountRecord): boolean;
  setPassword(uid: string, passwordHash: string): void;
  setProfile(uid: string, displayName: string | null, photoURL: string | null): void;
  /** Makes this account the only operator. */
  setOnlyOperator(uid: string): void;

  insertSession(tokenHash: string, session: TSessionRecord): void;
  findSession(tokenHash: string): TSessionRecord | undefined;
  touchSession(tokenHash: string, lastUsedAt: number): void;
  deleteSession(tokenHash: string): void;
  deleteSessionsOf(uid: string): void;
  /** Forgets sessions unused since `idleBefore` and those signed in before `signedInBefore`. */
  dropExpiredSessions(idleBefore: number, signedInBefore: number): void;

  getCounter(key: string): TCounterRecord | undefined;
  /** Adds to the counter (made at `now` when missing) and answers it; a count that falls to 0 ends it. */
  addToCounter(key: string, delta: number, now: number): TCounterRecord | undefined;
  clearCounter(key: string): void;
  /** Forgets counters last changed before the time. */
  dropCountersBefore(lastAt: number): void;

  insertResetToken(tokenHash: string, uid: string, expiresAt: number): void;
  /** Removes the token and answers what it held, so that it works once. */
  takeResetToken(tokenHash: string): { uid: string; expiresAt: number } | undefined;
  deleteResetTokensOf(uid: string): void;
  /** Forgets reset tokens that expired before the time. */
  dropExpiredResetTokens(before: number): void;
}

export interface TFileRecord {
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
}

export interface TFileStore {
  stat(path: string): TFileRecord | undefined;
  read(path: string): Uint8Array | undefined;
  /** Replaces the file whole: a reader sees the old content or the new, never a mix. */
  write(path: string, bytes: Uint8Array, record: TFileRecord): void;
}

/** The bytes of unfinished uploads, kept apart from the stored files until the last chunk has come. */
export interface TUploadPartStore {
  create(uploadId: string): void;
  append(uploadId: string, bytes: Uint8Array): void;
  /** The bytes received so far, whole. */
  read(uploadId: string): Uint8Array;
  drop(uploadId: string): void;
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
