// The import of a checked file: its rows go into temporary tables, then replace the rows with the same ids in
// the real tables; nothing is deleted. The whole import is one list of statements, run as one transaction, so
// a failure anywhere leaves the database as it was and the temporary tables are gone in every case.
import { TSqlQuery } from '../../foundation';
import type { TSqlValue } from '../../platform/sqlite';
import { AppConst } from '../app_const';
import type { TCheckedData } from './import_check';
import { AssetKinds, MemberColumns, type TStoredMember } from './stored_data';

/** A share: only rows of its sharer are written, and only over rows of the same sharer. */
export interface TShareOrigin {
  /** The sharer's id, from the checked storage path. */
  readonly SharerId: string;
  /** The receiver's current profile id. */
  readonly ReceiverId: string;
}

interface TTmpTable {
  readonly Member: TStoredMember;
  readonly Name: string;
  /** Columns of the table beyond those filled from the file. */
  readonly Extra: readonly string[];
  readonly Required: readonly string[];
}

const TmpTables: readonly TTmpTable[] = [
  ...AssetKinds.map((k) => ({
    Member: k.Member,
    Name: k.TmpTable,
    Extra: ['Deleted'],
    Required: ['Name', 'Owner', ...k.Own.filter((c) => c.Required).map((c) => c.Name)],
  })),
  { Member: 'KeyValues', Name: 'TMP_KeyValue', Extra: [], Required: ['Model_Id', 'Name'] },
  { Member: 'Groupings', Name: 'TMP_Grouping', Extra: [], Required: ['Name'] },
  { Member: 'RemoteCtrls', Name: 'TMP_RemoteCtrl', Extra: [], Required: ['Model_Id', 'Panel_Id', 'Name'] },
];

function CreateSql(t: TTmpTable): string {
  const columns = [...MemberColumns[t.Member].map((c) => c.Name), ...t.Extra].map((c) =>
    c === 'Id' ? 'Id NOT NULL' : t.Required.includes(c) ? `${c} NOT NULL` : c,
  );
  return `CREATE TEMP TABLE ${t.Name} (${columns.join(', ')})`;
}

function FillSql(t: TTmpTable): string {
  const columns = MemberColumns[t.Member].map((c) => c.Name);
  return `INSERT INTO ${t.Name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export const DropTmpSql: readonly string[] = TmpTables.map((t) => `DROP TABLE IF EXISTS ${t.Name}`);
const CreateTmpSql: readonly string[] = TmpTables.map(CreateSql);
const FillTmpSql: ReadonlyMap<TStoredMember, string> = new Map(TmpTables.map((t) => [t.Member, FillSql(t)]));

/** Every temporary row replaces the real row of the same id whole. */
const MergeSql: readonly string[] = [
  ...AssetKinds.flatMap((k) => {
    const own = k.Own.map((c) => c.Name).join(', ');
    return [
      `INSERT OR REPLACE INTO Asset (Id, ObjectName, Region, Name, Owner, Deleted, ExtraProp, Timestamp)
        SELECT Id, '${k.ObjectName}', Region, Name, Owner, Deleted, ExtraProp, Timestamp FROM ${k.TmpTable}`,
      `INSERT OR REPLACE INTO ${k.Table} (Id, ${own}) SELECT Id, ${own} FROM ${k.TmpTable}`,
    ];
  }),
  // A learned code survives: the local override of the same key id is carried over. Insert-or-replace fires no
  // update trigger, so the incoming timestamp stays as it came.
  `INSERT OR REPLACE INTO KeyValue (Id, Model_Id, Name, Value, OverrideValue, Timestamp)
    SELECT T.Id, T.Model_Id, T.Name, T.Value, K.OverrideValue, T.Timestamp
    FROM TMP_KeyValue T LEFT JOIN KeyValue K ON K.Id = T.Id`,
  'INSERT OR REPLACE INTO Grouping (Id, PId, Name) SELECT Id, PId, Name FROM TMP_Grouping',
  `INSERT OR REPLACE INTO RemoteCtrl (Id, Grouping_Id, Model_Id, Panel_Id, Name, Icon_Id, MAC, Pin)
    SELECT Id, Grouping_Id, Model_Id, Panel_Id, Name, Icon_Id, MAC, Pin FROM TMP_RemoteCtrl`,
];

// A share writes only what belongs to the sharer: the rows of its file that claim another owner, and the rows
// that would take over a local row of another owner (the master library, the receiver, an earlier sharer), are
// dropped from the temporary tables before the merge. Bound values: ?1 the sharer's id, ?2 the JSON list of the
// ids no share may claim.
const ShareFilterSql: readonly string[] = [
  ...AssetKinds.map(
    (k) => `DELETE FROM ${k.TmpTable} WHERE Owner <> ?1 OR Owner IN (SELECT value FROM json_each(?2))
      OR EXISTS (SELECT 1 FROM Asset A WHERE A.Id = ${k.TmpTable}.Id
        AND (A.ObjectName <> '${k.ObjectName}' OR A.Owner <> ?1))`,
  ),
  // Keys go only to the sharer's models, and never move a local key row to another model.
  `DELETE FROM TMP_KeyValue WHERE NOT (Model_Id IN (SELECT Id FROM TMP_Model)
      OR EXISTS (SELECT 1 FROM Asset A WHERE A.Id = TMP_KeyValue.Model_Id AND A.ObjectName = 'Model'
        AND A.Owner = ?1 AND A.Owner NOT IN (SELECT value FROM json_each(?2))))
    OR EXISTS (SELECT 1 FROM KeyValue K WHERE K.Id = TMP_KeyValue.Id AND K.Model_Id <> TMP_KeyValue.Model_Id)`,
  // Every remote on the phone is the receiver's own: a share adds remotes and replaces none. A remote whose
  // model neither comes with the share nor is on the phone could never be listed.
  `DELETE FROM TMP_RemoteCtrl WHERE EXISTS (SELECT 1 FROM RemoteCtrl R WHERE R.Id = TMP_RemoteCtrl.Id)
    OR NOT (Model_Id IN (SELECT Id FROM TMP_Model) OR EXISTS (SELECT 1 FROM Model M WHERE M.Id = TMP_RemoteCtrl.Model_Id))`,
];

// A learned code goes back over its key, or on a key row of its own when the key is not there (a key learned
// over a library model); never onto a key row of another model, nor onto a model the phone does not have.
const OverrideSql = `INSERT INTO KeyValue (Id, Model_Id, Name, OverrideValue)
  SELECT ?1, ?2, ?3, ?4 WHERE EXISTS (SELECT 1 FROM Model WHERE Id = ?2)
  ON CONFLICT (Id) DO UPDATE SET OverrideValue = excluded.OverrideValue WHERE KeyValue.Model_Id = excluded.Model_Id`;

// A state goes only to a remote on the phone, so no other setting can be written through it.
const AirConditParamSql = `INSERT OR REPLACE INTO _kv ("key", "value")
  SELECT ?1, ?2 WHERE EXISTS (SELECT 1 FROM RemoteCtrl WHERE Id = ?1)`;

// An owner row never takes an e-mail address from another User row: insert-or-replace would delete that row.
const OwnerSql = `INSERT OR REPLACE INTO User (Id, Name, Email) SELECT ?, ?, ?
  WHERE NOT EXISTS (SELECT 1 FROM User WHERE Email = ? AND Id <> ?)`;

const OwnerColumn = MemberColumns.Panels.findIndex((c) => c.Name === 'Owner');
const GroupingColumn = MemberColumns.RemoteCtrls.findIndex((c) => c.Name === 'Grouping_Id');

/** The User rows of a file's owners; the receiver's own, the anonymous and the master id are never taken. */
export function OwnerQueries(owners: readonly TSqlValue[][] | undefined, skipped: readonly string[]): TSqlQuery[] {
  const out: TSqlQuery[] = [];
  for (const [id, name, email] of owners ?? []) {
    if (skipped.includes(id as string)) continue;
    out.push(new TSqlQuery(OwnerSql, [id, name, email, email, id]));
  }
  return out;
}

/** The statements of one import, to run as one transaction. */
export function ImportQueries(data: TCheckedData, share?: TShareOrigin): TSqlQuery[] {
  const master = AppConst.Master.Id;
  const anonymous = AppConst.Anonymous.Id;
  const queries: TSqlQuery[] = [];
  // Each placeholder of these statements takes the same value.
  const add = (sqls: readonly string[], value?: unknown) => {
    for (const sql of sqls) queries.push(new TSqlQuery(sql, new Array(sql.split('?').length - 1).fill(value)));
  };
  add(DropTmpSql);
  add(CreateTmpSql);
  for (const t of TmpTables) {
    const rows = data[t.Member];
    if (!rows || rows.length === 0) continue;
    const sql = FillTmpSql.get(t.Member)!;
    const isAsset = t.Extra.includes('Deleted');
    for (const row of rows) {
      let values = row;
      if (share && isAsset && values[OwnerColumn] === master) {
        values = [...values];
        values[OwnerColumn] = share.SharerId;
      }
      if (share && t.Member === 'RemoteCtrls' && values[GroupingColumn] !== null) {
        values = [...values];
        values[GroupingColumn] = null;
      }
      queries.push(new TSqlQuery(sql, values));
    }
  }
  if (share) {
    const refused = JSON.stringify([...new Set([anonymous, share.ReceiverId])]);
    const values = [share.SharerId, refused];
    for (const sql of ShareFilterSql)
      queries.push(new TSqlQuery(sql, values.slice(0, sql.includes('?2') ? 2 : +sql.includes('?1'))));
  }
  add(MergeSql);
  for (const row of data.Overrides ?? []) queries.push(new TSqlQuery(OverrideSql, row));
  for (const row of data.AirConditParams ?? []) queries.push(new TSqlQuery(AirConditParamSql, row));
  // A share names its sharer and nobody else.
  const owners = share ? data.Owners?.filter((o) => o[0] === share.SharerId) : data.Owners;
  queries.push(...OwnerQueries(owners, [master, anonymous, share?.ReceiverId ?? master]));
  add(DropTmpSql);
  return queries;
}
