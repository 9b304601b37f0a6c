// Public names of the remote data layer.

export { CheckedACParam } from './ac_param_check';
export { AppConst, type TCategoryKey, type TConstBrand, type TConstKeyValue, type TConstModel } from './app_const';
export { IconChar, TAsset, type TAssetKind, TBrand, TCategory, TModel } from './asset';
export { LikeContains, TAssetService, UseMasterLibKey } from './asset_service';
export { AuthListenerDelayMs, LastLoginKey, TAuthService, type TBackend } from './auth_service';
export { EImportInvalid } from './cloud/import_check';
export {
  MasterFileNames,
  type TMasterKind,
  type TMasterTimestamps,
  type TStoredData,
  type TStoredRow,
} from './cloud/stored_data';
export { DBInitializer } from './db_initializer';
export {
  InvalidShareRefMessage,
  ManifestReadDelayMs,
  NoBackupMessage,
  NotSignedInMessage,
  TDistributionService,
  type TMasterMetadatas,
  TransferTimeoutMs,
  type TSharedRemote,
} from './distribution_service';
export { FirmwareManifestUrl, TFirmwareCatalogue, type TFirmwareInfo, type TOsTest } from './firmware_catalogue';
export { TKeyHash } from './key_hash';
export type { TProfileSource } from './profile_source';
export {
  InvalidLearnedCodeMessage,
  IsValidLearnedCode,
  NoOwnerMessage,
  TKeyValue,
  TKeyValueList,
  TRemoteCtrl,
} from './remote_ctrl';
export { InvalidACModelMessage, TRemoteCtrlService } from './remote_ctrl_service';
export { TProfile, TUser, type TUserLike } from './user';
