// Entries of the code library: an Asset row (id, kind, name, owner, extra properties) with a row of the
// kind's own table beside it.
import { TPersistable, TPropRule, TUpdateRule } from '../foundation';
import { AppConst } from './app_const';

export type TAssetKind = 'Panel' | 'Category' | 'Brand' | 'Model';

export class TAsset extends TPersistable {
  Id: string | null = null;
  ObjectName: string | null = null;
  Name: string | null = null;
  Owner: string | null = null;
  /** For an air-conditioner model the JSON text of its model record. */
  ExtraProp: string | null = null;

  constructor(kind: TAssetKind) {
    super();
    this.ObjectName = kind;
  }

  override DefineKeyProps(list: string[]): void {
    list.push('Id');
  }

  override DefinePropRules(list: TPropRule[]): void {
    list.push(new TPropRule('Asset', ['ObjectName', 'Name', 'Owner', 'ExtraProp'], TUpdateRule.WhereKeyOnly));
  }
}

export class TCategory extends TAsset {
  Idx: number | null = null;
  PId: string | null = null;
  Icon_Id: number | null = null;
  DefaultPanel_Id: string | null = null;
  /** The default panel's page path; read only. */
  DefaultPanel_Path: string | null = null;

  constructor() {
    super('Category');
  }

  get IconChar(): string {
    return IconChar(this.Icon_Id);
  }

  get IsAirCondit(): boolean {
    return this.Id === AppConst.Category_Id.AirCondit;
  }

  get IsStreaming(): boolean {
    return this.Id === AppConst.Category_Id.Streaming;
  }

  override DefinePropRules(list: TPropRule[]): void {
    super.DefinePropRules(list);
    list.push(new TPropRule('Category', ['Idx', 'PId', 'Icon_Id', 'DefaultPanel_Id'], TUpdateRule.WhereKeyOnly));
  }
}

export class TBrand extends TAsset {
  Url: string | null = null;
  /** Models counted by a brand search; never stored. */
  ModelCount: number | null = null;

  constructor() {
    super('Brand');
  }

  override DefinePropRules(list: TPropRule[]): void {
    super.DefinePropRules(list);
    list.push(new TPropRule('Brand', ['Url'], TUpdateRule.WhereKeyOnly));
  }
}

export class TModel extends TAsset {
  Category_Id: string | null = null;
  Brand_Id: string | null = null;
  // Never written: the table's defaults apply.
  Rating: number | null = null;
  RateCount: number | null = null;

  constructor() {
    super('Model');
  }

  override DefinePropRules(list: TPropRule[]): void {
    super.DefinePropRules(list);
    list.push(new TPropRule('Model', ['Category_Id', 'Brand_Id'], TUpdateRule.WhereKeyOnly));
  }
}

/** The one-character text of an icon font code point; empty when there is none. */
export function IconChar(codePoint: number | null | undefined): string {
  return typeof codePoint === 'number' && Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff
    ? String.fromCodePoint(codePoint)
    : '';
}
