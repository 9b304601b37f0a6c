// The master library: its five files on the storage, checked out when they changed since the last checkout
// (the times of which "master_ts" keeps), and published from the master-owned rows by the operator.
import type { TFileMetadata, TStorageRef } from '../../platform/backend';
import { AppConst } from '../app_const';
import { AssetExport, DataSetToArray, KeyValueExport } from '../cloud/export';
import { CheckStoredData, EImportInvalid } from '../cloud/import_check';
import {
  MasterFileNames,
  MasterFileText,
  MasterKinds,
  MasterTimestampsKey,
  type TMasterKind,
  type TMasterTimestamps,
  type TStoredRow,
} from '../cloud/stored_data';
import { Epoch, InvalidMasterLabel, Message, type TCloudFiles } from './cloud_files';

export const UnfitMasterLabel = 'The master library cannot be published';

/** The metadata of each master file; a file whose metadata could not be read has a substitute. */
export type TMasterMetadatas = Record<TMasterKind, TFileMetadata>;

function DateOf(x: unknown): Date {
  if (typeof x !== 'string') return Epoch;
  const d = new Date(x);
  return Number.isNaN(d.getTime()) ? Epoch : d;
}

export class TMasterCheckout {
  readonly Refs: Readonly<Record<TMasterKind, TStorageRef>>;

  constructor(
    private readonly Files: TCloudFiles,
    root: TStorageRef,
  ) {
    const refs = {} as Record<TMasterKind, TStorageRef>;
    for (const k of MasterKinds) refs[k] = root.child(MasterFileNames[k]);
    this.Refs = Object.freeze(refs);
  }

  /** Downloads and merges the master files that changed since the last checkout. */
  Checkout(meta?: TMasterMetadatas, local?: TMasterTimestamps): Promise<void> {
    return this.Files.Imports.Run(() => this.CheckoutNow(meta, local));
  }

  /** Uploads the master-owned rows as the five master files and stores their new times. */
  Backup(): Promise<void> {
    return this.Files.Imports.Run(() => this.BackupNow());
  }

  /** The operator's backup: what changed on the server first, then the checked rows over it. */
  Publish(): Promise<void> {
    return this.Files.Imports.Run(async () => {
      const [meta, local] = await Promise.all([this.ServerMetadatas(), this.LocalTimestamps()]);
      // A refused master file must not keep the operator from publishing the checked rows over it.
      await this.CheckoutNow(meta, local).catch((e) => {
        if (!(e instanceof EImportInvalid)) throw e;
        console.error(`master library on the server refused: ${e.message}`);
      });
      await this.BackupNow();
    });
  }

  /** The times of the last checkout; a missing or unreadable entry or member counts as the epoch. */
  async LocalTimestamps(): Promise<TMasterTimestamps> {
    let stored: unknown;
    try {
      stored = JSON.parse(await this.Files.Storage.Get(MasterTimestampsKey));
    } catch {
      stored = undefined;
    }
    const bag = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
    const out = {} as TMasterTimestamps;
    for (const k of MasterKinds) out[k] = DateOf(bag[k]);
    return out;
  }

  async ServerMetadatas(): Promise<TMasterMetadatas> {
    const metas = await Promise.all(MasterKinds.map((k) => this.Files.DownloadMeta(this.Refs[k])));
    const out = {} as TMasterMetadatas;
    MasterKinds.forEach((k, i) => {
      out[k] = metas[i];
    });
    return out;
  }

  ServerTimestamps(meta: Partial<TMasterMetadatas>): TMasterTimestamps {
    const out = {} as TMasterTimestamps;
    for (const k of MasterKinds) out[k] = DateOf(meta[k]?.updated);
    return out;
  }

  private async CheckoutNow(meta?: TMasterMetadatas, local?: TMasterTimestamps): Promise<void> {
    const readHere = local === undefined;
    const [m, l] = await Promise.all([meta ?? this.ServerMetadatas(), local ?? this.LocalTimestamps()]);
    const server = this.ServerTimestamps(m);
    const bodies = await Promise.all(
      MasterKinds.map((k) =>
        l[k].getTime() < server[k].getTime() && m[k]?.downloadURLs?.length ? this.Files.DownloadByMeta(m[k]) : null,
      ),
    );
    const data: Record<string, unknown> = {};
    MasterKinds.forEach((k, i) => {
      const body = bodies[i];
      if (body === null) return;
      if (!Array.isArray(body)) throw new EImportInvalid(`${InvalidMasterLabel}: ${MasterFileNames[k]} is not a list.`);
      data[k] = body;
    });
    await this.Files.ImportNow(data, MasterKinds, InvalidMasterLabel);
    if (readHere) await this.Files.Storage.Set(MasterTimestampsKey, JSON.stringify(server));
  }

  private async BackupNow(): Promise<void> {
    const owner = { Owner: AppConst.Master.Id };
    const sets = await this.Files.Storage.ExecQuery([
      AssetExport('Panels', owner),
      AssetExport('Categories', owner),
      AssetExport('Brands', owner),
      AssetExport('Models', owner),
      KeyValueExport(owner),
    ]);
    const kinds: TMasterKind[] = ['Panels', 'Categories', 'Brands', 'Models', 'KeyValues'];
    const files: Partial<Record<TMasterKind, TStoredRow[]>> = {};
    kinds.forEach((k, i) => {
      files[k] = DataSetToArray(sets[i]);
    });
    // Every phone checks the library out at each sign-in: a row its import refuses must never reach the server.
    CheckStoredData(files, MasterKinds, UnfitMasterLabel, true);
    const results = await Promise.allSettled(
      kinds.map((k) => this.Files.UploadStringByRef(this.Refs[k], files[k]?.length ? MasterFileText(files[k]) : '')),
    );
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    for (const f of failed) console.error(`master upload failed: ${Message(f.reason)}`);
    if (failed.length > 0) throw failed[0].reason;
    const meta = await this.ServerMetadatas();
    await this.Files.Storage.Set(MasterTimestampsKey, JSON.stringify(this.ServerTimestamps(meta)));
  }
}
