// The screen wake lock of the browser (navigator.wakeLock), where it exists.
import type { TWakeLock } from './wakelock';

interface TSentinel {
  /** True once the lock has gone, given back by us or taken away by the browser. */
  readonly released?: boolean;
  release(): Promise<void>;
}

interface TWakeLockApi {
  request(type: 'screen'): Promise<TSentinel>;
}

/** The page whose visibility the browser's lock follows. */
interface TVisiblePage {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class TBrowserWakeLock implements TWakeLock {
  private FSentinel: Promise<TSentinel | undefined> | undefined = undefined;
  private FWatching = false;

  constructor(
    private readonly Api: TWakeLockApi,
    private readonly Page: TVisiblePage | undefined = globalThis.document,
  ) {}

  Acquire(): void {
    if (this.FSentinel) return;
    this.WatchVisibility();
    this.FSentinel = this.Request();
  }

  Release(): void {
    const pending = this.FSentinel;
    this.FSentinel = undefined;
    pending?.then((s) => s?.release()).catch((e) => console.warn('Wake lock release failed:', e));
  }

  private Request(): Promise<TSentinel | undefined> {
    return this.Api.request('screen').catch((e) => {
      console.warn('Wake lock refused:', e);
      return undefined;
    });
  }

  /** The browser lets the lock go while the page is hidden; it is taken again when the page is shown. */
  private WatchVisibility(): void {
    const page = this.Page;
    if (this.FWatching || !page) return;
    this.FWatching = true;
    page.addEventListener('visibilitychange', () => {
      const held = this.FSentinel;
      if (!held || page.visibilityState !== 'visible') return;
      const renewed = held.then((s) => (s && !s.released ? s : this.Request()));
      this.FSentinel = renewed;
    });
  }
}

/** The browser's wake lock, or none when the browser has no such interface. */
export function CreateBrowserWakeLock(): TWakeLock | undefined {
  const api = (globalThis.navigator as { wakeLock?: TWakeLockApi } | undefined)?.wakeLock;
  return api && typeof api.request === 'function' ? new TBrowserWakeLock(api) : undefined;
}
