// Presence and kind tests on dynamic values (dataset rows, JSON, navigation parameters, optional fields).

/** The presence test of the whole system: neither absent nor null. */
export function Assigned<T>(x: T): x is NonNullable<T> {
  return x !== undefined && x !== null;
}

/** The class name of an object; "" when x is not present. */
export function NameOf(x: unknown): string {
  if (!Assigned(x)) return '';
  if (typeof x === 'function') return x.name;
  return (x as object).constructor?.name ?? '';
}

export function IsString(x: unknown): x is string {
  return typeof x === 'string';
}

export function IsNumber(x: unknown, allowNaN = true): x is number {
  return typeof x === 'number' && (allowNaN || !Number.isNaN(x));
}

export function IsTrueNaN(x: unknown): boolean {
  return typeof x === 'number' && Number.isNaN(x);
}

export function IsBoolean(x: unknown): x is boolean {
  return typeof x === 'boolean';
}

export function IsPrimitive(x: unknown): x is undefined | null | boolean | number | string {
  return !Assigned(x) || typeof x === 'boolean' || typeof x === 'number' || typeof x === 'string';
}

export function IsFunction(x: unknown): x is (...args: any[]) => any {
  return typeof x === 'function';
}

export function IsObject(x: unknown, allowNull = false): x is object {
  if (x === null) return allowNull;
  return typeof x === 'object';
}

export function IsArrayLike(x: unknown): boolean {
  if (Array.isArray(x) || typeof x === 'string') return true;
  return IsObject(x) && 'length' in x;
}

/** Not-a-number when x does not convert to a number, else x unchanged. */
export function NumberOrNaN(x: unknown): unknown {
  let n: number;
  try {
    n = Number(x);
  } catch {
    return Number.NaN;
  }
  return Number.isNaN(n) ? Number.NaN : x;
}

export function HasMember(x: unknown, name: PropertyKey): boolean {
  return Assigned(x) && !IsPrimitive(x) && name in (x as object);
}

export type TMemberKind = 'string' | 'number' | 'bigint' | 'boolean' | 'symbol' | 'undefined' | 'object' | 'function';

export function HasMemberOfType(x: unknown, name: PropertyKey, kind: TMemberKind): boolean {
  return HasMember(x, name) && typeof (x as Record<PropertyKey, unknown>)[name] === kind;
}

/** The class (constructor) of the object x. */
export function ClassInstanceOf(x: unknown): Function | undefined {
  if (!Assigned(x)) return undefined;
  return Object.getPrototypeOf(x)?.constructor;
}

/** Writes every test's result for x to the console, one labelled line each. */
export function Log(x: unknown): void {
  console.log('Assigned', Assigned(x));
  console.log('NameOf', NameOf(x));
  console.log('IsString', IsString(x));
  console.log('IsNumber', IsNumber(x));
  console.log('IsTrueNaN', IsTrueNaN(x));
  console.log('IsBoolean', IsBoolean(x));
  console.log('IsPrimitive', IsPrimitive(x));
  console.log('IsFunction', IsFunction(x));
  console.log('IsObject', IsObject(x));
  console.log('IsArrayLike', IsArrayLike(x));
}
