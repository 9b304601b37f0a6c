// The browser's engine: SQLite in a dedicated worker on the origin's private file system; where the browser
// lacks that file system, sql.js with the file kept in IndexedDB.
import { TChannelPlatform, type TEngineChannel } from './channel_platform';
import { EEngine } from './engine_host';
import { CheckFileName } from './persistence';
import { FirstChoiceDatabase, TDeferredPlatform, type TSqlDatabase, type TSqlitePlatform } from './sqlite';

function WorkerChannel(worker: Worker): TEngineChannel {
  return {
    Post: (requests) => worker.postMessage(requests),
    Listen: (onReplies, onStop) => {
      worker.onmessage = (event) => onReplies(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        onStop(new Error(`The database engine stopped: ${event.message}`));
      };
    },
  };
}

class TBrowserSqlitePlatform implements TSqlitePlatform {
  private readonly FDatabases = new Map<string, TSqlDatabase>();
  private readonly FWorker: TChannelPlatform;
  private FFallback: Promise<TSqlitePlatform> | undefined = undefined;

  constructor() {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    this.FWorker = new TChannelPlatform(WorkerChannel(worker));
  }

  Open(name: string): TSqlDatabase {
    let db = this.FDatabases.get(name);
    if (!db) {
      CheckFileName(name);
      const inWorker = this.FWorker.Open(name);
      const chosen = inWorker.Flush().then(
        () => inWorker,
        (e) => {
          if (!(e instanceof EEngine && e.Code === 'NoStore')) throw e;
          console.warn(`${e.message} The database ${name} is kept in IndexedDB.`);
          return this.Fallback().then((p) => p.Open(name));
        },
      );
      db = FirstChoiceDatabase(inWorker, chosen);
      this.FDatabases.set(name, db);
    }
    return db;
  }

  private Fallback(): Promise<TSqlitePlatform> {
    if (!this.FFallback) this.FFallback = import('./sqljs_browser').then((m) => m.CreateIndexedDbSqlitePlatform());
    return this.FFallback;
  }
}

/** Starts the engine at once: the worker begins fetching and compiling SQLite when this is called. */
export function CreateBrowserSqlitePlatform(): TSqlitePlatform {
  // Saved data must not go when the browser runs short of room: ask for storage it does not clear by itself.
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
  if (typeof Worker === 'undefined')
    return new TDeferredPlatform(import('./sqljs_browser').then((m) => m.CreateIndexedDbSqlitePlatform()));
  return new TBrowserSqlitePlatform();
}
