// The import of a checked file: its rows go into temporary tables, then replace the rows with the same ids in
// the real tables; nothing is deleted. The whole import is one list of statements, run as one transaction, so
// a failure anywhere leaves the database as it was and the temporary tables are gone in every case.
import { TSqlQuery } from '../../foundation';
import type { TSqlValue } from '../../platform/sqlite';
import { AppConst } from '../app_const';
import type { TCheckedData } from './import_check';
import { ShareIdChoices } from './share_ids';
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
  { Member: 'Overrides', Name: 'TMP_Override', Extra: [], Required: ['Model_Id', 'Name', 'OverrideValue'] },
];

// The id a share's row arrives under: New, where its own id (Old) is held on the phone by somebody else.
const IdMapTable = 'TMP_IdMap';
const CreateIdMapSql = `CREATE TEMP TABLE ${IdMapTable} (Member NOT NULL, Old NOT NULL, Derived NOT NULL,
  Fresh NOT NULL, New, PRIMARY KEY (Member, Old))`;
const FillIdMapSql = `INSERT INTO ${IdMapTable} (Member, Old, Derived, Fresh) VALUES (?, ?, ?, ?)`;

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

export const DropTmpSql: readonly string[] = [...TmpTables.map((t) => t.Name), IdMapTable].map(
  (t) => `DROP TABLE IF EXISTS ${t}`,
);
const CreateTmpSql: readonly string[] = [...TmpTables.map(CreateSql), CreateIdMapSql];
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

// A share writes only what belongs to the sharer, and never over, or onto, a row that somebody else holds on the
// phone: the rows of its file that claim another owner are dropped; a row whose id the library holds is dropped
// too (what refers to it then means the library's row); a row whose id another owner (the receiver, an earlier
// sharer) holds arrives under an id of its own, and what refers to it follows. Bound values: ?1 the sharer's
// id, ?2 the JSON list of the ids no share may claim, ?3 the master id.
const HeldBySharer = (kind: string) => `A.ObjectName = '${kind}' AND A.Owner = ?1`;
/** Moves the rows, or the references, of a column to the new ids of the map member. */
const FollowSql = (table: string, column: string, member: string) =>
  `UPDATE ${table} SET ${column} = (SELECT New FROM ${IdMapTable} WHERE Member = '${member}' AND Old = ${table}.${column})
    WHERE ${column} IN (SELECT Old FROM ${IdMapTable} WHERE Member = '${member}' AND New IS NOT NULL)`;
/** Gives new ids to the map member's rows that `taken` selects; `clash` tells when the name-based id is taken too. */
const NewIdSql = (member: string, taken: string, clash: string) =>
  `UPDATE ${IdMapTable} SET New = CASE WHEN ${clash} THEN Fresh ELSE Derived END
    WHERE Member = '${member}' AND Old IN (${taken})`;
/** The model a share's key or remote row of the map row refers to. */
const ModelOf = (table: string) => `(SELECT T.Model_Id FROM ${table} T WHERE T.Id = ${IdMapTable}.Old)`;
const SameRemoteSql = `DELETE FROM TMP_RemoteCtrl WHERE EXISTS (SELECT 1 FROM RemoteCtrl R
  WHERE R.Id = TMP_RemoteCtrl.Id AND R.Model_Id = TMP_RemoteCtrl.Model_Id)`;

const ShareFilterSql: readonly string[] = [
  ...AssetKinds.flatMap((k) => [
    `DELETE FROM ${k.TmpTable} WHERE Owner <> ?1 OR Owner IN (SELECT value FROM json_each(?2))
      OR EXISTS (SELECT 1 FROM Asset A WHERE A.Id = ${k.TmpTable}.Id AND A.Owner = ?3 AND ?3 <> ?1)`,
    NewIdSql(
      'Asset',
      `SELECT T.Id FROM ${k.TmpTable} T WHERE EXISTS (SELECT 1 FROM Asset A WHERE A.Id = T.Id AND NOT (${HeldBySharer(k.ObjectName)}))`,
      `EXISTS (SELECT 1 FROM Asset A WHERE A.Id = ${IdMapTable}.Derived AND NOT (${HeldBySharer(k.ObjectName)}))`,
    ),
    FollowSql(k.TmpTable, 'Id', 'Asset'),
  ]),
  FollowSql('TMP_Model', 'Brand_Id', 'Asset'),
  FollowSql('TMP_KeyValue', 'Model_Id', 'Asset'),
  FollowSql('TMP_RemoteCtrl', 'Model_Id', 'Asset'),
  FollowSql('TMP_RemoteCtrl', 'Panel_Id', 'Asset'),
  FollowSql('TMP_Override', 'Model_Id', 'Asset'),
  // Keys go only to the sharer's models; a library key never moves to another model, and a key id that another
  // model holds gets an id of its own.
  `DELETE FROM TMP_KeyValue WHERE NOT (Model_Id IN (SELECT Id FROM TMP_Model)
      OR EXISTS (SELECT 1 FROM Asset A WHERE A.Id = TMP_KeyValue.Model_Id AND ${HeldBySharer('Model')}
        AND A.Owner NOT IN (SELECT value FROM json_each(?2))))
    OR EXISTS (SELECT 1 FROM KeyValue K INNER JOIN Asset A ON A.Id = K.Model_Id WHERE K.Id = TMP_KeyValue.Id
      AND K.Model_Id <> TMP_KeyValue.Model_Id AND A.Owner = ?3 AND ?3 <> ?1)`,
  NewIdSql(
    'KeyValues',
    'SELECT T.Id FROM TMP_KeyValue T WHERE EXISTS (SELECT 1 FROM KeyValue K WHERE K.Id = T.Id AND K.Model_Id <> T.Model_Id)',
    `EXISTS (SELECT 1 FROM KeyValue K WHERE K.Id = ${IdMapTable}.Derived AND K.Model_Id <> ${ModelOf('TMP_KeyValue')})`,
  ),
  FollowSql('TMP_KeyValue', 'Id', 'KeyValues'),
  FollowSql('TMP_Override', 'Id', 'KeyValues'),
  // A remote whose model neither comes with the share nor is on the phone could never be listed. A remote on
  // the phone under the same id and of the same model is the one received before (maybe renamed since): it
  // stays as it is. Under the same id but of another model it is somebody else's: the share's gets an id of its own.
  `DELETE FROM TMP_RemoteCtrl WHERE NOT (Model_Id IN (SELECT Id FROM TMP_Model)
    OR EXISTS (SELECT 1 FROM Model M WHERE M.Id = TMP_RemoteCtrl.Model_Id))`,
  SameRemoteSql,
  NewIdSql(
    'RemoteCtrls',
    'SELECT T.Id FROM TMP_RemoteCtrl T WHERE EXISTS (SELECT 1 FROM RemoteCtrl R WHERE R.Id = T.Id)',
    `EXISTS (SELECT 1 FROM RemoteCtrl R WHERE R.Id = ${IdMapTable}.Derived AND R.Model_Id <> ${ModelOf('TMP_RemoteCtrl')})`,
  ),
  FollowSql('TMP_RemoteCtrl', 'Id', 'RemoteCtrls'),
  SameRemoteSql,
];

// A backup's learned code goes back over its key, or on a key row of its own when the key is not there (a key
// learned over a library model); never onto a key row of another model, nor onto a model the phone does not have.
const BackupOverrideSql = `INSERT INTO KeyValue (Id, Model_Id, Name, OverrideValue)
  SELECT O.Id, O.Model_Id, O.Name, O.OverrideValue FROM TMP_Override O WHERE EXISTS (SELECT 1 FROM Model WHERE Id = O.Model_Id)
  ON CONFLICT (Id) DO UPDATE SET OverrideValue = excluded.OverrideValue WHERE KeyValue.Model_Id = excluded.Model_Id`;

// A sharer's learned codes go only onto library models and the sharer's own, and only onto keys the receiver
// has learned nothing over: a key of that name with an override of the receiver keeps it. Values as the filter's.
const ShareOverrideSql = `INSERT INTO KeyValue (Id, Model_Id, Name, OverrideValue)
  SELECT O.Id, O.Model_Id, O.Name, O.OverrideValue FROM TMP_Override O
  WHERE EXISTS (SELECT 1 FROM Asset A INNER JOIN Model M ON M.Id = A.Id WHERE A.Id = O.Model_Id
      AND A.Owner IN (?1, ?3) AND A.Owner NOT IN (SELECT value FROM json_each(?2)))
    AND NOT EXISTS (SELECT 1 FROM KeyValue K WHERE K.Model_Id = O.Model_Id AND UPPER(K.Name) = UPPER(O.Name)
      AND K.OverrideValue IS NOT NULL AND K.OverrideValue <> '')
  ON CONFLICT (Id) DO UPDATE SET OverrideValue = excluded.OverrideValue
    WHERE KeyValue.Model_Id = excluded.Model_Id AND (KeyValue.OverrideValue IS NULL OR KeyValue.OverrideValue = '')`;

// A state goes only to a remote on the phone, so no other setting can be written through it.
const AirConditParamSql = `INSERT OR REPLACE INTO _kv ("key", "value")
  SELECT ?1, ?2 WHERE EXISTS (SELECT 1 FROM RemoteCtrl WHERE Id = ?1)`;

// An owner row never takes an e-mail address from another User row: insert-or-replace would delete that row.
const OwnerSql = `INSERT OR REPLACE INTO User (Id, Name, Email) SELECT ?, ?, ?
  WHERE NOT EXISTS (SELECT 1 FROM User WHERE Email = ? AND Id <> ?)`;

// The address in a share is only claimed, and the account that owns the share file is trusted over a claim of
// another file: the sharer's own row takes its address off another sharer's row, which keeps its id as its
// address (the table wants one, unique). The phone's own and built-in accounts never lose theirs.
const OwnerClaimSql = `UPDATE OR IGNORE User SET Email = Id
  WHERE Email = ? AND Id <> ? AND Id NOT IN (SELECT value FROM json_each(?))`;

const OwnerColumn = MemberColumns.Panels.findIndex((c) => c.Name === 'Owner');
const GroupingColumn = MemberColumns.RemoteCtrls.findIndex((c) => c.Name === 'Grouping_Id');

/**
 * The User rows of a file's owners; the receiver's own, the anonymous and the master id are never taken. Rows
 * of the account that owns the file (a sharer) take their address from rows of other files.
 */
export function OwnerQueries(
  owners: readonly TSqlValue[][] | undefined,
  skipped: readonly string[],
  fileOwner?: string,
): TSqlQuery[] {
  const out: TSqlQuery[] = [];
  for (const [id, name, email] of owners ?? []) {
    if (skipped.includes(id as string)) continue;
    if (id === fileOwner) out.push(new TSqlQuery(OwnerClaimSql, [email, id, JSON.stringify(skipped)]));
    out.push(new TSqlQuery(OwnerSql, [id, name, email, email, id]));
  }
  return out;
}

/** The statement with the first values it numbers (?1, ?2, ...): a value beyond them may not be bound. */
function Numbered(sql: string, values: readonly TSqlValue[]): TSqlQuery {
  const used = Math.max(0, ...Array.from(sql.matchAll(/\?(\d)/g), (m) => Number(m[1])));
  return new TSqlQuery(sql, values.slice(0, used));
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
  const shareValues = share
    ? [share.SharerId, JSON.stringify([...new Set([anonymous, share.ReceiverId])]), master]
    : [];
  if (share) {
    for (const choice of ShareIdChoices(data, share.SharerId)) queries.push(new TSqlQuery(FillIdMapSql, choice));
    for (const sql of ShareFilterSql) queries.push(Numbered(sql, shareValues));
  }
  add(MergeSql);
  queries.push(share ? Numbered(ShareOverrideSql, shareValues) : new TSqlQuery(BackupOverrideSql));
  for (const row of data.AirConditParams ?? []) queries.push(new TSqlQuery(AirConditParamSql, row));
  // A share names its sharer and nobody else.
  const owners = share ? data.Owners?.filter((o) => o[0] === share.SharerId) : data.Owners;
  queries.push(...OwnerQueries(owners, [master, anonymous, share?.ReceiverId ?? master], share?.SharerId));
  add(DropTmpSql);
  return queries;
}
