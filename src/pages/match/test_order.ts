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
 * size, within a group the model with most keys first, then by name; groups of one size by their first models
 * (then by code, so the order never depends on the database's); models that send nothing come last and are
 * never passed over.
 */
export function TestOrder<T>(candidates: readonly TTestCandidate<T>[]): { model: T; passedOver: boolean }[] {
  const member = (a: TTestCandidate<T>, b: TTestCandidate<T>) =>
    b.keys - a.keys || Names.compare(a.name, b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  const groups = new Map<string, TTestCandidate<T>[]>();
  const silent: TTestCandidate<T>[] = [];
  for (const c of candidates) {
    if (c.code === null) silent.push(c);
    else groups.set(c.code, [...(groups.get(c.code) ?? []), c]);
  }
  const ordered = [...groups.entries()]
    .map(([code, members]) => ({ code, members: members.sort(member) }))
    .sort(
      (a, b) =>
        b.members.length - a.members.length ||
        member(a.members[0], b.members[0]) ||
        (a.code < b.code ? -1 : a.code > b.code ? 1 : 0),
    );
  return [
    ...ordered.flatMap((g) => g.members.map((c, i) => ({ model: c.model, passedOver: i > 0 }))),
    ...silent.sort(member).map((c) => ({ model: c.model, passedOver: false })),
  ];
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
