// The backend client of the application: keeps the session, tells listeners of sign-in changes, and hands
// out storage references. It speaks to any TBackendApi: the server over HTTP, or the in-memory backend.
import { Observable } from 'rxjs';
import { BackendErrors } from '../../backend_rules/rules';
import { SystemClock, type TClock } from '../http';
import type { TApiSession, TApiUser, TBackendApi } from './api';
import {
  EBackend,
  type IBackendAuth,
  type IBackendStorage,
  type TAuthStateListener,
  type TBackendUser,
  type TFileMetadata,
  type TStorageRef,
  type TUploadProgress,
} from './backend';

/** Where the session token lives between runs, and the account it was last confirmed for. */
export interface TSessionStore {
  load(): string | null;
  save(token: string | null): void;
  /** The kept account as JSON text, so that a start without the backend still knows who is signed in. */
  loadUser?(): string | null;
  saveUser?(user: string | null): void;
}

export class TMemorySessionStore implements TSessionStore {
  private token: string | null = null;
  private user: string | null = null;
  load(): string | null {
    return this.token;
  }
  save(token: string | null): void {
    this.token = token;
  }
  loadUser(): string | null {
    return this.user;
  }
  saveUser(user: string | null): void {
    this.user = user;
  }
}

/** Keeps the token in the browser's local storage, as hosted backends' web clients keep their sessions. */
export class TLocalStorageSessionStore implements TSessionStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly key = 'backend.session',
  ) {}
  load(): string | null {
    return this.read(this.key);
  }
  save(token: string | null): void {
    this.write(this.key, token);
  }
  loadUser(): string | null {
    return this.read(`${this.key}.user`);
  }
  saveUser(user: string | null): void {
    this.write(`${this.key}.user`, user);
  }
  private read(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }
  private write(key: string, value: string | null): void {
    try {
      if (value) this.storage.setItem(key, value);
      else this.storage.removeItem(key);
    } catch (e) {
      console.warn('The session could not be kept:', (e as Error)?.message);
    }
  }
}

export interface TBackendClientOptions {
  sessionStore?: TSessionStore;
  /** The largest upload request, in bytes; each answered request is one progress report. */
  chunkBytes?: number;
  /** The clock that upload requests are timed on. */
  clock?: TClock;
}

/**
 * Upload pieces. A request reports no progress until it is answered (the browser's fetch tells nothing of an
 * upload under way), so each piece is sized from the rate the last one went at, to be answered within a few
 * seconds, far inside the transfers' 30 s idle time-out: a slow uplink sends small pieces, a fast one grows
 * them, at most doubling from one piece to the next, up to `chunkBytes`. The first piece is small, for the
 * rate is not known yet: 8 KiB take 8 s at 1 KiB/s.
 */
const UploadPiece = Object.freeze({ FirstBytes: 8 * 1024, MinBytes: 2 * 1024, TargetMs: 4000 });

/** The size of the next piece, after `bytes` were answered in `ms`. */
export function NextPieceBytes(bytes: number, ms: number, most: number): number {
  const fit = Math.floor((bytes * UploadPiece.TargetMs) / Math.max(ms, 1));
  return Math.max(Math.min(UploadPiece.MinBytes, most), Math.min(fit, 2 * bytes, most));
}

function ToBackendUser(u: Pick<TApiUser, 'uid' | 'email' | 'displayName' | 'isOperator'>): TBackendUser {
  return Object.freeze({ uid: u.uid, email: u.email, displayName: u.displayName, isOperator: u.isOperator });
}

function SameUser(a: TBackendUser, b: TBackendUser): boolean {
  return a.uid === b.uid && a.email === b.email && a.displayName === b.displayName && a.isOperator === b.isOperator;
}

/** The kept account, or null when there is none or it is not readable. */
function KeptUser(text: string | null | undefined): TBackendUser | null {
  if (!text) return null;
  try {
    const u = JSON.parse(text);
    const ok =
      typeof u?.uid === 'string' &&
      typeof u.email === 'string' &&
      (u.displayName === null || typeof u.displayName === 'string') &&
      typeof u.isOperator === 'boolean';
    return ok ? ToBackendUser(u) : null;
  } catch {
    return null;
  }
}

class TClientRef implements TStorageRef {
  constructor(
    private readonly client: TBackendClient,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  child(path: string): TStorageRef {
    return new TClientRef(this.client, this.fullPath ? `${this.fullPath}/${path}` : path);
  }

  getMetadata(): Promise<TFileMetadata> {
    return this.client.call((api, token) => api.getMetadata(token, this.fullPath));
  }

  getDownloadURL(): Promise<string> {
    return this.client.call((api, token) => api.getDownloadURL(token, this.fullPath));
  }

  putString(text: string, contentType?: string): Observable<TUploadProgress> {
    return this.client.upload(this.fullPath, text, contentType ?? '');
  }
}

export class TBackendClient implements IBackendAuth, IBackendStorage {
  private user: TBackendUser | null = null;
  private token: string | null;
  /** The backend has confirmed the session during this run. */
  private confirmed = false;
  private checking: Promise<void> | undefined;
  /** The first check has ended: from now on listeners learn of the session's account only by notice. */
  private restored = false;
  private readonly listeners = new Set<TAuthStateListener>();
  private readonly restoring: Promise<void>;
  private readonly sessionStore: TSessionStore;
  private readonly chunkBytes: number;
  private readonly clock: TClock;

  constructor(
    private readonly api: TBackendApi,
    options: TBackendClientOptions = {},
  ) {
    this.sessionStore = options.sessionStore ?? new TMemorySessionStore();
    this.chunkBytes = Math.max(1, options.chunkBytes ?? 256 * 1024);
    this.clock = options.clock ?? SystemClock;
    this.token = this.sessionStore.load();
    // A kept session counts as signed in from the start: the backend may be out of reach for a while.
    if (this.token) this.user = KeptUser(this.sessionStore.loadUser?.());
    this.restoring = (this.token ? this.check(this.token) : Promise.resolve()).finally(() => {
      this.restored = true;
    });
  }

  get currentUser(): TBackendUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: TAuthStateListener): () => void {
    // The listener hears the kept or restored session only while nothing newer has reached it.
    let heard = false;
    const wrapped: TAuthStateListener = (u) => {
      heard = true;
      listener(u);
    };
    this.listeners.add(wrapped);
    const report = () => {
      if (!heard && this.listeners.has(wrapped) && this.user) wrapped(this.user);
    };
    // A kept account is told at once; a session kept without its account once the backend has answered.
    if (this.user) Promise.resolve().then(report);
    else this.restoring.then(report);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  async createAccount(email: string, password: string): Promise<TBackendUser> {
    await this.restoring;
    return this.begin(await this.api.register(email, password));
  }

  async signIn(email: string, password: string): Promise<TBackendUser> {
    await this.restoring;
    return this.begin(await this.api.signIn(email, password));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.api.sendPasswordReset(email);
  }

  async updateProfile(profile: { displayName: string | null; photoURL: string | null }): Promise<TBackendUser> {
    const u = await this.call((api, token) =>
      api.updateProfile(this.need(token), profile.displayName, profile.photoURL),
    );
    this.user = ToBackendUser(u);
    this.keep();
    return this.user;
  }

  async updatePassword(newPassword: string): Promise<void> {
    const token = await this.call((api, t) => api.changePassword(this.need(t), newPassword));
    this.token = token;
    this.keep();
  }

  async reauthenticate(password: string): Promise<void> {
    await this.restoring;
    const was = this.user;
    const old = this.need(this.token);
    if (!was) throw new EBackend('unauthenticated', BackendErrors.unauthenticated.message);
    const session = await this.api.signIn(was.email, password);
    if (this.token !== old || session.user.uid !== was.uid) {
      // Signed out or in as someone else meanwhile: the new session belongs to nobody here.
      await this.api.signOut(session.token).catch(() => {});
      throw new EBackend('unauthenticated', BackendErrors.unauthenticated.message);
    }
    this.token = session.token;
    this.user = ToBackendUser(session.user);
    this.confirmed = true;
    this.keep();
    // The earlier session of this client is not needed any more.
    await this.api.signOut(old).catch(() => {});
    if (!SameUser(was, this.user)) this.notify(this.user);
  }

  async signOut(): Promise<void> {
    await this.restoring;
    const token = this.token;
    if (token) {
      try {
        await this.api.signOut(token);
      } catch (e) {
        // Signed out here all the same; the server forgets the session when the password changes.
        console.warn('The backend did not confirm the sign-out:', (e as Error)?.message);
      }
    }
    this.end();
  }

  root(): TStorageRef {
    return new TClientRef(this, '');
  }

  ref(path: string): TStorageRef {
    return this.root().child(path);
  }

  /** Runs one request with the session; a session the backend no longer knows signs this client out. */
  async call<T>(request: (api: TBackendApi, token: string | null) => Promise<T>): Promise<T> {
    await this.restoring;
    // A session kept from an earlier run is checked again as soon as the backend can be reached.
    if (this.token && !this.confirmed) {
      const token = this.token;
      this.checking ??= this.check(token).finally(() => {
        this.checking = undefined;
      });
      await this.checking;
    }
    const token = this.token;
    try {
      return await request(this.api, token);
    } catch (e) {
      if (e instanceof EBackend && e.code === 'unauthenticated' && token && token === this.token) this.end();
      throw e;
    }
  }

  upload(path: string, text: string, contentType: string): Observable<TUploadProgress> {
    return new Observable<TUploadProgress>((subscriber) => {
      let stopped = false;
      const bytes = new TextEncoder().encode(text);
      const total = bytes.length;
      const run = async () => {
        const id = await this.call((api, token) => api.startUpload(token, path, total, contentType));
        if (stopped) return;
        subscriber.next({ bytesTransferred: 0, totalBytes: total });
        let offset = 0;
        let piece = Math.min(UploadPiece.FirstBytes, this.chunkBytes);
        do {
          const chunk = bytes.subarray(offset, Math.min(total, offset + piece));
          const sentAt = this.clock.now();
          const reply = await this.call((api, token) => api.putChunk(token, id, offset, chunk));
          if (stopped) return;
          piece = NextPieceBytes(chunk.length, this.clock.now() - sentAt, this.chunkBytes);
          offset = reply.bytesTransferred;
          if (reply.metadata) {
            subscriber.next({ bytesTransferred: offset, totalBytes: total, metadata: reply.metadata });
            subscriber.complete();
            return;
          }
          subscriber.next({ bytesTransferred: offset, totalBytes: total });
        } while (offset < total);
        throw new EBackend('internal', 'The upload ended without the file.');
      };
      run().catch((e) => {
        if (!stopped) subscriber.error(e);
      });
      return () => {
        stopped = true;
      };
    });
  }

  /** Asks the backend about a kept session: a refused one is gone for good, an unreachable one is kept. */
  private async check(token: string): Promise<void> {
    let u: TBackendUser;
    try {
      u = ToBackendUser(await this.api.session(token));
    } catch (e) {
      if (e instanceof EBackend && e.code === 'unauthenticated' && this.token === token) this.end();
      return;
    }
    if (this.token !== token) return;
    const was = this.user;
    this.user = u;
    this.confirmed = true;
    this.keep();
    // Listeners hear what changed since the kept account, or the account of a session kept without one.
    if (was ? !SameUser(was, u) : this.restored) this.notify(u);
  }

  private keep(): void {
    this.sessionStore.save(this.token);
    this.sessionStore.saveUser?.(this.token && this.user ? JSON.stringify(this.user) : null);
  }

  private need(token: string | null): string {
    if (!token || !this.user) throw new EBackend('unauthenticated', BackendErrors.unauthenticated.message);
    return token;
  }

  private begin(session: TApiSession): TBackendUser {
    this.token = session.token;
    this.user = ToBackendUser(session.user);
    this.confirmed = true;
    this.keep();
    this.notify(this.user);
    return this.user;
  }

  private end(): void {
    const was = this.user;
    this.token = null;
    this.user = null;
    this.confirmed = false;
    this.keep();
    if (was) this.notify(null);
  }

  private notify(user: TBackendUser | null): void {
    for (const l of [...this.listeners]) {
      try {
        l(user);
      } catch (e) {
        console.error('A sign-in state listener failed:', (e as Error)?.message);
      }
    }
  }
}
