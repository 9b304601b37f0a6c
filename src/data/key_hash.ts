// The key map of a key list. Callers rely on its order: names that are canonical whole numbers ("0", "7",
// "10"; not "01") come first in rising numeric order, then every other name in the order it was first added.
// Setting an existing name again keeps its place.

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

function CompareWholeNumbers(a: string, b: string): number {
  // Longer canonical digits mean a larger number; equal lengths compare as text.
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

export class TKeyHash<V> implements Iterable<[string, V]> {
  private readonly items = new Map<string, V>();
  private numbers: string[] = [];
  private others: string[] = [];

  get size(): number {
    return this.items.size;
  }

  has(name: string): boolean {
    return this.items.has(name);
  }

  get(name: string): V | undefined {
    return this.items.get(name);
  }

  set(name: string, value: V): this {
    if (!this.items.has(name)) {
      if (WHOLE_NUMBER.test(name)) {
        const i = this.numbers.findIndex((n) => CompareWholeNumbers(n, name) > 0);
        if (i < 0) this.numbers.push(name);
        else this.numbers.splice(i, 0, name);
      } else this.others.push(name);
    }
    this.items.set(name, value);
    return this;
  }

  delete(name: string): boolean {
    if (!this.items.delete(name)) return false;
    this.numbers = this.numbers.filter((n) => n !== name);
    this.others = this.others.filter((n) => n !== name);
    return true;
  }

  clear(): void {
    this.items.clear();
    this.numbers = [];
    this.others = [];
  }

  *keys(): IterableIterator<string> {
    yield* this.numbers;
    yield* this.others;
  }

  *values(): IterableIterator<V> {
    for (const k of this.keys()) yield this.items.get(k) as V;
  }

  *entries(): IterableIterator<[string, V]> {
    for (const k of this.keys()) yield [k, this.items.get(k) as V];
  }

  [Symbol.iterator](): IterableIterator<[string, V]> {
    return this.entries();
  }

  forEach(fn: (value: V, name: string) => void): void {
    for (const [k, v] of this.entries()) fn(v, k);
  }
}
