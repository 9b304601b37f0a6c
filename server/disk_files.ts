// File contents on disk below one folder, their metadata in the SQLite index.
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { IsWellFormedPath } from '../src/platform/backend/rules';
import type { TFileRecord, TFileStore } from '../src/platform/backend/stores';
import type { TSqliteFileIndex } from './sqlite_store';

export class TDiskFileStore implements TFileStore {
  private readonly root: string;

  constructor(
    root: string,
    private readonly index: TSqliteFileIndex,
  ) {
    this.root = resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /** The file's place on disk; refuses anything that would leave the root, whatever checked it before. */
  private place(path: string): string {
    if (!IsWellFormedPath(path)) throw new Error('Refused storage path.');
    const full = resolve(this.root, ...path.split('/'));
    if (!full.startsWith(this.root + sep)) throw new Error('Refused storage path.');
    return full;
  }

  stat(path: string): TFileRecord | undefined {
    return this.index.get(path);
  }

  read(path: string): Uint8Array | undefined {
    try {
      return new Uint8Array(readFileSync(this.place(path)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  write(path: string, bytes: Uint8Array, record: TFileRecord): void {
    const full = this.place(path);
    mkdirSync(dirname(full), { recursive: true });
    // Written beside the file and renamed over it: a reader sees the old file or the new one.
    const temp = join(dirname(full), `.upload-${randomBytes(8).toString('hex')}.tmp`);
    try {
      const fd = openSync(temp, 'wx', 0o600);
      try {
        writeSync(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temp, full);
    } catch (e) {
      rmSync(temp, { force: true });
      throw e;
    }
    this.index.put(path, record);
  }
}
