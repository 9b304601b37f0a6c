/*
 * Checks the keep-awake counter against a fake platform lock under fake timers. The platform lock
 * is taken when the count leaves 0 and released when a Release ends at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallWakeLock } from '../platform/wakelock/wakelock';
import { TPowerManagement } from './power_management';

describe('TPowerManagement', () => {
  const lock = { Acquire: vi.fn(), Release: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    lock.Acquire.mockClear();
    lock.Release.mockClear();
    InstallWakeLock(lock);
  });

  afterEach(() => {
    // The count is static and would leak into the next test, so it is drained here.
    while (TPowerManagement.RefCount > 0) TPowerManagement.Release();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('releases an automatic hold after its time', () => {
    expect(TPowerManagement.Acquire(5000)).toBe(1);
    expect(lock.Acquire).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4999);
    expect(TPowerManagement.RefCount).toBe(1);
    // The hold lasts through 4999 ms and ends at exactly 5000.
    vi.advanceTimersByTime(1);
    expect(TPowerManagement.RefCount).toBe(0);
    expect(lock.Release).toHaveBeenCalledTimes(1);
  });

  it('holds the lock while the count is above 0', () => {
    TPowerManagement.Acquire();
    expect(TPowerManagement.Acquire()).toBe(2);
    expect(TPowerManagement.Release()).toBe(1);
    expect(lock.Acquire).toHaveBeenCalledTimes(1);
    expect(lock.Release).not.toHaveBeenCalled();
    expect(TPowerManagement.Release()).toBe(0);
    expect(TPowerManagement.Release()).toBe(0);
    // The second call comes from releasing at 0: the count stays there, yet the platform is told
    // again.
    expect(lock.Release).toHaveBeenCalledTimes(2);
  });

  it('counts nothing without a platform wake lock', () => {
    InstallWakeLock(undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(TPowerManagement.Acquire(1000)).toBe(0);
    expect(TPowerManagement.RefCount).toBe(0);
    expect(error).toHaveBeenCalledWith('PowerManagement plugin not installed.');
    // Acquire returns before starting the timer, so no late Release can take away someone else's
    // hold.
    expect(vi.getTimerCount()).toBe(0);
  });
});
