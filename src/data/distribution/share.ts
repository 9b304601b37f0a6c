// Sharing remotes: one file under the sharer's id with the remotes and what they need, and its receipt on
// another phone from the scanned storage path.
import { Exception } from '../../foundation';
import type { TStorageRef } from '../../platform/backend';
import { AppConst } from '../app_const';
import {
  AssetExport,
  DataSetToArray,
  IdList,
  KeyValueExport,
  OverrideExport,
  OwnerExport,
  SharedRemoteCtrlExport,
} from '../cloud/export';
import { CheckStoredData } from '../cloud/import_check';
import type { TShareOrigin } from '../cloud/merge';
import { ShareDir, ShareMembers, type TStoredData } from '../cloud/stored_data';
import type { TRemoteCtrl } from '../remote_ctrl';
import { Message, type TCloudFiles } from './cloud_files';

export const InvalidShareRefMessage = 'The scanned code is not a share of remotes.';
export const UnfitShareLabel = 'The share cannot be made';
const InvalidShareLabel = 'The shared file is not valid';

const SharePath = /^share\/(\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\})\.json$/;

/** The remote fields a share reads. */
export type TSharedRemote = Pick<TRemoteCtrl, 'Id' | 'Panel_Id' | 'Brand_Id' | 'Model_Id'>;

/** Values of a field, without repeats, in first-seen order. */
function Distinct<T>(list: readonly T[], field: (x: T) => string | null | undefined): string[] {
  const seen = new Set<string>();
  for (const x of list) {
    const v = field(x);
    if (typeof v === 'string' && v) seen.add(v);
  }
  return [...seen];
}

export class TShare {
  constructor(
    private readonly Files: TCloudFiles,
    private readonly Root: TStorageRef,
  ) {}

  /** Uploads the remotes with what they need and answers the share file's storage path. */
  async Share(remotes: readonly TSharedRemote[]): Promise<string> {
    const id = this.Files.SignedInId();
    // Entries made before sign-in go out as the sharer's, as a backup would hand them over.
    await this.Files.HandOver(id);
    const models = Distinct(remotes, (r) => r.Model_Id);
    // A remote added since the list was read has no brand yet: its model names it.
    const brands = {
      Sql: 'SELECT value FROM json_each(?) UNION SELECT Brand_Id FROM Model WHERE Id IN (SELECT value FROM json_each(?))',
      Params: [JSON.stringify(Distinct(remotes, (r) => r.Brand_Id)), JSON.stringify(models)],
    };
    const [owners, panels, brandRows, modelRows, keys, remoteRows, overrides] = await this.Files.Storage.ExecQuery([
      // Only the sharer's own row: the receiver learns whose entries these are and nothing else.
      OwnerExport([id]),
      AssetExport('Panels', { Ids: IdList(Distinct(remotes, (r) => r.Panel_Id)) }),
      AssetExport('Brands', { Ids: brands }),
      AssetExport('Models', { Ids: IdList(models) }),
      KeyValueExport({ Ids: IdList(models) }),
      SharedRemoteCtrlExport(Distinct(remotes, (r) => r.Id)),
      // The codes the sharer learned over library keys travel too, as in a backup.
      OverrideExport(models),
    ]);
    const data: TStoredData = {
      Owners: DataSetToArray(owners),
      Panels: DataSetToArray(panels),
      Brands: DataSetToArray(brandRows),
      Models: DataSetToArray(modelRows),
      KeyValues: DataSetToArray(keys),
      RemoteCtrls: DataSetToArray(remoteRows),
      Overrides: DataSetToArray(overrides),
    };
    CheckStoredData(data, ShareMembers, UnfitShareLabel, true);
    const ref = this.Root.child(`${ShareDir}/${id}.json`);
    await this.Files.UploadStringByRef(ref, JSON.stringify(data));
    return ref.fullPath;
  }

  /** Downloads the share at a scanned path and merges it; fails with a message when anything goes wrong. */
  Receive(path: string): Promise<void> {
    const m = typeof path === 'string' ? SharePath.exec(path) : null;
    if (!m) return Promise.reject(new Exception(InvalidShareRefMessage));
    const ref = this.Root.child(path);
    const share: TShareOrigin = { SharerId: m[1], ReceiverId: this.Files.Auth.Profile.Id ?? AppConst.Anonymous.Id };
    return this.Files.Imports.Run(async () => {
      try {
        const body = await this.Files.DownloadByRef(ref, InvalidShareLabel);
        await this.Files.ImportNow(body, ShareMembers, InvalidShareLabel, share);
      } catch (e) {
        console.error(`receive share failed: ${Message(e)}`);
        throw e;
      }
    });
  }
}
