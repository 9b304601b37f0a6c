export {
  BackendErrors,
  DefaultBackendRules,
  MasterId,
  StorageAccess,
  type TBackendRules,
} from '../../backend_rules/rules';
export type { TApiChunkReply, TApiSession, TApiUser, TBackendApi } from './api';
export {
  EBackend,
  type IBackendAuth,
  type IBackendStorage,
  type TAuthStateListener,
  type TBackendSettings,
  type TBackendUser,
  type TFileMetadata,
  type TStorageRef,
  type TUploadProgress,
} from './backend';
export {
  TBackendClient,
  type TBackendClientOptions,
  TLocalStorageSessionStore,
  TMemorySessionStore,
  type TSessionStore,
} from './client';
export { BackendSettingsFromEnv, CreateHttpBackend, THttpBackendApi, type THttpBackendApiOptions } from './http_api';
export { TRowCounter } from './row_count';
