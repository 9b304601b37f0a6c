// The user's own backup: their entries, the entries their remotes use, groupings, remotes, learned codes and
// air-conditioner states in one file under the user's id, and its restore.
import { Exception } from '../../foundation';
import { EBackend, type TStorageRef } from '../../platform/backend';
import { DataSetToArray, PrivateBackupQueries } from '../cloud/export';
import { CheckStoredData } from '../cloud/import_check';
import { AllMembers, BackupDir, type TStoredData } from '../cloud/stored_data';
import { Deadline, Message, type TCloudFiles } from './cloud_files';

export const NoBackupMessage = 'There is no backup to restore.';
export const UnfitBackupLabel = 'The backup cannot be made';
const InvalidBackupLabel = 'The backup file is not valid';

export class TPrivateBackup {
  constructor(
    private readonly Files: TCloudFiles,
    private readonly Root: TStorageRef,
  ) {}

  /**
   * Uploads the user's entries, the entries the remotes use, every grouping and every remote, the codes learned
   * over other owners' keys and the remotes' air-conditioner states.
   */
  async Backup(userId: string): Promise<void> {
    const sets = await this.Files.Storage.ExecQuery(PrivateBackupQueries(userId));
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
    await this.Files.UploadStringByRef(this.Root.child(`${BackupDir}/${userId}.json`), JSON.stringify(data));
  }

  /** Downloads and merges the signed-in user's backup; fails when there is none or it cannot be merged. */
  Checkout(): Promise<void> {
    const ref = this.Root.child(`${BackupDir}/${this.Files.Auth.Profile.Id}.json`);
    return this.Files.Imports.Run(async () => {
      try {
        let url: string;
        try {
          url = await Deadline(this.Files.Clock, ref.getDownloadURL());
        } catch (e) {
          throw e instanceof EBackend && e.code === 'not-found' ? new Exception(NoBackupMessage) : e;
        }
        const body = await this.Files.DownloadCapped(url, InvalidBackupLabel);
        await this.Files.ImportNow(body, AllMembers, InvalidBackupLabel);
      } catch (e) {
        console.error(`private checkout failed: ${Message(e)}`);
        throw e;
      }
    });
  }
}
