import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateBrowserWakeLock, TBrowserWakeLock } from './browser';

describe('TBrowserWakeLock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('releases the screen lock, also one still being granted', async () => {
    const sentinel = { release: vi.fn(async () => {}) };
    let grant: (s: typeof sentinel) => void = () => {};
    const api = { request: vi.fn(() => new Promise<typeof sentinel>((r) => (grant = r))) };
    const lock = new TBrowserWakeLock(api);
    lock.Acquire();
    lock.Acquire();
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(api.request).toHaveBeenCalledWith('screen');
    lock.Release();
    grant(sentinel);
    await vi.waitFor(() => expect(sentinel.release).toHaveBeenCalledTimes(1));
  });

  it('exists only where the browser offers one', () => {
    vi.stubGlobal('navigator', {});
    expect(CreateBrowserWakeLock()).toBeUndefined();
    vi.stubGlobal('navigator', { wakeLock: { request: async () => ({ release: async () => {} }) } });
    expect(CreateBrowserWakeLock()).toBeInstanceOf(TBrowserWakeLock);
  });
});
