// The built-in rows as plain data: each row names its table, its columns and the values bound to them.
// The initializer turns them into insert-or-replace statements with bound parameters.
import { AppConst, type TCategoryKey } from './app_const';

export interface TSeedRow {
  readonly Table: string;
  readonly Columns: readonly string[];
  readonly Values: readonly unknown[];
}

/** One brand record of the built-in air-conditioner library, as far as the seeding reads it. */
export interface TSeedACBrand {
  readonly brand: string;
  readonly id?: string;
  readonly models: readonly TSeedACModel[];
}

export interface TSeedACModel {
  readonly name: string;
  readonly id?: string;
}

/** Insert-or-replace text of a row; values are bound, never pasted. */
export function InsertOrReplaceSql(row: TSeedRow): string {
  const marks = row.Columns.map(() => '?').join(', ');
  return `INSERT OR REPLACE INTO ${row.Table} (${row.Columns.join(', ')}) VALUES (${marks})`;
}

/**
 * The same insert-or-replace for rows of that shape that travel as one JSON array of value lists (one bound text):
 * the engine reads the values itself, which costs far less than binding each one.
 */
export function InsertOrReplaceJsonSql(row: TSeedRow): string {
  const values = row.Columns.map((_, i) => `value ->> ${i}`).join(', ');
  return `INSERT OR REPLACE INTO ${row.Table} (${row.Columns.join(', ')}) SELECT ${values} FROM json_each(?)`;
}

// The four seeding statements of the library rows. Asset rows are written with Timestamp NULL.
function AssetRow(id: string, objectName: string, name: string, extraProp: string | null): TSeedRow {
  return {
    Table: 'Asset',
    Columns: ['Id', 'ObjectName', 'Name', 'Owner', 'ExtraProp', 'Timestamp'],
    Values: [id, objectName, name, AppConst.Master.Id, extraProp, null],
  };
}

function BrandRow(id: string): TSeedRow {
  return { Table: 'Brand', Columns: ['Id'], Values: [id] };
}

function ModelRow(id: string, categoryId: string, brandId: string): TSeedRow {
  return { Table: 'Model', Columns: ['Id', 'Category_Id', 'Brand_Id'], Values: [id, categoryId, brandId] };
}

function KeyRow(id: string, modelId: string, name: string, value: string): TSeedRow {
  return { Table: 'KeyValue', Columns: ['Id', 'Model_Id', 'Name', 'Value'], Values: [id, modelId, name, value] };
}

// The seed writes panels and categories in this order.
const SEED_CATEGORY_ORDER: readonly TCategoryKey[] = ['AirCondit', 'Dvd', 'Other', 'Streaming', 'TV', 'DVB'];

/** The anonymous user and profile, then the six panels and the six categories. */
export function SeedRowList(): TSeedRow[] {
  const c = AppConst;
  const rows: TSeedRow[] = [
    { Table: 'User', Columns: ['Id', 'Name', 'Email'], Values: [c.Anonymous.Id, c.Anonymous.Name, c.Anonymous.Email] },
    { Table: 'Profile', Columns: ['Id'], Values: [c.Anonymous.Id] },
  ];
  const seedAsset = (id: string, objectName: string, name: string): TSeedRow => ({
    Table: 'Asset',
    Columns: ['Id', 'ObjectName', 'Name', 'Owner', 'Deleted', 'Timestamp'],
    Values: [id, objectName, name, c.Master.Id, 0, null],
  });
  for (const k of SEED_CATEGORY_ORDER) rows.push(seedAsset(c.Panel_Id[k], 'Panel', c.Category_Name[k]));
  for (const k of SEED_CATEGORY_ORDER)
    rows.push({ Table: 'Panel', Columns: ['Id', 'Path'], Values: [c.Panel_Id[k], c.PagePath[k]] });
  for (const k of SEED_CATEGORY_ORDER) rows.push(seedAsset(c.Category_Id[k], 'Category', c.Category_Name[k]));
  for (const k of SEED_CATEGORY_ORDER)
    rows.push({
      Table: 'Category',
      Columns: ['Id', 'Icon_Id', 'DefaultPanel_Id', 'Idx'],
      Values: [c.Category_Id[k], c.Icon_Id[k], c.Panel_Id[k], c.Category_Idx[k]],
    });
  return rows;
}

/** Two statements per built-in brand name, every identifier upper-cased. */
export function BrandNameRows(): TSeedRow[] {
  const rows: TSeedRow[] = [];
  for (const b of AppConst.BrandNameList) {
    const id = b.Id.toUpperCase();
    rows.push(AssetRow(id, 'Brand', b.Name, null), BrandRow(id));
  }
  return rows;
}

/** The streaming brands, their models and key rows, identifiers as they stand. */
export function StreamingDeviceRows(): TSeedRow[] {
  const rows: TSeedRow[] = [];
  const streaming = AppConst.Category_Id.Streaming;
  for (const b of AppConst.StreamingDevices) {
    rows.push(AssetRow(b.Id, 'Brand', b.Name, null), BrandRow(b.Id));
    for (const m of b.Models) {
      rows.push(AssetRow(m.Id, 'Model', m.Name, null), ModelRow(m.Id, streaming, b.Id));
      for (const k of m.KeyValueList) rows.push(KeyRow(k.Id, m.Id, k.Name, k.Value));
    }
  }
  return rows;
}

/** Brand rows of the air-conditioner library (first transaction of its seeding). */
export function ACLibBrandRows(lib: readonly TSeedACBrand[]): TSeedRow[] {
  const rows: TSeedRow[] = [];
  for (const b of lib) {
    if (!b.id) continue;
    rows.push(AssetRow(b.id, 'Brand', b.brand, null), BrandRow(b.id));
  }
  return rows;
}

/** Model rows of the air-conditioner library, each with its record as JSON (second transaction). */
export function ACLibModelRows(lib: readonly TSeedACBrand[]): TSeedRow[] {
  const rows: TSeedRow[] = [];
  const airCondit = AppConst.Category_Id.AirCondit;
  for (const b of lib) {
    if (!b.id) continue;
    for (const m of b.models) {
      if (!m.id) continue;
      rows.push(AssetRow(m.id, 'Model', m.name, ModelRecordText(m)), ModelRow(m.id, airCondit, b.id));
    }
  }
  return rows;
}

/** Every built-in row that a first start writes, in its order. */
export function FirstRunRows(lib: readonly TSeedACBrand[]): TSeedRow[] {
  return [
    ...SeedRowList(),
    ...BrandNameRows(),
    ...StreamingDeviceRows(),
    ...ACLibBrandRows(lib),
    ...ACLibModelRows(lib),
  ];
}

/**
 * The stored form of a model record: compact JSON with every pair of consecutive spaces removed, pairs taken
 * from the left (so a run of three spaces leaves one). Stored rows already have this form, so it must stay.
 */
export function ModelRecordText(record: unknown): string {
  return JSON.stringify(record).replace(/ {2}/g, '');
}
