// Publishes the code library as the operator's master library: each of the five master files is written when
// the storage has none, or holds an older one that differs. A file equal to the library is left untouched, so
// its update time stays and phones that have it download nothing. The operator's own publication is kept: any
// upload since the shipped library's stamp took effect, and any file whose rows are newer than that stamp.
// When the stamp took effect, and which versions the publication wrote itself, is kept in a record of its own
// beside the files, at a path no client may reach.

import { ReplacingRecord, type TFileRecord, type TFileStore } from '../src/backend_rules/stores';
import { CheckStoredData } from '../src/data/cloud/import_check';
import { MasterFileNames, MasterFileText, MasterKinds } from '../src/data/cloud/stored_data';
import { ConvertCollection, LibraryStamp, type TMasterRows } from './code_library/convert';

const ContentType = 'application/json;charset=utf-8';
/** The publication's own record; outside the paths a client may use. */
export const PublicationRecordPath = 'publication/master_library.json';

interface TPublicationRecord {
  /** The shipped library's stamp last published. */
  stamp: string;
  /** When that stamp took effect (ISO time); undefined while it takes effect in this run. */
  since?: string;
  /** The update time of each file version the publication wrote. */
  written: Record<string, string>;
}

async function ReadRecord(files: TFileStore): Promise<TPublicationRecord | undefined> {
  try {
    const bytes = await files.read(PublicationRecordPath);
    const r = bytes && JSON.parse(new TextDecoder().decode(bytes));
    if (typeof r?.stamp !== 'string' || typeof r.since !== 'string' || typeof r.written !== 'object') return undefined;
    return { stamp: r.stamp, since: r.since, written: { ...r.written } };
  } catch {
    return undefined;
  }
}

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

/**
 * Whether a stored file that differs from the library is the operator's publication, to be kept. A stamp that
 * takes effect in this run is newer than every stored file: there only the rows' stamps tell.
 */
function IsOperators(stored: Uint8Array, previous: TFileRecord, record: TPublicationRecord, path: string): boolean {
  if (record.written[path] === previous.updated) return false;
  if (record.since !== undefined && Date.parse(previous.updated) > Date.parse(record.since)) return true;
  const newest = NewestStamp(stored);
  return newest !== undefined && newest > LibraryStamp;
}

/** Writes the files that need it; answers the paths written. */
export async function PublishMasterRows(files: TFileStore, rows: TMasterRows, now: number): Promise<string[]> {
  const found = await ReadRecord(files);
  const record: TPublicationRecord =
    found?.stamp === LibraryStamp ? found : { stamp: LibraryStamp, written: found?.written ?? {} };
  const written: string[] = [];
  for (const kind of MasterKinds) {
    const path = MasterFileNames[kind];
    const bytes = new TextEncoder().encode(MasterFileText(rows[kind]));
    const previous = await files.stat(path);
    const stored = previous && (await files.read(path));
    if (stored && Buffer.compare(stored, bytes) === 0) continue;
    if (previous && stored && IsOperators(stored, previous, record, path)) continue;
    const next = ReplacingRecord(previous, bytes.length, ContentType, now);
    if (files.writeIfUnchanged) {
      // Another server may take an upload meanwhile: that upload is newer, and stays.
      if (!(await files.writeIfUnchanged(path, bytes, next, previous?.updated))) continue;
    } else {
      await files.write(path, bytes, next);
    }
    record.written[path] = next.updated;
    written.push(path);
  }
  if (written.length > 0 || record.since === undefined) {
    const text = new TextEncoder().encode(
      JSON.stringify({ ...record, since: record.since ?? new Date(now).toISOString() }),
    );
    const previous = await files.stat(PublicationRecordPath);
    await files.write(PublicationRecordPath, text, ReplacingRecord(previous, text.length, ContentType, now));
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
