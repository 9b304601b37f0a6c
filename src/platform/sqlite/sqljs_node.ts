// sql.js for Node: its Node build finds node_modules/sql.js/dist/sql-wasm.wasm beside itself.

import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js';
import type { TSqlitePersistence } from './persistence';
import { TSqlJsPlatform } from './sqljs_engine';

let FSqlJs: Promise<SqlJsStatic> | undefined;

export function LoadSqlJs(): Promise<SqlJsStatic> {
  if (!FSqlJs) FSqlJs = initSqlJs();
  return FSqlJs;
}

/** An engine for Node: files in memory, or kept where the persistence puts them. */
export function CreateNodeSqlitePlatform(persistence?: TSqlitePersistence): TSqlJsPlatform {
  return new TSqlJsPlatform(LoadSqlJs, persistence);
}
