// The rows that backups, shares and the master files carry. An Asset kind exports the rows whose id is in an
// id set, together with the rows of an owner that have a timestamp (rows seeded by the system have none);
// key rows go with their model. Id sets are SQL of the code bound to values, never text pasted in.
import { type TDataSet, TSqlQuery } from '../../foundation';
import { AppConst } from '../app_const';
import { AssetKinds, type TAssetKindSpec, type TStoredRow } from './stored_data';

/** What one export selects. */
export interface TExportSelection {
  /** The id set: a sub-select of the code and its values. */
  readonly Ids?: { readonly Sql: string; readonly Params: readonly unknown[] };
  /** Rows of this owner that have a timestamp. */
  readonly Owner?: string;
}

const HasTimestamp = "Timestamp > '1970-01-01'";

/** An id set given as a list of ids. */
export function IdList(ids: readonly string[]): TExportSelection['Ids'] {
  return { Sql: 'SELECT value FROM json_each(?)', Params: [JSON.stringify(ids)] };
}

function Kind(member: TAssetKindSpec['Member']): TAssetKindSpec {
  return AssetKinds.find((k) => k.Member === member)!;
}

function Where(idColumn: string, sel: TExportSelection, ownerPart: string): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (sel.Ids) {
    parts.push(`${idColumn} IN (${sel.Ids.Sql})`);
    params.push(...sel.Ids.Params);
  }
  if (sel.Owner !== undefined) {
    parts.push(ownerPart);
    params.push(sel.Owner);
  }
  return { sql: parts.length ? parts.join(' OR ') : '0', params };
}

/** The rows of an Asset kind, with the columns of its member in their order. */
export function AssetExport(member: TAssetKindSpec['Member'], sel: TExportSelection): TSqlQuery {
  const k = Kind(member);
  const own = k.Own.map((c) => `X.${c.Name}`).join(', ');
  const where = Where('A.Id', sel, `(A.Owner = ? AND A.${HasTimestamp})`);
  return new TSqlQuery(
    `SELECT A.Id, A.Region, A.Name, A.Owner, A.ExtraProp, A.Timestamp, ${own}
      FROM Asset A INNER JOIN ${k.Table} X ON X.Id = A.Id WHERE ${where.sql}`,
    where.params,
  );
}

/** Key rows of the models in the id set, and key rows with a timestamp of the owner's models. */
export function KeyValueExport(sel: TExportSelection): TSqlQuery {
  const where = Where(
    'K.Model_Id',
    sel,
    `(K.${HasTimestamp} AND EXISTS (SELECT 1 FROM Asset A WHERE A.Id = K.Model_Id AND A.Owner = ?))`,
  );
  return new TSqlQuery(
    `SELECT K.Id, K.Model_Id, K.Name, K.Value, K.OverrideValue, K.Timestamp FROM KeyValue K WHERE ${where.sql}`,
    where.params,
  );
}

export function GroupingExport(): TSqlQuery {
  return new TSqlQuery('SELECT Id, PId, Name FROM Grouping');
}

export function RemoteCtrlExport(): TSqlQuery {
  return new TSqlQuery('SELECT Id, Grouping_Id, Model_Id, Panel_Id, Name, Icon_Id, MAC, Pin FROM RemoteCtrl');
}

/** The shared remotes, their grouping cleared. */
export function SharedRemoteCtrlExport(ids: readonly string[]): TSqlQuery {
  return new TSqlQuery(
    `SELECT Id, NULL AS Grouping_Id, Model_Id, Panel_Id, Name, Icon_Id, MAC, Pin FROM RemoteCtrl
      WHERE Id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
  );
}

export function OwnerExport(ids: readonly string[]): TSqlQuery {
  return new TSqlQuery('SELECT Id, Name, Email FROM User WHERE Id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(ids),
  ]);
}

// The entries that are not the master library's and that the phone's remotes use: a restore on a new phone
// needs them to bring every remote back, whoever owns them.
const UsedModels = {
  Sql: 'SELECT R.Model_Id FROM RemoteCtrl R INNER JOIN Asset A ON A.Id = R.Model_Id WHERE A.Owner <> ?',
  Params: [AppConst.Master.Id],
};
const UsedBrands = {
  Sql: `SELECT M.Brand_Id FROM Model M INNER JOIN Asset B ON B.Id = M.Brand_Id
    WHERE B.Owner <> ? AND M.Id IN (${UsedModels.Sql})`,
  Params: [AppConst.Master.Id, ...UsedModels.Params],
};
const UsedPanels = {
  Sql: 'SELECT R.Panel_Id FROM RemoteCtrl R INNER JOIN Asset A ON A.Id = R.Panel_Id WHERE A.Owner <> ?',
  Params: [AppConst.Master.Id],
};

/** Every learned code laid over a key of another owner's model (the library, a sharer); of some models only. */
export function OverrideExport(models?: readonly string[]): TSqlQuery {
  const sql =
    "SELECT Id, Model_Id, Name, OverrideValue FROM KeyValue WHERE OverrideValue IS NOT NULL AND OverrideValue <> ''";
  return models
    ? new TSqlQuery(`${sql} AND Model_Id IN (SELECT value FROM json_each(?))`, [JSON.stringify(models)])
    : new TSqlQuery(sql);
}

/** The stored air-conditioner state of every remote. */
export function AirConditParamExport(): TSqlQuery {
  return new TSqlQuery(
    'SELECT "key" AS Id, "value" AS Value FROM _kv WHERE "value" IS NOT NULL AND "key" IN (SELECT Id FROM RemoteCtrl)',
  );
}

/** The queries of a user's backup, in the order of the file's members. */
export function PrivateBackupQueries(userId: string): TSqlQuery[] {
  return [
    AssetExport('Panels', { Ids: UsedPanels, Owner: userId }),
    AssetExport('Brands', { Ids: UsedBrands, Owner: userId }),
    AssetExport('Models', { Ids: UsedModels, Owner: userId }),
    KeyValueExport({ Ids: UsedModels, Owner: userId }),
    GroupingExport(),
    RemoteCtrlExport(),
    OverrideExport(),
    AirConditParamExport(),
  ];
}

/** The rows of a dataset from its current row to its end. */
export function DataSetToArray(ds: TDataSet): TStoredRow[] {
  const rows: TStoredRow[] = [];
  if (ds.IsEmpty || ds.Eof) return rows;
  for (let row = ds.Curr; row !== undefined; row = ds.Next()) rows.push(row);
  return rows;
}

/** The same rows as a JSON array text; "" when there are none. */
export function DataSetToJSON(ds: TDataSet): string {
  const rows = DataSetToArray(ds);
  return rows.length ? JSON.stringify(rows) : '';
}
