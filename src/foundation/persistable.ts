// Records: plain objects copied between each other by property name, with an edit snapshot for the optimistic
// update check.
import type { TPropRule } from './persist_rule';
import { IsFunction, IsObject, IsPrimitive } from './type_info';

type TBag = Record<string, unknown>;

/** Never copied: writing them would change an object's prototype or class. */
const Forbidden = new Set(['__proto__', 'constructor', 'prototype']);

export class TAssignable {
  Assign(source: object): this {
    TAssignable.AssignProperties(this, source);
    return this;
  }

  AssignTo<T extends object>(target: T): T {
    TAssignable.AssignProperties(target, this);
    return target;
  }

  /** Copies each property of the source that the target also has; see the rules for values by kind. */
  static AssignProperties(target: object, source: object): void {
    if (!IsObject(target) || !IsObject(source)) return;
    const to = target as TBag;
    const from = source as TBag;
    for (const name of PropertyNames(source)) {
      if (Forbidden.has(name) || !(name in target)) continue;
      const value = from[name];
      // Callable values are ignored, and so are the target's methods: a column never replaces one.
      if (IsFunction(value) || IsFunction(to[name])) continue;
      if (IsPrimitive(value)) {
        SetIfWritable(to, name, value);
        continue;
      }
      const held = to[name];
      if (!IsObject(held)) continue;
      if (value instanceof TAssignable) {
        TAssignable.AssignProperties(held, value);
      } else {
        for (const key of Object.keys(value as object)) {
          if (!Forbidden.has(key)) (held as TBag)[key] = (value as TBag)[key];
        }
      }
    }
  }
}

export class TPersistable extends TAssignable {
  #OldValue: TBag | undefined = undefined;

  /** The snapshot taken by Edit: a shallow copy of the record's own properties; none while not editing. */
  get OldValue(): Readonly<TBag> | undefined {
    return this.#OldValue;
  }

  get IsEditing(): boolean {
    return this.#OldValue !== undefined;
  }

  get IsReadOnly(): boolean {
    return false;
  }

  DefineKeyProps(_list: string[]): void {}

  DefinePropRules(_list: TPropRule[]): void {}

  /** Takes the snapshot; a second Edit keeps the first one. */
  Edit(): void {
    if (this.#OldValue) return;
    const snapshot: TBag = {};
    for (const key of Object.keys(this)) snapshot[key] = (this as unknown as TBag)[key];
    this.#OldValue = snapshot;
  }

  RevertChanges(): void {
    const snapshot = this.#OldValue;
    if (!snapshot) return;
    this.Assign(snapshot);
    this.#OldValue = undefined;
  }

  MergeChanges(): void {
    this.#OldValue = undefined;
  }
}

/** Own fields, then readable computed properties of the record's own classes (not those of the bases above). */
function PropertyNames(source: object): string[] {
  const names = Object.keys(source);
  const seen = new Set(names);
  for (
    let proto = Object.getPrototypeOf(source);
    proto && proto !== Object.prototype && proto !== TPersistable.prototype && proto !== TAssignable.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (d.get && !seen.has(name)) {
        seen.add(name);
        names.push(name);
      }
    }
  }
  return names;
}

/** Skips silently a property that cannot be written (a computed property without setter, a read-only field). */
function SetIfWritable(target: TBag, name: string, value: unknown): void {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, name);
    if (!d) continue;
    if (d.get || d.set ? !d.set : !d.writable) return;
    break;
  }
  try {
    target[name] = value;
  } catch {
    // frozen or otherwise locked: skipped like a read-only property
  }
}
