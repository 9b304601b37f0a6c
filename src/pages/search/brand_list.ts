// What the brand list shows: the order a user reads it in, the rule that picks the rows of a search result, and
// the letter dividers.
import type { TDataSet } from '../../foundation';

/** A row of the brand search, or a brand the user has just added: the page uses these fields. */
export interface TBrandRow {
  Id: string | null;
  Name: string | null;
  ModelCount?: number | null;
}

// The user's locale, blind to case and accents: "Akai" before "AWA", "Daewoo" before "DYON", "Élan" among the E.
const Reading = new Intl.Collator(undefined, { sensitivity: 'base' });

/**
 * The brands as a user reads them. Names that read the same keep the order they came in (the search gives byte
 * order, so of "LG" and "Lg" the capital one stays first), so brands of equal reading never swap places.
 */
export function InReadingOrder(rows: readonly TBrandRow[]): TBrandRow[] {
  return [...rows].sort((a, b) => Reading.compare(a.Name ?? '', b.Name ?? ''));
}

/** The rows of a search result, in its order. */
export function RowsOf(ds: TDataSet): TBrandRow[] {
  const rows: TBrandRow[] = [];
  for (ds.First(); !ds.Eof; ds.Next()) rows.push(ds.Curr as TBrandRow);
  return rows;
}

/**
 * Brands with models in the category when there are any; else, for a typed text outside the air-conditioner
 * category, every brand found (so that the user can pick a brand the library holds without models); else none.
 * Never an empty list.
 */
export function PickBrands(rows: readonly TBrandRow[], text: string | null | undefined, isAirCondit: boolean) {
  if (rows.length === 0) return null;
  const withModels = rows.filter((r) => (r.ModelCount ?? 0) > 0);
  if (withModels.length > 0) return withModels;
  if (text && !isAirCondit) return [...rows];
  return null;
}

/** The upper-cased first character of the name without its accent, as the list is sorted (a digit or a sign stays). */
export function BrandInitial(brand: TBrandRow): string {
  const first = Array.from(brand.Name ?? '')[0] ?? '';
  return first.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase() || first.toUpperCase();
}

/**
 * For each brand of the list, the divider that stands before it, or undefined: a divider goes before the first
 * brand and before every brand whose initial differs from that of the brand just above it.
 */
export function BrandDividers(list: readonly TBrandRow[] | null | undefined): (string | undefined)[] {
  let previous = '';
  return (list ?? []).map((brand) => {
    const initial = BrandInitial(brand);
    if (initial === previous) return undefined;
    previous = initial;
    return initial;
  });
}
