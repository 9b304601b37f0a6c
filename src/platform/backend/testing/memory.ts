// The in-memory backend: the same rules as the server, its stores in maps, for unit tests. One backend
// serves many clients (phones); its download addresses are served by the HTTP fake it hands out.
import { DownloadRoute, TBackendCore } from '../../../backend_rules/core';
import { RandomBytes, TPbkdf2Hasher } from '../../../backend_rules/crypto';
import { TLocalUploadStore, TMemoryAccountStore, TMemoryFileStore } from '../../../backend_rules/memory_stores';
import { BackendErrors, StatusOfCode, type TBackendRules } from '../../../backend_rules/rules';
import { Async, type TAccountStore, type TFileStore, type TResetMail } from '../../../backend_rules/stores';
import { JoinBytes } from '../../../foundation/bytes';
import { TFakeHttp, type TFakeHttpHandler } from '../../http/testing/fake_http';
import type { TApiUser, TBackendApi } from '../api';
import { EBackend, type TFileMetadata } from '../backend';
import { TBackendClient, type TBackendClientOptions } from '../client';

export interface TMemoryBackendOptions {
  operator?: { email: string; password: string };
  rules?: Partial<TBackendRules>;
  /** The backend's clock; Date.now by default. */
  now?: () => number;
  /** Cheap hashing keeps tests fast; the hashes are real all the same. */
  hashIterations?: number;
}

export const MemoryDownloadBase = 'memory://backend';

/** Calls the rules like a remote backend would: after a turn of the event loop, never synchronously. */
class TAsyncApi implements TBackendApi {
  constructor(private readonly core: TBackendCore) {}
  private later<T>(run: () => Promise<T>): Promise<T> {
    return Promise.resolve().then(run);
  }
  register(email: string, password: string) {
    return this.later(() => this.core.register(email, password));
  }
  signIn(email: string, password: string) {
    return this.later(() => this.core.signIn(email, password));
  }
  signOut(token: string) {
    return this.later(() => this.core.signOut(token));
  }
  session(token: string) {
    return this.later(() => this.core.session(token));
  }
  updateProfile(token: string, displayName: string | null, photoURL: string | null): Promise<TApiUser> {
    return this.later(() => this.core.updateProfile(token, displayName, photoURL));
  }
  changePassword(token: string, newPassword: string) {
    return this.later(() => this.core.changePassword(token, newPassword));
  }
  sendPasswordReset(email: string) {
    return this.later(() => this.core.sendPasswordReset(email));
  }
  confirmPasswordReset(resetToken: string, newPassword: string) {
    return this.later(() => this.core.confirmPasswordReset(resetToken, newPassword));
  }
  getMetadata(token: string | null, path: string): Promise<TFileMetadata> {
    return this.later(() => this.core.getMetadata(token, path));
  }
  getDownloadURL(token: string | null, path: string) {
    return this.later(() => this.core.getDownloadURL(token, path));
  }
  startUpload(token: string | null, path: string, totalBytes: number, contentType: string) {
    return this.later(() => this.core.startUpload(token, path, totalBytes, contentType));
  }
  putChunk(token: string | null, uploadId: string, offset: number, bytes: Uint8Array) {
    // A copy, as bytes sent over a network would be.
    return this.later(() => this.core.putChunk(token, uploadId, offset, bytes.slice()));
  }
}

export class TMemoryBackend {
  readonly accounts = new TMemoryAccountStore();
  readonly files = new TMemoryFileStore();
  /** Every password-reset mail, newest last. */
  readonly outbox: TResetMail[] = [];
  readonly core: TBackendCore;
  readonly api: TBackendApi;

  private constructor(options: TMemoryBackendOptions) {
    this.core = new TBackendCore({
      accounts: Async<TAccountStore>(this.accounts),
      files: Async<TFileStore>(this.files),
      uploads: new TLocalUploadStore(),
      hasher: new TPbkdf2Hasher(options.hashIterations ?? 1000),
      mailer: { send: (mail) => void this.outbox.push(mail) },
      urlSecret: RandomBytes(32),
      rules: options.rules,
      now: options.now,
      downloadBase: MemoryDownloadBase,
      bucket: 'memory',
    });
    this.api = new TAsyncApi(this.core);
  }

  static async create(options: TMemoryBackendOptions = {}): Promise<TMemoryBackend> {
    const backend = new TMemoryBackend(options);
    if (options.operator) await backend.core.ensureOperator(options.operator.email, options.operator.password);
    return backend;
  }

  /** A new client, as on another phone. */
  connect(options?: TBackendClientOptions): TBackendClient {
    return new TBackendClient(this.api, options);
  }

  /** Answers GET requests for this backend's download addresses the way the server does. */
  readonly downloadHandler: TFakeHttpHandler = async (url) => {
    try {
      const file = await this.core.download(url.slice(MemoryDownloadBase.length));
      const pieces: Uint8Array[] = [];
      try {
        for (let piece = await file.next(); piece; piece = await file.next()) pieces.push(piece);
      } finally {
        await file.close();
      }
      return { status: 200, body: JoinBytes(pieces) };
    } catch (e) {
      const code = e instanceof EBackend ? e.code : 'internal';
      const message = e instanceof EBackend ? e.message : BackendErrors.internal.message;
      return {
        status: StatusOfCode(code),
        body: new TextEncoder().encode(JSON.stringify({ error: { code, message } })),
      };
    }
  };

  /** An HTTP fake that serves the download addresses (add routes for anything else). */
  http(): TFakeHttp {
    return new TFakeHttp().route(`${MemoryDownloadBase}${DownloadRoute}?`, this.downloadHandler);
  }
}
