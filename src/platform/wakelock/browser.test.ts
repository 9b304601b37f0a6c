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

  it('takes the lock again when the page is shown after the browser released it, only while it is held', async () => {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const api = {
      request: vi.fn(async () => {
        const s = {
          released: false,
          release: vi.fn(async () => {
            s.released = true;
          }),
        };
        sentinels.push(s);
        return s;
      }),
    };
    const page = new EventTarget() as EventTarget & { visibilityState: string };
    page.visibilityState = 'visible';
    const lock = new TBrowserWakeLock(api, page);
    const show = async (state: string) => {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
      await new Promise((r) => setTimeout(r, 0));
    };
    lock.Acquire();
    await vi.waitFor(() => expect(sentinels).toHaveLength(1));
    // The browser gives the lock up while the page is hidden.
    sentinels[0].released = true;
    await show('hidden');
    expect(api.request).toHaveBeenCalledTimes(1);
    await show('visible');
    expect(api.request).toHaveBeenCalledTimes(2);
    await show('visible');
    expect(api.request).toHaveBeenCalledTimes(2);
    lock.Release();
    await vi.waitFor(() => expect(sentinels[1].released).toBe(true));
    sentinels[1].released = true;
    await show('hidden');
    await show('visible');
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('exists only where the browser offers one', () => {
    vi.stubGlobal('navigator', {});
    expect(CreateBrowserWakeLock()).toBeUndefined();
    vi.stubGlobal('navigator', { wakeLock: { request: async () => ({ release: async () => {} }) } });
    expect(CreateBrowserWakeLock()).toBeInstanceOf(TBrowserWakeLock);
  });
});
