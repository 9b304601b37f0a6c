export { CreateBrowserWakeLock, TBrowserWakeLock } from './browser';
export { GetWakeLock, InstallWakeLock, type TWakeLock } from './wakelock';
