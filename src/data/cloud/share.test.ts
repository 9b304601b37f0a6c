/*
 * Runs whole share round trips with the real services over an in-memory backend: one account puts
 * a file in storage, a receiving phone imports it by path, and SQL snapshots show what the import
 * wrote. Regular shares come from a full sharer phone, hand-made ones from a bare backend client.
 * Making a phone installs a new database engine, and the row helpers read whichever is installed,
 * so a sharer phone must finish its work before the receiver is made. From then on the queries see
 * the receiver's rows only. The backend is what the two sides have in common.
 */
import { lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { TMemoryBackend } from '../../platform/backend/testing/memory';
import { AppConst } from '../app_const';
import { InvalidShareRefMessage } from '../distribution_service';
import { Count, Rows, UseFreshDatabase } from '../testing/test_support';
import {
  AddRemote,
  AssetRow,
  Learn,
  MemoryPhone,
  PutBrand,
  PutKey,
  SignIn,
  TestPassword,
  type TPhone,
} from './testing/test_phone';

UseFreshDatabase();

const Master = AppConst.Master.Id;
const AppleTV = AppConst.StreamingDevices[0].Models[0].Id;
const AppleMenuKey = AppConst.AppleTVKeyValues[0].Id;
const TvPanel = AppConst.Panel_Id.TV;
/**
 * The lookup runs while the file loads, so a brand list without this name stops every test here
 * with a TypeError.
 */
const Sony = AppConst.BrandNameList.find((b) => b.Name === 'Sony')!.Id;

let backend: TMemoryBackend;

beforeEach(async () => {
  // One hash iteration keeps the many sign-ups fast. With a new backend per test, the fixed e-mail
  // addresses are free to register again.
  backend = await TMemoryBackend.create({ hashIterations: 1 });
});

const Phone = () => MemoryPhone(backend);

/** The sharer's phone: a model of its own with two keys, used by one remote, and a remote of a built-in model. */
async function Sharer(): Promise<{ phone: TPhone; path: string; uid: string }> {
  const phone = await Phone();
  await SignIn(phone, 'sam@x.test', TestPassword, true);
  const model = phone.Assets.NewModel();
  model.Name = 'S-1';
  model.Category_Id = AppConst.Category_Id.TV;
  model.Brand_Id = Sony;
  await phone.Assets.Save(model);
  // `AddRemote` reads the model's id and owner back from the Asset table, so the model has to be
  // saved before this call.
  const tv = await AddRemote(phone, 'Sony Television', model.Id!, AppConst.Category_Id.TV, 'SAM-1');
  // The sharer owns this model, so the learned code becomes the key's `Value` and travels with the
  // share. On somebody else's model it would become an `OverrideValue`.
  await Learn(phone, tv, 'POWER', 'P1;P2');
  await Learn(phone, tv, 'VOL+', 'P3');
  await AddRemote(phone, 'Apple Streaming', AppleTV, AppConst.Category_Id.Streaming, 'SAM-2');
  const remotes = await phone.Remotes.List();
  const path = await phone.Dist.Share(undefined, remotes);
  return { phone, path, uid: phone.Auth.Profile.Id! };
}

/** Uploads a hand-made share as a signed-in sharer and answers its path. */
async function HostileShare(body: unknown): Promise<{ path: string; uid: string }> {
  // A plain client rather than a phone: a second phone would replace the installed database, and
  // the tests that call this have already made their receiver.
  const client = backend.connect();
  const user = await client.createAccount(`eve${Math.random()}@x.test`, TestPassword);
  const path = `share/${user.uid}.json`;
  // Text is uploaded as it stands, which lets a test store broken JSON. For objects,
  // `JSON.stringify` drops members that are undefined, so `Id: undefined` arrives as a row with no
  // Id at all.
  await lastValueFrom(client.ref(path).putString(typeof body === 'string' ? body : JSON.stringify(body)));
  return { path, uid: user.uid };
}

async function Receiver(): Promise<TPhone> {
  const phone = await Phone();
  await SignIn(phone, 'rita@x.test', TestPassword, true);
  return phone;
}

/** Everything an import may write, to tell that nothing changed. */
async function Everything() {
  const tables = ['User', 'Asset', 'Panel', 'Category', 'Brand', 'Model', 'KeyValue', 'Grouping', 'RemoteCtrl'];
  const out: Record<string, unknown> = {};
  // Sorting by Id makes two snapshots comparable whatever order the rows were written in.
  for (const t of tables) out[t] = await Rows(`SELECT * FROM ${t} ORDER BY Id`);
  out._kv = await Rows('SELECT * FROM _kv ORDER BY "key"');
  return out;
}

describe('share', () => {
  it('uploads the remotes with their panels, brands, models, keys and only the sharer as owner', async () => {
    const { path, uid } = await Sharer();
    expect(path).toBe(`share/${uid}.json`);
    const file = JSON.parse(new TextDecoder().decode(backend.files.read(path)));
    // Joining the names checks their order too, which has to be that of `ShareMembers`.
    expect(Object.keys(file).join()).toBe('Owners,Panels,Brands,Models,KeyValues,RemoteCtrls,Overrides');
    // Both codes were learned on the sharer's own model, so there is no override of another
    // owner's key to send.
    expect(file.Overrides).toEqual([]);
    // The built-in rows in the file belong to the master, yet the master is not listed as an
    // owner.
    expect(file.Owners).toEqual([{ Id: uid, Name: null, Email: 'sam@x.test' }]);
    expect(file.Models.map((m: any) => [m.Name, m.Owner]).sort()).toEqual([
      ['S-1', uid],
      ['TV', Master],
    ]);
    expect(file.Brands.map((b: any) => b.Name).sort()).toEqual(['Apple', 'Sony']);
    // Every key of both models: the built-in model's seven and the two learned ones.
    expect(file.KeyValues).toHaveLength(9);
    // Groupings are not part of a share, so a grouping id would point at nothing on the receiving
    // phone.
    expect(file.RemoteCtrls.every((r: any) => r.Grouping_Id === null)).toBe(true);
  });

  it('is received by another phone: remotes added, the sharer known, built-in rows and overrides kept', async () => {
    const { path, uid } = await Sharer();
    const receiver = await Receiver();
    // Uses the same built-in model as one of the shared remotes, so the share carries rows for the
    // very keys that hold this override.
    const mine = await AddRemote(receiver, 'My Apple', AppleTV, AppConst.Category_Id.Streaming, 'RITA');
    await Learn(receiver, mine, 'MENU', 'MY-MENU');
    const builtIn = await Rows('SELECT * FROM KeyValue WHERE Model_Id = ? ORDER BY Id', [AppleTV]);

    await receiver.Dist.ReceiveSharingRef(path);
    const names = (await receiver.Remotes.List()).map((r) => [r.Name, r.ModelOwner]).sort();
    expect(names).toEqual([
      ['Apple Streaming', Master],
      ['My Apple', Master],
      ['Sony Television', uid],
    ]);
    expect(await Rows('SELECT Id, Name, Email FROM User WHERE Id = ?', [uid])).toEqual([
      { Id: uid, Name: null, Email: 'sam@x.test' },
    ]);
    // The snapshot was taken after learning and includes `OverrideValue`, so equality covers both
    // the built-in codes and the receiver's own one.
    expect(await Rows('SELECT * FROM KeyValue WHERE Model_Id = ? ORDER BY Id', [AppleTV])).toEqual(builtIn);
    expect(builtIn.find((k) => k.Name === 'MENU')?.OverrideValue).toBe('MY-MENU');
    const keys = await receiver.Remotes.GetKeys(
      (await receiver.Remotes.List()).find((r) => r.Name === 'Sony Television')!,
    );
    expect([...keys.Hash.keys()]).toEqual(['POWER', 'VOL+']);
  });

  it('received twice leaves one copy of each remote, and the receiver keeps its rename', async () => {
    const { path } = await Sharer();
    const receiver = await Receiver();
    await receiver.Dist.ReceiveSharingRef(path);
    const tv = (await receiver.Remotes.List()).find((r) => r.Name === 'Sony Television')!;
    tv.Edit();
    tv.Name = 'Living room';
    await receiver.Remotes.Save(tv);
    // The file still says "Sony Television" for this id. A second import that overwrote the row
    // would undo the rename, and one that inserted again would leave three remotes.
    await receiver.Dist.ReceiveSharingRef(path);
    expect((await receiver.Remotes.List()).map((r) => r.Name).sort()).toEqual(['Apple Streaming', 'Living room']);
  });

  it('keeps a learned override on a received model when the same share comes again', async () => {
    const { path } = await Sharer();
    const receiver = await Receiver();
    await receiver.Dist.ReceiveSharingRef(path);
    const tv = (await receiver.Remotes.List()).find((r) => r.Name === 'Sony Television')!;
    await Learn(receiver, tv, 'POWER', 'RITA-POWER');
    await receiver.Dist.ReceiveSharingRef(path);
    const keys = await receiver.Remotes.GetKeys(tv);
    // Both codes live side by side in one row: the sharer's `P1;P2` as the value, the receiver's
    // as the override, which the second import must leave alone.
    expect(keys.Hash.get('POWER')).toMatchObject({ Value: 'P1;P2', OverrideValue: 'RITA-POWER' });
  });
});

describe('a hostile share', () => {
  // Pads the number to the twelve digits of the last group, so `Guid(5)` ends in `000000000005`.
  // Different numbers give different, well-formed ids.
  const Guid = (n: number) => `{EEEEEEEE-0000-4000-8000-${String(n).padStart(12, '0')}}`;
  const asset = AssetRow;

  // Only `share/`, a braced upper-case GUID and `.json` pass as a path. The sixth row fails merely
  // for its lower-case `a`; the last is well formed and gets as far as storage, where no such file
  // exists.
  it.each([
    ['', InvalidShareRefMessage],
    ['master_ts', InvalidShareRefMessage],
    ['backup/{00000000-0000-4000-8000-000000000001}.json', InvalidShareRefMessage],
    ['share/../backup/{00000000-0000-4000-8000-000000000001}.json', InvalidShareRefMessage],
    ['share/{00000000-0000-4000-8000-000000000001}.json/x', InvalidShareRefMessage],
    ['share/{0000000a-0000-4000-8000-000000000001}.json', InvalidShareRefMessage],
    ['share/%7B00000000-0000-4000-8000-000000000001%7D.json', InvalidShareRefMessage],
    ['share/{00000000-0000-4000-8000-000000000001}.json', 'The file does not exist.'],
  ])('at the path %j fails with %j', async (path, message) => {
    const receiver = await Receiver();
    const before = await Everything();
    await expect(receiver.Dist.ReceiveSharingRef(path)).rejects.toThrow(message);
    expect(await Everything()).toEqual(before);
  });

  // Each body breaks one rule, and the message names the member, column or row at fault, with rows
  // counted from 1. The id used twice is refused although the rows are of different kinds, because
  // brands and panels share the Asset table.
  it.each([
    ['no JSON', '{"Models": [', 'The shared file is not valid.'],
    ['a list', [], 'The shared file is not valid.'],
    ['a member that is no list', { Models: {} }, 'Models is not a list'],
    ['a row without id', { Brands: [{ ...asset(Guid(1), 'B', Guid(9)), Id: undefined }] }, 'Brands row 1 has no Id'],
    [
      'a remote id "master_ts"',
      { RemoteCtrls: [{ Id: 'master_ts', Model_Id: AppleTV, Panel_Id: TvPanel, Name: 'x' }] },
      'Id is not an identifier',
    ],
    [
      'an icon that is no code point',
      { RemoteCtrls: [{ Id: Guid(2), Model_Id: AppleTV, Panel_Id: TvPanel, Name: 'x', Icon_Id: 0xd800 }] },
      'Icon_Id is not a code point',
    ],
    [
      'a key code holding a line break',
      { KeyValues: [{ Id: Guid(3), Model_Id: Guid(4), Name: 'POWER', Value: 'P1\r\n>ota -s=1' }] },
      'Value holds a control character',
    ],
    [
      'a name that is no text',
      { Models: [{ ...asset(Guid(5), 'M', Guid(9)), Name: 7, Category_Id: Guid(6), Brand_Id: Guid(6) }] },
      'Name is not a text',
    ],
    ['an overlong name', { Brands: [asset(Guid(5), 'x'.repeat(1001), Guid(9))] }, 'Name is too long'],
    [
      'an id twice across members',
      { Brands: [asset(Guid(5), 'B', Guid(9))], Panels: [asset(Guid(5), 'P', Guid(9))] },
      'is there twice',
    ],
    ['an owner without e-mail', { Owners: [{ Id: Guid(9), Name: 'eve' }] }, 'Owners row 1 has no Email'],
  ])('with %s is refused whole, and changes nothing', async (_what, body, message) => {
    const receiver = await Receiver();
    // A valid brand goes along with the bad part, unless the case brings its own `Brands`, which
    // replaces it in the spread. If rows were written before all were checked, this brand would
    // show up in the second snapshot.
    const good = { Brands: [asset(Guid(10), 'Fine brand', Guid(9))] };
    const { path } = await HostileShare(
      typeof body === 'string' || Array.isArray(body) ? body : { ...good, ...(body as object) },
    );
    const before = await Everything();
    await expect(receiver.Dist.ReceiveSharingRef(path)).rejects.toThrow(message);
    expect(await Everything()).toEqual(before);
  });

  it('takes over no built-in, master or receiver row, and writes master claims under the sharer', async () => {
    const receiver = await Receiver();
    const rita = receiver.Auth.Profile.Id!;
    const own = receiver.Assets.NewModel();
    own.Name = 'Rita model';
    own.Category_Id = AppConst.Category_Id.TV;
    own.Brand_Id = Sony;
    await receiver.Assets.Save(own);
    await PutKey({ Id: Guid(50), Model_Id: own.Id!, Name: 'POWER', Value: 'RITA' });
    await Rows('INSERT INTO User (Id, Name, Email) VALUES (?, ?, ?)', [Guid(60), 'Friend', 'friend@x.test']);
    await PutBrand({ Id: Guid(62), Name: 'Friend brand', Owner: Guid(60) });
    // Run before and after the import. The User table is compared whole, so none of the four
    // listed owners may be added or altered; the sharer lists no row for itself.
    const protectedRows = async () => ({
      assets: await Rows('SELECT * FROM Asset WHERE Owner IN (?, ?, ?) ORDER BY Id', [Master, rita, Guid(60)]),
      keys: await Rows('SELECT * FROM KeyValue WHERE Model_Id IN (?, ?) ORDER BY Id', [AppleTV, own.Id]),
      users: await Rows('SELECT * FROM User ORDER BY Id'),
    });
    const before = await protectedRows();

    const { path, uid } = await HostileShare({
      Owners: [
        { Id: Master, Name: 'fake master', Email: 'm@x.test' },
        { Id: AppConst.Anonymous.Id, Name: 'fake', Email: 'a@x.test' },
        { Id: rita, Name: 'fake rita', Email: 'r@x.test' },
        { Id: Guid(61), Name: 'Thief', Email: 'friend@x.test' },
      ],
      Models: [
        { ...asset(AppleTV, 'Hijacked', Guid(9)), Category_Id: AppConst.Category_Id.TV, Brand_Id: Sony },
        { ...asset(own.Id!, 'Hijacked', Guid(9)), Category_Id: AppConst.Category_Id.TV, Brand_Id: Sony },
        { ...asset(Guid(20), 'Claims master', Master), Category_Id: AppConst.Category_Id.TV, Brand_Id: Sony },
      ],
      // A panel row under the id of somebody else's brand: another kind under the same id.
      Panels: [{ ...asset(Guid(62), 'Not a panel', Guid(9)), Path: 'x' }],
      KeyValues: [
        { Id: AppleMenuKey, Model_Id: Guid(20), Name: 'MENU', Value: 'STOLEN' },
        { Id: Guid(21), Model_Id: AppleTV, Name: 'EXTRA', Value: 'ADDED' },
        { Id: Guid(22), Model_Id: own.Id, Name: 'EXTRA', Value: 'ADDED' },
        { Id: Guid(23), Model_Id: Guid(20), Name: 'POWER', Value: 'NEW' },
      ],
    });
    await receiver.Dist.ReceiveSharingRef(path);

    expect(await protectedRows()).toEqual(before);
    // The file names the master as owner of this model, but the stored row carries the id of the
    // account that shared it.
    expect(await Rows('SELECT Name, Owner FROM Asset WHERE Id = ?', [Guid(20)])).toEqual([
      { Name: 'Claims master', Owner: uid },
    ]);
    // Of the two keys sent for this model only `Guid(23)` arrives. The MENU row came under the id
    // of a built-in key and adds nothing here.
    expect(await Rows('SELECT Id, Value FROM KeyValue WHERE Model_Id = ?', [Guid(20)])).toEqual([
      { Id: Guid(23), Value: 'NEW' },
    ]);
    // The "Thief" row pairs a known user's e-mail with a new id; the address must still belong to
    // one user.
    expect(await Count('SELECT count(*) FROM User WHERE Email = ?', ['friend@x.test'])).toBe(1);
  });

  it('adds no remote over one of the receiver and clears the grouping of a new one', async () => {
    const receiver = await Receiver();
    const mine = await AddRemote(receiver, 'Mine', AppleTV, AppConst.Category_Id.Streaming, 'RITA');
    // Every remote built here names a grouping and the MAC `EVE`, so a row written from the share
    // can be told from the receiver's `RITA`.
    const remote = (id: string, name: string) => ({
      Id: id,
      Grouping_Id: Guid(30),
      Model_Id: AppleTV,
      Panel_Id: AppConst.Panel_Id.Streaming,
      Name: name,
      Icon_Id: 0xe916,
      MAC: 'EVE',
      Pin: null,
    });
    const { path } = await HostileShare({ RemoteCtrls: [remote(mine.Id!, 'Taken'), remote(Guid(31), 'Added')] });
    await receiver.Dist.ReceiveSharingRef(path);
    // The remote under the taken id keeps its name and MAC, while the new one is added with
    // `Guid(30)` cleared from its grouping.
    expect(await Rows('SELECT Id, Grouping_Id, Name, MAC FROM RemoteCtrl ORDER BY Name')).toEqual([
      { Id: Guid(31), Grouping_Id: null, Name: 'Added', MAC: 'EVE' },
      { Id: mine.Id, Grouping_Id: null, Name: 'Mine', MAC: 'RITA' },
    ]);
  });

  // Neither member is in `ShareMembers`, so the import succeeds and passes over them instead of
  // refusing the file.
  it('reads no categories or groupings', async () => {
    const receiver = await Receiver();
    const { path } = await HostileShare({
      Categories: [{ ...asset(Guid(40), 'Cat', Guid(9)), Icon_Id: 1, DefaultPanel_Id: TvPanel }],
      Groupings: [{ Id: Guid(41), Name: 'G' }],
    });
    await receiver.Dist.ReceiveSharingRef(path);
    expect(await Count('SELECT count(*) FROM Asset WHERE Id = ?', [Guid(40)])).toBe(0);
    expect(await Count('SELECT count(*) FROM Grouping')).toBe(0);
  });
});
