import { afterEach, describe, expect, it, vi } from 'vitest';
import { TFakeHttp } from './fake_http';
import { type TFetch, TFetchHttp } from './fetch_http';
import { EHttpFailure, HttpFailureMessage } from './http';

function answer(status: number, text: string): ReturnType<TFetch> {
  return Promise.resolve({ status, arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer });
}

describe('TFetchHttp', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['{"QuiLora":"1.0.7"}', { QuiLora: '1.0.7' }],
    ['not json', undefined],
    ['', undefined],
  ])('reads %j as JSON', async (text, expected) => {
    const http = new TFetchHttp({ fetch: () => answer(200, text), baseUrl: 'http://app.test/' });
    expect(await http.getJson('./assets/Firmware.json')).toEqual(expected);
  });

  it('resolves relative addresses against the base and passes bytes unchanged', async () => {
    const seen: string[] = [];
    const http = new TFetchHttp({
      baseUrl: 'http://app.test/index.html',
      fetch: (url) => {
        seen.push(url);
        return Promise.resolve({ status: 200, arrayBuffer: async () => new Uint8Array([0, 255, 7]).buffer });
      },
    });
    expect(Array.from(await http.getBytes('./assets/QuiLora.bin'))).toEqual([0, 255, 7]);
    expect(seen).toEqual(['http://app.test/assets/QuiLora.bin']);
  });

  it('reports other statuses from get and refuses them in the checked forms', async () => {
    const http = new TFetchHttp({ fetch: () => answer(404, '{"error":1}'), baseUrl: 'http://app.test/' });
    expect(await http.get('x', 'json')).toEqual({ status: 404, body: { error: 1 } });
    await expect(http.getJson('x')).rejects.toThrow(HttpFailureMessage);
    await expect(http.getBytes('x')).rejects.toBeInstanceOf(EHttpFailure);
  });

  it('turns a network error into the failure message', async () => {
    const http = new TFetchHttp({ fetch: () => Promise.reject(new TypeError('fetch failed')), baseUrl: 'http://a/' });
    await expect(http.get('x', 'arraybuffer')).rejects.toThrow(HttpFailureMessage);
  });

  it('gives up after the time-out and aborts the request', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const hang: TFetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('aborted'));
        });
      });
    const http = new TFetchHttp({ fetch: hang, baseUrl: 'http://a/' });
    const pending = http.getJson('slow');
    const outcome = expect(pending).rejects.toThrow(HttpFailureMessage);
    await vi.advanceTimersByTimeAsync(29999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(aborted).toBe(true);
  });

  it('honours a shorter time-out per request', async () => {
    vi.useFakeTimers();
    const hang: TFetch = (_url, init) =>
      new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    const http = new TFetchHttp({ fetch: hang, baseUrl: 'http://a/' });
    const outcome = expect(http.getBytes('slow', { timeoutMs: 100 })).rejects.toThrow(HttpFailureMessage);
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
  });
});

describe('TFakeHttp', () => {
  it('serves exact addresses before prefixes and 404 otherwise', async () => {
    const http = new TFakeHttp()
      .route('mem://', () => ({ status: 200, body: new TextEncoder().encode('"prefix"') }))
      .serve('mem://a', { exact: true });
    expect(await http.getJson('mem://a')).toEqual({ exact: true });
    expect(await http.getJson('mem://ab')).toBe('prefix');
    expect((await http.get('other', 'json')).status).toBe(404);
    expect(http.requests).toEqual(['mem://a', 'mem://ab', 'other']);
  });

  it('fails every request while offline', async () => {
    const http = new TFakeHttp().serve('a', 'x');
    http.offline = true;
    await expect(http.getBytes('a')).rejects.toThrow(HttpFailureMessage);
  });
});
