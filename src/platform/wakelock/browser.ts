// The screen wake lock of the browser (navigator.wakeLock), where it exists.
import type { TWakeLock } from './wakelock';

interface TSentinel {
  release(): Promise<void>;
}
interface TWakeLockApi {
  request(type: 'screen'): Promise<TSentinel>;
}

export class TBrowserWakeLock implements TWakeLock {
  private FSentinel: Promise<TSentinel | undefined> | undefined = undefined;

  constructor(private readonly Api: TWakeLockApi) {}

  Acquire(): void {
    if (this.FSentinel) return;
    this.FSentinel = this.Api.request('screen').catch((e) => {
      console.warn('Wake lock refused:', e);
      return undefined;
    });
  }

  Release(): void {
    const pending = this.FSentinel;
    this.FSentinel = undefined;
    pending?.then((s) => s?.release()).catch((e) => console.warn('Wake lock release failed:', e));
  }
}

/** The browser's wake lock, or none when the browser has no such interface. */
export function CreateBrowserWakeLock(): TWakeLock | undefined {
  const api = (globalThis.navigator as { wakeLock?: TWakeLockApi } | undefined)?.wakeLock;
  return api && typeof api.request === 'function' ? new TBrowserWakeLock(api) : undefined;
}
