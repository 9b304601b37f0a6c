// Moves library entries and remotes between the local database and the hosted storage, and keeps the firmware
// catalogue. One instance for the whole run, built when the home page is created. Each part lives in its own
// module under distribution/: the files and import queue they share, the master library, the user's backup
// and sharing; the firmware manifest is the catalogue this service is.
import type { Subscription } from 'rxjs';
import { type TDataSet, TSqliteStorage } from '../foundation';
import type { TFileMetadata, TStorageRef } from '../platform/backend';
import { type IHttpClient, SystemClock, type TClock } from '../platform/http';
import { AppConst } from './app_const';
import type { TAuthService } from './auth_service';
import { DataSetToArray, DataSetToJSON } from './cloud/export';
import {
  AllMembers,
  type TMasterKind,
  type TMasterTimestamps,
  type TStoredData,
  type TStoredRow,
} from './cloud/stored_data';
import { TPrivateBackup } from './distribution/backup';
import { InvalidDataLabel, Message, TCloudFiles } from './distribution/cloud_files';
import { TMasterCheckout, type TMasterMetadatas } from './distribution/master_checkout';
import { TShare, type TSharedRemote } from './distribution/share';
import { TFirmwareCatalogue, type TOsTest } from './firmware_catalogue';
import type { TRemoteCtrlService } from './remote_ctrl_service';

export { NoBackupMessage, UnfitBackupLabel } from './distribution/backup';
export { NotSignedInMessage, TransferTimeoutMs } from './distribution/cloud_files';
export { type TMasterMetadatas, UnfitMasterLabel } from './distribution/master_checkout';
export { InvalidShareRefMessage, type TSharedRemote, UnfitShareLabel } from './distribution/share';

export const ManifestReadDelayMs = 1500;

export class TDistributionService extends TFirmwareCatalogue {
  protected readonly Storage = new TSqliteStorage(AppConst.DorvikDB);
  readonly StorageRootRef: TStorageRef;
  readonly MasterRefs: Readonly<Record<TMasterKind, TStorageRef>>;
  private readonly Files: TCloudFiles;
  private readonly Master: TMasterCheckout;
  private readonly Private: TPrivateBackup;
  private readonly Sharing: TShare;
  private readonly FLogin: Subscription;
  /** The library checkout that the latest sign-in started; it settles, never rejects, once it has ended. */
  LoginCheckout: Promise<void> = Promise.resolve();
  private FManifestTimer: ReturnType<typeof setTimeout> | undefined;

  /** Built with the operating-system test, the accounts service (whose backend holds the storage) and HTTP. */
  constructor(
    platform: TOsTest,
    readonly Auth: TAuthService,
    http: IHttpClient,
    clock: TClock = SystemClock,
  ) {
    super(platform, http);
    this.StorageRootRef = Auth.Backend.root();
    this.Files = new TCloudFiles(this.Storage, Auth, clock, (url, options) =>
      this.DownloadByUrl(url, 'GET', 'json', options),
    );
    this.Master = new TMasterCheckout(this.Files, this.StorageRootRef);
    this.MasterRefs = this.Master.Refs;
    this.Private = new TPrivateBackup(this.Files, this.StorageRootRef);
    this.Sharing = new TShare(this.Files, this.StorageRootRef);
    // Sign-ins before this point are not seen.
    this.FLogin = Auth.OnLogin.subscribe((profile) => {
      console.log(`${profile.DisplayName} login`);
      this.LoginCheckout = this.MasterCheckout().catch((e) =>
        console.error(`error checkout master when login: ${Message(e)}`),
      );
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
    const id = this.Files.SignedInId();
    await this.Files.HandOver(id);
    if (id !== AppConst.Master.Id) return this.PrivateBackup(id);
    console.log('executing master backup');
    await this.Master.Publish();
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
  PrivateBackup(userId: string): Promise<void> {
    return this.Private.Backup(userId);
  }

  /** Downloads and merges the user's backup; fails when there is none or it cannot be merged. */
  PrivateCheckout(): Promise<void> {
    return this.Private.Checkout();
  }

  // ---- master library

  /** Downloads and merges the master files that changed since the last checkout. */
  MasterCheckout(meta?: TMasterMetadatas, local?: TMasterTimestamps): Promise<void> {
    return this.Master.Checkout(meta, local);
  }

  /** Uploads the master-owned rows as the five master files and stores their new times. */
  MasterBackup(): Promise<void> {
    return this.Master.Backup();
  }

  /** The times of the last checkout; a missing or unreadable entry or member counts as the epoch. */
  MasterLocalTimestamps(): Promise<TMasterTimestamps> {
    return this.Master.LocalTimestamps();
  }

  MasterServerMetadatas(): Promise<TMasterMetadatas> {
    return this.Master.ServerMetadatas();
  }

  MasterServerTimestampes(meta: Partial<TMasterMetadatas>): TMasterTimestamps {
    return this.Master.ServerTimestamps(meta);
  }

  // ---- sharing

  /** Uploads the remotes with what they need and answers the share file's storage path. */
  Share(_service: TRemoteCtrlService | undefined, remotes: readonly TSharedRemote[]): Promise<string> {
    return this.Sharing.Share(remotes);
  }

  /** Downloads the share at a scanned path and merges it; fails with a message when anything goes wrong. */
  ReceiveSharingRef(path: string): Promise<void> {
    return this.Sharing.Receive(path);
  }

  // ---- storage

  /** A file's metadata, or a substitute with both times at the epoch and no download address. */
  DownloadMeta(ref: TStorageRef): Promise<TFileMetadata> {
    return this.Files.DownloadMeta(ref);
  }

  /**
   * The file's parsed JSON through its first download address; none when it has no address. A file beyond the
   * server's caps fails, its refusal named by the label.
   */
  DownloadByMeta(meta: TFileMetadata, label?: string): Promise<unknown> {
    return this.Files.DownloadByMeta(meta, label);
  }

  DownloadByRef(ref: TStorageRef, label?: string): Promise<unknown> {
    return this.Files.DownloadByRef(ref, label);
  }

  /** Uploads a text; an empty text uploads nothing. Gives up after 30 s without progress. */
  UploadStringByRef(ref: TStorageRef, text: string | null | undefined): Promise<void> {
    return this.Files.UploadStringByRef(ref, text);
  }

  // ---- import

  /** Checks and merges a file's data (every member it may hold). */
  ResotreFromStoredData(data: TStoredData): Promise<void> {
    return this.Files.Imports.Run(() => this.Files.ImportNow(data, AllMembers, InvalidDataLabel));
  }

  /** Inserts or replaces the owners' User rows, never those of this phone's own or built-in accounts. */
  InsertOwner(owners: TStoredRow[] | null | undefined): Promise<void> {
    return this.Files.InsertOwner(owners);
  }

  DataSetToJSON(ds: TDataSet): string {
    return DataSetToJSON(ds);
  }

  DataSetToArray(ds: TDataSet): TStoredRow[] {
    return DataSetToArray(ds);
  }

  /** Runs one statement of the code with bound values on the service's storage. */
  ExecQuery(sql: string, params: readonly unknown[] = []): Promise<TDataSet> {
    return this.Files.ExecQuery(sql, params);
  }
}
