// The SQLite engine. The Node-only file persistence (file_persistence) and the browser-only loader
// (sqljs_browser) are imported by name where they are wanted.
export { TIndexedDbPersistence } from './indexeddb_persistence';
export { CheckFileName, TMemoryPersistence, type TSqlitePersistence } from './persistence';
export {
  GetSqlitePlatform,
  InstallSqlitePlatform,
  type TSqlDatabase,
  type TSqlitePlatform,
  type TSqlResult,
  type TSqlRow,
  type TSqlTransaction,
  type TSqlValue,
} from './sqlite';
export { type TSqlJsLoader, TSqlJsPlatform } from './sqljs_engine';
export { CreateNodeSqlitePlatform } from './sqljs_node';
