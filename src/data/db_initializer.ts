// Prepares the local database at every start: the schema (every statement creates only what is missing), the
// built-in rows, and the clean-up of orphan models. Start-up waits for it; it fails only when the database
// cannot be read at all (another window of the app holds it, say), so that start-up tells the user.
import { TSqliteStorage, TSqlQuery, TSqlRowsQuery, TSqlStorage } from '../foundation';
import { ACLib } from '../ir';
import { NextTask } from '../platform/sqlite';
import { AppConst } from './app_const';
import { CleanUpList, SchemaCompleteSql, SchemaList, SchemaNames, SchemaNamesSql } from './db_schema';
import {
  ACLibBrandRows,
  ACLibModelRows,
  BrandNameRows,
  FirstRunRows,
  InsertOrReplaceJsonSql,
  SeedRowList,
  StreamingDeviceRows,
  type TSeedACBrand,
  type TSeedRow,
} from './db_seed';

function Message(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

/** Rows written by one statement at most: consecutive rows of one table and columns share an INSERT. */
const RowsPerStatement = 500;

function SameShape(a: TSeedRow, b: TSeedRow): boolean {
  return a.Table === b.Table && a.Columns.length === b.Columns.length && a.Columns.every((c, i) => c === b.Columns[i]);
}

/**
 * A run of rows of one shape as one statement, their values as one JSON text that the engine reads itself (far
 * cheaper than binding each value). The built-in rows hold text, finite numbers and NULL, which JSON keeps as they are.
 */
function RunQuery(run: readonly TSeedRow[]): TSqlQuery {
  const values = run.map((r) => r.Values.map((v) => TSqlStorage.Value(v)));
  return new TSqlRowsQuery(InsertOrReplaceJsonSql(run[0]), [JSON.stringify(values)], run.length);
}

/**
 * The rows as statements of up to 500 rows each (per-statement and per-value costs dominate a seeding): the rows of
 * each table in their order, the tables in the order they first appear, which puts the rows that others refer to
 * first. Within a table a later row of an id still replaces an earlier one; the database enforces no foreign keys,
 * so nothing else depends on the order across tables.
 */
export function RowQueries(rows: readonly TSeedRow[]): TSqlQuery[] {
  const byTable = new Map<string, TSeedRow[]>();
  for (const r of rows) {
    const list = byTable.get(r.Table);
    if (list) list.push(r);
    else byTable.set(r.Table, [r]);
  }
  const queries: TSqlQuery[] = [];
  for (const list of byTable.values()) {
    for (let at = 0; at < list.length; ) {
      let end = at + 1;
      while (end < list.length && end - at < RowsPerStatement && SameShape(list[at], list[end])) end++;
      queries.push(RunQuery(list.slice(at, end)));
      at = end;
    }
  }
  return queries;
}

/** Writes the rows in one transaction; every row must be written. */
async function WriteRows(storage: TSqliteStorage, rows: readonly TSeedRow[]): Promise<void> {
  if (rows.length === 0) return;
  await storage.ExecQuery(RowQueries(rows));
}

/** The rows of the list that the database does not hold yet (by table and Id), read with one statement. */
async function MissingRows(storage: TSqliteStorage, rows: readonly TSeedRow[]): Promise<TSeedRow[]> {
  if (rows.length === 0) return [];
  const byTable = new Map<string, string[]>();
  for (const r of rows) {
    const ids = byTable.get(r.Table) ?? [];
    ids.push(String(r.Values[0]));
    byTable.set(r.Table, ids);
  }
  const selects: string[] = [];
  const params: string[] = [];
  for (const [table, ids] of byTable) {
    selects.push(`SELECT '${table}' AS T, Id FROM ${table} WHERE Id IN (${ids.map(() => '?').join(', ')})`);
    params.push(...ids);
  }
  const ds = await storage.ExecQuery(new TSqlQuery(selects.join(' UNION ALL '), params));
  const present = new Set<string>();
  for (const row of ds.RawData?.rows ?? []) present.add(`${row.T}\n${row.Id}`);
  return rows.filter((r) => !present.has(`${r.Table}\n${r.Values[0]}`));
}

/** What insert-or-replace gives the columns a seed row leaves out: the schema's defaults. */
const OmittedDefaults: Record<string, Record<string, unknown>> = {
  Asset: { Region: null, Deleted: 0 },
  Brand: { Url: null },
  Model: { Rating: 0, RateCount: 0 },
};

const IdsPerRead = 500;

/**
 * The rows of the list whose stored row differs from what writing them would leave (or that are missing): a
 * start whose built-in rows are all in place then writes nothing.
 */
async function ChangedRows(storage: TSqliteStorage, rows: readonly TSeedRow[]): Promise<TSeedRow[]> {
  const groups = new Map<string, TSeedRow[]>();
  for (const r of rows) {
    const key = `${r.Table}(${r.Columns.join(',')})`;
    const group = groups.get(key) ?? [];
    group.push(r);
    groups.set(key, group);
  }
  const changed = new Set<TSeedRow>();
  for (const group of groups.values()) {
    const { Table: table, Columns: columns } = group[0];
    const omitted = OmittedDefaults[table] ?? {};
    const read = [...columns, ...Object.keys(omitted).filter((c) => !columns.includes(c))];
    const stored = new Map<string, Record<string, unknown>>();
    for (let i = 0; i < group.length; i += IdsPerRead) {
      const ids = group.slice(i, i + IdsPerRead).map((r) => String(r.Values[0]));
      const sql = `SELECT ${read.join(', ')} FROM ${table} WHERE Id IN (${ids.map(() => '?').join(', ')})`;
      const ds = await storage.ExecQuery(new TSqlQuery(sql, ids));
      for (const row of ds.RawData?.rows ?? []) stored.set(String(row.Id), row);
    }
    for (const r of group) {
      const row = stored.get(String(r.Values[0]));
      const same =
        row !== undefined &&
        columns.every((c, i) => row[c] === TSqlStorage.Value(r.Values[i])) &&
        Object.entries(omitted).every(([c, v]) => columns.includes(c) || row[c] === v);
      if (!same) changed.add(r);
    }
  }
  return rows.filter((r) => changed.has(r));
}

export class DBInitializer {
  static async Execute(): Promise<void> {
    const storage = new TSqliteStorage(AppConst.DorvikDB);
    // The check and a later start's clean-up go to the engine together with the opening's own statement: one
    // trip and one commit. The clean-up runs there only when the schema is complete (a later start); otherwise
    // it does nothing and runs below, after the steps that must come before it.
    const check = storage.ExecSQL(SchemaNamesSql);
    check.catch(() => {});
    const laterCleanUp = storage.ExecSQLWhen(SchemaCompleteSql, CleanUpList);
    laterCleanUp.catch(() => {});
    // Once they are on their way, and while the engine answers, the built-in library is made: a first run writes
    // it, a later start's re-seeding compares it.
    await NextTask();
    const lib = new ACLib().getACLib();
    let firstRun: boolean | undefined;
    let schemaComplete = false;
    try {
      const names = new Set((await check).rows.map((r) => r.name));
      firstRun = !names.has('Asset');
      schemaComplete = SchemaNames.every((n) => names.has(n));
    } catch (e) {
      console.error('database check failed:', Message(e));
      // Nothing else is tried on a database that cannot be read.
      throw e;
    }
    let reseed = false;
    let cleanedUp: Promise<number | undefined> | undefined;
    if (firstRun !== undefined) {
      try {
        if (firstRun) cleanedUp = (await DBInitializer.FirstRun(storage, lib)).CleanUp;
        else {
          if (schemaComplete) cleanedUp = laterCleanUp;
          else await storage.ExecSQL(SchemaList);
          console.log('table asset already exists, aborting data initialization');
          reseed = true;
        }
      } catch (e) {
        console.error('database initialization failed:', Message(e));
      }
    }
    const cleanUp = (cleanedUp ?? Promise.resolve(undefined)).then(
      (count) => (count === undefined ? storage.ExecSQL(CleanUpList) : count),
      () => storage.ExecSQL(CleanUpList),
    );
    // Queued after the clean-up, which start-up waits for; the rest is not waited for. A first run that failed
    // midway left rows out: what is missing is written, what is there is kept, and a start that finds
    // everything in place only reads.
    if (reseed)
      cleanUp
        .catch(() => {})
        .then(() => MissingRows(storage, [...SeedRowList(), ...StreamingDeviceRows()]))
        .then((missing) => WriteRows(storage, missing))
        .catch((e) => console.error('repairing the built-in rows failed:', Message(e)))
        .then(() => DBInitializer.SeedBrandNames(storage, true))
        .then(() => DBInitializer.SeedACLibrary(storage, true, lib))
        .catch((e) => console.error('re-seeding failed:', Message(e)));
    try {
      await cleanUp;
    } catch (e) {
      console.error('database clean-up failed:', Message(e));
    }
  }

  /**
   * The schema and every built-in row in one transaction, so that the first start waits for one commit. Should it
   * fail, the steps run again one transaction each, so that the failing one is reported and the earlier ones kept.
   */
  private static async FirstRun(
    storage: TSqliteStorage,
    lib: readonly TSeedACBrand[],
  ): Promise<{ CleanUp?: Promise<number | undefined> }> {
    const rows = FirstRunRows(lib);
    const seeded = storage.ExecQuery([...SchemaList.map((sql) => new TSqlQuery(sql)), ...RowQueries(rows)]);
    // Travels with the seeding and shares its commit; runs only when the seeding left the schema complete.
    const cleanUp = storage.ExecSQLWhen(SchemaCompleteSql, CleanUpList);
    cleanUp.catch(() => {});
    try {
      await seeded;
      return { CleanUp: cleanUp };
    } catch (e) {
      console.warn('database initialization retried step by step:', Message(e));
    }
    await storage.ExecSQL(SchemaList);
    await WriteRows(storage, SeedRowList());
    await DBInitializer.SeedBrandNames(storage);
    await DBInitializer.SeedStreamingDevices(storage);
    await DBInitializer.SeedACLibrary(storage, false, lib);
    return {};
  }

  /**
   * Every start: the built-in brand names, which resets any change made to those rows. `onlyChanged` writes only
   * the rows that are not as built in (the end state is the same).
   */
  static async SeedBrandNames(storage: TSqliteStorage, onlyChanged = false): Promise<void> {
    const rows = BrandNameRows();
    await WriteRows(storage, onlyChanged ? await ChangedRows(storage, rows) : rows);
  }

  static SeedStreamingDevices(storage: TSqliteStorage): Promise<void> {
    return WriteRows(storage, StreamingDeviceRows());
  }

  /** Every start: the air-conditioner library's brands, then (once they are in) its models. */
  static async SeedACLibrary(
    storage: TSqliteStorage,
    onlyChanged: boolean,
    lib: readonly TSeedACBrand[],
  ): Promise<void> {
    const rows = async (list: TSeedRow[]) => (onlyChanged ? ChangedRows(storage, list) : list);
    await WriteRows(storage, await rows(ACLibBrandRows(lib)));
    await WriteRows(storage, await rows(ACLibModelRows(lib)));
  }
}
