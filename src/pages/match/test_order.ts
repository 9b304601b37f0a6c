// What choose-and-test sends and in which order it offers a brand's models. A test button sends its key or a
// fallback; the models come with the code most of them send as the automatic test first, so that most users
// see their device react at the first steps, and of the models that send one test code only the first is
// offered, since stepping to another would show the user nothing new. No page code here: the journeys use it.
import type { TKeyValueList } from '../../data';

/** Keys tried, in order, when the model lacks the key a test button is named after. */
export const PlusFallbackKeys: readonly string[] = ['CH+', 'VOL+', 'UP', 'RIGHT'];
export const MinusFallbackKeys: readonly string[] = ['CH-', 'VOL-', 'DOWN', 'LEFT'];
export const PowerFallbackKeys: readonly string[] = ['POWER', 'MUTE', 'OK'];

const FallbackKeys: Readonly<Record<string, readonly string[]>> = {
  '+': PlusFallbackKeys,
  '-': MinusFallbackKeys,
  POWER: PowerFallbackKeys,
};

/**
 * The key's code as one test sends it: of a pair "A;B" (a toggle-bit protocol's two presses, or two learned
 * captures) the half of the press, `half` 0 or 1, so that a receiver takes every test as a new press.
 */
export function TestCode(value: string | null | undefined, half = 0): string | null {
  if (!value) return null;
  const codes = value.split(';');
  const code = codes.length > 1 ? codes[half & 1] : codes[0];
  return code ? code : null;
}

/** The key a test sends: the named key, else the first fallback the model has, else the model's first key. */
export function ChooseTestKey(name: string, keys: readonly string[]): string | undefined {
  if (keys.includes(name)) return name;
  return FallbackKeys[name]?.find((k) => keys.includes(k)) ?? keys[0];
}

/** The name the automatic test is sent under: what a page would send when a model becomes the one tested. */
const AutoTest = 'VOL+';

/** What the automatic test reads of a key list: the names in the list's order and their codes. */
export interface TTestKeys {
  Hash: { keys(): IterableIterator<string>; get(name: string): { CurrentValue?: string | null } | undefined };
}

/** The code a model's automatic test sends, null when it sends nothing. */
export function AutoTestCode(list: TTestKeys): string | null {
  const chosen = ChooseTestKey(AutoTest, Array.from(list.Hash.keys()));
  return chosen === undefined ? null : TestCode(list.Hash.get(chosen)?.CurrentValue);
}

export interface TTestCandidate<T> {
  model: T;
  name: string;
  /** The automatic test's code; null when the model sends none. */
  code: string | null;
  /** How many keys the model has. */
  keys: number;
}

const Names = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/**
 * The candidates in the order offered, each with whether it is passed over: groups of one test code by falling
 * size (ties by the code, so the order never depends on the database's), within a group the model with most
 * keys first (then by name); models that send nothing come last and are never passed over.
 */
export function TestOrder<T>(candidates: readonly TTestCandidate<T>[]): { model: T; passedOver: boolean }[] {
  const share = new Map<string, number>();
  for (const c of candidates) if (c.code !== null) share.set(c.code, (share.get(c.code) ?? 0) + 1);
  const sorted = [...candidates].sort((a, b) => {
    if ((a.code === null) !== (b.code === null)) return a.code === null ? 1 : -1;
    if (a.code !== null && b.code !== null && a.code !== b.code) {
      const bySize = (share.get(b.code) ?? 0) - (share.get(a.code) ?? 0);
      return bySize || (a.code < b.code ? -1 : 1);
    }
    return b.keys - a.keys || Names.compare(a.name, b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  });
  const tried = new Set<string>();
  return sorted.map((c) => {
    const passedOver = c.code !== null && tried.has(c.code);
    if (c.code !== null) tried.add(c.code);
    return { model: c.model, passedOver };
  });
}

/**
 * The models to offer, in the order above, without those passed over (all of them for the system operator,
 * who sees every model's name). A key list that cannot be read gives no order: the models stay as they came.
 */
export async function OfferedModels<T extends { Name?: string | null }>(
  models: readonly T[],
  keysOf: (model: T) => Promise<TKeyValueList>,
  keepAll = false,
): Promise<T[]> {
  let lists: TKeyValueList[];
  try {
    lists = await Promise.all(models.map(keysOf));
  } catch (e) {
    console.warn(`models not ordered for the test: ${e instanceof Error ? e.message : String(e)}`);
    return [...models];
  }
  const order = TestOrder(
    models.map((model, i) => ({ model, name: model.Name ?? '', code: AutoTestCode(lists[i]), keys: lists[i].Length })),
  );
  return order.filter((o) => keepAll || !o.passedOver).map((o) => o.model);
}
