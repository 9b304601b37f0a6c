// The persistence base: turns a record's declared key and property rules into saves and removals.
import { EInvalidOperation } from './errors';
import { TPersistRule, TPropRule } from './persist_rule';
import type { TPersistable } from './persistable';
import { Assigned, IsFunction, NameOf } from './type_info';

/** Fills a new record's key properties (and whatever else a new record of the service needs). */
export type TIdGenerator = (keyProps: readonly string[], record: TPersistable) => Promise<void> | void;

export abstract class TPersistStorage {
  constructor(readonly IdGenerator?: TIdGenerator) {}

  GetPersistRule(record: TPersistable): TPersistRule {
    const keys: string[] = [];
    record.DefineKeyProps(keys);
    const rules: TPropRule[] = [];
    record.DefinePropRules(rules);
    if (rules.length === 0) {
      const bag = record as unknown as Record<string, unknown>;
      rules.push(
        new TPropRule(
          NameOf(record),
          Object.keys(record).filter((k) => !IsFunction(bag[k])),
        ),
      );
    }
    return new TPersistRule(keys, rules);
  }

  /** A record with its key is written (inserted whole, or updated when edited); one without gets an id first. */
  async SaveObject(record: TPersistable): Promise<void> {
    const rule = this.GetPersistRule(record);
    const bag = record as unknown as Record<string, unknown>;
    if (rule.KeyProps.some((k) => !Assigned(bag[k]))) {
      if (!this.IdGenerator) throw new EInvalidOperation(`Type [${NameOf(record)}] not implement Id Generater yet.`);
      await this.IdGenerator(rule.KeyProps, record);
      return this.AppendObjectByRules(rule, record);
    }
    return this.UpdateObjectByRules(rule, record);
  }

  RemoveObject(record: TPersistable): Promise<void> {
    return this.DeleteObjectByRules(this.GetPersistRule(record), record);
  }

  abstract AppendObjectByRules(rule: TPersistRule, record: TPersistable): Promise<void>;
  abstract UpdateObjectByRules(rule: TPersistRule, record: TPersistable): Promise<void>;
  abstract DeleteObjectByRules(rule: TPersistRule, record: TPersistable): Promise<void>;
}
