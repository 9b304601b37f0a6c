// The JSON files of the hosted storage: backups, shares and the five master files. Their members and the
// columns of their rows are fixed here, because table and column names reach SQL only from code constants.

/** One row of a member: column name to stored value. */
export type TStoredRow = Record<string, unknown>;

/** One JSON object; each member is optional and, when present, an array of rows. */
export interface TStoredData {
  Owners?: TStoredRow[];
  Panels?: TStoredRow[];
  Categories?: TStoredRow[];
  Brands?: TStoredRow[];
  Models?: TStoredRow[];
  KeyValues?: TStoredRow[];
  Groupings?: TStoredRow[];
  RemoteCtrls?: TStoredRow[];
  /** Backups and shares: the codes the user learned over keys of other owners' models. */
  Overrides?: TStoredRow[];
  /** Backups only: the last air-conditioner state of each remote, by remote id. */
  AirConditParams?: TStoredRow[];
}

export type TStoredMember = keyof TStoredData;

/** The kinds of the master library, in the order the checkout walks them. */
export const MasterKinds = ['Brands', 'Categories', 'KeyValues', 'Models', 'Panels'] as const;
export type TMasterKind = (typeof MasterKinds)[number];

/** The update times of the five master files as last downloaded. */
export type TMasterTimestamps = Record<TMasterKind, Date>;

export const MasterFileNames: Readonly<Record<TMasterKind, string>> = Object.freeze({
  Brands: 'master_brand.json',
  Categories: 'master_category.json',
  KeyValues: 'master_keyvalue.json',
  Models: 'master_model.json',
  Panels: 'master_panel.json',
});

/**
 * The layout of a published master file: one row per line. The operator's phone uploads in it too, so that a
 * file the server's library publication compares holds the same bytes for the same rows.
 */
export function MasterFileText(rows: readonly object[]): string {
  return `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;
}

export const MasterTimestampsKey = 'master_ts';
export const BackupDir = 'backup';
export const ShareDir = 'share';

/** How a column's value is checked on import. */
export type TColumnKind =
  /** A braced GUID. */
  | 'id'
  /** A braced GUID or the 36-character form of the built-in key rows. */
  | 'keyId'
  /** A short text. */
  | 'text'
  /** A long text: scripts, model records, panel markup. */
  | 'longText'
  /** An infrared code: a long text without control characters, which would break the blaster's text line. */
  | 'code'
  /** A date text of the database. */
  | 'stamp'
  /** A code point of the icon font. */
  | 'codePoint'
  | 'number'
  | 'integer';

export interface TColumnSpec {
  readonly Name: string;
  readonly Kind: TColumnKind;
  readonly Required: boolean;
}

function Col(name: string, kind: TColumnKind, required = false): TColumnSpec {
  return { Name: name, Kind: kind, Required: required };
}

/** The Asset kinds: their member, object name, table, and own columns after the Asset columns. */
export interface TAssetKindSpec {
  readonly Member: 'Panels' | 'Categories' | 'Brands' | 'Models';
  readonly ObjectName: 'Panel' | 'Category' | 'Brand' | 'Model';
  readonly Table: string;
  readonly TmpTable: string;
  readonly Own: readonly TColumnSpec[];
}

const AssetColumns: readonly TColumnSpec[] = [
  Col('Id', 'id', true),
  Col('Region', 'text'),
  Col('Name', 'text', true),
  Col('Owner', 'id', true),
  Col('ExtraProp', 'longText'),
  Col('Timestamp', 'stamp'),
];

export const AssetKinds: readonly TAssetKindSpec[] = [
  {
    Member: 'Panels',
    ObjectName: 'Panel',
    Table: 'Panel',
    TmpTable: 'TMP_Panel',
    Own: [Col('Path', 'text'), Col('Html', 'longText')],
  },
  {
    Member: 'Categories',
    ObjectName: 'Category',
    Table: 'Category',
    TmpTable: 'TMP_Category',
    Own: [
      Col('PId', 'id'),
      Col('Icon_Id', 'codePoint', true),
      Col('DefaultPanel_Id', 'id', true),
      Col('Idx', 'number'),
    ],
  },
  {
    Member: 'Brands',
    ObjectName: 'Brand',
    Table: 'Brand',
    TmpTable: 'TMP_Brand',
    Own: [Col('Url', 'text')],
  },
  {
    Member: 'Models',
    ObjectName: 'Model',
    Table: 'Model',
    TmpTable: 'TMP_Model',
    Own: [Col('Category_Id', 'id', true), Col('Brand_Id', 'id', true)],
  },
];

/** The columns an import reads of each member's rows, in the order of the file's rows. */
export const MemberColumns: Readonly<Record<TStoredMember, readonly TColumnSpec[]>> = Object.freeze({
  Owners: [Col('Id', 'id', true), Col('Name', 'text'), Col('Email', 'text', true)],
  Panels: [...AssetColumns, ...AssetKinds[0].Own],
  Categories: [...AssetColumns, ...AssetKinds[1].Own],
  Brands: [...AssetColumns, ...AssetKinds[2].Own],
  Models: [...AssetColumns, ...AssetKinds[3].Own],
  // An override never travels: OverrideValue is written by exports but not read.
  KeyValues: [
    Col('Id', 'keyId', true),
    Col('Model_Id', 'id', true),
    Col('Name', 'text', true),
    Col('Value', 'code'),
    Col('Timestamp', 'stamp'),
  ],
  Groupings: [Col('Id', 'id', true), Col('PId', 'integer'), Col('Name', 'text', true)],
  RemoteCtrls: [
    Col('Id', 'id', true),
    Col('Grouping_Id', 'id'),
    Col('Model_Id', 'id', true),
    Col('Panel_Id', 'id', true),
    Col('Name', 'text', true),
    Col('Icon_Id', 'codePoint'),
    Col('MAC', 'text'),
    Col('Pin', 'text'),
  ],
  Overrides: [
    Col('Id', 'keyId', true),
    Col('Model_Id', 'id', true),
    Col('Name', 'text', true),
    Col('OverrideValue', 'code', true),
  ],
  // Value: the state's JSON text, as the remote keeps it.
  AirConditParams: [Col('Id', 'id', true), Col('Value', 'longText', true)],
});

/** Every member, in the order an import reads them. */
export const AllMembers: readonly TStoredMember[] = [
  'Owners',
  'Panels',
  'Categories',
  'Brands',
  'Models',
  'KeyValues',
  'Groupings',
  'RemoteCtrls',
  'Overrides',
  'AirConditParams',
];

/** The members a share writes, and the only ones a share import reads. */
export const ShareMembers: readonly TStoredMember[] = [
  'Owners',
  'Panels',
  'Brands',
  'Models',
  'KeyValues',
  'RemoteCtrls',
  'Overrides',
];
