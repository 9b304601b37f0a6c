import { beforeEach, describe, expect, it } from 'vitest';
import { ERecordChanged } from '../foundation';
import { ACInfo, ACLib, ACModel } from '../ir';
import { AppConst } from './app_const';
import { type TCategory, TModel } from './asset';
import { TAssetService } from './asset_service';
import { InvalidLearnedCodeMessage, IsValidLearnedCode, TKeyValue, TKeyValueList, TRemoteCtrl } from './remote_ctrl';
import { InvalidACModelMessage, TRemoteCtrlService } from './remote_ctrl_service';
import { Count, Db, Rows, Seeded, TTestProfile, UseFreshDatabase } from './testing/test_support';

UseFreshDatabase();

const C = AppConst;
const appleTV = C.StreamingDevices[0].Models[0];
const user = '{12345678-1234-4234-8234-123456789ABC}';

let auth: TTestProfile;
let svc: TRemoteCtrlService;
let categories: TCategory[];

function Category(id: string): TCategory {
  return categories.find((c) => c.Id === id) as TCategory;
}

function LibModel(id: string, owner = C.Master.Id): TModel {
  const m = new TModel();
  m.Id = id;
  m.Owner = owner;
  return m;
}

/** A model of the given owner in the TV category, with the keys inserted in order. */
async function OwnModel(owner: string, keys: [string, string][] = []): Promise<TModel> {
  const assets = new TAssetService(auth.As(owner));
  const m = assets.NewModel();
  m.Name = 'mine';
  m.Category_Id = C.Category_Id.TV;
  m.Brand_Id = C.BrandNameList[0].Id;
  await assets.Save(m);
  const db = Db();
  for (const [i, [name, value]] of keys.entries())
    await db.ExecSQL(
      `INSERT INTO KeyValue (Id, Model_Id, Name, Value) VALUES ('k${i}', '${m.Id}', '${name}', '${value}')`,
    );
  return m;
}

beforeEach(async () => {
  await Seeded();
  auth = new TTestProfile();
  svc = new TRemoteCtrlService(auth);
  categories = await new TAssetService(auth).GetCategories();
});

describe('remotes', () => {
  it('lists nothing on a fresh database', async () => {
    expect(await svc.List()).toEqual([]);
  });

  it('adds a remote with the category defaults and lists it with its joins', async () => {
    const streaming = Category(C.Category_Id.Streaming);
    const added = await svc.Add('Apple Streaming', streaming, LibModel(appleTV.Id), 'AA:BB');
    expect(added.Id).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\}$/);
    expect(added).toMatchObject({
      Panel_Id: C.Panel_Id.Streaming,
      Icon_Id: C.Icon_Id.Streaming,
      PanelPath: 'streammedia',
      Category_Id: C.Category_Id.Streaming,
      ModelOwner: C.Master.Id,
      Brand_Id: null,
      IsEditing: false,
    });
    expect(added.IconChar).toBe('\ue916');
    const [listed] = await svc.List();
    expect(listed).toBeInstanceOf(TRemoteCtrl);
    expect(listed).toMatchObject({
      Id: added.Id,
      Name: 'Apple Streaming',
      MAC: 'AA:BB',
      Model_Id: appleTV.Id,
      PanelPath: 'streammedia',
      PanelHtml: null,
      Category_Id: C.Category_Id.Streaming,
      Brand_Id: C.StreamingDevices[0].Id,
      ModelOwner: C.Master.Id,
      Grouping_Id: null,
      Pin: null,
    });
  });

  it('does not list a remote whose model is gone', async () => {
    const r = await svc.Add('x', Category(C.Category_Id.TV), LibModel('{gone}'), 'd');
    expect(r.Id).toBeTruthy();
    expect(await svc.List()).toEqual([]);
  });

  it('renames and re-targets a remote through editing', async () => {
    await svc.Add('Old', Category(C.Category_Id.Streaming), LibModel(appleTV.Id), 'dev-1');
    const [r] = await svc.List();
    r.Edit();
    r.Name = 'New';
    r.MAC = 'dev-2';
    await svc.Save(r);
    expect(r.IsEditing).toBe(false);
    expect(await Rows('SELECT Name, MAC FROM RemoteCtrl')).toEqual([{ Name: 'New', MAC: 'dev-2' }]);
  });

  it('fails to save an edited remote whose row was deleted elsewhere, and keeps it in edit', async () => {
    await svc.Add('Old', Category(C.Category_Id.Streaming), LibModel(appleTV.Id), 'd');
    const [r] = await svc.List();
    await Db().ExecSQL('DELETE FROM RemoteCtrl');
    r.Edit();
    r.Name = 'New';
    await expect(svc.Save(r)).rejects.toBeInstanceOf(ERecordChanged);
    expect(r.IsEditing).toBe(true);
  });

  it('removes a remote once; a second removal fails and the model keys and AC state stay', async () => {
    const r = await svc.Add('A', Category(C.Category_Id.Streaming), LibModel(appleTV.Id), 'd');
    await svc.StoreAirConditParam(r, { power: 1, mode: 1, temperature: 22, fan: 1, swing: 0, vane: 0, pressedKey: 1 });
    await svc.Remove(r);
    await expect(svc.Remove(r)).rejects.toThrow('Record changed by another user.');
    expect(await svc.List()).toEqual([]);
    expect(await Count('SELECT COUNT(*) FROM KeyValue WHERE Model_Id = ?', [appleTV.Id])).toBe(7);
    expect(await Count('SELECT COUNT(*) FROM _kv WHERE key = ?', [r.Id])).toBe(1);
  });

  it('refuses records it does not serve', async () => {
    const m = new TModel();
    await expect(svc.Save(m as unknown as TRemoteCtrl)).rejects.toThrow(
      'Object TModel is not Supported by this Service.',
    );
    expect(() => svc.IdGenerator(['Id'], m)).toThrow('Object TModel is not Supported by this Service.');
  });
});

describe('keys', () => {
  it('reads names upper-cased; "power" and "POWER" end as one entry holding the row read last', async () => {
    const m = await OwnModel(user, [
      ['power', 'a'],
      ['MUTE', 'm'],
      ['POWER', 'b'],
    ]);
    const list = await svc.GetKeys(m);
    expect(list.Owner).toBeNull();
    expect(list.Length).toBe(2);
    expect(list.Hash.get('POWER')?.Value).toBe('b');
    expect(list.Exists('power')).toBe(false);
  });

  it('enumerates whole-number names first, then the others in reading order', async () => {
    const m = await OwnModel(user, [
      ['POWER', 'p'],
      ['2', 'b'],
      ['1', 'a'],
      ['MUTE', 'm'],
    ]);
    expect([...(await svc.GetKeys(m)).Hash.keys()]).toEqual(['1', '2', 'POWER', 'MUTE']);
  });

  it('reads the keys of a remote with the remote as owner of the list and of each entry', async () => {
    const r = await svc.Add('A', Category(C.Category_Id.Streaming), LibModel(appleTV.Id), 'd');
    const list = await svc.GetKeys(r);
    expect(list.Owner).toBe(r);
    expect([...list.Hash.keys()]).toEqual(appleTV.KeyValueList.map((k) => k.Name));
    expect(list.Hash.get('OK')?.Owner).toBe(r);
    expect(list.Hash.get('OK')?.CurrentValue).toBe(appleTV.KeyValueList[5].Value);
  });

  it('keeps the library code and stores a learned code as override on a built-in model', async () => {
    const r1 = await svc.Add('A', Category(C.Category_Id.Streaming), LibModel(appleTV.Id), 'd');
    const r2 = await svc.Add('B', Category(C.Category_Id.Streaming), LibModel(appleTV.Id), 'e');
    const list = await svc.GetKeys(r1);
    const before = await Rows("SELECT Timestamp FROM KeyValue WHERE Model_Id = ? AND Name = 'MENU'", [appleTV.Id]);
    const entry = list.Learn('MENU', 'M1 x;M1 y');
    await svc.Save(entry);
    expect(entry.CurrentValue).toBe('M1 x;M1 y');
    expect(entry.Value).toBe(appleTV.KeyValueList[0].Value);
    expect((await svc.GetKeys(r2)).Hash.get('MENU')).toMatchObject({
      Value: appleTV.KeyValueList[0].Value,
      OverrideValue: 'M1 x;M1 y',
      CurrentValue: 'M1 x;M1 y',
    });
    expect(await Rows("SELECT Timestamp FROM KeyValue WHERE Model_Id = ? AND Name = 'MENU'", [appleTV.Id])).toEqual(
      before,
    );
  });

  it.each([
    ['the signed-in user', user, user],
    ['still the anonymous owner', C.Anonymous.Id, user],
  ])('puts a learned code into the value when the model belongs to %s', async (_who, owner, signedIn) => {
    const m = await OwnModel(owner, [['POWER', 'old']]);
    auth.As(signedIn);
    const r = await svc.Add('Mine', Category(C.Category_Id.TV), m, 'd');
    const list = await svc.GetKeys(r);
    for (const [name, code] of [
      ['POWER', 'new;code'],
      ['VOL+', 'v1;v2'],
    ]) {
      const entry = list.Learn(name, code);
      await svc.Save(entry);
      expect(entry).toMatchObject({ Value: code, OverrideValue: null, CurrentValue: code });
    }
    expect(
      await Rows('SELECT Name, Value, OverrideValue FROM KeyValue WHERE Model_Id = ? ORDER BY Name', [m.Id]),
    ).toEqual([
      { Name: 'POWER', Value: 'new;code', OverrideValue: null },
      { Name: 'VOL+', Value: 'v1;v2', OverrideValue: null },
    ]);
  });

  it('keeps a learned entry in the list even when its save fails', async () => {
    const r = await svc.Add('A', Category(C.Category_Id.Streaming), LibModel(appleTV.Id), 'd');
    const list = await svc.GetKeys(r);
    await Db().ExecSQL(`DELETE FROM KeyValue WHERE Model_Id = '${appleTV.Id}'`);
    const entry = list.Learn('OK', 'a;b');
    await expect(svc.Save(entry)).rejects.toBeInstanceOf(ERecordChanged);
    expect(list.Hash.get('OK')).toBe(entry);
    expect(entry.IsEditing).toBe(true);
  });

  it('refuses to save a key entry without owner remote and writes nothing', async () => {
    const entry = new TKeyValue();
    entry.Model_Id = appleTV.Id;
    entry.Name = 'X';
    entry.OverrideValue = 'code';
    await expect(svc.Save(entry)).rejects.toThrow('TKeyValue has no owned RemoteCtrl');
    expect(await Count('SELECT COUNT(*) FROM KeyValue WHERE Name = ?', ['X'])).toBe(0);
    expect(() => new TKeyValueList().Learn('X', 'code')).toThrow('TKeyValue has no owned RemoteCtrl');
  });

  it.each([
    ['', false],
    ['M38000 P1', true],
    ['a;b', true],
    ['a;b;c', false],
    [';b', false],
    ['a;', false],
    ['a\r\nb', false],
    ['a\u0000', false],
    ['a\u009b', false],
    [`${'P1,'.repeat(2730)}P1`, true],
    [`${'P1,'.repeat(2730)}P1;${'P1,'.repeat(2730)}P1`, true],
    [`${'P1,'.repeat(2731)}P1`, false],
  ])('learned code %# is accepted: %s', (code, ok) => {
    expect(IsValidLearnedCode(code)).toBe(ok);
    const list = new TKeyValueList(new TRemoteCtrl());
    if (ok) expect(list.Learn('K', code).OverrideValue).toBe(code);
    else {
      expect(() => list.Learn('K', code)).toThrow(InvalidLearnedCodeMessage);
      expect(list.Length).toBe(0);
    }
  });

  it.each([
    ['x', 'o', 'o'],
    ['x', '', 'x'],
    ['x', null, 'x'],
    ['', null, null],
    [null, null, null],
  ])('CurrentValue of value %j and override %j is %j', (value, override, current) => {
    const k = new TKeyValue();
    k.Value = value;
    k.OverrideValue = override;
    expect(k.CurrentValue).toBe(current);
  });
});

describe('air-conditioner remotes', () => {
  const lib = new ACLib().getACLib();
  const acModel = lib[0].models[0];

  it('rebuilds the ACModel of the remote from the stored record', async () => {
    const r = await svc.Add('AC', Category(C.Category_Id.AirCondit), LibModel(acModel.id as string), 'd');
    const model = await svc.GetAirConditModel(r);
    expect(model).toBeInstanceOf(ACModel);
    const frame = model.toIrDAString({ power: 1, mode: 1, temperature: 24, fan: 1, swing: 0, vane: 0, pressedKey: 1 });
    expect(frame).toBe(
      new ACModel(structuredClone(acModel)).toIrDAString({
        power: 1,
        mode: 1,
        temperature: 24,
        fan: 1,
        swing: 0,
        vane: 0,
        pressedKey: 1,
      }),
    );
  });

  it('fails for a model without record, and with the parser error for a broken one', async () => {
    const r = await svc.Add('TV', Category(C.Category_Id.Streaming), LibModel(appleTV.Id), 'd');
    await expect(svc.GetAirConditModel(r)).rejects.toThrow(InvalidACModelMessage);
    await Db().ExecSQL(`UPDATE Asset SET ExtraProp = '{broken' WHERE Id = '${appleTV.Id}'`);
    await expect(svc.GetAirConditModel(r)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('stores and loads the state; nothing stored yields none', async () => {
    const r = await svc.Add('AC', Category(C.Category_Id.AirCondit), LibModel(acModel.id as string), 'd');
    expect(await svc.LoadAirConditParam(r)).toBeUndefined();
    const state = { power: 1, mode: 4, temperature: 28, fan: 3, swing: 1, vane: 2, pressedKey: 6 };
    await svc.StoreAirConditParam(r, state);
    expect(await svc.LoadAirConditParam(r)).toEqual(state);
    expect((await Rows('SELECT value FROM _kv WHERE key = ?', [r.Id]))[0].value).toBe(JSON.stringify(state));
  });

  const D = { power: 0, mode: ACInfo.Mode.COOL, temperature: 25, fan: 1, swing: 0, vane: 0, pressedKey: 5 };
  it.each([
    ['null', D],
    ['[1,2]', D],
    ['"text"', D],
    ['7', D],
    [
      '{"power":1,"temperature":99,"fan":-4,"mode":"COOL","vane":2.6,"extra":1}',
      { ...D, power: 1, temperature: 30, fan: 0, vane: 3 },
    ],
    ['{"pressedKey":12,"swing":1e400}', { ...D, pressedKey: 7 }],
    ['not json', undefined],
  ])('checks the stored text %s when it is read', async (text, expected) => {
    const r = await svc.Add('AC', Category(C.Category_Id.AirCondit), LibModel(acModel.id as string), 'd');
    await Db().Set(r.Id as string, text);
    expect(await svc.LoadAirConditParam(r)).toEqual(expected);
  });
});
