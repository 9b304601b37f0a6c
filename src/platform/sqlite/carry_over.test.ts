import { describe, expect, it, vi } from 'vitest';
import { CarryOver } from './carry_over';
import type { TIndexedDbPersistence } from './indexeddb_persistence';

/** The old store with one file, or none. */
function OldStore(data: Uint8Array | undefined) {
  return {
    Exists: vi.fn(async () => data !== undefined),
    Load: vi.fn(async () => data),
    Remove: vi.fn(async () => {}),
    DropWhenEmpty: vi.fn(async () => {}),
  };
}

/** A file pool that keeps what is imported, reads it back altered when asked, and checks as told. */
function Pool(opts: { alter?: boolean; check?: string } = {}) {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    importDb: vi.fn(async (path: string, data: Uint8Array) => {
      files.set(path, data.slice());
      return data.length;
    }),
    exportFile: (path: string) => {
      const copy = files.get(path)!.slice();
      if (opts.alter) copy[copy.length - 1] ^= 1;
      return copy;
    },
    unlink: vi.fn((path: string) => files.delete(path)),
    OpfsSAHPoolDb: class {
      selectValue() {
        return opts.check ?? 'ok';
      }
      close() {}
    },
  };
}

const file = () => {
  const data = new Uint8Array(64).map((_, i) => i);
  data[18] = 2; // the import rewrites the journal format bytes
  return data;
};

describe('carrying the IndexedDB file over', () => {
  it('copies the file, and removes the old one once the copy reads back the same and checks ok', async () => {
    const old = OldStore(file());
    const pool = Pool();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await CarryOver(pool as never, '/a.sqlite', 'a.sqlite', old as unknown as TIndexedDbPersistence);
    log.mockRestore();
    expect(pool.files.get('/a.sqlite')).toEqual(file());
    expect(old.Remove).toHaveBeenCalledWith('a.sqlite');
    expect(old.DropWhenEmpty).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reads back different', { alter: true }],
    ['fails its check', { check: '*** in database main ***' }],
  ])('keeps the old file and drops the copy when the copy %s', async (_, opts) => {
    const old = OldStore(file());
    const pool = Pool(opts);
    await expect(
      CarryOver(pool as never, '/a.sqlite', 'a.sqlite', old as unknown as TIndexedDbPersistence),
    ).rejects.toThrow('The database a.sqlite could not be moved to the new store: its copy does not match.');
    expect(pool.unlink).toHaveBeenCalledWith('/a.sqlite');
    expect(pool.files.size).toBe(0);
    expect(old.Remove).not.toHaveBeenCalled();
    expect(old.DropWhenEmpty).not.toHaveBeenCalled();
  });

  it('does nothing without an old store or without that file in it', async () => {
    for (const old of [OldStore(undefined), { ...OldStore(undefined), Exists: vi.fn(async () => true) }]) {
      const pool = Pool();
      await CarryOver(pool as never, '/a.sqlite', 'a.sqlite', old as unknown as TIndexedDbPersistence);
      expect(pool.importDb).not.toHaveBeenCalled();
    }
    // An old store left empty by an earlier move is dropped, so later starts skip IndexedDB.
    const emptied = { ...OldStore(undefined), Exists: vi.fn(async () => true) };
    await CarryOver(Pool() as never, '/a.sqlite', 'a.sqlite', emptied as unknown as TIndexedDbPersistence);
    expect(emptied.DropWhenEmpty).toHaveBeenCalledTimes(1);
  });
});
