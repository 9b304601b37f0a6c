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
}

export interface TFailureRecord {
  count: number;
  firstAt: number;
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
  deleteSession(tokenHash: string): void;
  deleteSessionsOf(uid: string): void;

  getFailures(emailKey: string): TFailureRecord | undefined;
  setFailures(emailKey: string, record: TFailureRecord): void;
  clearFailures(emailKey: string): void;

  insertResetToken(tokenHash: string, uid: string, expiresAt: number): void;
  /** Removes the token and answers what it held, so that it works once. */
  takeResetToken(tokenHash: string): { uid: string; expiresAt: number } | undefined;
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

/** One password-reset mail, in place of sending it. */
export interface TResetMail {
  to: string;
  token: string;
  expiresAt: number;
}

export interface TResetMailer {
  send(mail: TResetMail): void | Promise<void>;
}
