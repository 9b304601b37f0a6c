// Text assembled from parts that stay separate, so that the last one can be taken back (a trailing
// separator of generated SQL, for one).
import { CRLF } from './crlf';

export class TStringBuilder {
  private FParts: string[] = [];
  private FCache: string | undefined = undefined;

  Append(...values: unknown[]): this {
    for (const v of values) this.AppendSingle(v);
    return this;
  }

  AppendLine(...values: unknown[]): this {
    this.Append(...values);
    return this.Push(CRLF);
  }

  AppendLines(list: Iterable<unknown>): this {
    for (const item of list) {
      if (item === null) continue;
      this.AppendSingle(item);
      this.Push(CRLF);
    }
    return this;
  }

  /** Appends one value: null is skipped, an absent value is an empty part. */
  AppendSingle(value: unknown): this {
    if (value === null) return this;
    return this.Push(value === undefined ? '' : String(value));
  }

  Pop(): this {
    if (this.FParts.length > 0) {
      this.FParts.pop();
      this.FCache = undefined;
    }
    return this;
  }

  get IsEmpty(): boolean {
    return this.FParts.length === 0;
  }

  Clear(): this {
    this.FParts = [];
    this.FCache = undefined;
    return this;
  }

  toString(): string {
    if (this.FCache === undefined) this.FCache = this.FParts.join('');
    return this.FCache;
  }

  private Push(part: string): this {
    this.FParts.push(part);
    this.FCache = undefined;
    return this;
  }
}
