/*
 * Runs records through a real SQLite engine and checks both the generated SQL and the rows left
 * behind, then tests edit snapshots and property copying without a database. A save asks the
 * record for its key and property rules, gets an id when a key is unassigned, and ends in one
 * statement per table that has something to write. The storage, the statement log and the id
 * counter are shared by the storage tests and rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallSqlitePlatform } from '../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../platform/sqlite/sqljs_node';
import { EInvalidArgument, EInvalidOperation } from './errors';
import { TPropRule, TUpdateRule } from './persist_rule';
import { TAssignable, TPersistable } from './persistable';
import type { TSqlQuery } from './sql_query';
import { TSqliteStorage } from './sqlite_storage';
import { ERecordChanged } from './storage_errors';

class TAsset extends TPersistable {
  Id: string | null = null;
  ObjectName = 'Brand';
  Name = '';
  Owner: string | null = null;
  ExtraProp: string | null = null;

  /**
   * Read on each DefinePropRules call, so a test can switch the rule before saving; beforeEach
   * sets it back because statics outlive a test.
   */
  static AssetRule = TUpdateRule.WhereKeyOnly;

  override DefineKeyProps(list: string[]): void {
    list.push('Id');
  }

  override DefinePropRules(list: TPropRule[]): void {
    list.push(new TPropRule('Asset', ['ObjectName', 'Name', 'Owner', 'ExtraProp'], TAsset.AssetRule));
  }
}

class TBrand extends TAsset {
  Url: string | null = null;

  /**
   * Calling the base first puts Asset ahead of Brand. Inserts and updates follow that order and
   * deletes run it backwards.
   */
  override DefinePropRules(list: TPropRule[]): void {
    super.DefinePropRules(list);
    list.push(new TPropRule('Brand', ['Url']));
  }
}

/**
 * A record with a compound key. Its keys also appear among the table's properties, yet each column
 * must show up just once in the generated SQL.
 */
class TKeyCode extends TPersistable {
  Id = '';
  Model_Id = '';
  Value = '';

  override DefineKeyProps(list: string[]): void {
    list.push('Id', 'Model_Id');
  }

  override DefinePropRules(list: TPropRule[]): void {
    list.push(new TPropRule('KeyValue', ['Id', 'Model_Id', 'Value'], TUpdateRule.WhereAll));
  }
}

/**
 * Deleted has no matching record property, which makes a row replaced as a whole visible: the
 * column falls back to 0. The NOT NULL on Name lets a test provoke an engine error.
 */
const Schema = [
  `CREATE TABLE Asset (Id TEXT PRIMARY KEY, ObjectName TEXT NOT NULL, Name TEXT NOT NULL, Owner TEXT,
     ExtraProp TEXT, Deleted INT DEFAULT 0)`,
  'CREATE TABLE Brand (Id TEXT PRIMARY KEY, Url TEXT)',
  'CREATE TABLE KeyValue (Id TEXT, Model_Id TEXT, Value TEXT, PRIMARY KEY (Id, Model_Id))',
];

describe('persistable records', () => {
  let storage: TSqliteStorage;
  let statements: { sql: string; params: readonly unknown[] }[];
  let ids: number;

  beforeEach(async () => {
    // Each test needs a database without these tables, since the CREATE TABLE statements have no
    // IF NOT EXISTS and would fail on a second run.
    InstallSqlitePlatform(CreateNodeSqlitePlatform());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ids = 0;
    // Stands for a service's generator: it fills the key and also another property, Owner, which
    // must reach the INSERT. The check on keys also means that a record with other keys fails here
    // if it is ever sent for an id.
    storage = new TSqliteStorage('records.sqlite', (keys, record) => {
      (record as TAsset).Id = `{ID-${++ids}}`;
      (record as TAsset).Owner = 'me';
      expect(keys).toEqual(['Id']);
    });
    await storage.ExecSQL(Schema);
    statements = [];
    // Bound before the spy replaces the method; otherwise the wrapper would call itself without
    // end. Queries are logged before they run, so refused ones are logged too.
    const exec = storage.ExecQuery.bind(storage) as (q: TSqlQuery[]) => Promise<unknown>;
    vi.spyOn(storage, 'ExecQuery').mockImplementation(((queries: TSqlQuery[]) => {
      for (const q of queries) statements.push({ sql: q.sql, params: q.params });
      return exec(queries);
    }) as never);
    TAsset.AssetRule = TUpdateRule.WhereKeyOnly;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    InstallSqlitePlatform(undefined);
  });

  async function Rows(sql: string) {
    return (await storage.ExecSQL(sql)).rows;
  }

  // Gives a record whose row exists under key {ID-1} with Owner 'me', and empties the log so that
  // a test sees just its own statements.
  async function SavedBrand(): Promise<TBrand> {
    const brand = new TBrand();
    brand.Name = 'Quilora';
    await storage.SaveObject(brand);
    statements = [];
    return brand;
  }

  // Url and ExtraProp are null and get no column. Id is written to both tables although neither
  // property rule names it, because the key ties the rows together.
  it('inserts a new record through the id generator, one statement per table, absent values left out', async () => {
    const brand = new TBrand();
    brand.Name = 'Quilora';
    await storage.SaveObject(brand);
    expect(statements).toEqual([
      {
        sql: 'INSERT OR REPLACE INTO "Asset" ("Id", "ObjectName", "Name", "Owner") VALUES (?, ?, ?, ?)',
        params: ['{ID-1}', 'Brand', 'Quilora', 'me'],
      },
      { sql: 'INSERT OR REPLACE INTO "Brand" ("Id") VALUES (?)', params: ['{ID-1}'] },
    ]);
    expect(await Rows('SELECT * FROM Brand')).toEqual([{ Id: '{ID-1}', Url: null }]);
  });

  // INSERT OR REPLACE removes the old row before inserting, so nothing of it survives: Deleted
  // goes from 1 to 0, and Owner and ExtraProp become null.
  it('writes a keyed record that is not edited whole, columns left out falling back to their defaults', async () => {
    await storage.ExecSQL(
      "INSERT INTO Asset (Id, ObjectName, Name, Owner, ExtraProp, Deleted) VALUES ('{A}', 'Brand', 'Old', 'x', 'e', 1)",
    );
    const asset = new TAsset();
    asset.Id = '{A}';
    asset.Name = '';
    await storage.SaveObject(asset);
    expect(await Rows('SELECT * FROM Asset')).toEqual([
      { Id: '{A}', ObjectName: 'Brand', Name: '', Owner: null, ExtraProp: null, Deleted: 0 },
    ]);
  });

  it('updates only the changed columns where the key still matches', async () => {
    const brand = await SavedBrand();
    brand.Edit();
    brand.Name = 'Dorvik';
    await storage.SaveObject(brand);
    expect(statements).toEqual([{ sql: 'UPDATE "Asset" SET "Name" = ? WHERE "Id" = ?', params: ['Dorvik', '{ID-1}'] }]);
    expect(brand.IsEditing).toBe(false);
    expect(await Rows('SELECT Name FROM Asset')).toEqual([{ Name: 'Dorvik' }]);
  });

  // Change is judged by comparing with the snapshot, not by the act of assigning, so setting the
  // same name again yields no statement.
  it('runs nothing for an edit without change and ends the edit', async () => {
    const brand = await SavedBrand();
    brand.Edit();
    brand.Name = 'Quilora';
    await storage.SaveObject(brand);
    expect(statements).toEqual([]);
    expect(brand.IsEditing).toBe(false);
  });

  // The UPDATE matches no row, which is reported as a conflict. The snapshot has to survive so
  // that the caller can still revert or try again.
  it('fails with ERecordChanged when the row is gone, keeping the snapshot', async () => {
    const brand = await SavedBrand();
    await storage.ExecSQL('DELETE FROM Asset');
    brand.Edit();
    brand.Name = 'Dorvik';
    await expect(storage.SaveObject(brand)).rejects.toThrow(ERecordChanged);
    expect(brand.IsEditing).toBe(true);
    expect(brand.OldValue?.Name).toBe('Quilora');
  });

  it('keeps the snapshot and stores nothing when the engine refuses one of the statements', async () => {
    const brand = await SavedBrand();
    brand.Edit();
    brand.Url = 'u';
    // The cast gets a null past the type, so that the column's NOT NULL constraint refuses the
    // UPDATE.
    (brand as unknown as { Name: null }).Name = null;
    await expect(storage.SaveObject(brand)).rejects.toThrow(/NOT NULL/);
    expect(brand.IsEditing).toBe(true);
    expect(await Rows('SELECT Url FROM Brand')).toEqual([{ Url: null }]);
  });

  // WhereChanged compares the key and the old values of the changed columns; WhereAll compares the
  // key and the old values of all the rule's columns. ExtraProp was null and is missing from both,
  // since in SQL a comparison = NULL is never true and would match no row.
  it.each([
    [
      TUpdateRule.WhereChanged,
      'UPDATE "Asset" SET "Name" = ?, "Owner" = ? WHERE "Id" = ? AND "Name" = ?',
      ['D', 'o', '{ID-1}', 'Quilora'],
    ],
    [
      TUpdateRule.WhereAll,
      'UPDATE "Asset" SET "Name" = ?, "Owner" = ? WHERE "Id" = ? AND "ObjectName" = ? AND "Name" = ? AND "Owner" = ?',
      ['D', 'o', '{ID-1}', 'Brand', 'Quilora', 'me'],
    ],
  ])('compares by update rule %s, leaving out columns whose old value was null', async (rule, sql, params) => {
    TAsset.AssetRule = rule;
    const brand = await SavedBrand();
    brand.Edit();
    brand.Name = 'D';
    brand.Owner = 'o';
    if (rule === TUpdateRule.WhereChanged) {
      // An old null is set but not compared.
      (brand.OldValue as Record<string, unknown>).Owner = null;
      // The row is given the same null as the altered snapshot. ExecSQL does not pass through the
      // recorded method, so the log still holds just the save's UPDATE.
      await storage.ExecSQL('UPDATE Asset SET Owner = NULL');
    }
    await storage.SaveObject(brand);
    expect(statements).toEqual([{ sql, params }]);
  });

  // The snapshot holds 'Quilora' while the row now holds 'Theirs', so the condition on the old
  // name finds nothing.
  it('fails under WhereChanged when a compared column was changed by someone else', async () => {
    TAsset.AssetRule = TUpdateRule.WhereChanged;
    const brand = await SavedBrand();
    brand.Edit();
    brand.Name = 'Mine';
    await storage.ExecSQL("UPDATE Asset SET Name = 'Theirs'");
    await expect(storage.SaveObject(brand)).rejects.toThrow('Record changed by another user.');
  });

  // The new key goes into SET and the snapshot's key into WHERE. Asset gets a statement even
  // though none of its other columns changed; without it the two rows would no longer join.
  it('moves a changed key in every table, each found by the old key', async () => {
    const brand = await SavedBrand();
    brand.Edit();
    brand.Id = '{NEW}';
    brand.Url = 'u';
    await storage.SaveObject(brand);
    expect(statements).toEqual([
      { sql: 'UPDATE "Asset" SET "Id" = ? WHERE "Id" = ?', params: ['{NEW}', '{ID-1}'] },
      { sql: 'UPDATE "Brand" SET "Id" = ?, "Url" = ? WHERE "Id" = ?', params: ['{NEW}', 'u', '{ID-1}'] },
    ]);
    expect(await Rows('SELECT Asset.Id, Url FROM Asset JOIN Brand USING (Id)')).toEqual([{ Id: '{NEW}', Url: 'u' }]);
  });

  // Both keys are assigned, so the save skips the id generator. The slice drops the first INSERT.
  // The delete compares Value with 'v2', the value after the finished edit, and uses IS, which
  // also matches null.
  it('updates and deletes a record with two keys where both match', async () => {
    const key = new TKeyCode();
    Object.assign(key, { Id: 'k', Model_Id: 'm', Value: 'v1' });
    await storage.SaveObject(key);
    key.Edit();
    key.Value = 'v2';
    await storage.SaveObject(key);
    await storage.RemoveObject(key);
    expect(statements.slice(1)).toEqual([
      {
        sql: 'UPDATE "KeyValue" SET "Value" = ? WHERE "Id" = ? AND "Model_Id" = ? AND "Value" = ?',
        params: ['v2', 'k', 'm', 'v1'],
      },
      {
        sql: 'DELETE FROM "KeyValue" WHERE "Id" IS ? AND "Model_Id" IS ? AND "Value" IS ?',
        params: ['k', 'm', 'v2'],
      },
    ]);
    expect(await Rows('SELECT * FROM KeyValue')).toEqual([]);
  });

  // The reverse of the insert order: a brand's own row goes before the asset row it extends.
  it('deletes the most derived table first', async () => {
    const brand = await SavedBrand();
    await storage.RemoveObject(brand);
    expect(statements.map((s) => s.sql)).toEqual([
      'DELETE FROM "Brand" WHERE "Id" IS ?',
      'DELETE FROM "Asset" WHERE "Id" IS ?',
    ]);
    expect(await Rows('SELECT * FROM Asset')).toEqual([]);
  });

  it('refuses a record without key when there is no id generator, writing nothing', async () => {
    const plain = new TSqliteStorage('records.sqlite');
    await expect(plain.SaveObject(new TBrand())).rejects.toThrow(
      new EInvalidOperation('Type [TBrand] not implement Id Generater yet.'),
    );
    expect(await Rows('SELECT * FROM Asset')).toEqual([]);
  });

  // The generator is awaited before any statement is built, so its rejection ends the save with
  // the tables untouched.
  it('fails with the id generator and writes nothing', async () => {
    const failing = new TSqliteStorage('records.sqlite', async () => {
      throw new Error('no id');
    });
    await expect(failing.SaveObject(new TBrand())).rejects.toThrow('no id');
    expect(await Rows('SELECT * FROM Asset')).toEqual([]);
  });

  it('has nothing to append for a record without keys or values', async () => {
    class TEmpty extends TPersistable {
      Note: string | null = null;
      override DefinePropRules(list: TPropRule[]): void {
        list.push(new TPropRule('Asset', ['Note']));
      }
    }
    // Called directly because SaveObject would not get here: with no key properties none is
    // unassigned, and the record would go to the update path.
    await expect(storage.AppendObjectByRules(storage.GetPersistRule(new TEmpty()), new TEmpty())).rejects.toThrow(
      'Nothing to Append',
    );
  });

  // Touch holds a function and is left out. The key list stays empty, as the fallback covers just
  // the property rules.
  it('stands in a rule for a record that declares none: its class and own properties', () => {
    class TNote extends TPersistable {
      Id = '';
      Text = '';
      Touch = () => {};
    }
    const rule = storage.GetPersistRule(new TNote());
    expect(rule.KeyProps).toEqual([]);
    expect(rule.PropRules.map((r) => [r.Name, r.Props, r.UpdateRule])).toEqual([
      ['TNote', ['Id', 'Text'], TUpdateRule.WhereKeyOnly],
    ]);
  });

  // Names cannot be bound as parameters and end up in the SQL text, so the rule constructor
  // rejects whatever does not fit the identifier pattern, for table and column alike.
  it.each(['Asset"; DROP TABLE Asset; --', '1abc', 'a b', ''])('refuses the identifier %j', (name) => {
    expect(() => new TPropRule(name, ['Id'])).toThrow(EInvalidArgument);
    expect(() => new TPropRule('Asset', [name])).toThrow(EInvalidArgument);
  });
});

describe('TPersistable edits', () => {
  // The second Edit must not replace the snapshot: it would hold 'b', and the revert would stop
  // there instead of at 'a'. Once reverted, a further revert has no snapshot and does nothing.
  it('reverts to the values before the first Edit', () => {
    const brand = new TBrand();
    brand.Name = 'a';
    brand.Edit();
    brand.Name = 'b';
    brand.Edit();
    brand.Name = 'c';
    brand.RevertChanges();
    expect(brand.Name).toBe('a');
    expect(brand.IsEditing).toBe(false);
    brand.RevertChanges();
    expect(brand.Name).toBe('a');
  });

  // The snapshot sits in a private field behind a prototype getter, so Object.keys and JSON do not
  // see it. As an own property it would be taken for a column of a record without declared rules.
  it('keeps the snapshot out of the record own properties', () => {
    const brand = new TBrand();
    brand.Edit();
    expect(Object.keys(brand)).not.toContain('OldValue');
    expect(JSON.parse(JSON.stringify(brand))).toEqual({
      Id: null,
      ObjectName: 'Brand',
      Name: '',
      Owner: null,
      ExtraProp: null,
      Url: null,
    });
    brand.MergeChanges();
    expect(brand.OldValue).toBeUndefined();
    expect(brand.IsReadOnly).toBe(false);
  });
});

describe('TAssignable.AssignProperties', () => {
  class TInner extends TAssignable {
    A = 1;
    B = 2;
  }
  // Holds one member for each way of copying: plain values, a nested assignable object, a plain
  // bag, a getter without setter and a method.
  class TOuter extends TPersistable {
    Id = '';
    Name = '';
    Inner = new TInner();
    Bag: Record<string, unknown> = { keep: true };
    get Computed(): string {
      return `${this.Id}:${this.Name}`;
    }
    Act(): string {
      return 'act';
    }
  }

  it('takes only the columns a record has', () => {
    const rec = new TOuter().Assign({ Id: '{1}', Name: 'TV', ModelCount: 3 });
    expect([rec.Id, rec.Name]).toEqual(['{1}', 'TV']);
    expect('ModelCount' in rec).toBe(false);
  });

  it('assigns into held objects, skips computed and callable members', () => {
    const inner = new TInner();
    inner.A = 9;
    const rec = new TOuter();
    const heldInner = rec.Inner;
    // Inner is copied into the object already held, Bag gains x beside keep, and the other three
    // are skipped: a getter without setter, a method of the target, and a function as value.
    rec.Assign({ Inner: inner, Bag: { x: 1 }, Computed: 'no', Act: 'no', Name: () => 'fn' });
    expect(rec.Inner).toBe(heldInner);
    expect([rec.Inner.A, rec.Inner.B]).toEqual([9, 2]);
    expect(rec.Bag).toEqual({ keep: true, x: 1 });
    expect(rec.Computed).toBe(':');
    expect(rec.Act()).toBe('act');
    expect(rec.Name).toBe('');
  });

  // Getters are collected from the record's own classes up to TPersistable, so Computed is read as
  // 'i:n'. Inner and Bag are dropped because the target has no such names.
  it('reads computed properties of the source', () => {
    const from = new TOuter();
    from.Id = 'i';
    from.Name = 'n';
    const to = { Id: '', Name: '', Computed: '' };
    from.AssignTo(to);
    expect(to).toEqual({ Id: 'i', Name: 'n', Computed: 'i:n' });
  });

  it('never copies __proto__, constructor or prototype', () => {
    const rec = new TOuter();
    // JSON.parse makes __proto__ an ordinary own key, which Object.keys lists; in an object
    // literal it would set the prototype instead.
    const hostile = JSON.parse(
      '{"__proto__": {"Id": "polluted"}, "constructor": {"name": "x"}, "prototype": 1, "Name": "ok"}',
    );
    rec.Assign(hostile);
    // Covers the second copying path, where keys go into a held plain object without asking
    // whether it has them, so the forbidden names need their own check there.
    rec.Bag = {};
    rec.Assign({ Bag: hostile });
    expect(Object.getPrototypeOf(rec)).toBe(TOuter.prototype);
    expect(rec.constructor).toBe(TOuter);
    expect(rec.Name).toBe('ok');
    expect(Object.getPrototypeOf(rec.Bag)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).Id).toBeUndefined();
  });
});
