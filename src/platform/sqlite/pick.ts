// Which SQLite engine the run uses: the one put in place (the browser's start, a test), else the run-time's own,
// chosen on first use. Kept apart from the engine's interface (sqlite.ts), which the engines import.
import { TDeferredPlatform, type TSqlitePlatform } from './sqlite';
import { TSqlJsPlatform } from './sqljs_engine';

let FInstalled: TSqlitePlatform | undefined;

function IsNode(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node;
}

/** The run-time's own engine: in Node an in-memory file, in the browser the engine of browser_platform. */
function CreateDefaultPlatform(): TSqlitePlatform {
  if (IsNode()) return new TSqlJsPlatform(async () => (await import('./sqljs_node')).LoadSqlJs());
  return new TDeferredPlatform(import('./browser_platform').then((m) => m.CreateBrowserSqlitePlatform()));
}

/** The installed engine, else the default of the run-time at hand (chosen once). */
export function GetSqlitePlatform(): TSqlitePlatform {
  if (!FInstalled) FInstalled = CreateDefaultPlatform();
  return FInstalled;
}

/** Puts an engine in place; a new one starts a new run (tests use this for a fresh database). */
export function InstallSqlitePlatform(platform: TSqlitePlatform | undefined): void {
  FInstalled = platform;
}
