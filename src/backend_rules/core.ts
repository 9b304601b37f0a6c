// The backend's rules over its stores: accounts, sessions, password resets, file access, uploads and signed
// download addresses. The server puts HTTP in front of it; the in-memory backend calls it directly.
import type { TApiChunkReply, TApiSession, TApiUser, TBackendApi } from '../platform/backend/api';
import { EBackend, type TFileMetadata } from '../platform/backend/backend';
import { ConstantTimeEqual, HmacSha256, RandomGuid, RandomToken, Sha256Hex, type TPasswordHasher } from './crypto';
import {
  BackendErrors,
  DefaultBackendRules,
  EmailKey,
  FilesOf,
  IsValidEmail,
  IsWellFormedPath,
  MasterId,
  MostRowsOf,
  NormalContentType,
  PasswordFault,
  PasswordMessage,
  SignInRefused,
  StorageAccess,
  type TAccessor,
  type TBackendErrorCode,
  type TBackendRules,
  type TStorageOp,
  UploadFits,
} from './rules';
import {
  CountAt,
  ReplacingRecord,
  type TAccountRecord,
  type TAccountStore,
  type TCounterChange,
  type TCounterWindow,
  type TFileReader,
  type TFileRecord,
  type TFileStore,
  type TResetMailer,
  type TSessionRecord,
  type TUploadPool,
  type TUploadRecord,
  type TUploadStore,
} from './stores';

export const DownloadRoute = '/v0/download';

export interface TBackendCoreOptions {
  accounts: TAccountStore;
  files: TFileStore;
  /** Unfinished uploads. */
  uploads: TUploadStore;
  hasher: TPasswordHasher;
  mailer: TResetMailer;
  /** Signs the download addresses; kept secret by whoever runs the backend. */
  urlSecret: Uint8Array;
  rules?: Partial<TBackendRules>;
  now?: () => number;
  /** Put in front of the download addresses; the server leaves it empty and its clients resolve them. */
  downloadBase?: string;
  bucket?: string;
}

/** A chunk whose bytes arrive piece by piece (over HTTP: as the request body is read). */
export interface TChunkWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the chunk, which must hold the length announced. */
  finish(): Promise<TApiChunkReply>;
  /** The chunk broke off: the upload is given up. */
  abort(): Promise<void>;
}

/** Sessions are marked used at most once a minute, and at a tenth of the idle limit when that is shorter. */
const SessionTouchMs = 60000;
const SessionTouchShare = 10;

export function Fail(code: TBackendErrorCode, message?: string): EBackend {
  return new EBackend(code, message ?? BackendErrors[code].message);
}

function ToUser(a: TAccountRecord): TApiUser {
  return { uid: a.uid, email: a.email, displayName: a.displayName, photoURL: a.photoURL, isOperator: a.isOperator };
}

export class TBackendCore implements TBackendApi {
  readonly rules: TBackendRules;
  readonly now: () => number;
  private readonly accounts: TAccountStore;
  private readonly files: TFileStore;
  private readonly uploads: TUploadStore;
  private readonly hasher: TPasswordHasher;
  private readonly mailer: TResetMailer;
  private readonly urlSecret: Uint8Array;
  private readonly downloadBase: string;
  private readonly bucket: string;
  private operatorKey: string | undefined = undefined;
  private dummyHash: Promise<string> | undefined = undefined;

  constructor(options: TBackendCoreOptions) {
    this.rules = { ...DefaultBackendRules, ...options.rules };
    this.now = options.now ?? Date.now;
    this.accounts = options.accounts;
    this.files = options.files;
    this.uploads = options.uploads;
    this.hasher = options.hasher;
    this.mailer = options.mailer;
    this.urlSecret = options.urlSecret;
    this.downloadBase = options.downloadBase ?? '';
    this.bucket = options.bucket ?? 'local';
  }

  /**
   * Makes the account of this address the only operator, creating it with the initial password when it does
   * not exist. An ordinary account that already holds the address is not promoted.
   */
  async ensureOperator(email: string, initialPassword: string | undefined): Promise<void> {
    if (!IsValidEmail(email, this.rules)) throw new Error('The operator e-mail address is not valid.');
    const key = EmailKey(email);
    this.operatorKey = key;
    const existing = await this.accounts.findByEmailKey(key);
    if (existing) {
      if (!existing.isOperator)
        throw new Error('The operator e-mail address belongs to an ordinary account; choose another address.');
      await this.accounts.setOnlyOperator(existing.uid);
      return;
    }
    if (!initialPassword) throw new Error('An initial operator password is needed to create the operator account.');
    if (PasswordFault(initialPassword, this.rules)) throw new Error(PasswordMessage(this.rules));
    const uid = await this.newUid();
    const account: TAccountRecord = {
      uid,
      email,
      emailKey: key,
      displayName: null,
      photoURL: null,
      passwordHash: await this.hasher.hash(initialPassword),
      isOperator: true,
      createdAt: this.now(),
    };
    if (await this.accounts.insert(account)) return this.accounts.setOnlyOperator(uid);
    // Another instance on the same store may have made it meanwhile.
    const made = await this.accounts.findByEmailKey(key);
    if (!made?.isOperator) throw new Error('The operator account could not be created.');
    await this.accounts.setOnlyOperator(made.uid);
  }

  // ---- accounts

  /** `client` is the address the request came from (one for the in-memory backend). */
  async register(email: string, password: string, client = ''): Promise<TApiSession> {
    if (!IsValidEmail(email, this.rules)) throw Fail('invalid-email');
    this.checkNewPassword(password);
    const key = EmailKey(email);
    const r = this.rules;
    await this.spend(
      [
        [`register:${client}`, r.maxRegistrationsPerClient],
        [`register-address:${key}`, r.maxRegistrationsPerAddress],
      ],
      r.registrationWindowMs,
    );
    if (key === this.operatorKey || (await this.accounts.findByEmailKey(key))) throw Fail('email-already-in-use');
    const account: TAccountRecord = {
      uid: await this.newUid(),
      email,
      emailKey: key,
      displayName: null,
      photoURL: null,
      passwordHash: await this.hasher.hash(password),
      isOperator: false,
      createdAt: this.now(),
    };
    // The address may have been taken while the hash was computed.
    if (!(await this.accounts.insert(account))) throw Fail('email-already-in-use');
    return this.openSession(account, this.now());
  }

  /**
   * Failures are counted per client, per account and per client on the account. A client that has failed
   * on an account waits a delay that grows with the account's failures; a client that has not is heard, so a
   * stranger's guesses never lock the owner out.
   */
  async signIn(email: string, password: string, client = ''): Promise<TApiSession> {
    if (!IsValidEmail(email, this.rules)) throw Fail('invalid-email');
    if (typeof password !== 'string' || password.length > this.rules.maxPasswordLength) throw Fail('wrong-credentials');
    const key = EmailKey(email);
    const now = this.now();
    const window = { windowMs: this.rules.failedSignInWindowMs, sliding: true };
    const byClientKey = `signin:${client}`;
    // The account's and the client's on the account are counted as failures before the check, together, and
    // taken back on success or refusal, so that attempts started together (on any instance) cannot pass those
    // limits. The address's are counted once an attempt has failed: users behind one address who sign in at
    // once are not failures.
    const [counted, byClient] = await Promise.all([
      this.countAll([`signin-account:${key}`, `signin-pair:${key}:${client}`], window, now),
      this.accounts.getCounter(byClientKey),
    ]);
    const [byAccount, byPair] = counted.map((c) => c.change);
    const clientFailures = CountAt(byClient, now, window);
    if (SignInRefused(this.rules, now, clientFailures, byAccount.count - 1, byPair.count - 1, byPair.lastAtBefore)) {
      await this.uncountAll(counted);
      throw Fail('too-many-requests');
    }
    const account = await this.accounts.findByEmailKey(key);
    let ok = false;
    if (account) ok = await this.hasher.verify(password, account.passwordHash);
    else await this.hasher.verify(password, await this.getDummyHash()); // same time for unknown addresses
    if (!ok || !account) {
      await this.accounts.addToCounters([{ key: byClientKey, at: this.now() }], 1, window);
      throw Fail('wrong-credentials');
    }
    await Promise.all([this.uncountAll(counted.slice(0, 1)), this.accounts.clearCounter(counted[1].key)]);
    return this.openSession(account, this.now());
  }

  async signOut(token: string): Promise<void> {
    if (typeof token === 'string' && token) await this.accounts.deleteSession(await Sha256Hex(token));
  }

  async session(token: string): Promise<TApiUser> {
    return ToUser((await this.sessionOf(token)).account);
  }

  async updateProfile(token: string, displayName: string | null, photoURL: string | null): Promise<TApiUser> {
    const { account } = await this.sessionOf(token);
    const textOrNull = (v: unknown, max: number) => v === null || (typeof v === 'string' && v.length <= max);
    if (!textOrNull(displayName, this.rules.maxDisplayNameLength) || !textOrNull(photoURL, 2048))
      throw Fail('invalid-argument');
    await this.accounts.setProfile(account.uid, displayName, photoURL);
    return ToUser({ ...account, displayName, photoURL });
  }

  async changePassword(token: string, newPassword: string): Promise<string> {
    const { account, session } = await this.sessionOf(token);
    if (this.now() - session.signedInAt > this.rules.recentSignInMs) throw Fail('requires-recent-login');
    this.checkNewPassword(newPassword);
    await this.setNewPassword(account, newPassword);
    return (await this.openSession(account, session.signedInAt)).token;
  }

  /** Limited per client and per address; an unknown address is answered and counted like a known one. */
  async sendPasswordReset(email: string, client = ''): Promise<void> {
    if (!IsValidEmail(email, this.rules)) throw Fail('invalid-email');
    const key = EmailKey(email);
    const r = this.rules;
    await this.spend(
      [
        [`reset:${client}`, r.maxResetRequestsPerClient],
        [`reset-address:${key}`, r.maxResetMailsPerAddress],
      ],
      r.resetRequestWindowMs,
    );
    const account = await this.accounts.findByEmailKey(key);
    if (!account) return;
    const token = RandomToken();
    const expiresAt = this.now() + this.rules.resetTokenTtlMs;
    await this.accounts.insertResetToken(await Sha256Hex(token), account.uid, expiresAt);
    await this.mailer.send({ to: account.email, token, expiresAt });
  }

  async confirmPasswordReset(resetToken: string, newPassword: string): Promise<void> {
    if (typeof resetToken !== 'string' || !resetToken) throw Fail('invalid-reset-token');
    this.checkNewPassword(newPassword);
    const hash = await Sha256Hex(resetToken);
    const entry = await this.accounts.takeResetToken(hash);
    const account = entry && (await this.accounts.findById(entry.uid));
    if (!entry || !account || this.now() > entry.expiresAt) throw Fail('invalid-reset-token');
    await this.setNewPassword(account, newPassword);
    await this.accounts.clearCounter(`signin-account:${account.emailKey}`);
  }

  /** Forgets what has expired: reset tokens, sessions, old counters and idle uploads. The server calls it now and then. */
  async prune(): Promise<void> {
    const now = this.now();
    const r = this.rules;
    await this.accounts.dropExpiredResetTokens(now);
    await this.accounts.dropExpiredSessions(now - r.sessionIdleMs, now - r.sessionMaxMs);
    const longest = Math.max(r.failedSignInWindowMs, r.registrationWindowMs, r.resetRequestWindowMs);
    await this.accounts.dropCountersBefore(now - longest);
    await this.dropIdleUploads();
  }

  // ---- files

  async getMetadata(token: string | null, path: string): Promise<TFileMetadata> {
    await this.authorize(token, path, 'read');
    const record = await this.files.stat(path);
    if (!record) throw Fail('not-found');
    return this.metadataOf(path, record);
  }

  async getDownloadURL(token: string | null, path: string): Promise<string> {
    await this.authorize(token, path, 'read');
    if (!(await this.files.stat(path))) throw Fail('not-found');
    return this.signedUrl(path);
  }

  async startUpload(
    token: string | null,
    path: string,
    totalBytes: number,
    contentType: string,
    client = '',
  ): Promise<string> {
    const { who, account } = await this.authorizeAccount(token, path, 'write');
    if (!Number.isSafeInteger(totalBytes) || totalBytes < 0) throw Fail('invalid-argument');
    if (totalBytes > this.rules.maxFileBytes) throw Fail('file-too-large');
    const type = NormalContentType(contentType);
    if (!type) throw Fail('invalid-argument');
    if (!who.isOperator) await this.checkSpace(who.uid, path, totalBytes);
    await this.dropIdleUploads();
    const now = this.now();
    const pool: TUploadPool = who.isOperator
      ? 'operator'
      : now - account.createdAt < this.rules.freshAccountMs
        ? 'fresh'
        : 'common';
    const upload: TUploadRecord = {
      uid: who.uid,
      client,
      pool,
      path,
      totalBytes,
      contentType: type,
      received: 0,
      started: now,
      touched: now,
      busy: false,
    };
    const id = RandomToken();
    if (!(await this.uploads.open(id, upload, (open) => UploadFits(this.rules, open, upload))))
      throw Fail('too-many-uploads');
    return id;
  }

  async putChunk(token: string | null, uploadId: string, offset: number, bytes: Uint8Array): Promise<TApiChunkReply> {
    const chunk = await this.openChunk(token, uploadId, offset, bytes.length);
    await chunk.write(bytes);
    return chunk.finish();
  }

  /** Checks a chunk of `length` bytes at `offset` before any of its bytes is taken. One chunk at a time. */
  async openChunk(token: string | null, uploadId: string, offset: number, length: number): Promise<TChunkWriter> {
    await this.dropIdleUploads();
    const upload = typeof uploadId === 'string' && uploadId ? await this.uploads.get(uploadId) : undefined;
    // The session is checked again: a sign-out or a password change stops an upload half-way.
    const who = await this.authorize(token, upload?.path ?? '', 'write', !upload);
    if (!upload || who.uid !== upload.uid) throw Fail('upload-not-found');
    if (offset !== upload.received || !Number.isSafeInteger(length) || length < 0) throw Fail('invalid-argument');
    if (length > this.rules.maxChunkBytes || upload.received + length > upload.totalBytes)
      throw Fail('invalid-argument');
    if (!(await this.uploads.claim(uploadId, offset, this.now()))) throw Fail('invalid-argument');
    let written = 0;
    let ended = false;
    const giveUp = async (code: TBackendErrorCode): Promise<never> => {
      ended = true;
      await this.uploads.drop(uploadId);
      throw Fail(code);
    };
    return {
      write: async (bytes) => {
        if (ended) throw Fail('upload-not-found');
        if (written + bytes.length > length) return giveUp('invalid-argument');
        written += bytes.length;
        if (!(await this.uploads.append(uploadId, bytes, this.now()))) return giveUp('upload-not-found');
      },
      abort: async () => {
        if (!ended) await giveUp('invalid-argument').catch(() => {});
      },
      finish: async () => {
        if (ended) throw Fail('upload-not-found');
        if (written !== length) return giveUp('invalid-argument');
        ended = true;
        const received = upload.received + length;
        if (received < upload.totalBytes) {
          await this.uploads.release(uploadId, received, this.now());
          return { bytesTransferred: received, totalBytes: upload.totalBytes, metadata: null };
        }
        const bytes = await this.uploads.read(uploadId);
        await this.uploads.drop(uploadId);
        if (bytes.length !== received) throw Fail('upload-not-found'); // dropped while the chunk came
        const record = await this.commit(upload, bytes);
        return {
          bytesTransferred: received,
          totalBytes: upload.totalBytes,
          metadata: await this.metadataOf(upload.path, record),
        };
      },
    };
  }

  /**
   * Serves a signed download address (with or without the download base in front): the file opened for
   * reading in pieces, which the caller closes.
   */
  async download(address: string): Promise<TFileReader & { contentType: string }> {
    let url: URL;
    try {
      url = new URL(address, 'http://backend.invalid');
    } catch {
      throw Fail('invalid-download-url');
    }
    // Exactly the route, as the server matches it: no dot segments or encodings in the address's path.
    const path = url.pathname === DownloadRoute ? url.searchParams.get('path') : undefined;
    const expires = Number(url.searchParams.get('expires') ?? Number.NaN);
    const sig = url.searchParams.get('sig') ?? '';
    if (!IsWellFormedPath(path) || !Number.isSafeInteger(expires) || !sig || this.now() > expires)
      throw Fail('invalid-download-url');
    if (!ConstantTimeEqual(await this.sign(path, expires), sig)) throw Fail('invalid-download-url');
    const record = await this.files.stat(path);
    const reader = record && (await this.files.open(path));
    if (!record || !reader) throw Fail('not-found');
    return {
      size: reader.size,
      contentType: record.contentType,
      next: () => reader.next(),
      close: () => reader.close(),
    };
  }

  // ---- inner workings

  private checkNewPassword(password: unknown): void {
    const fault = PasswordFault(password, this.rules);
    if (fault === 'weak-password') throw Fail(fault, PasswordMessage(this.rules));
    if (fault) throw Fail(fault);
  }

  private async newUid(): Promise<string> {
    for (;;) {
      const uid = RandomGuid();
      if (uid !== MasterId && !(await this.accounts.findById(uid))) return uid;
    }
  }

  private getDummyHash(): Promise<string> {
    this.dummyHash ??= this.hasher.hash(RandomToken());
    return this.dummyHash;
  }

  private async openSession(account: TAccountRecord, signedInAt: number): Promise<TApiSession> {
    const token = RandomToken();
    await this.accounts.insertSession(await Sha256Hex(token), { uid: account.uid, signedInAt, lastUsedAt: this.now() });
    return { token, user: ToUser(account) };
  }

  /** The live session of the token and its account; an expired one is ended. */
  private async liveSession(token: unknown): Promise<{ session: TSessionRecord; account: TAccountRecord } | undefined> {
    if (typeof token !== 'string' || !token) return undefined;
    const hash = await Sha256Hex(token);
    const session = await this.accounts.findSession(hash);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastUsedAt > this.rules.sessionIdleMs || now - session.signedInAt > this.rules.sessionMaxMs) {
      await this.accounts.deleteSession(hash);
      return undefined;
    }
    const account = await this.accounts.findById(session.uid);
    if (!account) return undefined;
    const touchMs = Math.min(SessionTouchMs, this.rules.sessionIdleMs / SessionTouchShare);
    if (now - session.lastUsedAt >= touchMs) await this.accounts.touchSession(hash, now);
    return { session, account };
  }

  private async sessionOf(token: unknown) {
    const live = await this.liveSession(token);
    if (!live) throw Fail('unauthenticated');
    return live;
  }

  /** Checks the path and the caller's right; answers the signed-in caller. */
  private async authorize(
    token: string | null,
    path: unknown,
    op: TStorageOp,
    sessionOnly = false,
  ): Promise<{ uid: string; isOperator: boolean }> {
    return (await this.authorizeAccount(token, path, op, sessionOnly)).who;
  }

  private async authorizeAccount(token: string | null, path: unknown, op: TStorageOp, sessionOnly = false) {
    const account = (await this.liveSession(token))?.account;
    const who: TAccessor = account ? { uid: account.uid, isOperator: account.isOperator } : null;
    if (sessionOnly) {
      if (!account || !who) throw Fail('unauthenticated');
      return { who, account };
    }
    const verdict = StorageAccess(path, who, op);
    if (verdict !== 'allow' || !who || !account) throw Fail(verdict === 'allow' ? 'unauthenticated' : verdict);
    return { who, account };
  }

  /** Counts one on each key, all in one step. */
  private async countAll(keys: string[], window: TCounterWindow, now: number) {
    const changes = await this.accounts.addToCounters(
      keys.map((key) => ({ key, at: now })),
      1,
      window,
    );
    return keys.map((key, i) => ({ key, change: changes[i] }));
  }

  /** Takes counts back, each with the time of the change before it, all in one step. */
  private async uncountAll(counted: { key: string; change: TCounterChange }[]) {
    const forever = { windowMs: Number.MAX_SAFE_INTEGER, sliding: false };
    const now = this.now();
    await this.accounts.addToCounters(
      counted.map(({ key, change }) => ({ key, at: change.lastAtBefore ?? now })),
      -1,
      forever,
    );
  }

  /**
   * Refuses a file of `size` bytes at `path` of the account when the account's files, or all accounts' files,
   * would then take up more than the rules allow; the file it replaces is not counted.
   */
  private async checkSpace(uid: string, path: string, size: number): Promise<void> {
    const owned = FilesOf(uid);
    const usage = await this.files.usage(owned);
    const replaced = usage.sizes[owned.indexOf(path)] ?? 0;
    const mine = usage.sizes.reduce((a, b) => a + b, 0) - replaced + size;
    if (mine > this.rules.maxStoredBytesPerAccount) throw Fail('quota-exceeded');
    if (usage.total - replaced + size > this.rules.maxStoredBytes) throw Fail('storage-full');
  }

  /** Takes one from each allowance (counted in fixed windows), or none when one is used up. */
  private async spend(limits: [key: string, max: number][], windowMs: number): Promise<void> {
    const counted = await this.countAll(
      limits.map(([key]) => key),
      { windowMs, sliding: false },
      this.now(),
    );
    if (counted.some((c, i) => c.change.count > limits[i][1])) {
      await this.uncountAll(counted);
      throw Fail('request-limit');
    }
  }

  /** A new password ends every session and every reset link of the account. */
  private async setNewPassword(account: TAccountRecord, password: string): Promise<void> {
    await this.accounts.setPassword(account.uid, await this.hasher.hash(password));
    await this.accounts.deleteSessionsOf(account.uid);
    await this.accounts.deleteResetTokensOf(account.uid);
  }

  private async dropIdleUploads(): Promise<void> {
    const now = this.now();
    await this.uploads.dropExpired(now - this.rules.uploadIdleMs, now - this.rules.uploadMaxMs);
  }

  private async commit(upload: TUploadRecord, bytes: Uint8Array): Promise<TFileRecord> {
    if (MostRowsOf(bytes) > this.rules.maxRowsPerMember) throw Fail('too-many-rows');
    // Again with the real size: other uploads may have been stored since this one started.
    if (upload.pool !== 'operator') await this.checkSpace(upload.uid, upload.path, bytes.length);
    const previous = await this.files.stat(upload.path);
    const record = ReplacingRecord(previous, bytes.length, upload.contentType, this.now());
    await this.files.write(upload.path, bytes, record);
    return record;
  }

  private sign(path: string, expires: number): Promise<string> {
    return HmacSha256(this.urlSecret, `${path}\n${expires}`);
  }

  private async signedUrl(path: string): Promise<string> {
    const expires = this.now() + this.rules.downloadUrlTtlMs;
    const sig = await this.sign(path, expires);
    const query = new URLSearchParams({ path, expires: String(expires), sig });
    return `${this.downloadBase}${DownloadRoute}?${query}`;
  }

  private async metadataOf(path: string, record: TFileRecord): Promise<TFileMetadata> {
    return {
      bucket: this.bucket,
      fullPath: path,
      name: path.slice(path.lastIndexOf('/') + 1),
      size: record.size,
      contentType: record.contentType,
      timeCreated: record.timeCreated,
      updated: record.updated,
      downloadURLs: [await this.signedUrl(path)],
    };
  }
}
