// Publishes the code library as the operator's master library: each of the five master files is written when
// the storage has none, or holds an older one that differs. A stored file whose rows are newer than the
// library (an operator's own upload since) is kept, and a file that equals the library is left untouched, so
// its update time stays and phones that have it download nothing.

import { ReplacingRecord, type TFileStore } from '../src/backend_rules/stores';
import { CheckStoredData } from '../src/data/cloud/import_check';
import { MasterFileNames, MasterKinds } from '../src/data/cloud/stored_data';
import { MasterFileText } from './code_library/build';
import { ConvertCollection, LibraryStamp, type TMasterRows } from './code_library/convert';

const ContentType = 'application/json;charset=utf-8';

/** The newest row time stamp of a stored master file, or undefined when it is no list of rows. */
function NewestStamp(bytes: Uint8Array): string | undefined {
  try {
    const rows: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (!Array.isArray(rows)) return undefined;
    let newest = '';
    for (const r of rows) {
      const t = r && typeof r === 'object' ? (r as Record<string, unknown>).Timestamp : undefined;
      if (typeof t === 'string' && t > newest) newest = t;
    }
    return newest;
  } catch {
    return undefined;
  }
}

/** Writes the files that need it; answers the paths written. */
export async function PublishMasterRows(files: TFileStore, rows: TMasterRows, now: number): Promise<string[]> {
  const written: string[] = [];
  for (const kind of MasterKinds) {
    const path = MasterFileNames[kind];
    const bytes = new TextEncoder().encode(MasterFileText(rows[kind]));
    const previous = await files.stat(path);
    const stored = previous && (await files.read(path));
    if (stored && Buffer.compare(stored, bytes) === 0) continue;
    const newest = stored && NewestStamp(stored);
    if (newest !== undefined && newest > LibraryStamp) continue;
    await files.write(path, bytes, ReplacingRecord(previous, bytes.length, ContentType, now));
    written.push(path);
  }
  return written;
}

/** Refuses rows that a phone's checkout would refuse, before any of them is stored. */
export function CheckMasterRows(rows: TMasterRows): void {
  CheckStoredData(rows, MasterKinds, 'The master library cannot be published', true);
}

/** Converts the collection in `dir` and publishes it; logs what it did and what it left out. */
export async function PublishCodeLibrary(
  files: TFileStore,
  dir: string,
  now: number,
  log: (line: string) => void,
): Promise<void> {
  let converted: ReturnType<typeof ConvertCollection>;
  try {
    converted = ConvertCollection(dir);
  } catch (e) {
    throw new Error(`The code library in ${dir} cannot be read: ${(e as Error).message}`);
  }
  const { rows, report } = converted;
  CheckMasterRows(rows);
  const written = await PublishMasterRows(files, rows, now);
  const faults = report.faults.length ? `, ${report.faults.length} faults in the collection` : '';
  log(
    `backend: code library of ${report.brands} brands, ${report.models} models and ${report.keys} keys${faults}; ` +
      (written.length ? `published ${written.join(', ')}` : 'the master library is up to date'),
  );
}
