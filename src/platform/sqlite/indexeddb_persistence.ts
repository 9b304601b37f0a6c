// Database files kept in the browser's IndexedDB, one record per file name.
import type { TSqlitePersistence } from './persistence';

const StoreName = 'files';

export class TIndexedDbPersistence implements TSqlitePersistence {
  private FDb: Promise<IDBDatabase> | undefined = undefined;

  constructor(
    private readonly DbName = 'sqlite-files',
    private readonly Factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  async Load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.Database();
    const value = await Done<unknown>(db.transaction(StoreName, 'readonly').objectStore(StoreName).get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  }

  async Save(name: string, data: Uint8Array): Promise<void> {
    const db = await this.Database();
    const tx = db.transaction(StoreName, 'readwrite');
    tx.objectStore(StoreName).put(data, name);
    await Completed(tx);
  }

  async Remove(name: string): Promise<void> {
    const db = await this.Database();
    const tx = db.transaction(StoreName, 'readwrite');
    tx.objectStore(StoreName).delete(name);
    await Completed(tx);
  }

  /** Deletes the files' database once it holds no file, so that later starts find nothing to open. The
   *  deletion is not waited for: another tab may hold the database open, and a later start tries again. */
  async DropWhenEmpty(): Promise<void> {
    const db = await this.Database();
    const count = await Done<number>(db.transaction(StoreName, 'readonly').objectStore(StoreName).count());
    if (count > 0 || !this.Factory) return;
    db.close();
    this.FDb = undefined;
    const request = this.Factory.deleteDatabase(this.DbName);
    request.onerror = () => console.warn(`IndexedDB ${this.DbName} not deleted: ${request.error?.message}`);
  }

  /** Whether the files' database exists, without creating it. */
  async Exists(): Promise<boolean> {
    const factory = this.Factory;
    if (!factory) return false;
    return (await factory.databases()).some((d) => d.name === this.DbName);
  }

  private Database(): Promise<IDBDatabase> {
    if (!this.FDb) {
      const factory = this.Factory;
      if (!factory) return Promise.reject(new Error('IndexedDB is not available.'));
      const request = factory.open(this.DbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(StoreName)) request.result.createObjectStore(StoreName);
      };
      this.FDb = Done(request);
      this.FDb.catch(() => {
        this.FDb = undefined;
      });
    }
    return this.FDb;
  }
}

function Done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function Completed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}
