// Which properties of a record form its key, and which go to which table. Table and column names come only
// from these rules, declared in code; they are checked here and quoted wherever SQL is generated.
import { EInvalidArgument } from './errors';

export enum TUpdateRule {
  WhereKeyOnly = 0,
  WhereChanged = 1,
  WhereAll = 2,
}

const Identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function CheckIdentifier(name: string): string {
  if (typeof name !== 'string' || !Identifier.test(name)) {
    throw new EInvalidArgument(`Invalid SQL identifier: ${String(name)}`);
  }
  return name;
}

/** The identifier in double quotes, after the check. */
export function QuoteIdentifier(name: string): string {
  return `"${CheckIdentifier(name)}"`;
}

export class TPropRule {
  readonly Props: readonly string[];

  constructor(
    readonly Name: string,
    props: readonly string[],
    readonly UpdateRule: TUpdateRule = TUpdateRule.WhereKeyOnly,
  ) {
    CheckIdentifier(Name);
    for (const p of props) CheckIdentifier(p);
    this.Props = Object.freeze([...props]);
    Object.freeze(this);
  }
}

export class TPersistRule {
  readonly KeyProps: readonly string[];
  readonly PropRules: readonly TPropRule[];

  constructor(keyProps: readonly string[], propRules: readonly TPropRule[]) {
    for (const k of keyProps) CheckIdentifier(k);
    this.KeyProps = Object.freeze([...new Set(keyProps)]);
    this.PropRules = Object.freeze([...propRules]);
    Object.freeze(this);
  }
}
