// What the keep-awake counter expects of the platform: a wake lock it can take and give back.
// Both calls return at once; a platform that needs to wait does so on its own.
import { CreateBrowserWakeLock } from './browser';

export interface TWakeLock {
  Acquire(): void;
  Release(): void;
}

let FInstalled: TWakeLock | undefined;
let FChosen = false;

/** The platform's wake lock (the browser's unless one was installed), or none when there is none. */
export function GetWakeLock(): TWakeLock | undefined {
  if (!FChosen) {
    FInstalled = CreateBrowserWakeLock();
    FChosen = true;
  }
  return FInstalled;
}

/** Puts a wake lock in place (a test double, or none to act as a platform without one). */
export function InstallWakeLock(lock: TWakeLock | undefined): void {
  FInstalled = lock;
  FChosen = true;
}
