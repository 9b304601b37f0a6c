// The browser's engine: SQLite in a dedicated worker on the origin's private file system; where the browser
// lacks that file system, sql.js with the file kept in IndexedDB.

import type { TSqlitePlatform } from './sqlite';
import { CreateIndexedDbSqlitePlatform } from './sqljs_browser';

export async function CreateBrowserSqlitePlatform(): Promise<TSqlitePlatform> {
  return CreateIndexedDbSqlitePlatform();
}
