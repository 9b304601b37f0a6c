// The keep-awake counter: the platform's wake lock is held exactly while someone holds the counter.
import { GetWakeLock } from '../platform/wakelock/wakelock';

const NotInstalled = 'PowerManagement plugin not installed.';

export class TPowerManagement {
  private static FRefCount = 0;

  static get RefCount(): number {
    return TPowerManagement.FRefCount;
  }

  /** Takes the lock once more; with autoReleaseMs above 0 one Release follows after that time. */
  static Acquire(autoReleaseMs = 0): number {
    if (TPowerManagement.FRefCount === 0) {
      const lock = GetWakeLock();
      if (!lock) {
        console.error(NotInstalled);
        return 0;
      }
      lock.Acquire();
    }
    if (autoReleaseMs > 0) setTimeout(() => TPowerManagement.Release(), autoReleaseMs);
    return ++TPowerManagement.FRefCount;
  }

  static Release(): number {
    if (TPowerManagement.FRefCount > 0) TPowerManagement.FRefCount--;
    if (TPowerManagement.FRefCount === 0) {
      const lock = GetWakeLock();
      if (lock) lock.Release();
      else console.error(NotInstalled);
    }
    return TPowerManagement.FRefCount;
  }
}
