// The raw library: one module per protocol family, each a list of brand entries. A family module
// is registered by importing it here and adding it to Families; brands that several families
// share are joined into one entry.
import type { ACRawBrandEntry } from '../../ac_record';
import Coolix from './coolix';
import Corona from './corona';
import Daikin from './daikin';
import Electra from './electra';
import FirstRecords from './first_records';
import Fujitsu from './fujitsu';
import Gree from './gree';
import Haier from './haier';
import Hitachi from './hitachi';
import Kelon from './kelon';
import Lg from './lg';
import MitsubishiElectric from './mitsubishi_electric';
import MitsubishiHeavy from './mitsubishi_heavy';
import Panasonic from './panasonic';
import Rhoss from './rhoss';
import Sanyo from './sanyo';
import Tcl112 from './tcl112';

const Families: readonly (readonly ACRawBrandEntry[])[] = [
  FirstRecords,
  Coolix,
  Daikin,
  Gree,
  Haier,
  MitsubishiElectric,
  MitsubishiHeavy,
  Panasonic,
  Tcl112,
  Corona,
  Electra,
  Fujitsu,
  Hitachi,
  Kelon,
  Lg,
  Rhoss,
  Sanyo,
];

/** Joins the family lists by exact brand name and orders the brands by name, case ignored. */
export function buildRawBrandList(families: readonly (readonly ACRawBrandEntry[])[]): ACRawBrandEntry[] {
  const byBrand = new Map<string, ACRawBrandEntry>();
  for (const family of families) {
    for (const entry of family) {
      const known = byBrand.get(entry.brand);
      byBrand.set(entry.brand, {
        brand: entry.brand,
        models: known ? [...known.models, ...entry.models] : entry.models,
      });
    }
  }
  const key = (b: ACRawBrandEntry) => b.brand.toLowerCase();
  return [...byBrand.values()].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The raw half of the built-in library: complete records without identifiers or scripts. */
export const ACCodeLib: { readonly brandList: readonly ACRawBrandEntry[] } = Object.freeze({
  brandList: buildRawBrandList(Families),
});
