// The backend client of the application: keeps the session, tells listeners of sign-in changes, and hands
// out storage references. It speaks to any TBackendApi: the server over HTTP, or the in-memory backend.
import { Observable } from 'rxjs';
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
import { BackendErrors } from './rules';

/** Where the session token lives between runs. */
export interface TSessionStore {
  load(): string | null;
  save(token: string | null): void;
}

export class TMemorySessionStore implements TSessionStore {
  private token: string | null = null;
  load(): string | null {
    return this.token;
  }
  save(token: string | null): void {
    this.token = token;
  }
}

/** Keeps the token in the browser's local storage, as hosted backends' web clients keep their sessions. */
export class TLocalStorageSessionStore implements TSessionStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly key = 'backend.session',
  ) {}
  load(): string | null {
    try {
      return this.storage.getItem(this.key);
    } catch {
      return null;
    }
  }
  save(token: string | null): void {
    try {
      if (token) this.storage.setItem(this.key, token);
      else this.storage.removeItem(this.key);
    } catch (e) {
      console.warn('The session could not be kept:', (e as Error)?.message);
    }
  }
}

export interface TBackendClientOptions {
  sessionStore?: TSessionStore;
  /** Bytes per upload request; each answered request is one progress report. */
  chunkBytes?: number;
}

function ToBackendUser(u: TApiUser): TBackendUser {
  return Object.freeze({ uid: u.uid, email: u.email, displayName: u.displayName, isOperator: u.isOperator });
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
  private readonly listeners = new Set<TAuthStateListener>();
  private readonly restoring: Promise<void>;
  private readonly sessionStore: TSessionStore;
  private readonly chunkBytes: number;

  constructor(
    private readonly api: TBackendApi,
    options: TBackendClientOptions = {},
  ) {
    this.sessionStore = options.sessionStore ?? new TMemorySessionStore();
    this.chunkBytes = Math.max(1, options.chunkBytes ?? 256 * 1024);
    this.token = this.sessionStore.load();
    this.restoring = this.restore();
  }

  get currentUser(): TBackendUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: TAuthStateListener): () => void {
    // The listener hears the restored session only while nothing newer has reached it.
    let heard = false;
    const wrapped: TAuthStateListener = (u) => {
      heard = true;
      listener(u);
    };
    this.listeners.add(wrapped);
    this.restoring.then(() => {
      if (!heard && this.listeners.has(wrapped) && this.user) wrapped(this.user);
    });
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
    return this.user;
  }

  async updatePassword(newPassword: string): Promise<void> {
    const token = await this.call((api, t) => api.changePassword(this.need(t), newPassword));
    this.token = token;
    this.sessionStore.save(token);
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
        do {
          const chunk = bytes.subarray(offset, Math.min(total, offset + this.chunkBytes));
          const reply = await this.call((api, token) => api.putChunk(token, id, offset, chunk));
          if (stopped) return;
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

  private async restore(): Promise<void> {
    if (!this.token) return;
    const token = this.token;
    try {
      this.user = ToBackendUser(await this.api.session(token));
    } catch (e) {
      // A refused session is gone for good; an unreachable backend may know it later.
      if (e instanceof EBackend && e.code === 'unauthenticated' && this.token === token) {
        this.token = null;
        this.sessionStore.save(null);
      }
    }
  }

  private need(token: string | null): string {
    if (!token || !this.user) throw new EBackend('unauthenticated', BackendErrors.unauthenticated.message);
    return token;
  }

  private begin(session: TApiSession): TBackendUser {
    this.token = session.token;
    this.sessionStore.save(session.token);
    this.user = ToBackendUser(session.user);
    this.notify(this.user);
    return this.user;
  }

  private end(): void {
    const was = this.user;
    this.token = null;
    this.user = null;
    this.sessionStore.save(null);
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
