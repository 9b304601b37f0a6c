/*
 * Runs TAssetService against a freshly seeded database, with a new TTestProfile for every test.
 * The helpers create and search entries through the service, while Rows, Count and Db look at the
 * tables directly, so a result is checked by a path the service does not control. Two things steer
 * most outcomes: whether the built-in library is enabled on the instance, and which owner the
 * profile reports when an entry is saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TSqliteStorage } from '../foundation';
import { ACLib } from '../ir';
import { AppConst } from './app_const';
import { TBrand, TCategory, TModel } from './asset';
import { LikeContains, TAssetService } from './asset_service';
import { Count, Db, Rows, Seeded, TTestProfile, UseFreshDatabase } from './testing/test_support';
import { TUser } from './user';

UseFreshDatabase();

const C = AppConst;
const user = '{12345678-1234-4234-8234-123456789ABC}';
/**
 * Brands without an id are dropped, since the tests below look up rows and models by brand id.
 */
const lib = new ACLib().getACLib().filter((b) => b.id);

let auth: TTestProfile;

beforeEach(async () => {
  await Seeded();
  auth = new TTestProfile();
});

/**
 * SetUseMasterLib raises the flag synchronously, so a search on the returned instance already
 * includes built-in models, even though storing the setting is still under way.
 */
async function Enabled(): Promise<TAssetService> {
  const svc = new TAssetService(auth);
  svc.SetUseMasterLib();
  return svc;
}

/**
 * Reduces the data set to [name, count] pairs in query order; a result without raw data becomes an
 * empty list.
 */
async function Search(svc: TAssetService, category: string, text: string) {
  const ds = await svc.SearchBrand(category, text);
  return (ds.RawData?.rows ?? []).map((r) => [r.Name, r.ModelCount] as [string, number]);
}

async function NewBrand(svc: TAssetService, name: string): Promise<TBrand> {
  const b = svc.NewBrand();
  b.Name = name;
  await svc.Save(b);
  return b;
}

/**
 * Leaves ExtraProp null, which matters for air-conditioner models: ModelList skips them until that
 * column is filled. The id is assigned during Save.
 */
async function NewModel(svc: TAssetService, name: string, category: string, brand: string): Promise<TModel> {
  const m = svc.NewModel();
  m.Name = name;
  m.Category_Id = category;
  m.Brand_Id = brand;
  await svc.Save(m);
  return m;
}

describe('categories', () => {
  it('lists the five categories with a device page, in order, once per run for every instance', async () => {
    const svc = new TAssetService(auth);
    const list = await svc.GetCategories();
    expect(list.map((c) => c.Name)).toEqual(['Television', 'Air-Con', 'CD/DVD', 'Streaming', 'Sat/TV Box']);
    expect(list[0]).toBeInstanceOf(TCategory);
    expect(list[1]).toMatchObject({
      Id: C.Category_Id.AirCondit,
      Idx: 2,
      Icon_Id: 0xe911,
      IconChar: '\ue911',
      DefaultPanel_Id: C.Panel_Id.AirCondit,
      DefaultPanel_Path: 'aircondit',
      IsAirCondit: true,
      IsStreaming: false,
      Owner: C.Master.Id,
    });
    expect(list[3].IsStreaming).toBe(true);
    const other = new TAssetService(auth);
    // The spy sits on the prototype, so a query from any storage instance would be noticed. toBe
    // then demands the very same array, not an equal one.
    const exec = vi.spyOn(TSqliteStorage.prototype, 'ExecQuery');
    expect(await other.GetCategories()).toBe(list);
    expect(exec).not.toHaveBeenCalled();
  });

  it('reads once for calls made while the first read runs', async () => {
    const svc = new TAssetService(auth);
    // Both calls start before either read can finish. They share one result because GetCategories
    // stores the pending promise, not the finished list.
    const [a, b] = await Promise.all([svc.GetCategories(), new TAssetService(auth).GetCategories()]);
    expect(a).toBe(b);
    expect(a).toHaveLength(5);
  });
});

describe('brand search', () => {
  it('lists every brand in byte order for the empty text, without built-in models while the library is off', async () => {
    const svc = new TAssetService(auth);
    const rows = await Search(svc, C.Category_Id.AirCondit, '');
    const names = rows.map(([n]) => n);
    // The comparison uses < instead of localeCompare, because the query sorts capitals before
    // lower-case letters: "AUX" precedes "Airwell" as "U" (0x55) is below "i" (0x69).
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names.indexOf('AUX')).toBeLessThan(names.indexOf('Airwell'));
    expect(names.indexOf('TEST')).toBeLessThan(names.indexOf('Toshiba'));
    // Brands without a counted model stay in the result, since the count is a subquery and not a
    // join that would drop them.
    expect(rows).toHaveLength(await Count('SELECT COUNT(*) FROM Brand'));
    expect(rows.every(([, n]) => n === 0)).toBe(true);
  });

  it('counts the built-in models of the category once the library is enabled', async () => {
    const svc = await Enabled();
    const rows = new Map(await Search(svc, C.Category_Id.AirCondit, ''));
    // The expected number takes in just the library models that have an id.
    for (const b of lib) expect(rows.get(b.brand)).toBe(b.models.filter((m) => m.id).length);
    // The count belongs to brand and category together, so the same brand shows 0 under another
    // category.
    expect(new Map(await Search(svc, C.Category_Id.TV, '')).get(lib[0].brand)).toBe(0);
    // LIKE ignores ASCII case, so "ROK" finds "Roku"; comparing whole maps also proves that no
    // other brand matched.
    expect(new Map(await Search(svc, C.Category_Id.Streaming, 'ROK'))).toEqual(new Map([['Roku', 1]]));
  });

  it('counts the user own models of a built-in brand with the library off', async () => {
    const svc = new TAssetService(auth.As(user));
    const sony = C.BrandNameList.find((b) => b.Name === 'Sony')?.Id as string;
    // With the library off, the count excludes models by the owner of the model, not of the brand,
    // so a user's model under a built-in brand still counts.
    await NewModel(svc, 'mine', C.Category_Id.TV, sony);
    expect(await Search(svc, C.Category_Id.TV, 'sony')).toEqual([['Sony', 1]]);
    expect(await Search(svc, C.Category_Id.Dvd, 'sony')).toEqual([['Sony', 0]]);
  });

  it.each([
    ['%', ['50%_Off']],
    ['_', ['50%_Off', 'A_B']],
    ['a_b', ['A_B']],
    ['\\', ['Back\\slash']],
    ['axb', ['AxB']],
  ])('matches %j literally', async (text, expected) => {
    const svc = new TAssetService(auth);
    // "AxB" is the decoy for "a_b": an unescaped underscore would match it too. For "_" the
    // expected order follows the bytes, "5" (0x35) before "A" (0x41).
    for (const n of ['50%_Off', 'A_B', 'AxB', 'Back\\slash']) await NewBrand(svc, n);
    expect((await Search(svc, C.Category_Id.TV, text)).map(([n]) => n)).toEqual(expected);
  });

  it('escapes the LIKE wildcards of the text', () => {
    // Each of the three special characters gains one backslash in a single pass, so added
    // backslashes are not escaped again; the outer percent signs stay wildcards.
    expect(LikeContains('5%_\\x')).toBe('%5\\%\\_\\\\x%');
  });
});

describe('model lists', () => {
  const brand = lib[0];

  it('leaves out built-in models while the library is off, and none once it is on', async () => {
    const mine = await NewModel(new TAssetService(auth), 'own AC', C.Category_Id.AirCondit, brand.id as string);
    // Any non-empty text will do here. Without it the model would be skipped as an air conditioner
    // with no record, and the list with the library off would be empty.
    await Db().ExecSQL(`UPDATE Asset SET ExtraProp = '{}' WHERE Id = '${mine.Id}'`);
    const off = await new TAssetService(auth).ModelList(C.Category_Id.AirCondit, brand.id as string);
    expect(off.map((m) => m.Name)).toEqual(['own AC']);
    const on = await (await Enabled()).ModelList(C.Category_Id.AirCondit, brand.id as string);
    expect(on).toHaveLength(brand.models.length + 1);
    expect(on[0]).toBeInstanceOf(TModel);
    // ModelList selects the asset columns and the model's id but not its category or brand, so
    // those two fields keep their initial null.
    expect(on[0]).toMatchObject({ ObjectName: 'Model', Owner: C.Master.Id, Category_Id: null, Brand_Id: null });
    expect(JSON.parse(on[0].ExtraProp as string).name).toBe(on[0].Name);
  });

  it('skips an air-conditioner model without its record, naming it in the log', async () => {
    await NewModel(new TAssetService(auth), 'bare', C.Category_Id.AirCondit, brand.id as string);
    // The skip depends on the category and the missing ExtraProp, not on the owner, so it also
    // hits a model the user made.
    const on = await (await Enabled()).ModelList(C.Category_Id.AirCondit, brand.id as string);
    expect(on.map((m) => m.Name)).not.toContain('bare');
    expect(console.log).toHaveBeenCalledWith('bare was skipped because ExtraProp is null');
  });
});

describe('new brands and models', () => {
  it.each([
    ['nobody signed in', C.Anonymous.Id],
    ['a signed-in user', user],
  ])('a brand saved with %s gets that owner and a current time stamp', async (_who, owner) => {
    const svc = new TAssetService(auth.As(owner));
    const b = await NewBrand(svc, 'Fresh');
    expect(b.Id).toMatch(/^\{[0-9A-F-]{36}\}$/);
    // The join returns a row only if Save wrote both the Asset and the Brand row under the same
    // id.
    const [row] = await Rows(
      'SELECT A.ObjectName, A.Owner, A.Timestamp FROM Asset A JOIN Brand B ON B.Id = A.Id WHERE A.Id = ?',
      [b.Id],
    );
    expect(row.ObjectName).toBe('Brand');
    expect(row.Owner).toBe(owner);
    expect(row.Timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('gives a new entry the owner at the time of saving', async () => {
    const svc = new TAssetService(auth);
    const m = svc.NewModel();
    expect(m.Owner).toBe(C.Anonymous.Id);
    expect(m.Id).toBeNull();
    // Switches the profile that the service already holds. Save calls IdGenerator, which
    // overwrites the anonymous owner set by NewModel.
    auth.As(user);
    m.Name = 'later';
    m.Category_Id = C.Category_Id.TV;
    // No brand with this id is inserted; the value just has to be something other than null, as
    // the next test shows.
    m.Brand_Id = 'b';
    await svc.Save(m);
    expect(await Rows('SELECT ObjectName, Owner FROM Asset WHERE Id = ?', [m.Id])).toEqual([
      { ObjectName: 'Model', Owner: user },
    ]);
  });

  it('fails a new model without brand and writes neither row', async () => {
    const svc = new TAssetService(auth);
    const m = svc.NewModel();
    m.Name = 'orphan';
    m.Category_Id = C.Category_Id.TV;
    await expect(svc.Save(m)).rejects.toThrow();
    // Brand_Id belongs to the Model row, yet its absence must also keep the Asset row out: the
    // tables of one entry are saved together or not at all.
    expect(await Count("SELECT COUNT(*) FROM Asset WHERE Name = 'orphan'")).toBe(0);
  });

  it('refuses records that are no assets, and Open', async () => {
    const svc = new TAssetService(auth);
    // IdGenerator throws synchronously and needs the wrapping function, whereas Open returns a
    // rejected promise.
    expect(() => svc.IdGenerator(['Id'], new TUser())).toThrow('Object is not a Asset');
    await expect(svc.Open(new TBrand())).rejects.toThrow('Not Implement yet');
  });

  it('tells whether a brand name exists, ignoring ASCII case, and lists every name', async () => {
    const svc = new TAssetService(auth);
    // Both sides are lowered and compared as whole names, unlike the substring match of the brand
    // search.
    expect(await svc.IsBrandNameAlreadyInLib('sKyWoRtH')).toBe(true);
    expect(await svc.IsBrandNameAlreadyInLib('Nope')).toBe(false);
    const names = await svc.GetBrandNameList();
    expect(names).toHaveLength(await Count('SELECT COUNT(*) FROM Brand'));
    expect(names[0]).toBe('AUX');
  });
});

describe('built-in library setting', () => {
  it('turns on at once, is stored, and a later instance reads it', async () => {
    const first = new TAssetService(auth);
    expect(first.IsUseMasterLib()).toBe(false);
    first.SetUseMasterLib();
    expect(first.IsUseMasterLib()).toBe(true);
    // SetUseMasterLib does not wait for the write, so the stored value has to be polled.
    await vi.waitFor(async () => expect(await Db().Get('IsUseMasterLib')).toBe('true'));
    const later = new TAssetService(auth);
    // The constructor only starts reading the setting. Its callback cannot run before this
    // synchronous check, so the flag is still off here and turns on later.
    expect(later.IsUseMasterLib()).toBe(false);
    await vi.waitFor(() => expect(later.IsUseMasterLib()).toBe(true));
  });

  // Only the exact text "true" enables the library; case variants do not.
  it.each(['false', 'TRUE', ''])('stays off for the stored text %j', async (text) => {
    await Db().Set('IsUseMasterLib', text);
    const svc = new TAssetService(auth);
    // The constructor requested the same key first; awaiting a second read gives that one time to
    // settle before the flag is checked.
    await Db().Get('IsUseMasterLib');
    expect(svc.IsUseMasterLib()).toBe(false);
  });
});
