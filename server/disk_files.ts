// File contents on disk below one folder, their metadata in the SQLite index.
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  closeSync,
  fstatSync,
  fsyncSync,
  mkdirSync,
  openSync,
  read,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { TokenForm } from '../src/backend_rules/crypto';
import type { TPartKeeper } from '../src/backend_rules/memory_stores';
import { IsWellFormedPath } from '../src/backend_rules/rules';
import type { TFileReader, TFileRecord, TFileStore, TStorageUsage, TSync } from '../src/backend_rules/stores';
import type { TSqliteFileIndex } from './sqlite_store';

/** A download is read from the file in pieces of this size, each once the reader has taken the one before. */
const PieceBytes = 64 * 1024;
const ReadAt = promisify(read);

export class TDiskFileStore implements TSync<TFileStore> {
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

  /** The file as it is now: a replacement renamed over it meanwhile leaves the opened one readable. */
  open(path: string): TFileReader | undefined {
    let fd: number;
    try {
      fd = openSync(this.place(path), 'r');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
    const size = fstatSync(fd).size;
    let at = 0;
    let open = true;
    return {
      size,
      next: async () => {
        if (!open) throw new Error('The file is closed.');
        if (at >= size) return undefined;
        const piece = Buffer.allocUnsafe(Math.min(PieceBytes, size - at));
        const { bytesRead } = await ReadAt(fd, piece, 0, piece.length, at);
        if (bytesRead === 0) throw new Error('The stored file ended early.');
        at += bytesRead;
        return piece.subarray(0, bytesRead);
      },
      close: async () => {
        if (!open) return;
        open = false;
        closeSync(fd);
      },
    };
  }

  usage(paths: string[]): TStorageUsage {
    return this.index.usage(paths);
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

/** Unfinished uploads written to disk as their bytes arrive, so that they hold no memory however many wait. */
export class TDiskUploadParts implements TPartKeeper {
  private readonly root: string;

  /** Parts left by an earlier run belong to uploads nobody can finish: they are removed. */
  constructor(root: string) {
    this.root = resolve(root);
    rmSync(this.root, { recursive: true, force: true });
    mkdirSync(this.root, { recursive: true, mode: 0o700 });
  }

  private place(uploadId: string): string {
    if (!TokenForm.test(uploadId)) throw new Error('Refused upload id.');
    return join(this.root, `${uploadId}.part`);
  }

  create(uploadId: string): void {
    writeFileSync(this.place(uploadId), new Uint8Array(0), { mode: 0o600, flag: 'wx' });
  }
  append(uploadId: string, bytes: Uint8Array): void {
    appendFileSync(this.place(uploadId), bytes);
  }
  read(uploadId: string): Uint8Array {
    return new Uint8Array(readFileSync(this.place(uploadId)));
  }
  drop(uploadId: string): void {
    rmSync(this.place(uploadId), { force: true });
  }
}
