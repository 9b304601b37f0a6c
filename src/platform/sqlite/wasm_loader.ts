// Loads SQLite's WebAssembly build once per thread, on a module already being compiled where the caller has one
// (else the library fetches it itself). A failed statement reaches its caller as an error: the library's own
// warning line about it is left out.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let FLoaded: Promise<Sqlite3Static> | undefined;

type TInstantiate = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;

export function LoadSqliteWasm(wasmUrl?: string, compiled?: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  if (!FLoaded) {
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => {} };
    const init = sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>;
    const locate = wasmUrl ? { locateFile: () => wasmUrl } : {};
    // A module that could not be compiled here (a server that mislabels it, say) is left to the library.
    FLoaded = (compiled?.catch(() => undefined) ?? Promise.resolve(undefined)).then((module) => {
      if (!module) return init(wasmUrl ? locate : undefined);
      let fail: (e: unknown) => void = () => {};
      const failed = new Promise<never>((_, reject) => {
        fail = reject;
      });
      const instantiateWasm: TInstantiate = (imports, done) => {
        WebAssembly.instantiate(module, imports).then(done, fail);
        return {};
      };
      return Promise.race([init({ ...locate, instantiateWasm }), failed]);
    });
  }
  return FLoaded;
}
