// Shared set-up of the data layer's tests: a fresh database engine per test, a quiet console, and a
// profile source whose id a test can change.
import { afterEach, beforeEach, vi } from 'vitest';
import { TSqliteStorage, TSqlQuery } from '../../foundation';
import { InstallSqlitePlatform } from '../../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../../platform/sqlite/sqljs_node';
import { AppConst } from '../app_const';
import { DBInitializer } from '../db_initializer';
import type { TProfileSource } from '../profile_source';
import { TKeyValue, TKeyValueList } from '../remote_ctrl';

export function UseFreshDatabase(): void {
  beforeEach(() => {
    InstallSqlitePlatform(CreateNodeSqlitePlatform());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    InstallSqlitePlatform(undefined);
  });
}

/** A storage of the test's own on the database file. */
export function Db(): TSqliteStorage {
  return new TSqliteStorage(AppConst.DorvikDB);
}

export async function Rows(sql: string, params: unknown[] = []): Promise<Record<string, any>[]> {
  const ds = await Db().ExecQuery(new TSqlQuery(sql, params));
  return ds.RawData?.rows ?? [];
}

export async function Count(sql: string, params: unknown[] = []): Promise<number> {
  return Object.values((await Rows(sql, params))[0])[0] as number;
}

/** A seeded database, as after the first start. */
export async function Seeded(): Promise<void> {
  await DBInitializer.Execute();
}

export class TTestProfile implements TProfileSource {
  Profile = { Id: AppConst.Anonymous.Id as string | null };
  As(id: string | null): this {
    this.Profile = { Id: id };
    return this;
  }
}

/** A bare model's key list of these names and codes, in this order. */
export function KeyList(keys: Record<string, string | null>): TKeyValueList {
  const list = new TKeyValueList();
  for (const [name, value] of Object.entries(keys)) {
    const entry = new TKeyValue();
    entry.Name = name;
    entry.Value = value;
    list.Hash.set(name, entry);
  }
  return list;
}
