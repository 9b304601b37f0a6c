// The user's remotes, and the infrared codes of a model's keys.
import { Exception, TPersistable, TPropRule, TUpdateRule } from '../foundation';
import { MAX_FORMULA_LENGTH } from '../ir';
import { IconChar } from './asset';
import { TKeyHash } from './key_hash';

export class TRemoteCtrl extends TPersistable {
  Id: string | null = null;
  Grouping_Id: string | null = null;
  Model_Id: string | null = null;
  Panel_Id: string | null = null;
  Name: string | null = null;
  Icon_Id: number | null = null;
  /** Bluetooth device id of the blaster this remote uses. */
  MAC: string | null = null;
  Pin: string | null = null;
  // Joined when listed; never written.
  Category_Id: string | null = null;
  PanelPath: string | null = null;
  PanelHtml: string | null = null;
  Brand_Id: string | null = null;
  ModelOwner: string | null = null;

  get IconChar(): string {
    return IconChar(this.Icon_Id);
  }

  override DefineKeyProps(list: string[]): void {
    list.push('Id');
  }

  override DefinePropRules(list: TPropRule[]): void {
    list.push(
      new TPropRule(
        'RemoteCtrl',
        ['Grouping_Id', 'Panel_Id', 'Model_Id', 'Name', 'Icon_Id', 'MAC', 'Pin'],
        TUpdateRule.WhereKeyOnly,
      ),
    );
  }
}

export class TKeyValue extends TPersistable {
  Id: string | null = null;
  Model_Id: string | null = null;
  Name: string | null = null;
  /** The library code, or the model's own learned code. */
  Value: string | null = null;
  /** A learned code laid over the library code of a model that belongs to somebody else. */
  OverrideValue: string | null = null;
  /** The remote whose key list holds the entry; kept in memory only. */
  Owner: TRemoteCtrl | null = null;

  constructor(owner?: TRemoteCtrl | null) {
    super();
    this.Owner = owner ?? null;
  }

  /** The code to send: the override, else the value; an empty text counts as no code. */
  get CurrentValue(): string | null {
    if (this.OverrideValue) return this.OverrideValue;
    return this.Value ? this.Value : null;
  }

  override DefineKeyProps(list: string[]): void {
    list.push('Id', 'Model_Id');
  }

  override DefinePropRules(list: TPropRule[]): void {
    list.push(new TPropRule('KeyValue', ['Model_Id', 'Name', 'Value', 'OverrideValue'], TUpdateRule.WhereKeyOnly));
  }
}

export const NoOwnerMessage = 'TKeyValue has no owned RemoteCtrl';
export const InvalidLearnedCodeMessage = 'The learned code is not valid.';

/**
 * A learned code is one code or two joined by ";". Refused: an empty code or half, a ";" inside a half, a
 * half longer than any formula, and control characters, which would break the blaster's text line.
 */
export function IsValidLearnedCode(code: unknown): code is string {
  if (typeof code !== 'string' || code === '' || /\p{Cc}/u.test(code)) return false;
  const halves = code.split(';');
  return halves.length <= 2 && halves.every((h) => h !== '' && h.length <= MAX_FORMULA_LENGTH);
}

/** The keys of one model by upper-case name. */
export class TKeyValueList {
  readonly Hash = new TKeyHash<TKeyValue>();
  /** The remote the list was read for; none for a bare model. */
  Owner: TRemoteCtrl | null = null;

  constructor(owner?: TRemoteCtrl | null) {
    this.Owner = owner ?? null;
  }

  get Length(): number {
    return this.Hash.size;
  }

  Exists(name: string): boolean {
    return this.Hash.has(name);
  }

  /**
   * Lays a learned code on the key of that name (a new entry when the key is missing) and returns the entry,
   * which the list holds from now on; saving it is the caller's part.
   */
  Learn(name: string, code: string): TKeyValue {
    const owner = this.Owner;
    if (!owner) throw new Exception(NoOwnerMessage);
    if (!IsValidLearnedCode(code)) throw new Exception(InvalidLearnedCodeMessage);
    let entry = this.Hash.get(name);
    if (entry) entry.Edit();
    else entry = new TKeyValue(owner);
    entry.Name = name;
    entry.Model_Id = owner.Model_Id;
    entry.OverrideValue = code;
    if (!entry.Id) this.Hash.set(name, entry);
    return entry;
  }
}
