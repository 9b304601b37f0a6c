// The built-in library: the raw records merged with the checked tables. A model is offered only when
// both halves hold it, in its checked table's order, with the checked identifier and scripts. The merge
// works on copies, so merging again, or two brands with one model name, never share a record.
import { ACChecksumScripts } from '../ac_checksum_scripts';
import {
  type ACBrandRecord,
  type ACModelRecord,
  ACPartNames,
  type ACPartRecord,
  type ACRawBrandEntry,
  type ACRawModelRecord,
} from '../ac_record';
import { type ACCheckedBrand, ACCheckedLib, type ACCheckedModel } from './ac_checked_lib';
import { ACCodeLib } from './raw';

const braced = (id: string) => `{${id.toUpperCase()}}`;

export class ACLib {
  private readonly rawBrands: readonly ACRawBrandEntry[];
  private readonly checkedBrands: readonly ACCheckedBrand[];
  readonly _validACLib: ACBrandRecord[];

  constructor(
    raw: { readonly brandList: readonly ACRawBrandEntry[] } = ACCodeLib,
    checked: { readonly checkedBrandList: readonly ACCheckedBrand[] } = ACCheckedLib,
  ) {
    this.rawBrands = raw.brandList;
    this.checkedBrands = checked.checkedBrandList;
    this._validACLib = this.getValidLibWithChecksum();
  }

  /** The merged list held by the library (not a copy). */
  getACLib(): ACBrandRecord[] {
    return this._validACLib;
  }

  getBrandList(): ACBrandRecord[] {
    return this._validACLib;
  }

  getBrandNameList(): string[] {
    return this.getBrandListInLib(this._validACLib);
  }

  getModelList(brand: string): ACModelRecord[] | undefined {
    return this._validACLib.find((b) => b.brand === brand)?.models;
  }

  getBrandListInLib(list: readonly { brand: string }[]): string[] {
    return list.map((b) => b.brand);
  }

  getValidLibWithChecksum(): ACBrandRecord[] {
    const merged: ACBrandRecord[] = [];
    for (const checked of this.checkedBrands) {
      const raw = this.rawBrands.find((r) => r.brand === checked.brand);
      if (raw) merged.push(this.generateBrand(raw, checked));
    }
    return merged;
  }

  generateBrand(raw: ACRawBrandEntry, checked: ACCheckedBrand): ACBrandRecord {
    const brand: ACBrandRecord = { brand: raw.brand, models: [] };
    if (checked.id) brand.id = braced(checked.id);
    for (const entry of checked.models) {
      const record = raw.models.find((m) => m.name === entry.name);
      if (record) brand.models.push(this.generateModel(record, entry));
    }
    return brand;
  }

  /** A copy of the raw record with the checked entry's model script, id, part scripts and checksum. */
  generateModel(record: ACRawModelRecord | ACModelRecord, entry: ACCheckedModel): ACModelRecord {
    const model: ACModelRecord = structuredClone(record);
    if (entry.extEval !== undefined) model.extEval = entry.extEval;
    if (entry.id) model.id = braced(entry.id);
    const overrides = entry.protocol;
    if (overrides) {
      const protocol = model.protocol;
      for (const name of ACPartNames) {
        const part = overrides[name];
        if (!part) continue;
        const target: ACPartRecord = protocol[name] ?? {};
        protocol[name] = target;
        if (part.extEval !== undefined) target.extEval = part.extEval;
        else delete target.extEval;
      }
      const checksum = overrides.checksumEval;
      if (checksum !== undefined && checksum in ACChecksumScripts) protocol.checksumEval = ACChecksumScripts[checksum];
    }
    return model;
  }
}
