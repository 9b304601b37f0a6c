// What every part of the distribution service shares: the local database, the signed-in user, the hosted
// storage with its time-outs and caps, and the one queue that every import runs in. Imports share their
// temporary tables (cloud/merge), so they run one at a time, together with the reads and writes of
// "master_ts" that belong to them.
import type { Subscription } from 'rxjs';
import { Exception, NextTask, type TDataSet, type TSqliteStorage, TSqlQuery } from '../../foundation';
import {
  BackendErrors,
  DefaultBackendRules,
  type TFileMetadata,
  TRowCounter,
  type TStorageRef,
} from '../../platform/backend';
import { EHttpFailure, type TClock, type THttpGetOptions, TSilenceWatch } from '../../platform/http';
import { AppConst } from '../app_const';
import type { TAuthService } from '../auth_service';
import { CheckStoredData, CheckStoredDataInTurns, EImportInvalid, IsBracedGuid } from '../cloud/import_check';
import { ImportQueries, OwnerQueries, type TShareOrigin } from '../cloud/merge';
import { TSerialQueue } from '../cloud/serial_queue';
import type { AllMembers, TStoredRow } from '../cloud/stored_data';

/** No upload or download waits longer than this without progress. */
export const TransferTimeoutMs = 30000;

export const NotSignedInMessage = 'Please sign in first.';
export const InvalidMasterLabel = 'The master library is not valid';
export const InvalidDataLabel = 'The data is not valid';

export const Epoch = new Date(0);

export function Message(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

/** Fails with "XMLHttpRequest Failure." when the promise has not settled in time. */
export function Deadline<T>(clock: TClock, pending: Promise<T>): Promise<T> {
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

/**
 * Refuses a stored file beyond the caps the server keeps (its size, the rows of a member) while it arrives, so
 * that a broken or hostile server can neither fill the phone's memory nor have a file imported that no
 * server of ours would have stored.
 */
export function StoredFileCaps(label: string): THttpGetOptions {
  const { maxFileBytes, maxRowsPerMember } = DefaultBackendRules;
  const rows = new TRowCounter();
  let bytes = 0;
  return {
    watch: (piece) => {
      bytes += piece.length;
      if (bytes > maxFileBytes) throw new EImportInvalid(`${label}: ${BackendErrors['file-too-large'].message}`);
      if (rows.Feed(piece).Most > maxRowsPerMember)
        throw new EImportInvalid(`${label}: ${BackendErrors['too-many-rows'].message}`);
    },
  };
}

/** A download's parsed body through an address, within the caps of the options. */
export type TDownload = (url: string, options: THttpGetOptions) => Promise<unknown>;

export class TCloudFiles {
  /** Every import, one at a time. */
  readonly Imports = new TSerialQueue();

  constructor(
    readonly Storage: TSqliteStorage,
    readonly Auth: TAuthService,
    readonly Clock: TClock,
    private readonly Download: TDownload,
  ) {}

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

  /**
   * The file's parsed JSON through its first download address; none when it has no address. A file beyond the
   * server's caps fails, its refusal named by the label.
   */
  async DownloadByMeta(meta: TFileMetadata, label = InvalidMasterLabel): Promise<unknown> {
    const url = meta.downloadURLs?.[0];
    return url ? this.DownloadCapped(url, label) : undefined;
  }

  async DownloadByRef(ref: TStorageRef, label = InvalidDataLabel): Promise<unknown> {
    const url = await Deadline(this.Clock, ref.getDownloadURL());
    return this.DownloadCapped(url, label);
  }

  /** The parsed JSON at an address the caller has already asked for, within the server's caps. */
  DownloadCapped(url: string, label: string): Promise<unknown> {
    return this.Download(url, StoredFileCaps(label));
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

  /** Checks the whole file first, then merges it in one transaction; run it in the import queue. */
  async ImportNow(data: unknown, members: typeof AllMembers, label: string, share?: TShareOrigin): Promise<void> {
    // A master library is large: the UI thread gets its turn between slices of the check and before the merge.
    const checked = await CheckStoredDataInTurns(data, members, label);
    await NextTask();
    await this.Storage.ExecQuery(ImportQueries(checked, share));
  }

  /** Inserts or replaces the owners' User rows, never those of this phone's own or built-in accounts. */
  async InsertOwner(owners: TStoredRow[] | null | undefined): Promise<void> {
    if (!owners || owners.length === 0) return;
    const checked = CheckStoredData({ Owners: owners }, ['Owners'], InvalidDataLabel);
    const skipped = [AppConst.Master.Id, AppConst.Anonymous.Id, this.Auth.Profile.Id ?? AppConst.Anonymous.Id];
    const queries = OwnerQueries(checked.Owners, skipped);
    if (queries.length > 0) await this.Storage.ExecQuery(queries);
  }

  /** Runs one statement of the code with bound values on the storage. */
  ExecQuery(sql: string, params: readonly unknown[] = []): Promise<TDataSet> {
    return this.Storage.ExecQuery(new TSqlQuery(sql, params));
  }

  /** Gives the entries made while nobody was signed in to the user. */
  async HandOver(id: string): Promise<void> {
    await this.ExecQuery('UPDATE Asset SET Owner = ? WHERE Owner = ?', [id, AppConst.Anonymous.Id]);
  }

  /** The signed-in user's id; fails with "Please sign in first." when nobody is signed in. */
  SignedInId(): string {
    const id = this.Auth.Profile.Id;
    if (!this.Auth.IsLogin || !IsBracedGuid(id)) throw new Exception(NotSignedInMessage);
    return id;
  }
}
