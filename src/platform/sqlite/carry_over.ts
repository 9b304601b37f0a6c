// Moves a database file that the earlier engine kept in IndexedDB into the file pool: the copy is read back and
// checked before the old file is removed, and a copy that does not match is dropped with the old file kept.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { TIndexedDbPersistence } from './indexeddb_persistence';

/** Header bytes 18 and 19 (the journal format) are rewritten by the import. */
function SameFile(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && i !== 18 && i !== 19) return false;
  return true;
}

/** `exists`: whether the old store is there, when asked ahead (while the pool opens). */
export async function CarryOver(
  files: SAHPoolUtil,
  path: string,
  name: string,
  old: TIndexedDbPersistence,
  exists: Promise<boolean> = old.Exists(),
): Promise<void> {
  if (!(await exists)) return;
  const data = await old.Load(name);
  if (!data) {
    // Left empty by an earlier move: without it a later start does not open IndexedDB at all.
    await old.DropWhenEmpty();
    return;
  }
  // A copy left by a move that stopped midway is overwritten: the old file is still the one in use.
  await files.importDb(path, data);
  const db = new files.OpfsSAHPoolDb(path);
  let check: unknown;
  try {
    check = db.selectValue('PRAGMA quick_check');
  } finally {
    db.close();
  }
  if (check !== 'ok' || !SameFile(files.exportFile(path), data)) {
    files.unlink(path);
    throw new Error(`The database ${name} could not be moved to the new store: its copy does not match.`);
  }
  await old.Remove(name);
  await old.DropWhenEmpty();
  console.log(`Database ${name} moved from IndexedDB to the file pool`);
}
