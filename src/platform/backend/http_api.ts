// The requests of a backend client sent over HTTP to the backend server (server/).

import { BackendErrors } from '../../backend_rules/rules';
import { DefaultHttpTimeoutMs, RequestFailure, SystemClock, type TClock, TSilenceWatch } from '../http';
import type { TApiChunkReply, TApiSession, TApiUser, TBackendApi } from './api';
import { EBackend, type TBackendSettings, type TFileMetadata } from './backend';
import { TBackendClient, type TBackendClientOptions } from './client';

type TFetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | Uint8Array; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface THttpBackendApiOptions {
  /** Milliseconds a request may wait for its answer; each answered request of an upload is its progress. */
  timeoutMs?: number;
  fetch?: TFetchLike;
  clock?: TClock;
}

export class THttpBackendApi implements TBackendApi {
  private readonly base: string;
  private readonly timeoutMs: number;
  private readonly fetchFn: TFetchLike;
  private readonly clock: TClock;

  constructor(serverUrl: string, options: THttpBackendApiOptions = {}) {
    this.base = serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`;
    this.timeoutMs = options.timeoutMs ?? DefaultHttpTimeoutMs;
    this.clock = options.clock ?? SystemClock;
    this.fetchFn = options.fetch ?? (globalThis.fetch.bind(globalThis) as unknown as TFetchLike);
  }

  register(email: string, password: string): Promise<TApiSession> {
    return this.send('POST', 'v0/auth/register', null, { email, password });
  }
  signIn(email: string, password: string): Promise<TApiSession> {
    return this.send('POST', 'v0/auth/signin', null, { email, password });
  }
  async signOut(token: string): Promise<void> {
    await this.send('POST', 'v0/auth/signout', token, {});
  }
  async session(token: string): Promise<TApiUser> {
    return (await this.send<{ user: TApiUser }>('GET', 'v0/auth/session', token)).user;
  }
  async updateProfile(token: string, displayName: string | null, photoURL: string | null): Promise<TApiUser> {
    return (await this.send<{ user: TApiUser }>('POST', 'v0/auth/profile', token, { displayName, photoURL })).user;
  }
  async changePassword(token: string, newPassword: string): Promise<string> {
    return (await this.send<{ token: string }>('POST', 'v0/auth/password', token, { newPassword })).token;
  }
  async sendPasswordReset(email: string): Promise<void> {
    await this.send('POST', 'v0/auth/reset', null, { email });
  }
  async confirmPasswordReset(resetToken: string, newPassword: string): Promise<void> {
    await this.send('POST', 'v0/auth/reset/confirm', null, { token: resetToken, newPassword });
  }
  async getMetadata(token: string | null, path: string): Promise<TFileMetadata> {
    return this.absolute(
      await this.send<TFileMetadata>('GET', `v0/files/meta?${new URLSearchParams({ path })}`, token),
    );
  }
  async getDownloadURL(token: string | null, path: string): Promise<string> {
    return this.resolve(
      (await this.send<{ url: string }>('GET', `v0/files/url?${new URLSearchParams({ path })}`, token)).url,
    );
  }
  async startUpload(token: string | null, path: string, totalBytes: number, contentType: string): Promise<string> {
    const body = { path, totalBytes, contentType };
    return (await this.send<{ uploadId: string }>('POST', 'v0/uploads', token, body)).uploadId;
  }
  async putChunk(token: string | null, uploadId: string, offset: number, bytes: Uint8Array): Promise<TApiChunkReply> {
    const reply = await this.send<TApiChunkReply>('PUT', `v0/uploads/${encodeURIComponent(uploadId)}`, token, bytes, {
      'X-Upload-Offset': String(offset),
    });
    return reply.metadata ? { ...reply, metadata: this.absolute(reply.metadata) } : reply;
  }

  /** Download addresses are relative to the server, which may sit below a path of its own. */
  private resolve(address: string): string {
    return new URL(address.replace(/^\//, ''), this.base).href;
  }

  private absolute(m: TFileMetadata): TFileMetadata {
    return { ...m, downloadURLs: (m.downloadURLs ?? []).map((u) => this.resolve(u)) };
  }

  private async send<T>(
    method: string,
    route: string,
    token: string | null,
    body?: object | Uint8Array,
    extraHeaders: Record<string, string> = {},
  ): Promise<T> {
    const headers: Record<string, string> = { ...extraHeaders };
    if (token) headers.Authorization = `Bearer ${token}`;
    let payload: string | Uint8Array | undefined;
    if (body instanceof Uint8Array) {
      headers['Content-Type'] = 'application/octet-stream';
      payload = body;
    } else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const abort = new AbortController();
    const watch = new TSilenceWatch(this.clock, this.timeoutMs, () => abort.abort());
    let status: number;
    let text: string;
    try {
      const res = await this.fetchFn(new URL(route, this.base).href, {
        method,
        headers,
        body: payload,
        signal: abort.signal,
      });
      status = res.status;
      text = await res.text();
    } catch {
      throw new EBackend('network-request-failed', RequestFailure().message);
    } finally {
      watch.Stop();
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      reply = undefined;
    }
    if (status >= 200 && status < 300 && reply && typeof reply === 'object') return reply as T;
    const error = (reply as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    if (error && typeof error.code === 'string' && typeof error.message === 'string')
      throw new EBackend(error.code, error.message);
    throw new EBackend('internal', BackendErrors.internal.message);
  }
}

/** The application's backend client over HTTP, from the deployment settings. */
export function CreateHttpBackend(
  settings: TBackendSettings,
  options: TBackendClientOptions & THttpBackendApiOptions = {},
): TBackendClient {
  return new TBackendClient(new THttpBackendApi(settings.serverUrl, options), options);
}

/** Reads the deployment settings from build-time variables (VITE_BACKEND_URL and friends). */
export function BackendSettingsFromEnv(env: Record<string, string | boolean | undefined>): TBackendSettings {
  const text = (name: string) => (typeof env[name] === 'string' && env[name] ? (env[name] as string) : undefined);
  return {
    serverUrl: text('VITE_BACKEND_URL') ?? 'http://127.0.0.1:8790',
    apiKey: text('VITE_BACKEND_API_KEY'),
    authDomain: text('VITE_BACKEND_AUTH_DOMAIN'),
    databaseURL: text('VITE_BACKEND_DATABASE_URL'),
    storageBucket: text('VITE_BACKEND_STORAGE_BUCKET'),
    messagingSenderId: text('VITE_BACKEND_MESSAGING_SENDER_ID'),
  };
}
