// The backend's rules over its stores: accounts, sessions, password resets, file access, uploads and signed
// download addresses. The server puts HTTP in front of it; the in-memory backend calls it directly.
import type { TApiChunkReply, TApiSession, TApiUser, TBackendApi } from './api';
import { EBackend, type TFileMetadata } from './backend';
import { ConstantTimeEqual, HmacSha256, RandomGuid, RandomToken, Sha256Hex, type TPasswordHasher } from './crypto';
import {
  BackendErrors,
  DefaultBackendRules,
  EmailKey,
  IsValidEmail,
  IsWellFormedPath,
  MasterId,
  NormalContentType,
  PasswordFault,
  PasswordMessage,
  StorageAccess,
  type TAccessor,
  type TBackendErrorCode,
  type TBackendRules,
  type TStorageOp,
} from './rules';
import type { TAccountRecord, TAccountStore, TFileRecord, TFileStore, TResetMailer } from './stores';

/**
 * Addresses are built and matched with this one constant, so both sides change together.
 */
export const DownloadRoute = '/v0/download';

export interface TBackendCoreOptions {
  accounts: TAccountStore;
  files: TFileStore;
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

/**
 * An upload under way lives only in memory, and the file store sees nothing of it until the last
 * byte is in. `received` equals the summed length of `parts`.
 */
interface TOpenUpload {
  uid: string;
  path: string;
  totalBytes: number;
  contentType: string;
  parts: Uint8Array[];
  received: number;
  touched: number;
}

/**
 * Returns the error instead of throwing it, so that callers write `throw Fail(...)` and the
 * compiler sees that the path ends there.
 */
export function Fail(code: TBackendErrorCode, message?: string): EBackend {
  return new EBackend(code, message ?? BackendErrors[code].message);
}

/**
 * Copies the fields one by one, so the password hash and the e-mail key never leave with the
 * account.
 */
function ToUser(a: TAccountRecord): TApiUser {
  return { uid: a.uid, email: a.email, displayName: a.displayName, photoURL: a.photoURL, isOperator: a.isOperator };
}

export class TBackendCore implements TBackendApi {
  readonly rules: TBackendRules;
  readonly now: () => number;
  private readonly accounts: TAccountStore;
  private readonly files: TFileStore;
  private readonly hasher: TPasswordHasher;
  private readonly mailer: TResetMailer;
  private readonly urlSecret: Uint8Array;
  private readonly downloadBase: string;
  private readonly bucket: string;
  private readonly uploads = new Map<string, TOpenUpload>();
  /**
   * Unset until ensureOperator runs; from then on register refuses this address.
   */
  private operatorKey: string | undefined = undefined;
  /**
   * Holds the promise, not the text, so that sign-ins started together share one computation.
   */
  private dummyHash: Promise<string> | undefined = undefined;

  constructor(options: TBackendCoreOptions) {
    this.rules = { ...DefaultBackendRules, ...options.rules };
    this.now = options.now ?? Date.now;
    this.accounts = options.accounts;
    this.files = options.files;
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
    // Reserved before the first await, so a registration that starts while the operator's hash is
    // computed cannot take the address.
    this.operatorKey = key;
    const existing = this.accounts.findByEmailKey(key);
    if (existing) {
      if (!existing.isOperator)
        throw new Error('The operator e-mail address belongs to an ordinary account; choose another address.');
      // The existing account keeps its password; `initialPassword` is ignored here.
      this.accounts.setOnlyOperator(existing.uid);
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
    if (!this.accounts.insert(account)) throw new Error('The operator account could not be created.');
    // Done only after the insert succeeded, so a failed creation does not change who the operator
    // is.
    this.accounts.setOnlyOperator(uid);
  }

  // ---- accounts

  async register(email: string, password: string): Promise<TApiSession> {
    if (!IsValidEmail(email, this.rules)) throw Fail('invalid-email');
    this.checkNewPassword(password);
    const key = EmailKey(email);
    // A first check that spares the costly hash; the insert below has the final say.
    if (key === this.operatorKey || this.accounts.findByEmailKey(key)) throw Fail('email-already-in-use');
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
    if (!this.accounts.insert(account)) throw Fail('email-already-in-use');
    return this.openSession(account, this.now());
  }

  async signIn(email: string, password: string): Promise<TApiSession> {
    if (!IsValidEmail(email, this.rules)) throw Fail('invalid-email');
    // Refused before the attempt is counted or anything is hashed, so an overlong password costs
    // neither time nor a try.
    if (typeof password !== 'string' || password.length > this.rules.maxPasswordLength) throw Fail('wrong-credentials');
    const key = EmailKey(email);
    const now = this.now();
    const earlier = this.accounts.getFailures(key);
    // The window runs from the first counted attempt and is not extended by later ones. With a
    // window of 60 s, attempts at 0 s and 50 s share one count, and one at 60 s starts again at 1.
    const live = earlier && now - earlier.firstAt < this.rules.failedSignInWindowMs ? earlier : undefined;
    // Once the limit is reached even the right password is refused until the window ends or a
    // password reset clears the count.
    if (live && live.count >= this.rules.maxFailedSignIns) throw Fail('too-many-requests');
    // Counted before the check, so that attempts started together cannot pass the limit.
    this.accounts.setFailures(key, { count: (live?.count ?? 0) + 1, firstAt: live?.firstAt ?? now });
    const account = this.accounts.findByEmailKey(key);
    let ok = false;
    if (account) ok = await this.hasher.verify(password, account.passwordHash);
    else await this.hasher.verify(password, await this.getDummyHash()); // same time for unknown addresses
    if (!ok || !account) throw Fail('wrong-credentials');
    // The attempt was counted in advance, so a success has to take it back, along with the earlier
    // failures.
    this.accounts.clearFailures(key);
    return this.openSession(account, this.now());
  }

  async signOut(token: string): Promise<void> {
    if (typeof token === 'string' && token) this.accounts.deleteSession(await Sha256Hex(token));
  }

  async session(token: string): Promise<TApiUser> {
    return ToUser((await this.sessionOf(token)).account);
  }

  async updateProfile(token: string, displayName: string | null, photoURL: string | null): Promise<TApiUser> {
    const { account } = await this.sessionOf(token);
    // Null clears a field and an empty string is accepted, but undefined is refused.
    const textOrNull = (v: unknown, max: number) => v === null || (typeof v === 'string' && v.length <= max);
    if (!textOrNull(displayName, this.rules.maxDisplayNameLength) || !textOrNull(photoURL, 2048))
      throw Fail('invalid-argument');
    this.accounts.setProfile(account.uid, displayName, photoURL);
    return ToUser({ ...account, displayName, photoURL });
  }

  async changePassword(token: string, newPassword: string): Promise<string> {
    const { account, session } = await this.sessionOf(token);
    // `signedInAt` is the time the password was last given, which can be earlier than the time
    // this token was issued.
    if (this.now() - session.signedInAt > this.rules.recentSignInMs) throw Fail('requires-recent-login');
    this.checkNewPassword(newPassword);
    this.accounts.setPassword(account.uid, await this.hasher.hash(newPassword));
    // This ends the caller's session too, so the caller must go on with the token returned below.
    // It comes after the new hash is stored, so a failure in hashing leaves the sessions alone.
    this.accounts.deleteSessionsOf(account.uid);
    // The old sign-in time is carried over, so a password change does not count as a fresh
    // sign-in. With a limit of 5 minutes, someone who signed in at 0 and changed the password at
    // minute 4 is refused another change at minute 6.
    return (await this.openSession(account, session.signedInAt)).token;
  }

  async sendPasswordReset(email: string): Promise<void> {
    if (!IsValidEmail(email, this.rules)) throw Fail('invalid-email');
    const account = this.accounts.findByEmailKey(EmailKey(email));
    // An unknown address ends without an error, so the answer does not say whether an account
    // exists.
    if (!account) return;
    const token = RandomToken();
    const expiresAt = this.now() + this.rules.resetTokenTtlMs;
    // The store gets only the hash, and the token itself goes out by mail. It is stored before the
    // mail is sent, so the token already works when it arrives.
    this.accounts.insertResetToken(await Sha256Hex(token), account.uid, expiresAt);
    await this.mailer.send({ to: account.email, token, expiresAt });
  }

  async confirmPasswordReset(resetToken: string, newPassword: string): Promise<void> {
    if (typeof resetToken !== 'string' || !resetToken) throw Fail('invalid-reset-token');
    // Checked before the reset token is taken, so a password that breaks the rules does not use
    // the token up.
    this.checkNewPassword(newPassword);
    const hash = await Sha256Hex(resetToken);
    const entry = this.accounts.takeResetToken(hash);
    const account = entry && this.accounts.findById(entry.uid);
    if (!entry || !account || this.now() > entry.expiresAt) throw Fail('invalid-reset-token');
    this.accounts.setPassword(account.uid, await this.hasher.hash(newPassword));
    this.accounts.deleteSessionsOf(account.uid);
    // Without this, someone locked out by failed attempts could not sign in with the new password
    // until the window ended.
    this.accounts.clearFailures(account.emailKey);
  }

  // ---- files

  async getMetadata(token: string | null, path: string): Promise<TFileMetadata> {
    // The right is checked before the file is looked up, so a caller without it does not learn
    // whether the file exists.
    await this.authorize(token, path, 'read');
    const record = this.files.stat(path);
    if (!record) throw Fail('not-found');
    return this.metadataOf(path, record);
  }

  async getDownloadURL(token: string | null, path: string): Promise<string> {
    await this.authorize(token, path, 'read');
    if (!this.files.stat(path)) throw Fail('not-found');
    return this.signedUrl(path);
  }

  async startUpload(token: string | null, path: string, totalBytes: number, contentType: string): Promise<string> {
    const who = await this.authorize(token, path, 'write');
    // Zero is allowed: an empty file is completed by a single empty piece at offset 0.
    if (!Number.isSafeInteger(totalBytes) || totalBytes < 0) throw Fail('invalid-argument');
    if (totalBytes > this.rules.maxFileBytes) throw Fail('file-too-large');
    const type = NormalContentType(contentType);
    if (!type) throw Fail('invalid-argument');
    // No timer removes abandoned uploads, so they are dropped here, before the open ones are
    // counted against the limits.
    this.dropIdleUploads();
    const open = [...this.uploads.values()];
    if (open.length >= this.rules.maxOpenUploads) throw Fail('too-many-uploads');
    if (open.filter((u) => u.uid === who.uid).length >= this.rules.maxOpenUploadsPerAccount)
      throw Fail('too-many-uploads');
    const id = RandomToken();
    this.uploads.set(id, {
      uid: who.uid,
      path,
      totalBytes,
      contentType: type,
      parts: [],
      received: 0,
      touched: this.now(),
    });
    return id;
  }

  async putChunk(token: string | null, uploadId: string, offset: number, bytes: Uint8Array): Promise<TApiChunkReply> {
    this.dropIdleUploads();
    const upload = typeof uploadId === 'string' ? this.uploads.get(uploadId) : undefined;
    // The session is checked again: a sign-out or a password change stops an upload half-way.
    const who = await this.authorize(token, upload?.path ?? '', 'write', !upload);
    // The map is read again because another request may have finished or dropped the upload during
    // the await. An upload of another account gets the same answer as an unknown one. No await
    // follows until the piece is counted, so two requests cannot both add the same piece.
    if (!upload || who.uid !== upload.uid || this.uploads.get(uploadId) !== upload) throw Fail('upload-not-found');
    // Pieces must arrive in order without gaps or repeats: after 8192 bytes the only offset
    // accepted is 8192.
    if (offset !== upload.received || bytes.length > this.rules.maxChunkBytes) throw Fail('invalid-argument');
    if (upload.received + bytes.length > upload.totalBytes) throw Fail('invalid-argument');
    // The array is held, not copied, so the caller must not change it afterwards.
    upload.parts.push(bytes);
    upload.received += bytes.length;
    upload.touched = this.now();
    if (upload.received < upload.totalBytes)
      return { bytesTransferred: upload.received, totalBytes: upload.totalBytes, metadata: null };
    // Removed before the write, so if the write fails the upload has to be started anew.
    this.uploads.delete(uploadId);
    const record = this.commit(upload);
    return {
      bytesTransferred: upload.received,
      totalBytes: upload.totalBytes,
      metadata: await this.metadataOf(upload.path, record),
    };
  }

  /** Serves a signed download address (with or without the download base in front). */
  async download(address: string): Promise<{ bytes: Uint8Array; contentType: string }> {
    let url: URL;
    try {
      // The base only lets an address without a host be parsed; its host is never used.
      url = new URL(address, 'http://backend.invalid');
    } catch {
      throw Fail('invalid-download-url');
    }
    // Exactly the route, as the server matches it: no dot segments or encodings in the address's path.
    const path = url.pathname === DownloadRoute ? url.searchParams.get('path') : undefined;
    // A missing value becomes NaN, which the integer check below refuses; Number(null) would have
    // given 0.
    const expires = Number(url.searchParams.get('expires') ?? Number.NaN);
    const sig = url.searchParams.get('sig') ?? '';
    if (!IsWellFormedPath(path) || !Number.isSafeInteger(expires) || !sig || this.now() > expires)
      throw Fail('invalid-download-url');
    // The signature is computed anew from the path and expiry in the address, so altering either
    // makes it differ. No session is asked for: an address works for whoever holds it until it
    // expires.
    if (!ConstantTimeEqual(await this.sign(path, expires), sig)) throw Fail('invalid-download-url');
    // Looked up at the time of the download, so an address signed earlier serves the file's
    // present content.
    const record = this.files.stat(path);
    const bytes = record && this.files.read(path);
    if (!record || !bytes) throw Fail('not-found');
    return { bytes, contentType: record.contentType };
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
      // The id in MasterId is kept out, so no account can be given it.
      if (uid !== MasterId && !this.accounts.findById(uid)) return uid;
    }
  }

  private getDummyHash(): Promise<string> {
    this.dummyHash ??= this.hasher.hash(RandomToken());
    return this.dummyHash;
  }

  private async openSession(account: TAccountRecord, signedInAt: number): Promise<TApiSession> {
    const token = RandomToken();
    // Only the hash of the token is stored, so the token can be handed out just this once.
    this.accounts.insertSession(await Sha256Hex(token), { uid: account.uid, signedInAt });
    return { token, user: ToUser(account) };
  }

  private async sessionOf(token: unknown) {
    if (typeof token !== 'string' || !token) throw Fail('unauthenticated');
    const session = this.accounts.findSession(await Sha256Hex(token));
    const account = session && this.accounts.findById(session.uid);
    // A session whose account no longer exists is treated like an unknown one.
    if (!session || !account) throw Fail('unauthenticated');
    return { session, account };
  }

  /** Checks the path and the caller's right; answers the signed-in caller. */
  private async authorize(
    token: string | null,
    path: unknown,
    op: TStorageOp,
    sessionOnly = false,
  ): Promise<{ uid: string; isOperator: boolean }> {
    // An unknown or missing token is not an error yet: the caller stays null, and StorageAccess
    // judges the path for a caller without an account.
    let who: TAccessor = null;
    if (typeof token === 'string' && token) {
      const session = this.accounts.findSession(await Sha256Hex(token));
      const account = session && this.accounts.findById(session.uid);
      if (account) who = { uid: account.uid, isOperator: account.isOperator };
    }
    // Used when putChunk finds no upload and so has no path to judge: a caller without a session
    // hears `unauthenticated`, a signed-in one goes on to `upload-not-found`.
    if (sessionOnly) {
      if (!who) throw Fail('unauthenticated');
      return who;
    }
    const verdict = StorageAccess(path, who, op);
    // Callers rely on getting an account, so a null caller is refused even where the rules would
    // allow the access.
    if (verdict !== 'allow' || !who) throw Fail(verdict === 'allow' ? 'unauthenticated' : verdict);
    return who;
  }

  private dropIdleUploads(): void {
    const now = this.now();
    for (const [id, u] of this.uploads) if (now - u.touched > this.rules.uploadIdleMs) this.uploads.delete(id);
  }

  private commit(upload: TOpenUpload): TFileRecord {
    const bytes = new Uint8Array(upload.received);
    let at = 0;
    for (const part of upload.parts) {
      bytes.set(part, at);
      at += part.length;
    }
    const previous = this.files.stat(upload.path);
    // Strictly later than the previous write, even within one millisecond or after a clock step back.
    const last = previous ? Date.parse(previous.updated) : Number.NEGATIVE_INFINITY;
    // If the last write was at 500 ms and the clock now says 500 or 300, the new time is 501. For
    // a new file `last` is minus infinity, so the clock's time is taken.
    const updated = new Date(Math.max(this.now(), last + 1)).toISOString();
    const record: TFileRecord = {
      size: bytes.length,
      contentType: upload.contentType,
      timeCreated: previous?.timeCreated ?? updated,
      updated,
    };
    // No await lies between reading the previous record and this write, so two uploads to one path
    // cannot end up with the same time.
    this.files.write(upload.path, bytes, record);
    return record;
  }

  private sign(path: string, expires: number): Promise<string> {
    // download must rebuild exactly this text. Changing its form or the secret makes the addresses
    // already handed out fail.
    return HmacSha256(this.urlSecret, `${path}\n${expires}`);
  }

  private async signedUrl(path: string): Promise<string> {
    const expires = this.now() + this.rules.downloadUrlTtlMs;
    const sig = await this.sign(path, expires);
    // The parameters are encoded here and decoded by download, so the signature covers the plain
    // path, not its encoded form.
    const query = new URLSearchParams({ path, expires: String(expires), sig });
    return `${this.downloadBase}${DownloadRoute}?${query}`;
  }

  /**
   * Each answer carries a newly signed address with its own expiry. The name is what follows the
   * last slash: `a/b.json` gives `b.json`, and a path without a slash is its own name, since -1 +
   * 1 is 0.
   */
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
