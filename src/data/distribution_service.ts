// Moves library entries and remotes between the local database and the hosted storage, and keeps the firmware
// catalogue. One instance for the whole run, built when the home page is created.
import { TSqliteStorage } from '../foundation';
import { AppConst } from './app_const';
import type { TAuthService } from './auth_service';
import { TFirmwareCatalogue } from './firmware_catalogue';
import type { TDistributionPlatform } from './platform';

export const ManifestReadDelayMs = 1500;

export class TDistributionService extends TFirmwareCatalogue {
  protected readonly Storage = new TSqliteStorage(AppConst.DorvikDB);

  constructor(
    platform: TDistributionPlatform,
    readonly Auth: TAuthService,
  ) {
    super(platform);
    setTimeout(() => this.CheckFirmwareVersion(), ManifestReadDelayMs);
  }
}
