// Moves library entries and remotes between the local database and the hosted storage, and keeps the firmware
// catalogue. One instance for the whole run, built when the home page is created.
//
// Every download is merged by one import (cloud/merge); imports share their temporary tables, so they run one
// at a time in a queue, together with the reads and writes of "master_ts" that belong to them.
import type { Subscription } from 'rxjs';
import { Exception, NextTask, type TDataSet, TSqliteStorage, TSqlQuery } from '../foundation';
import { EBackend, type TFileMetadata, type TStorageRef } from '../platform/backend';
import { EHttpFailure, type IHttpClient, SystemClock, type TClock, TSilenceWatch } from '../platform/http';
import { AppConst } from './app_const';
import type { TAuthService } from './auth_service';
import {
  AssetExport,
  DataSetToArray,
  DataSetToJSON,
  IdList,
  KeyValueExport,
  OwnerExport,
  PrivateBackupQueries,
  SharedRemoteCtrlExport,
} from './cloud/export';
import { CheckStoredData, CheckStoredDataInTurns, EImportInvalid, IsBracedGuid } from './cloud/import_check';
import { ImportQueries, OwnerQueries, type TShareOrigin } from './cloud/merge';
import { TSerialQueue } from './cloud/serial_queue';
import {
  AllMembers,
  BackupDir,
  MasterFileNames,
  MasterKinds,
  MasterTimestampsKey,
  ShareDir,
  ShareMembers,
  type TMasterKind,
  type TMasterTimestamps,
  type TStoredData,
  type TStoredRow,
} from './cloud/stored_data';
import { TFirmwareCatalogue, type TOsTest } from './firmware_catalogue';
import type { TRemoteCtrl } from './remote_ctrl';
import type { TRemoteCtrlService } from './remote_ctrl_service';

export const ManifestReadDelayMs = 1500;
/** No upload or download waits longer than this without progress. */
export const TransferTimeoutMs = 30000;

export const NotSignedInMessage = 'Please sign in first.';
export const NoBackupMessage = 'There is no backup to restore.';
export const InvalidShareRefMessage = 'The scanned code is not a share of remotes.';
const InvalidShareLabel = 'The shared file is not valid';
const InvalidBackupLabel = 'The backup file is not valid';
const InvalidMasterLabel = 'The master library is not valid';
const InvalidDataLabel = 'The data is not valid';
export const UnfitBackupLabel = 'The backup cannot be made';
export const UnfitShareLabel = 'The share cannot be made';
export const UnfitMasterLabel = 'The master library cannot be published';

const Epoch = new Date(0);
const SharePath = /^share\/(\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\})\.json$/;

/** The metadata of each master file; a file whose metadata could not be read has a substitute. */
export type TMasterMetadatas = Record<TMasterKind, TFileMetadata>;

/** The remote fields a share reads. */
export type TSharedRemote = Pick<TRemoteCtrl, 'Id' | 'Panel_Id' | 'Brand_Id' | 'Model_Id'>;

function Message(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

function DateOf(x: unknown): Date {
  if (typeof x !== 'string') return Epoch;
  const d = new Date(x);
  return Number.isNaN(d.getTime()) ? Epoch : d;
}

/** Values of a field, without repeats, in first-seen order. */
function Distinct<T>(list: readonly T[], field: (x: T) => string | null | undefined): string[] {
  const seen = new Set<string>();
  for (const x of list) {
    const v = field(x);
    if (typeof v === 'string' && v) seen.add(v);
  }
  return [...seen];
}

/** Fails with "XMLHttpRequest Failure." when the promise has not settled in time. */
function Deadline<T>(clock: TClock, pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const watch = new TSilenceWatch(clock, TransferTimeoutMs, () => reject(new EHttpFailure()));
    pending.then(
      (v) => {
        watch.Stop();
        resolve(v);
      },
      (e) => {
        watch.Stop();
        reject(e);
      },
    );
  });
}

export class TDistributionService extends TFirmwareCatalogue {
  protected readonly Storage = new TSqliteStorage(AppConst.DorvikDB);
  readonly StorageRootRef: TStorageRef;
  readonly MasterRefs: Readonly<Record<TMasterKind, TStorageRef>>;
  private readonly FImports = new TSerialQueue();
  private readonly FLogin: Subscription;
  private FManifestTimer: ReturnType<typeof setTimeout> | undefined;

  /** Built with the operating-system test, the accounts service (whose backend holds the storage) and HTTP. */
  constructor(
    platform: TOsTest,
    readonly Auth: TAuthService,
    http: IHttpClient,
    private readonly Clock: TClock = SystemClock,
  ) {
    super(platform, http);
    this.StorageRootRef = Auth.Backend.root();
    const refs = {} as Record<TMasterKind, TStorageRef>;
    for (const k of MasterKinds) refs[k] = this.StorageRootRef.child(MasterFileNames[k]);
    this.MasterRefs = Object.freeze(refs);
    // Sign-ins before this point are not seen.
    this.FLogin = Auth.OnLogin.subscribe((profile) => {
      console.log(`${profile.DisplayName} login`);
      this.MasterCheckout().catch((e) => console.error(`error checkout master when login: ${Message(e)}`));
    });
    this.FManifestTimer = setTimeout(() => {
      this.FManifestTimer = undefined;
      this.CheckFirmwareVersion();
    }, ManifestReadDelayMs);
  }

  /** Ends the sign-in subscription and a manifest read not yet started. */
  Disponse(): void {
    this.FLogin.unsubscribe();
    if (this.FManifestTimer !== undefined) clearTimeout(this.FManifestTimer);
    this.FManifestTimer = undefined;
  }

  // ---- backup and restore

  /** Hands the entries made before sign-in to the user, then backs up: the master library for the operator. */
  async Backup(): Promise<void> {
    const id = this.SignedInId();
    await this.HandOver(id);
    if (id !== AppConst.Master.Id) return this.PrivateBackup(id);
    console.log('executing master backup');
    await this.FImports.Run(async () => {
      const [meta, local] = await Promise.all([this.MasterServerMetadatas(), this.MasterLocalTimestamps()]);
      // A refused master file must not keep the operator from publishing the checked rows over it.
      await this.MasterCheckoutNow(meta, local).catch((e) => {
        if (!(e instanceof EImportInvalid)) throw e;
        console.error(`master library on the server refused: ${e.message}`);
      });
      await this.MasterBackupNow();
    });
  }

  /** The master library first, then the user's own backup, which a failed master checkout does not hold up. */
  async Restore(): Promise<void> {
    let failure: unknown;
    await this.MasterCheckout().catch((e) => {
      console.error(`master checkout failed: ${Message(e)}`);
      failure = e;
    });
    if (this.Auth.Profile.Id !== AppConst.Master.Id) await this.PrivateCheckout();
    if (failure !== undefined) throw failure;
  }

  /**
   * Uploads the user's entries, the entries the remotes use, every grouping and every remote, the codes learned
   * over other owners' keys and the remotes' air-conditioner states.
   */
  async PrivateBackup(userId: string): Promise<void> {
    const sets = await this.Storage.ExecQuery(PrivateBackupQueries(userId));
    const [Panels, Brands, Models, KeyValues, Groupings, RemoteCtrls, Overrides, AirConditParams] = sets.map((ds) =>
      DataSetToArray(ds),
    );
    const data: TStoredData = {
      Panels,
      Brands,
      Models,
      KeyValues,
      Groupings,
      RemoteCtrls,
      Overrides,
      AirConditParams,
    };
    CheckStoredData(data, AllMembers, UnfitBackupLabel, true);
    await this.UploadStringByRef(this.StorageRootRef.child(`${BackupDir}/${userId}.json`), JSON.stringify(data));
  }

  /** Downloads and merges the user's backup; fails when there is none or it cannot be merged. */
  PrivateCheckout(): Promise<void> {
    const ref = this.StorageRootRef.child(`${BackupDir}/${this.Auth.Profile.Id}.json`);
    return this.FImports.Run(async () => {
      try {
        let url: string;
        try {
          url = await Deadline(this.Clock, ref.getDownloadURL());
        } catch (e) {
          throw e instanceof EBackend && e.code === 'not-found' ? new Exception(NoBackupMessage) : e;
        }
        const body = await this.DownloadByUrl(url, 'GET', 'json');
        await this.ImportNow(body, AllMembers, InvalidBackupLabel);
      } catch (e) {
        console.error(`private checkout failed: ${Message(e)}`);
        throw e;
      }
    });
  }

  // ---- master library

  /** Downloads and merges the master files that changed since the last checkout. */
  MasterCheckout(meta?: TMasterMetadatas, local?: TMasterTimestamps): Promise<void> {
    return this.FImports.Run(() => this.MasterCheckoutNow(meta, local));
  }

  /** Uploads the master-owned rows as the five master files and stores their new times. */
  MasterBackup(): Promise<void> {
    return this.FImports.Run(() => this.MasterBackupNow());
  }

  /** The times of the last checkout; a missing or unreadable entry or member counts as the epoch. */
  async MasterLocalTimestamps(): Promise<TMasterTimestamps> {
    let stored: unknown;
    try {
      stored = JSON.parse(await this.Storage.Get(MasterTimestampsKey));
    } catch {
      stored = undefined;
    }
    const bag = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
    const out = {} as TMasterTimestamps;
    for (const k of MasterKinds) out[k] = DateOf(bag[k]);
    return out;
  }

  async MasterServerMetadatas(): Promise<TMasterMetadatas> {
    const metas = await Promise.all(MasterKinds.map((k) => this.DownloadMeta(this.MasterRefs[k])));
    const out = {} as TMasterMetadatas;
    MasterKinds.forEach((k, i) => {
      out[k] = metas[i];
    });
    return out;
  }

  MasterServerTimestampes(meta: Partial<TMasterMetadatas>): TMasterTimestamps {
    const out = {} as TMasterTimestamps;
    for (const k of MasterKinds) out[k] = DateOf(meta[k]?.updated);
    return out;
  }

  // ---- sharing

  /** Uploads the remotes with what they need and answers the share file's storage path. */
  async Share(_service: TRemoteCtrlService | undefined, remotes: readonly TSharedRemote[]): Promise<string> {
    const id = this.SignedInId();
    // Entries made before sign-in go out as the sharer's, as a backup would hand them over.
    await this.HandOver(id);
    const models = Distinct(remotes, (r) => r.Model_Id);
    // A remote added since the list was read has no brand yet: its model names it.
    const brands = {
      Sql: 'SELECT value FROM json_each(?) UNION SELECT Brand_Id FROM Model WHERE Id IN (SELECT value FROM json_each(?))',
      Params: [JSON.stringify(Distinct(remotes, (r) => r.Brand_Id)), JSON.stringify(models)],
    };
    const [owners, panels, brandRows, modelRows, keys, remoteRows] = await this.Storage.ExecQuery([
      // Only the sharer's own row: the receiver learns whose entries these are and nothing else.
      OwnerExport([id]),
      AssetExport('Panels', { Ids: IdList(Distinct(remotes, (r) => r.Panel_Id)) }),
      AssetExport('Brands', { Ids: brands }),
      AssetExport('Models', { Ids: IdList(models) }),
      KeyValueExport({ Ids: IdList(models) }),
      SharedRemoteCtrlExport(Distinct(remotes, (r) => r.Id)),
    ]);
    const data: TStoredData = {
      Owners: DataSetToArray(owners),
      Panels: DataSetToArray(panels),
      Brands: DataSetToArray(brandRows),
      Models: DataSetToArray(modelRows),
      KeyValues: DataSetToArray(keys),
      RemoteCtrls: DataSetToArray(remoteRows),
    };
    CheckStoredData(data, ShareMembers, UnfitShareLabel, true);
    const ref = this.StorageRootRef.child(`${ShareDir}/${id}.json`);
    await this.UploadStringByRef(ref, JSON.stringify(data));
    return ref.fullPath;
  }

  /** Downloads the share at a scanned path and merges it; fails with a message when anything goes wrong. */
  ReceiveSharingRef(path: string): Promise<void> {
    const m = typeof path === 'string' ? SharePath.exec(path) : null;
    if (!m) return Promise.reject(new Exception(InvalidShareRefMessage));
    const ref = this.StorageRootRef.child(path);
    const share: TShareOrigin = { SharerId: m[1], ReceiverId: this.Auth.Profile.Id ?? AppConst.Anonymous.Id };
    return this.FImports.Run(async () => {
      try {
        const body = await this.DownloadByRef(ref);
        await this.ImportNow(body, ShareMembers, InvalidShareLabel, share);
      } catch (e) {
        console.error(`receive share failed: ${Message(e)}`);
        throw e;
      }
    });
  }

  // ---- storage

  /** A file's metadata, or a substitute with both times at the epoch and no download address. */
  async DownloadMeta(ref: TStorageRef): Promise<TFileMetadata> {
    try {
      return await Deadline(this.Clock, ref.getMetadata());
    } catch (e) {
      console.log(`no metadata of ${ref.fullPath}: ${Message(e)}`);
      return {
        bucket: '',
        fullPath: ref.fullPath,
        name: ref.name,
        size: 0,
        contentType: '',
        timeCreated: Epoch.toISOString(),
        updated: Epoch.toISOString(),
        downloadURLs: [],
      };
    }
  }

  /** The file's parsed JSON through its first download address; none when it has no address. */
  async DownloadByMeta(meta: TFileMetadata): Promise<unknown> {
    const url = meta.downloadURLs?.[0];
    return url ? this.DownloadByUrl(url, 'GET', 'json') : undefined;
  }

  async DownloadByRef(ref: TStorageRef): Promise<unknown> {
    const url = await Deadline(this.Clock, ref.getDownloadURL());
    return this.DownloadByUrl(url, 'GET', 'json');
  }

  /** Uploads a text; an empty text uploads nothing. Gives up after 30 s without progress. */
  UploadStringByRef(ref: TStorageRef, text: string | null | undefined): Promise<void> {
    if (!text) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let done = false;
      let sub: Subscription | undefined;
      const end = (e?: unknown) => {
        if (done) return;
        done = true;
        watch.Stop();
        if (e === undefined) resolve();
        else reject(e);
      };
      const watch = new TSilenceWatch(this.Clock, TransferTimeoutMs, () => {
        sub?.unsubscribe();
        end(new EHttpFailure());
      });
      sub = ref.putString(text, 'application/json').subscribe({
        next: (p) => {
          watch.Progress();
          const percent = p.totalBytes > 0 ? Math.round((100 * p.bytesTransferred) / p.totalBytes) : 100;
          console.log(`upload: ${percent}% done`);
        },
        error: (e) => end(e ?? new EHttpFailure()),
        complete: () => {
          console.log('upload task done');
          end();
        },
      });
      if (done) sub.unsubscribe();
    });
  }

  // ---- import

  /** Checks and merges a file's data (every member it may hold). */
  ResotreFromStoredData(data: TStoredData): Promise<void> {
    return this.FImports.Run(() => this.ImportNow(data, AllMembers, InvalidDataLabel));
  }

  /** Inserts or replaces the owners' User rows, never those of this phone's own or built-in accounts. */
  async InsertOwner(owners: TStoredRow[] | null | undefined): Promise<void> {
    if (!owners || owners.length === 0) return;
    const checked = CheckStoredData({ Owners: owners }, ['Owners'], InvalidDataLabel);
    const skipped = [AppConst.Master.Id, AppConst.Anonymous.Id, this.Auth.Profile.Id ?? AppConst.Anonymous.Id];
    const queries = OwnerQueries(checked.Owners, skipped);
    if (queries.length > 0) await this.Storage.ExecQuery(queries);
  }

  DataSetToJSON(ds: TDataSet): string {
    return DataSetToJSON(ds);
  }

  DataSetToArray(ds: TDataSet): TStoredRow[] {
    return DataSetToArray(ds);
  }

  /** Runs one statement of the code with bound values on the service's storage. */
  ExecQuery(sql: string, params: readonly unknown[] = []): Promise<TDataSet> {
    return this.Storage.ExecQuery(new TSqlQuery(sql, params));
  }

  // ---- inner workings

  /** Gives the entries made while nobody was signed in to the user. */
  private async HandOver(id: string): Promise<void> {
    await this.ExecQuery('UPDATE Asset SET Owner = ? WHERE Owner = ?', [id, AppConst.Anonymous.Id]);
  }

  private SignedInId(): string {
    const id = this.Auth.Profile.Id;
    if (!this.Auth.IsLogin || !IsBracedGuid(id)) throw new Exception(NotSignedInMessage);
    return id;
  }

  /** Checks the whole file first, then merges it in one transaction. */
  private async ImportNow(
    data: unknown,
    members: typeof AllMembers,
    label: string,
    share?: TShareOrigin,
  ): Promise<void> {
    // A master library is large: the UI thread gets its turn between slices of the check and before the merge.
    const checked = await CheckStoredDataInTurns(data, members, label);
    await NextTask();
    await this.Storage.ExecQuery(ImportQueries(checked, share));
  }

  private async MasterCheckoutNow(meta?: TMasterMetadatas, local?: TMasterTimestamps): Promise<void> {
    const readHere = local === undefined;
    const [m, l] = await Promise.all([meta ?? this.MasterServerMetadatas(), local ?? this.MasterLocalTimestamps()]);
    const server = this.MasterServerTimestampes(m);
    const bodies = await Promise.all(
      MasterKinds.map((k) =>
        l[k].getTime() < server[k].getTime() && m[k]?.downloadURLs?.length ? this.DownloadByMeta(m[k]) : null,
      ),
    );
    const data: Record<string, unknown> = {};
    MasterKinds.forEach((k, i) => {
      const body = bodies[i];
      if (body === null) return;
      if (!Array.isArray(body)) throw new EImportInvalid(`${InvalidMasterLabel}: ${MasterFileNames[k]} is not a list.`);
      data[k] = body;
    });
    await this.ImportNow(data, MasterKinds, InvalidMasterLabel);
    if (readHere) await this.Storage.Set(MasterTimestampsKey, JSON.stringify(server));
  }

  private async MasterBackupNow(): Promise<void> {
    const owner = { Owner: AppConst.Master.Id };
    const sets = await this.Storage.ExecQuery([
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
      kinds.map((k) => this.UploadStringByRef(this.MasterRefs[k], files[k]?.length ? JSON.stringify(files[k]) : '')),
    );
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    for (const f of failed) console.error(`master upload failed: ${Message(f.reason)}`);
    if (failed.length > 0) throw failed[0].reason;
    const meta = await this.MasterServerMetadatas();
    await this.Storage.Set(MasterTimestampsKey, JSON.stringify(this.MasterServerTimestampes(meta)));
  }
}
