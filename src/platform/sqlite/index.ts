// The SQLite engine. The loaders of each run-time (sqljs_node, sqljs_browser) and the Node-only file
// persistence (file_persistence) are imported by name where they are wanted, so that neither build carries the
// other's.
export { TIndexedDbPersistence } from './indexeddb_persistence';
export { NextTask } from './next_task';
export { CheckFileName, TMemoryPersistence, type TSqlitePersistence } from './persistence';
export { GetSqlitePlatform, InstallSqlitePlatform } from './pick';
export {
  EBatchFailed,
  type TSqlDatabase,
  type TSqlitePlatform,
  type TSqlResult,
  type TSqlRow,
  type TSqlStatement,
  type TSqlTransaction,
  type TSqlValue,
} from './sqlite';
export { type TSqlJsLoader, TSqlJsPlatform } from './sqljs_engine';
