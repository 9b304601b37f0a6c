import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailureMessage, SetNetworkState } from '../http';
import { EBackend } from './backend';
import { BackendSettingsFromEnv, CreateHttpBackend, THttpBackendApi } from './http_api';

type TInit = { method: string; headers: Record<string, string>; body?: string | Uint8Array; signal: AbortSignal };

function Reply(status: number, body: string) {
  return Promise.resolve({ status, text: async () => body });
}

describe('THttpBackendApi', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up a request after 30 s with the network failure message', async () => {
    vi.useFakeTimers();
    const hang = (_url: string, init: TInit) =>
      new Promise<never>((_r, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    const api = new THttpBackendApi('http://backend.test', { fetch: hang });
    const outcome = expect(api.putChunk('t', 'id', 0, new Uint8Array(1))).rejects.toMatchObject({
      code: 'network-request-failed',
      message: 'XMLHttpRequest Failure.',
    });
    await vi.advanceTimersByTimeAsync(30000);
    await outcome;
  });

  it.each([
    ['has a network', true, HttpFailureMessage],
    ['has no network', false, 'No network connection'],
  ])('fails a request that gets no answer while the phone %s with the matching message', async (_, online, message) => {
    SetNetworkState(() => online);
    try {
      const api = new THttpBackendApi('http://backend.test', { fetch: () => Promise.reject(new TypeError('failed')) });
      await expect(api.signIn('ann@example.com', 'pw')).rejects.toMatchObject({
        code: 'network-request-failed',
        message,
      });
    } finally {
      SetNetworkState(undefined);
    }
  });

  it.each([
    ['an error object', 403, '{"error":{"code":"permission-denied","message":"No."}}', 'permission-denied', 'No.'],
    ['no JSON', 502, '<html>', 'internal', 'The backend failed to handle the request.'],
    ['a success without an object', 200, '"text"', 'internal', 'The backend failed to handle the request.'],
  ])('turns a reply with %s into an EBackend', async (_what, status, body, code, message) => {
    const api = new THttpBackendApi('http://backend.test', { fetch: () => Reply(status, body) });
    const e = await api.session('t').catch((x) => x);
    expect(e).toBeInstanceOf(EBackend);
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it('sends the session as a bearer token and resolves download addresses below the server address', async () => {
    const seen: { url: string; init: TInit }[] = [];
    const api = new THttpBackendApi('http://host.test/api', {
      fetch: (url, init) => {
        seen.push({ url, init });
        return Reply(200, '{"url":"/v0/download?path=x&expires=1&sig=s"}');
      },
    });
    expect(await api.getDownloadURL('tok', 'share/{X}.json')).toBe(
      'http://host.test/api/v0/download?path=x&expires=1&sig=s',
    );
    expect(seen[0].url).toBe('http://host.test/api/v0/files/url?path=share%2F%7BX%7D.json');
    expect(seen[0].init.headers.Authorization).toBe('Bearer tok');
  });

  it('builds the client from the deployment settings', async () => {
    const settings = BackendSettingsFromEnv({ VITE_BACKEND_URL: 'http://b.test:1', VITE_BACKEND_API_KEY: 'k' });
    expect(settings).toMatchObject({ serverUrl: 'http://b.test:1', apiKey: 'k' });
    expect(BackendSettingsFromEnv({}).serverUrl).toBe('http://127.0.0.1:8790');
    const urls: string[] = [];
    const client = CreateHttpBackend(settings, {
      fetch: (url) => {
        urls.push(url);
        return Reply(200, '{}');
      },
    });
    await client.sendPasswordResetEmail('a@b.test');
    expect(urls).toEqual(['http://b.test:1/v0/auth/reset']);
  });
});
