// Where an engine keeps its database file between runs: the whole file by name.

export interface TSqlitePersistence {
  /** The stored file, or none when there is none yet. */
  Load(name: string): Promise<Uint8Array | undefined>;
  Save(name: string, data: Uint8Array): Promise<void>;
}

/** Files kept in memory: a new engine on the same object finds them (tests of reopening). */
export class TMemoryPersistence implements TSqlitePersistence {
  readonly Files = new Map<string, Uint8Array>();

  async Load(name: string): Promise<Uint8Array | undefined> {
    const data = this.Files.get(name);
    return data ? data.slice() : undefined;
  }

  async Save(name: string, data: Uint8Array): Promise<void> {
    this.Files.set(name, data.slice());
  }
}

/** File names become keys or paths: keep them to plain names. */
export function CheckFileName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || name.includes('..')) {
    throw new Error(`Invalid database file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The failure of a change that could not be stored: the call fails with it and the change is undone. */
export function StoreFailure(cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`The change could not be saved: ${reason}`, { cause });
}
