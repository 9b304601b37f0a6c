/*
 * Runs the start-up preparation of the local database against SQLite and checks the outcome by
 * reading tables back with SQL. Expected values are derived from AppConst and the AC library where
 * possible, so the tests follow the built-in data. Seeded() brings a database through its first
 * start; a further DBInitializer.Execute() then plays a later start. Execute() waits for the
 * clean-up but not for the re-seeding, so tests that look at re-seeded rows go through Reseeded(),
 * which polls for the last write. Some tests install their own platform or break the storage on
 * purpose to watch saves and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { TSqliteStorage, type TSqlQuery } from '../foundation';
import { ACLib } from '../ir';
import { InstallSqlitePlatform, TMemoryPersistence } from '../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../platform/sqlite/sqljs_node';
import { AppConst } from './app_const';
import { DBInitializer } from './db_initializer';
import { SchemaList } from './db_schema';
import { ModelRecordText } from './db_seed';
import { Count, Db, Rows, Seeded, UseFreshDatabase } from './testing/test_support';

UseFreshDatabase();

const C = AppConst;
const lib = new ACLib().getACLib();
/**
 * One entry per library model together with its brand. Models without an id are dropped, because
 * the tests expect a stored row just for those that have one.
 */
const libModels = lib.flatMap((b) => b.models.filter((m) => m.id).map((m) => ({ brand: b, model: m })));
const namedIds = new Set(C.BrandNameList.map((b) => b.Id.toUpperCase()));
/**
 * A library brand whose id is also in BrandNameList replaces that row instead of adding one, so
 * only the others raise the Brand count. The named ids are upper-cased for the comparison while
 * library ids are compared as they are.
 */
const extraLibBrands = lib.filter((b) => b.id && !namedIds.has(b.id)).length;
const [apple, roku] = C.StreamingDevices;

/** Waits until the background re-seeding of a later start has rewritten the library rows. */
async function Reseeded(): Promise<void> {
  // The library models are written in the last step of the background chain, after the missing
  // rows, the brand names and the library brands. Once this row is right again, the earlier steps
  // are over too.
  const last = libModels[libModels.length - 1].model;
  // Without this change the poll below could succeed at once on a row that was never touched. On a
  // file that holds no such row yet, the update matches nothing and the poll waits for the row to
  // be inserted.
  await Db().ExecSQL(`UPDATE Asset SET Name = 'changed' WHERE Id = '${last.id}'`);
  await DBInitializer.Execute();
  // Execute() resolves after the clean-up, while the re-seeding is still under way, so the row has
  // to be polled for.
  await vi.waitFor(async () =>
    expect(await Count('SELECT COUNT(*) FROM Asset WHERE Id = ? AND Name = ?', [last.id, last.name])).toBe(1),
  );
}

describe('first start on an empty file', () => {
  it('writes the anonymous user, panels, categories, brands, streaming devices and the AC library', async () => {
    await Seeded();
    expect(await Rows('SELECT Id, Name, Email FROM User')).toEqual([
      { Id: C.Anonymous.Id, Name: 'anonymous', Email: '' },
    ]);
    expect(await Rows('SELECT * FROM Profile')).toEqual([
      { Id: C.Anonymous.Id, Token: null, Conf: null, Timestamp: null },
    ]);
    expect(await Count('SELECT COUNT(*) FROM Panel')).toBe(6);
    expect(await Count('SELECT COUNT(*) FROM Category')).toBe(6);
    expect(await Rows('SELECT Id, Path FROM Panel WHERE Id = ?', [C.Panel_Id.Other])).toEqual([
      { Id: C.Panel_Id.Other, Path: '' },
    ]);
    expect(
      await Rows('SELECT Icon_Id, DefaultPanel_Id, Idx, PId FROM Category WHERE Id = ?', [C.Category_Id.TV]),
    ).toEqual([{ Icon_Id: 0xe906, DefaultPanel_Id: C.Panel_Id.TV, Idx: 1, PId: null }]);
    expect(await Count('SELECT COUNT(*) FROM Brand')).toBe(59 + extraLibBrands);
    // Each brand is a pair of rows under one id, one in Brand and one in Asset, hence the same
    // count.
    expect(await Count("SELECT COUNT(*) FROM Asset WHERE ObjectName = 'Brand'")).toBe(59 + extraLibBrands);
    expect(await Count('SELECT COUNT(*) FROM Asset WHERE Name IN (?, ?)', ['Apple', 'Roku'])).toBe(2);
    expect(await Rows("SELECT Id FROM Asset WHERE Name = 'Skyworth'")).toEqual([
      { Id: '{4E92F12A-308E-4DA8-AD39-64B974BDF331}' },
    ]);
    // Seeded assets carry no time stamp; the streaming key rows carry the time of the first start.
    expect(await Count('SELECT COUNT(*) FROM Asset WHERE Timestamp IS NOT NULL')).toBe(0);
    expect(await Count('SELECT COUNT(*) FROM KeyValue WHERE Timestamp IS NULL')).toBe(0);
    expect(await Count('SELECT COUNT(*) FROM Asset WHERE Owner <> ?', [C.Master.Id])).toBe(0);
  });

  // The two key counts add up to the 18 KeyValue rows that the repair tests further down expect.
  it.each([
    [apple, 7],
    [roku, 11],
  ])('seeds the streaming model of %s with its key rows as they stand', async (brand, keys) => {
    await Seeded();
    const model = brand.Models[0];
    expect(
      await Rows(
        'SELECT A.Name, M.Category_Id, M.Brand_Id, M.Rating, M.RateCount FROM Model M JOIN Asset A ON A.Id = M.Id WHERE M.Id = ?',
        [model.Id],
      ),
    ).toEqual([
      { Name: model.Name, Category_Id: C.Category_Id.Streaming, Brand_Id: brand.Id, Rating: 0, RateCount: 0 },
    ]);
    const rows = await Rows('SELECT Id, Name, Value, OverrideValue FROM KeyValue WHERE Model_Id = ?', [model.Id]);
    expect(rows).toHaveLength(keys);
    // toEqual also compares the order, so the rows must come back in the order of KeyValueList,
    // with no override set by the seeding.
    expect(rows).toEqual(model.KeyValueList.map((k) => ({ ...k, OverrideValue: null })));
    expect(rows.every((r) => /^[0-9a-f-]{36}$/.test(r.Id))).toBe(true);
  });

  it('stores every library model in the AC category with its record as compact JSON', async () => {
    await Seeded();
    expect(libModels.length).toBeGreaterThan(0);
    expect(await Count('SELECT COUNT(*) FROM Model WHERE Category_Id = ?', [C.Category_Id.AirCondit])).toBe(
      libModels.length,
    );
    const { brand, model } = libModels[0];
    const [row] = await Rows(
      'SELECT A.Name, A.ExtraProp, M.Brand_Id FROM Asset A JOIN Model M ON M.Id = A.Id WHERE A.Id = ?',
      [model.id],
    );
    // The stored text must match to the character: a later start compares it strictly with the
    // built-in text and would rewrite a row that differs in spacing alone.
    expect(row).toEqual({ Name: model.name, ExtraProp: ModelRecordText(model), Brand_Id: brand.id });
    expect(JSON.parse(row.ExtraProp).id).toBe(model.id);
  });

  it('creates the key and model indexes', async () => {
    await Seeded();
    const names = (await Rows("SELECT name FROM sqlite_master WHERE type = 'index'")).map((r) => r.name);
    // Only these names are required, since SQLite lists the indexes it makes by itself in the same
    // table.
    expect(names).toEqual(
      expect.arrayContaining(['IDX_KeyValue_Model_Id', 'IDX_Model_Category_Brand', 'IDX_Asset_Owner']),
    );
  });
});

describe('stored model text', () => {
  // Pairs are taken from left to right and vanish entirely: three spaces are one pair plus one
  // space, which stays, while four are two pairs and leave nothing. A single space is untouched.
  it.each([
    ['a  b', 'ab'],
    ['a   b', 'a b'],
    ['a    b', 'ab'],
    ['a b', 'a b'],
  ])('removes pairs of spaces from %j', (text, expected) => {
    expect(ModelRecordText({ t: text })).toBe(JSON.stringify({ t: expected }));
  });
});

describe('later starts', () => {
  it('rewrite brand names and library rows without duplicating, resetting changes to them', async () => {
    await Seeded();
    const before = await Count('SELECT COUNT(*) FROM Asset');
    // This id belongs to a built-in brand, so a later start resets it; the next one is in no
    // built-in list and has to survive unchanged.
    const aux = '{5115C06E-4D90-408D-8FF7-3E0A6A5B9C47}';
    const other = '{11111111-2222-4333-8444-555555555555}';
    const db = Db();
    await db.ExecSQL([
      `UPDATE Asset SET Name = 'Renamed', Owner = 'someone' WHERE Id = '${aux}'`,
      `UPDATE Brand SET Url = 'http://x' WHERE Id = '${aux}'`,
      `INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES ('${other}', 'Brand', 'Mine', 'me')`,
      `INSERT INTO Brand (Id) VALUES ('${other}')`,
    ]);
    await Reseeded();
    // The replacing insert rebuilds the whole row: Url, which the seed row leaves out, falls back
    // to its default of NULL, and the time stamp set by the update trigger is gone. A changed Url
    // alone would be noticed too, because ChangedRows also compares the omitted columns with their
    // defaults.
    expect(
      await Rows('SELECT A.Name, A.Owner, A.Timestamp, B.Url FROM Asset A JOIN Brand B ON B.Id = A.Id WHERE A.Id = ?', [
        aux,
      ]),
    ).toEqual([{ Name: 'AUX', Owner: C.Master.Id, Timestamp: null, Url: null }]);
    expect(await Rows('SELECT Name, Owner FROM Asset WHERE Id = ?', [other])).toEqual([{ Name: 'Mine', Owner: 'me' }]);
    // The one extra row is the brand inserted above; re-seeding replaces rows by id and adds none.
    expect(await Count('SELECT COUNT(*) FROM Asset')).toBe(before + 1);
  });

  it('the first start stores the schema and every built-in row with one commit', async () => {
    const files = new TMemoryPersistence();
    InstallSqlitePlatform(CreateNodeSqlitePlatform(files));
    // The spy has to be in place before the first start opens the file, or the earliest saves
    // would go uncounted.
    const save = vi.spyOn(files, 'Save');
    await Seeded();
    // The other one is the key/value table, which every storage makes sure of when it opens the file.
    expect(save).toHaveBeenCalledTimes(2);
    expect(await Count('SELECT COUNT(*) FROM Model')).toBe(2 + libModels.length);
  });

  it('write nothing to the file when the schema and every built-in row are in place', async () => {
    const files = new TMemoryPersistence();
    InstallSqlitePlatform(CreateNodeSqlitePlatform(files));
    await Seeded();
    const save = vi.spyOn(files, 'Save');
    // The spy still calls the real method and merely records its promise. It is set after the
    // first start, so its first result belongs to the later start.
    const seeding = vi.spyOn(DBInitializer, 'SeedACLibrary');
    await DBInitializer.Execute();
    await vi.waitFor(() => expect(seeding).toHaveBeenCalled());
    // This is the last step of the background chain, so after it no late write can slip past the
    // check on Save.
    await seeding.mock.results[0].value;
    expect(save).not.toHaveBeenCalled();
    // One changed row is put back, and only it is written.
    await Db().ExecSQL(`UPDATE Asset SET Name = 'changed' WHERE Id = '${libModels[0].model.id}'`);
    // Forgets the save caused by the update just above, so that the count starts at zero.
    save.mockClear();
    await Reseeded();
    // One save comes from the update inside Reseeded(), the other from the re-seeding, which
    // writes the first and the last library model back in a single transaction.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('keeps seed rows and streaming keys that a later change touched', async () => {
    await Seeded();
    const menu = apple.Models[0].KeyValueList[0];
    await Db().ExecSQL([
      `UPDATE Asset SET Name = 'TV sets' WHERE Id = '${C.Category_Id.TV}'`,
      `UPDATE KeyValue SET OverrideValue = 'learned' WHERE Id = '${menu.Id}'`,
    ]);
    // Categories and streaming keys are only checked for a missing id, so edited content stays.
    // Brand names and library rows are compared by content and reset instead.
    await Reseeded();
    expect(await Rows('SELECT Name FROM Asset WHERE Id = ?', [C.Category_Id.TV])).toEqual([{ Name: 'TV sets' }]);
    expect(await Rows('SELECT OverrideValue FROM KeyValue WHERE Id = ?', [menu.Id])).toEqual([
      { OverrideValue: 'learned' },
    ]);
  });

  it.each([
    ['an index', 'DROP INDEX IDX_KeyValue_Model_Id', 'IDX_KeyValue_Model_Id'],
    ['a trigger', 'DROP TRIGGER KeyValueAfterUpdate', 'KeyValueAfterUpdate'],
    ['a table', 'DROP TABLE RemoteCtrl', 'RemoteCtrl'],
  ])('create %s of the schema that the file lacks', async (_what, drop, name) => {
    await Seeded();
    await Db().ExecSQL(drop);
    // The Asset table is still there, so this counts as a later start with an incomplete schema.
    // Execute() waits for the schema statements in that case, and the object can be looked up
    // right away.
    await DBInitializer.Execute();
    expect(await Count('SELECT COUNT(*) FROM sqlite_master WHERE name = ?', [name])).toBe(1);
  });

  it('repairs a file whose first start stopped after the schema', async () => {
    // With the schema alone in place the Asset table exists, so Execute() does not take the
    // first-run path; the built-in rows have to come from the search for missing ones.
    await Db().ExecSQL(SchemaList);
    await Reseeded();
    expect(await Count('SELECT COUNT(*) FROM Category')).toBe(6);
    expect(await Count("SELECT COUNT(*) FROM Asset WHERE ObjectName IN ('Panel', 'Category')")).toBe(12);
    expect(await Count('SELECT COUNT(*) FROM User')).toBe(1);
    expect(await Count('SELECT COUNT(*) FROM KeyValue')).toBe(18);
  });

  it('repairs the streaming devices after a first start that failed at them', async () => {
    // The store refuses every list that writes key rows: the one transaction of the first start, then the
    // streaming step of its step-by-step retry.
    const exec = TSqliteStorage.prototype.ExecQuery;
    // Patching the prototype also reaches the storage that Execute() creates for itself. The
    // original method was fetched beforehand, so the replacement can pass other queries on without
    // calling itself.
    const refuse = vi.spyOn(TSqliteStorage.prototype, 'ExecQuery').mockImplementation(function (
      this: TSqliteStorage,
      q: TSqlQuery | readonly TSqlQuery[],
    ) {
      if (Array.isArray(q) && q.some((x) => x.sql.includes('INTO KeyValue')))
        return Promise.reject(new Error('disk full'));
      return exec.call(this, q as TSqlQuery[]);
    } as typeof exec);
    await Seeded();
    // The repair below needs a store that accepts key rows again.
    refuse.mockRestore();
    // In the step-by-step retry the brand names were committed before the streaming step failed,
    // and the library brands come after it, so just the named brands are there.
    expect(await Count('SELECT COUNT(*) FROM Brand')).toBe(C.BrandNameList.length);
    expect(await Count('SELECT COUNT(*) FROM KeyValue')).toBe(0);
    // The streaming models share a transaction with their key rows and are refused along with
    // them.
    expect(await Count('SELECT COUNT(*) FROM Model')).toBe(0);
    // A failed seeding is logged and does not make Execute() reject, unlike a database that cannot
    // be opened.
    expect(console.error).toHaveBeenCalledWith('database initialization failed:', 'disk full');
    await Reseeded();
    expect(await Count('SELECT COUNT(*) FROM KeyValue')).toBe(18);
    expect(await Count('SELECT COUNT(*) FROM Model')).toBe(2 + libModels.length);
  });

  it('fails with the open failure when the database cannot be opened, and runs no step on it', async () => {
    let opened = 0;
    InstallSqlitePlatform({
      Open() {
        opened++;
        throw new Error('the app is open in another window');
      },
    });
    await expect(DBInitializer.Execute()).rejects.toThrow('the app is open in another window');
    expect(console.error).toHaveBeenCalledWith('database check failed:', 'the app is open in another window');
    // Neither the clean-up nor a re-seeding asked for the database again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toBe(1);
  });
});

describe('clean-up of orphan models', () => {
  const model = (id: string, category: string) => [
    `INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES ('${id}', 'Model', 'm', 'me')`,
    `INSERT INTO Model (Id, Category_Id, Brand_Id) VALUES ('${id}', '${category}', 'b')`,
  ];
  // Ids with a common prefix, which the LIKE patterns below use to tell these rows from the seeded
  // ones. The argument is a single digit, which keeps the length of the id fixed.
  const M = (n: number) => `{00000000-0000-4000-8000-00000000000${n}}`;

  it('removes keyless, remoteless models of known non-AC categories and their assets only', async () => {
    await Seeded();
    // Model 1 has neither a remote nor a key and goes. Model 2 is kept by its remote, 3 by its
    // key, 4 by the AC category and 5 by a category that does not exist. Id 6 is an asset without
    // a model row and goes as well.
    await Db().ExecSQL([
      ...model(M(1), C.Category_Id.TV),
      ...model(M(2), C.Category_Id.TV),
      `INSERT INTO RemoteCtrl (Id, Model_Id, Panel_Id, Name) VALUES ('r', '${M(2)}', '${C.Panel_Id.TV}', 'n')`,
      ...model(M(3), C.Category_Id.Dvd),
      `INSERT INTO KeyValue (Id, Model_Id, Name, Value) VALUES ('k', '${M(3)}', 'POWER', 'x')`,
      ...model(M(4), C.Category_Id.AirCondit),
      ...model(M(5), '{no-such-category}'),
      `INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES ('${M(6)}', 'Model', 'no model row', 'me')`,
    ]);
    // No polling is needed here, since Execute() waits for the clean-up.
    await DBInitializer.Execute();
    const left = (await Rows("SELECT Id FROM Model WHERE Id LIKE '{00000000-0000-4000-8000-%' ORDER BY Id")).map(
      (r) => r.Id,
    );
    expect(left).toEqual([M(2), M(3), M(4), M(5)]);
    const assets = (await Rows("SELECT Id FROM Asset WHERE Id LIKE '{00000000-0000-4000-8000-%' ORDER BY Id")).map(
      (r) => r.Id,
    );
    expect(assets).toEqual([M(2), M(3), M(4), M(5)]);
  });
});

describe('time stamp triggers', () => {
  // A time far in the past, so that a stamp set by a trigger during the test cannot equal it.
  const old = '2000-01-01 00:00:00';
  const kv = '{00000000-0000-4000-8000-0000000000AA}';
  const brand = '{00000000-0000-4000-8000-0000000000BB}';

  async function Prepared() {
    // Creates the tables and triggers without seeding, so the rows below are the ones under test.
    await Db().ExecSQL(SchemaList);
    await Db().ExecSQL([
      `INSERT OR REPLACE INTO KeyValue (Id, Model_Id, Name, Value, Timestamp) VALUES ('${kv}', 'm', 'POWER', 'a', '${old}')`,
      `INSERT OR REPLACE INTO Asset (Id, ObjectName, Name, Owner, Timestamp) VALUES ('${brand}', 'Brand', 'B', 'o', '${old}')`,
      `INSERT OR REPLACE INTO Brand (Id) VALUES ('${brand}')`,
    ]);
  }
  const kvTime = async () => (await Rows('SELECT Timestamp FROM KeyValue WHERE Id = ?', [kv]))[0].Timestamp;
  // Brand has its time stamp in the Asset row of the same id, so a change to Brand is looked for
  // there.
  const assetTime = async () => (await Rows('SELECT Timestamp FROM Asset WHERE Id = ?', [brand]))[0].Timestamp;

  it.each([
    [
      'an override alone keeps the key time stamp',
      `UPDATE KeyValue SET OverrideValue = 'o' WHERE Id = '${kv}'`,
      kvTime,
      false,
    ],
    ['a new value stamps the key row', `UPDATE KeyValue SET Value = 'b' WHERE Id = '${kv}'`, kvTime, true],
    ['a brand update stamps its asset row', `UPDATE Brand SET Url = 'u' WHERE Id = '${brand}'`, assetTime, true],
    ['an asset update stamps itself', `UPDATE Asset SET Name = 'C' WHERE Id = '${brand}'`, assetTime, true],
    [
      'insert-or-replace fires none',
      `INSERT OR REPLACE INTO Brand (Id, Url) VALUES ('${brand}', 'v')`,
      assetTime,
      false,
    ],
  ])('%s', async (_name, sql, time, stamped) => {
    await Prepared();
    await Db().ExecSQL(sql);
    const t = await time();
    if (stamped) {
      expect(t).not.toBe(old);
      // The form of a stamp as text, date and time to the second; a NULL would fail here although
      // it differs from the old value.
      expect(t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    } else expect(t).toBe(old);
  });

  it('a category or model update stamps the asset row of the same id', async () => {
    await Prepared();
    await Db().ExecSQL([
      `INSERT OR REPLACE INTO Asset (Id, ObjectName, Name, Owner, Timestamp) VALUES ('c', 'Category', 'C', 'o', '${old}')`,
      `INSERT OR REPLACE INTO Category (Id, Icon_Id, DefaultPanel_Id) VALUES ('c', 1, 'p')`,
      `INSERT OR REPLACE INTO Asset (Id, ObjectName, Name, Owner, Timestamp) VALUES ('m', 'Model', 'M', 'o', '${old}')`,
      `INSERT OR REPLACE INTO Model (Id, Category_Id, Brand_Id) VALUES ('m', 'c', 'b')`,
    ]);
    await Db().ExecSQL(["UPDATE Category SET Idx = 9 WHERE Id = 'c'", "UPDATE Model SET Rating = 3 WHERE Id = 'm'"]);
    // In SQL a comparison with NULL is not true, so a row counts only when it carries a real new
    // stamp.
    expect((await Rows("SELECT Timestamp FROM Asset WHERE Id IN ('c', 'm') AND Timestamp <> ?", [old])).length).toBe(2);
  });
});
