// Database files kept on disk in one folder (Node). Each write goes to a side file first and then replaces the
// old file, so that a write cut short never leaves a broken database.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CheckFileName, type TSqlitePersistence } from './persistence';

export class TFilePersistence implements TSqlitePersistence {
  constructor(readonly Folder: string) {}

  async Load(name: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.PathOf(name)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async Save(name: string, data: Uint8Array): Promise<void> {
    const path = this.PathOf(name);
    await mkdir(this.Folder, { recursive: true });
    await writeFile(`${path}.part`, data);
    await rename(`${path}.part`, path);
  }

  private PathOf(name: string): string {
    return join(this.Folder, CheckFileName(name));
  }
}
