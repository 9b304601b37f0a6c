// Cases of cloud data that must arrive whole and stay its owner's, each run against the in-memory backend and
// against the backend server on loopback, with phones on their own databases.
import { lastValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACParams } from '../../ir';
import {
  BackendErrors,
  CreateHttpBackend,
  DefaultBackendRules,
  EBackend,
  type TBackendApi,
  TBackendClient,
  type TBackendRules,
  TMemorySessionStore,
  type TSessionStore,
} from '../../platform/backend';
import type { TMemoryBackend } from '../../platform/backend/testing/memory';
import { HttpFailureMessage, type IHttpClient, type TFetch, TVirtualClock } from '../../platform/http';
import { TFakeHttp } from '../../platform/http/testing/fake_http';
import { AppConst } from '../app_const';
import { NotSignedInMessage, TransferTimeoutMs } from '../distribution_service';
import { Count, Rows, UseFreshDatabase } from '../testing/test_support';
import { NameBasedId } from './share_ids';
import {
  AddRemote,
  AssetRow,
  Learn,
  NewMemoryBackend,
  NewPhone,
  PutBrand,
  PutKey,
  PutModel,
  ServerPhone,
  SignIn,
  StartTestServer,
  TestOperator,
  TestPassword,
  type TPhone,
  type TTestServer,
} from './testing/test_phone';

UseFreshDatabase();

const Master = AppConst.Master.Id;
const Anonymous = AppConst.Anonymous.Id;
const AppleTV = AppConst.StreamingDevices[0].Models[0].Id;
const AppleMenu = AppConst.AppleTVKeyValues[0];
const Sony = AppConst.BrandNameList.find((b) => b.Name === 'Sony')!.Id;
const Guid = (n: number) => `{EEEEEEEE-0000-4000-8000-${String(n).padStart(12, '0')}}`;

/** A link that hands each piece of a transfer over after a gap of the test's clock. */
interface TSlowLink {
  readonly Clock: TVirtualClock;
  Gap: number;
  /** Bytes of each downloaded piece; 256 unless given. */
  Piece?: number;
  /** Where given, the uplink's bytes per second: an upload request takes its body's share of time on top. */
  Rate?: number;
  /** Bytes of downloads handed to the phone so far. */
  Served?: number;
  /** The longest time an upload request took. */
  Longest?: number;
}

async function* Slowly(link: TSlowLink, bytes: Uint8Array): AsyncIterable<Uint8Array> {
  const piece = link.Piece ?? 256;
  for (let at = 0; at < bytes.length; at += piece) {
    await link.Clock.Sleep(link.Gap);
    const next = bytes.subarray(at, at + piece);
    link.Served = (link.Served ?? 0) + next.length;
    yield next;
  }
}

/** The time an upload request of so many bytes takes on the link. */
function SendTime(link: TSlowLink, bytes: number): number {
  const ms = link.Gap + (link.Rate ? (1000 * bytes) / link.Rate : 0);
  link.Longest = Math.max(link.Longest ?? 0, ms);
  return ms;
}

interface TPhoneOptions {
  /** The session store the phone's client keeps its session in. */
  Session?: TSessionStore;
  /** While On, the backend cannot be reached. */
  Offline?: { On: boolean };
  /** Uploads and downloads crawl. */
  Slow?: TSlowLink;
  /** The client sizes its upload pieces itself, instead of the tests' 256 bytes. */
  OwnPieces?: boolean;
}

/** One backend under test. */
interface TCloud {
  /** A phone on a fresh database. */
  Phone(o?: TPhoneOptions): Promise<TPhone>;
  /** A client of the backend, as another phone's. */
  Client(): TBackendClient;
  /** Starts the backend again, empty, with other limits: a broken or hostile server. */
  Restart(rules: Partial<TBackendRules>): Promise<void>;
}

/** Uploads a file as a new account (or the operator) and answers the account's id. */
async function Plant(
  cloud: TCloud,
  path: (uid: string) => string,
  body: unknown | ((uid: string) => unknown),
  asOperator = false,
) {
  const client = cloud.Client();
  const user = asOperator
    ? await client.signIn(TestOperator.email, TestOperator.password)
    : await client.createAccount(`eve${Math.random()}@x.test`, TestPassword);
  const uid = asOperator ? Master : user.uid;
  const at = path(uid);
  const content = typeof body === 'function' ? body(uid) : body;
  await lastValueFrom(client.ref(at).putString(typeof content === 'string' ? content : JSON.stringify(content)));
  return { path: at, uid };
}

/** Every row of the tables an import writes. */
async function AllRows(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const t of ['User', 'Asset', 'Panel', 'Brand', 'Model', 'KeyValue', 'RemoteCtrl'])
    out[t] = await Rows(`SELECT * FROM ${t} ORDER BY Id`);
  return out;
}

/** The phone's remotes as [blaster, model owner, code of each key asked for], in blaster order. */
async function Codes(phone: TPhone, ...names: string[]) {
  const out: unknown[][] = [];
  for (const r of await phone.Remotes.List()) {
    const keys = await phone.Remotes.GetKeys(r);
    out.push([r.MAC, r.ModelOwner, ...names.map((n) => keys.Hash.get(n)?.CurrentValue)]);
  }
  return out.sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}

/** A stored file as a signed-in phone downloads it, or null when there is none. */
async function Stored(phone: TPhone, path: string): Promise<any> {
  try {
    return await phone.Dist.DownloadByRef(phone.Client.ref(path));
  } catch (e) {
    if (e instanceof EBackend && e.code === 'not-found') return null;
    throw e;
  }
}

let emails = 0;
const NewEmail = () => `user${++emails}@x.test`;

async function Registered(cloud: TCloud, o?: TPhoneOptions): Promise<TPhone> {
  const phone = await cloud.Phone(o);
  await SignIn(phone, NewEmail(), TestPassword, true);
  return phone;
}

/** A model of the phone's current owner, with keys, and a remote of it. */
async function OwnModel(phone: TPhone, name: string, keys: Record<string, string>, mac = 'AA:BB') {
  const model = phone.Assets.NewModel();
  model.Name = name;
  model.Category_Id = AppConst.Category_Id.TV;
  model.Brand_Id = Sony;
  await phone.Assets.Save(model);
  const remote = await AddRemote(phone, `${name} Television`, model.Id!, AppConst.Category_Id.TV, mac);
  for (const [k, v] of Object.entries(keys)) await Learn(phone, remote, k, v);
  return { model: model.Id!, remote };
}

const model = (id: string, name: string, owner: string) => ({
  ...AssetRow(id, name, owner),
  Category_Id: AppConst.Category_Id.TV,
  Brand_Id: Sony,
});

type TCase = [string, (cloud: TCloud) => Promise<void>];

const Cases: TCase[] = [
  // ---- hostile shares
  [
    "a stranger's share rewrites no code of a remote received from a friend",
    async (cloud) => {
      const friend = await Registered(cloud);
      const fm = await OwnModel(friend, 'F-1', { POWER: 'FRIEND' });
      const friendId = friend.Auth.Profile.Id!;
      const friendPath = await friend.Dist.Share(undefined, await friend.Remotes.List());
      const friendFile = await Stored(friend, friendPath);
      const receiver = await Registered(cloud);
      await receiver.Dist.ReceiveSharingRef(friendPath);
      const before = await Rows('SELECT * FROM KeyValue WHERE Model_Id = ? ORDER BY Id', [fm.model]);

      const [key] = friendFile.KeyValues;
      for (const owner of [friendId, Guid(9)]) {
        const { path } = await Plant(cloud, (uid) => `share/${uid}.json`, {
          Models: [model(fm.model, 'Hijacked', owner)],
          KeyValues: [
            { ...key, Value: 'STOLEN' },
            { Id: Guid(1), Model_Id: fm.model, Name: 'EXTRA', Value: 'ADDED' },
          ],
        });
        await receiver.Dist.ReceiveSharingRef(path);
      }
      expect(await Rows('SELECT * FROM KeyValue WHERE Model_Id = ? ORDER BY Id', [fm.model])).toEqual(before);
      expect(await Rows('SELECT Name, Owner FROM Asset WHERE Id = ?', [fm.model])).toEqual([
        { Name: 'F-1', Owner: friendId },
      ]);
    },
  ],
  [
    "a stranger's share replaces no user row of a friend and names nobody but the sharer",
    async (cloud) => {
      const friend = await Registered(cloud);
      await OwnModel(friend, 'F-2', { POWER: 'FRIEND' });
      const friendId = friend.Auth.Profile.Id!;
      const friendPath = await friend.Dist.Share(undefined, await friend.Remotes.List());
      const receiver = await Registered(cloud);
      await receiver.Dist.ReceiveSharingRef(friendPath);
      const friendRow = await Rows('SELECT * FROM User WHERE Id = ?', [friendId]);
      const { path, uid } = await Plant(cloud, (u) => `share/${u}.json`, {
        Owners: [
          { Id: friendId, Name: 'Thief', Email: 'thief@x.test' },
          { Id: Guid(2), Name: 'Nobody', Email: 'nobody@x.test' },
          { Id: '{00000000-0000-4000-8000-0000000000AA}', Name: 'Self', Email: 'self@x.test' },
        ],
      });
      await receiver.Dist.ReceiveSharingRef(path);
      expect(await Rows('SELECT * FROM User WHERE Id = ?', [friendId])).toEqual(friendRow);
      expect(await Count('SELECT count(*) FROM User WHERE Id IN (?, ?)', [Guid(2), uid])).toBe(0);
    },
  ],
  [
    "rows claiming the receiver's or the anonymous id are not written, so no backup hands them on",
    async (cloud) => {
      const ops = await cloud.Phone();
      await SignIn(ops, TestOperator.email, TestOperator.password);
      const receiver = await Registered(cloud);
      const rita = receiver.Auth.Profile.Id!;
      const body = (owner: string, n: number) => ({
        Brands: [{ ...AssetRow(Guid(n), `Planted ${n}`, owner), Url: null }],
        Models: [model(Guid(n + 1), `Planted ${n + 1}`, owner)],
        KeyValues: [{ Id: Guid(n + 2), Model_Id: Guid(n + 1), Name: 'POWER', Value: 'PLANTED' }],
      });
      for (const [phone, owner, n] of [
        [receiver, rita, 10],
        [receiver, Anonymous, 20],
        [ops, Anonymous, 30],
      ] as const) {
        const { path } = await Plant(cloud, (u) => `share/${u}.json`, body(owner, n));
        await phone.Dist.ReceiveSharingRef(path);
      }
      await ops.Dist.Backup();
      const ids = [10, 11, 12, 20, 21, 22, 30, 31, 32].map(Guid);
      expect(await Count(`SELECT count(*) FROM Asset WHERE Id IN (${ids.map(() => '?').join()})`, ids)).toBe(0);
      expect(await Count(`SELECT count(*) FROM KeyValue WHERE Id IN (${ids.map(() => '?').join()})`, ids)).toBe(0);
      const masterModels = (await Stored(ops, 'master_model.json')) ?? [];
      expect(masterModels.filter((m: any) => ids.includes(m.Id))).toEqual([]);
    },
  ],
  [
    'entries made while signed out and shared before any backup go out as the sharer’s and stay theirs',
    async (cloud) => {
      const sharer = await cloud.Phone();
      const sm = await OwnModel(sharer, 'Before sign-in', { POWER: 'SHARED' });
      await SignIn(sharer, NewEmail(), TestPassword, true);
      const sam = sharer.Auth.Profile.Id!;
      const path = await sharer.Dist.Share(undefined, await sharer.Remotes.List());
      const file = await Stored(sharer, path);
      expect(file.Models.map((m: any) => m.Owner)).toEqual([sam]);

      const receiver = await Registered(cloud);
      await receiver.Dist.ReceiveSharingRef(path);
      await receiver.Dist.Backup();
      const [remote] = await receiver.Remotes.List();
      await Learn(receiver, remote, 'POWER', 'RITA');
      expect(await Rows('SELECT Owner FROM Asset WHERE Id = ?', [sm.model])).toEqual([{ Owner: sam }]);
      expect((await receiver.Remotes.GetKeys(remote)).Hash.get('POWER')).toMatchObject({
        Value: 'SHARED',
        OverrideValue: 'RITA',
      });
    },
  ],

  // ---- one row check for every writer and reader
  [
    'a backup, a share and a master publication refuse first what the import would refuse',
    async (cloud) => {
      const long = 'x'.repeat(1001);
      const phone = await Registered(cloud);
      const uid = phone.Auth.Profile.Id!;
      await OwnModel(phone, long, { POWER: 'P1' });
      await expect(phone.Dist.Backup()).rejects.toThrow(
        `The backup cannot be made: Models row 1 "${'x'.repeat(40)}...": Name is too long.`,
      );
      await expect(phone.Dist.Share(undefined, await phone.Remotes.List())).rejects.toThrow(
        `The share cannot be made: Models row 1 "${'x'.repeat(40)}...": Name is too long.`,
      );
      expect(await Stored(phone, `backup/${uid}.json`)).toBeNull();
      expect(await Stored(phone, `share/${uid}.json`)).toBeNull();

      const ops = await cloud.Phone();
      await SignIn(ops, TestOperator.email, TestOperator.password);
      await PutBrand({ Id: Guid(40), Name: 'Fine brand', Owner: Master });
      await PutBrand({ Id: Guid(41), Name: long, Owner: Master });
      await expect(ops.Dist.Backup()).rejects.toThrow(
        `The master library cannot be published: Brands row 2 "${'x'.repeat(40)}...": Name is too long.`,
      );
      expect(await Stored(ops, 'master_brand.json')).toBeNull();
    },
  ],
  [
    'a bad master row does not keep Restore from merging the private backup',
    async (cloud) => {
      const email = NewEmail();
      const first = await cloud.Phone();
      await SignIn(first, email, TestPassword, true);
      await OwnModel(first, 'Mine', { POWER: 'MINE' });
      await first.Dist.Backup();
      await Plant(
        cloud,
        () => 'master_brand.json',
        [{ ...AssetRow(Guid(50), 'x'.repeat(1001), Master), Url: null }],
        true,
      );

      const second = await cloud.Phone();
      await SignIn(second, email, TestPassword);
      await expect(second.Dist.Restore()).rejects.toThrow('The master library is not valid: Brands row 1');
      expect((await second.Remotes.List()).map((r) => r.Name)).toEqual(['Mine Television']);

      // The operator publishes checked rows over the refused file.
      const ops = await cloud.Phone();
      await SignIn(ops, TestOperator.email, TestOperator.password);
      await PutBrand({ Id: Guid(51), Name: 'Fine brand', Owner: Master });
      await ops.Dist.Backup();
      expect((await Stored(ops, 'master_brand.json')).map((b: any) => b.Id)).toEqual([Guid(51)]);
    },
  ],

  // ---- transfers measure silence
  ...(
    [
      ['an upload that pauses 10 s between pieces finishes, however long it takes', 'Backup', 10000, true],
      ['an upload silent for just under 30 s goes on', 'Backup', 29999, true],
      ['an upload silent for 30 s fails', 'Backup', 30000, false],
      ['a download that pauses 10 s between pieces finishes, however long it takes', 'Restore', 10000, true],
      ['a download silent for just under 30 s goes on', 'Restore', 29999, true],
      ['a download silent for 30 s fails', 'Restore', 30000, false],
    ] as const
  ).map(
    ([name, op, gap, ok]): TCase => [
      name,
      async (cloud) => {
        const link: TSlowLink = { Clock: new TVirtualClock(), Gap: 0 };
        const email = NewEmail();
        const first = await cloud.Phone({ Slow: link });
        await SignIn(first, email, TestPassword, true);
        for (let i = 0; i < 4; i++) await OwnModel(first, `Model ${i}`, { POWER: `P${i}`.repeat(100) });
        const before = (await first.Remotes.List()).map((r) => r.Name).sort();
        if (op === 'Backup') link.Gap = gap;
        const backup = first.Dist.Backup();
        if (op === 'Backup' && !ok) return void (await expect(backup).rejects.toThrow(HttpFailureMessage));
        await backup;
        if (op === 'Backup') expect(link.Clock.now()).toBeGreaterThan(3 * 30000);

        const second = await cloud.Phone({ Slow: link });
        await SignIn(second, email, TestPassword);
        link.Gap = gap;
        const start = link.Clock.now();
        const restore = second.Dist.PrivateCheckout();
        if (!ok) return void (await expect(restore).rejects.toThrow(HttpFailureMessage));
        await restore;
        expect(link.Clock.now() - start).toBeGreaterThan(3 * 30000);
        expect((await second.Remotes.List()).map((r) => r.Name).sort()).toEqual(before);
      },
    ],
  ),

  // ---- a kept session
  [
    'a kept session is signed in at a start without the backend, and checked again once it answers',
    async (cloud) => {
      const session = new TMemorySessionStore();
      const email = NewEmail();
      const first = await cloud.Phone({ Session: session });
      await SignIn(first, email, TestPassword, true);
      const uid = first.Auth.Profile.Id!;

      const offline = { On: true };
      const phone = await cloud.Phone({ Session: session, Offline: offline });
      expect(phone.Auth.IsLogin).toBe(true);
      expect(phone.Auth.Profile).toMatchObject({ Id: uid, Email: email });
      const entry = phone.Assets.NewBrand();
      entry.Name = 'Made offline';
      await phone.Assets.Save(entry);
      expect(await Rows('SELECT Owner FROM Asset WHERE Id = ?', [entry.Id])).toEqual([{ Owner: uid }]);
      await expect(phone.Dist.Backup()).rejects.toThrow(HttpFailureMessage);
      expect(phone.Auth.IsLogin).toBe(true);

      offline.On = false;
      await phone.Dist.Backup();
      expect(await Stored(phone, `backup/${uid}.json`)).toMatchObject({ RemoteCtrls: [] });
    },
  ],
  [
    'a kept session that was revoked meanwhile ends once the backend answers',
    async (cloud) => {
      const session = new TMemorySessionStore();
      const email = NewEmail();
      const first = await cloud.Phone({ Session: session });
      await SignIn(first, email, TestPassword, true);
      const offline = { On: true };
      const phone = await cloud.Phone({ Session: session, Offline: offline });
      expect(phone.Auth.IsLogin).toBe(true);
      const other = cloud.Client();
      await other.signIn(email, TestPassword);
      await other.updatePassword('another long secret');

      offline.On = false;
      await expect(phone.Dist.Backup()).rejects.toThrow(NotSignedInMessage);
      expect(phone.Auth.IsLogin).toBe(false);
    },
  ],

  // ---- what a backup carries
  [
    'a backup carries the overrides on library keys and the air-conditioner states, and Restore brings them back',
    async (cloud) => {
      const email = NewEmail();
      const first = await cloud.Phone();
      await SignIn(first, email, TestPassword, true);
      const apple = await AddRemote(first, 'Apple Streaming', AppleTV, AppConst.Category_Id.Streaming);
      await Learn(first, apple, 'MENU', 'MY-MENU');
      await Learn(first, apple, 'EXTRA', 'MY-EXTRA');
      const [acModel] = await Rows('SELECT Id FROM Model WHERE Category_Id = ? LIMIT 1', [
        AppConst.Category_Id.AirCondit,
      ]);
      const ac = await AddRemote(first, 'Hall Air-Con', acModel.Id, AppConst.Category_Id.AirCondit);
      const state = ACParams.CreateDefault().Info;
      state.temperature = 21;
      await first.Remotes.StoreAirConditParam(ac, state);
      await first.Dist.Backup();

      const second = await cloud.Phone();
      await SignIn(second, email, TestPassword);
      await second.Dist.Restore();
      const remotes = await second.Remotes.List();
      const keys = await second.Remotes.GetKeys(remotes.find((r) => r.Name === 'Apple Streaming')!);
      expect(keys.Hash.get('MENU')).toMatchObject({ Value: AppleMenu.Value, OverrideValue: 'MY-MENU' });
      expect(keys.Hash.get('EXTRA')?.CurrentValue).toBe('MY-EXTRA');
      const restored = await second.Remotes.LoadAirConditParam(remotes.find((r) => r.Name === 'Hall Air-Con')!);
      expect(restored?.temperature).toBe(21);
    },
  ],
  [
    "a backup's overrides and states reach only keys of their own model and remotes on the phone",
    async (cloud) => {
      const phone = await Registered(cloud);
      const uid = phone.Auth.Profile.Id!;
      const mine = await AddRemote(phone, 'Apple Streaming', AppleTV, AppConst.Category_Id.Streaming);
      const before = await Rows('SELECT * FROM KeyValue ORDER BY Id');
      const file = {
        RemoteCtrls: [],
        Overrides: [
          // A key of the library under another model, and a model the phone does not have.
          {
            Id: AppleMenu.Id,
            Model_Id: AppConst.StreamingDevices[1].Models[0].Id,
            Name: 'MENU',
            OverrideValue: 'MOVED',
          },
          { Id: Guid(71), Model_Id: Guid(72), Name: 'POWER', OverrideValue: 'NOWHERE' },
        ],
        AirConditParams: [
          { Id: Guid(73), Value: '{"temperature":18}' },
          { Id: mine.Id, Value: '{"temperature":19}' },
        ],
      };
      await lastValueFrom(phone.Client.ref(`backup/${uid}.json`).putString(JSON.stringify(file)));
      await phone.Dist.Restore();
      expect(await Rows('SELECT * FROM KeyValue ORDER BY Id')).toEqual(before);
      expect(await Rows('SELECT "key", "value" FROM _kv WHERE "key" IN (?, ?)', [Guid(73), mine.Id])).toEqual([
        { key: mine.Id, value: '{"temperature":19}' },
      ]);
    },
  ],
  [
    'a backup file of today, without overrides or air-conditioner states, restores as before',
    async (cloud) => {
      const phone = await Registered(cloud);
      const uid = phone.Auth.Profile.Id!;
      await PutBrand({ Id: Guid(60), Name: 'Old brand', Owner: uid });
      await PutModel({ Id: Guid(61), Name: 'Old model', Owner: uid, Brand_Id: Guid(60) });
      await PutKey({ Id: Guid(62), Model_Id: Guid(61), Name: 'POWER', Value: 'OLD' });
      await AddRemote(phone, 'Old Television', Guid(61), AppConst.Category_Id.TV);
      const [Brands, Models, KeyValues, RemoteCtrls] = await Promise.all([
        Rows(
          'SELECT A.Id, A.Region, A.Name, A.Owner, A.ExtraProp, A.Timestamp, B.Url FROM Asset A JOIN Brand B ON B.Id = A.Id WHERE A.Id = ?',
          [Guid(60)],
        ),
        Rows(
          'SELECT A.Id, A.Region, A.Name, A.Owner, A.ExtraProp, A.Timestamp, M.Category_Id, M.Brand_Id FROM Asset A JOIN Model M ON M.Id = A.Id WHERE A.Id = ?',
          [Guid(61)],
        ),
        Rows('SELECT Id, Model_Id, Name, Value, OverrideValue, Timestamp FROM KeyValue WHERE Id = ?', [Guid(62)]),
        Rows('SELECT * FROM RemoteCtrl'),
      ]);
      const file = { Panels: [], Brands, Models, KeyValues, Groupings: [], RemoteCtrls };
      await lastValueFrom(phone.Client.ref(`backup/${uid}.json`).putString(JSON.stringify(file)));

      const second = await cloud.Phone();
      await SignIn(second, phone.Auth.Profile.Email!, TestPassword);
      await second.Dist.Restore();
      const [remote] = await second.Remotes.List();
      expect(remote.Name).toBe('Old Television');
      expect((await second.Remotes.GetKeys(remote)).Hash.get('POWER')?.CurrentValue).toBe('OLD');
    },
  ],

  // ---- ids planted ahead of a friend
  ...(
    [
      ['', 'model'],
      [', the remote id planted too', 'remote'],
      [', the ids the friend would move to planted as well', 'moved'],
    ] as const
  ).map(
    ([what, planted]): TCase => [
      `a stranger's look-alike share received first leaves a friend's later share whole${what}`,
      async (cloud) => {
        const sameRemote = planted !== 'model';
        const friend = await Registered(cloud);
        await OwnModel(friend, 'F-1', { POWER: 'FRIEND', 'VOL+': 'F-VOL' });
        const friendId = friend.Auth.Profile.Id!;
        const friendPath = await friend.Dist.Share(undefined, await friend.Remotes.List());
        const file = await Stored(friend, friendPath);
        const receiver = await Registered(cloud);
        // Every id the friend's rows would take where theirs are held: anybody can work them out.
        const moved = (id: string) => (planted === 'moved' ? NameBasedId(friendId, id) : id);
        const copy = async (rows: any[], change: (row: any) => any) => [
          ...rows.map(change),
          ...(planted === 'moved'
            ? await Promise.all(
                rows.map(async (r) => {
                  const c = change(r);
                  return { ...c, Id: await moved(c.Id), ...(c.Model_Id ? { Model_Id: await moved(c.Model_Id) } : {}) };
                }),
              )
            : []),
        ];
        const copies = {
          Models: await copy(file.Models, (m) => m),
          KeyValues: await copy(file.KeyValues, (k) => ({ ...k, Value: `EVE-${k.Name}` })),
          RemoteCtrls: await copy(file.RemoteCtrls, (r) => ({ ...r, Id: sameRemote ? r.Id : Guid(80), MAC: 'EVE' })),
        };
        const { path, uid: eve } = await Plant(
          cloud,
          (u) => `share/${u}.json`,
          (u: string) => ({
            ...file,
            ...copies,
            Owners: [{ Id: u, Name: 'Eve', Email: 'eve@x.test' }],
            Models: copies.Models.map((m: any) => ({ ...m, Owner: u })),
          }),
        );
        await receiver.Dist.ReceiveSharingRef(path);
        const before = await AllRows();

        await receiver.Dist.ReceiveSharingRef(friendPath);
        // A share received again updates what it wrote; only where the stranger planted the moved ids too does
        // the friend's share arrive under ids chosen afresh each time.
        if (planted !== 'moved') await receiver.Dist.ReceiveSharingRef(friendPath);
        const eves = new Array(planted === 'moved' ? 2 : 1).fill(['EVE', eve, 'EVE-POWER', 'EVE-VOL+']);
        expect(await Codes(receiver, 'POWER', 'VOL+')).toEqual([['AA:BB', friendId, 'FRIEND', 'F-VOL'], ...eves]);
        const after = await AllRows();
        for (const [table, rows] of Object.entries(before)) expect(after[table]).toEqual(expect.arrayContaining(rows));
      },
    ],
  ),
  [
    "a stranger's share claiming a friend's e-mail keeps out no row of the friend's own share",
    async (cloud) => {
      const email = NewEmail();
      const friend = await cloud.Phone();
      await SignIn(friend, email, TestPassword, true);
      await OwnModel(friend, 'F-2', { POWER: 'FRIEND' });
      const friendId = friend.Auth.Profile.Id!;
      const friendPath = await friend.Dist.Share(undefined, await friend.Remotes.List());
      const receiver = await Registered(cloud);
      const { path, uid: eve } = await Plant(
        cloud,
        (u) => `share/${u}.json`,
        (u: string) => ({ Owners: [{ Id: u, Name: 'Friend', Email: email }] }),
      );
      await receiver.Dist.ReceiveSharingRef(path);
      await receiver.Dist.ReceiveSharingRef(friendPath);
      expect(await Rows('SELECT Id, Email FROM User WHERE Email = ?', [email])).toEqual([
        { Id: friendId, Email: email },
      ]);
      expect(await Rows('SELECT Name FROM User WHERE Id = ?', [eve])).toEqual([{ Name: 'Friend' }]);
      expect(await Codes(receiver, 'POWER')).toEqual([['AA:BB', friendId, 'FRIEND']]);
    },
  ],

  // ---- learned keys travel with a share
  [
    'a share carries the codes learned over library keys; the receiver keeps its own and takes the rest',
    async (cloud) => {
      const [menu, left] = AppConst.AppleTVKeyValues;
      const friend = await Registered(cloud);
      const apple = await AddRemote(friend, 'Apple Streaming', AppleTV, AppConst.Category_Id.Streaming, 'FRIEND');
      for (const [key, code] of [
        ['MENU', 'F-MENU'],
        ['LEFT', 'F-LEFT'],
        ['EXTRA', 'F-EXTRA'],
      ])
        await Learn(friend, apple, key, code);
      const path = await friend.Dist.Share(undefined, await friend.Remotes.List());
      expect((await Stored(friend, path)).Overrides).toHaveLength(3);

      const receiver = await Registered(cloud);
      const mine = await AddRemote(receiver, 'My Apple', AppleTV, AppConst.Category_Id.Streaming, 'RITA');
      await Learn(receiver, mine, 'MENU', 'RITA-MENU');
      await receiver.Dist.ReceiveSharingRef(path);
      const keys = (await receiver.Remotes.GetKeys(mine)).Hash;
      expect(keys.get('MENU')).toMatchObject({ Value: menu.Value, OverrideValue: 'RITA-MENU' });
      expect(keys.get('LEFT')).toMatchObject({ Value: left.Value, OverrideValue: 'F-LEFT' });
      expect(keys.get('EXTRA')?.CurrentValue).toBe('F-EXTRA');
      expect(await Codes(receiver, 'MENU', 'LEFT')).toEqual([
        ['FRIEND', Master, 'RITA-MENU', 'F-LEFT'],
        ['RITA', Master, 'RITA-MENU', 'F-LEFT'],
      ]);

      // A share file of before, without the learned codes, still brings its remotes.
      const { Overrides: _, ...older } = await Stored(friend, path);
      const { path: olderPath } = await Plant(cloud, (u) => `share/${u}.json`, {
        ...older,
        RemoteCtrls: older.RemoteCtrls.map((r: any) => ({ ...r, Id: Guid(91), MAC: 'OLDER' })),
      });
      await receiver.Dist.ReceiveSharingRef(olderPath);
      expect((await Codes(receiver, 'LEFT')).map((r) => r[0])).toEqual(['FRIEND', 'OLDER', 'RITA']);
    },
  ],
  [
    "a share's learned codes reach no key of the receiver's or another sharer's models, nor one of another model",
    async (cloud) => {
      const friend = await Registered(cloud);
      const fm = await OwnModel(friend, 'F-4', { POWER: 'FRIEND' });
      const friendPath = await friend.Dist.Share(undefined, await friend.Remotes.List());
      const [friendKey] = (await Stored(friend, friendPath)).KeyValues;
      const receiver = await Registered(cloud);
      await receiver.Dist.ReceiveSharingRef(friendPath);
      const own = await OwnModel(receiver, 'R-1', { POWER: 'RITA' }, 'RITA');
      const [ownKey] = await Rows('SELECT Id FROM KeyValue WHERE Model_Id = ?', [own.model]);
      const before = await Rows('SELECT * FROM KeyValue ORDER BY Id');
      const { path } = await Plant(cloud, (u) => `share/${u}.json`, {
        Overrides: [
          { Id: friendKey.Id, Model_Id: fm.model, Name: 'POWER', OverrideValue: 'EVE' },
          { Id: ownKey.Id, Model_Id: own.model, Name: 'POWER', OverrideValue: 'EVE' },
          { Id: Guid(90), Model_Id: own.model, Name: 'MUTE', OverrideValue: 'EVE' },
          { Id: AppleMenu.Id, Model_Id: AppConst.StreamingDevices[1].Models[0].Id, Name: 'MENU', OverrideValue: 'EVE' },
        ],
      });
      await receiver.Dist.ReceiveSharingRef(path);
      expect(await Rows('SELECT * FROM KeyValue ORDER BY Id')).toEqual(before);
    },
  ],

  // ---- what the phone takes from a server
  ...(
    [
      ['a master file of more rows than the server keeps is refused as it arrives', 'rows'],
      ['a backup larger than the server keeps is refused as it arrives', 'bytes'],
    ] as const
  ).map(
    ([name, cap]): TCase => [
      name,
      async (cloud) => {
        const { maxFileBytes, maxRowsPerMember, maxStoredBytesPerAccount } = DefaultBackendRules;
        await cloud.Restart({
          maxFileBytes: 4 * maxFileBytes,
          maxRowsPerMember: 4 * maxRowsPerMember,
          maxStoredBytesPerAccount: 4 * maxStoredBytesPerAccount,
        });
        const link: TSlowLink = { Clock: new TVirtualClock(), Gap: 0, Piece: 64 * 1024 };
        const email = NewEmail();
        let size: number;
        if (cap === 'rows') {
          const rows = `[${new Array(4 * maxRowsPerMember).fill('{}').join(',')}]`;
          size = rows.length;
          await Plant(cloud, () => 'master_model.json', rows, true);
        } else {
          const owner = cloud.Client();
          const { uid } = await owner.createAccount(email, TestPassword);
          const big = JSON.stringify({ RemoteCtrls: [], Pad: 'x'.repeat(maxFileBytes + 1024 * 1024) });
          size = big.length;
          await lastValueFrom(owner.ref(`backup/${uid}.json`).putString(big));
        }
        const phone = await cloud.Phone({ Slow: link });
        await SignIn(phone, email, TestPassword, cap === 'rows');
        const before = await AllRows();
        link.Served = 0;
        if (cap === 'rows')
          await expect(phone.Dist.MasterCheckout()).rejects.toThrow(
            `The master library is not valid: ${BackendErrors['too-many-rows'].message}`,
          );
        else
          await expect(phone.Dist.Restore()).rejects.toThrow(
            `The backup file is not valid: ${BackendErrors['file-too-large'].message}`,
          );
        // The download ends once the cap is passed, not after the whole body.
        expect(link.Served).toBeLessThan(cap === 'rows' ? size / 2 : maxFileBytes + 2 * link.Piece!);
        expect(await AllRows()).toEqual(before);
        if (cap === 'rows') expect(await Count('SELECT count(*) FROM _kv WHERE "key" = ?', ['master_ts'])).toBe(0);
      },
    ],
  ),

  // ---- a slow uplink
  [
    'a backup over an uplink of 1 KiB/s finishes, every upload piece answered well inside the idle time-out',
    async (cloud) => {
      const link: TSlowLink = { Clock: new TVirtualClock(), Gap: 0, Rate: 1024 };
      const email = NewEmail();
      const first = await cloud.Phone({ Slow: link, OwnPieces: true });
      await SignIn(first, email, TestPassword, true);
      for (let i = 0; i < 16; i++) await OwnModel(first, `Model ${i}`, { POWER: `P${i}`.repeat(2000) });
      const uid = first.Auth.Profile.Id!;
      const start = link.Clock.now();
      await first.Dist.Backup();
      const file = await Stored(first, `backup/${uid}.json`);
      expect(JSON.stringify(file).length).toBeGreaterThan(64 * 1024);
      expect(link.Clock.now() - start).toBeGreaterThan(60000);
      expect(link.Longest).toBeLessThan(TransferTimeoutMs / 3);
      expect(file.RemoteCtrls).toHaveLength(16);
    },
  ],
];

/** Requests to a backend that fail as an unreachable one would while the switch is on. */
class TSwitchedApi implements TBackendApi {
  constructor(
    private readonly inner: TBackendApi,
    private readonly o: TPhoneOptions,
  ) {}
  private async pass<T>(run: () => Promise<T>, upload?: Uint8Array): Promise<T> {
    if (this.o.Offline?.On) throw new EBackend('network-request-failed', HttpFailureMessage);
    if (upload && this.o.Slow) await this.o.Slow.Clock.Sleep(SendTime(this.o.Slow, upload.length));
    return run();
  }
  register: TBackendApi['register'] = (...a) => this.pass(() => this.inner.register(...a));
  signIn: TBackendApi['signIn'] = (...a) => this.pass(() => this.inner.signIn(...a));
  signOut: TBackendApi['signOut'] = (...a) => this.pass(() => this.inner.signOut(...a));
  session: TBackendApi['session'] = (...a) => this.pass(() => this.inner.session(...a));
  updateProfile: TBackendApi['updateProfile'] = (...a) => this.pass(() => this.inner.updateProfile(...a));
  changePassword: TBackendApi['changePassword'] = (...a) => this.pass(() => this.inner.changePassword(...a));
  sendPasswordReset: TBackendApi['sendPasswordReset'] = (...a) => this.pass(() => this.inner.sendPasswordReset(...a));
  confirmPasswordReset: TBackendApi['confirmPasswordReset'] = (...a) =>
    this.pass(() => this.inner.confirmPasswordReset(...a));
  getMetadata: TBackendApi['getMetadata'] = (...a) => this.pass(() => this.inner.getMetadata(...a));
  getDownloadURL: TBackendApi['getDownloadURL'] = (...a) => this.pass(() => this.inner.getDownloadURL(...a));
  startUpload: TBackendApi['startUpload'] = (...a) => this.pass(() => this.inner.startUpload(...a));
  putChunk: TBackendApi['putChunk'] = (...a) => this.pass(() => this.inner.putChunk(...a), a[3]);
}

function MemoryCloud(): TCloud & { Setup(): Promise<void> } {
  let backend: TMemoryBackend;
  return {
    async Setup() {
      backend = await NewMemoryBackend();
    },
    async Restart(rules) {
      backend = await NewMemoryBackend(rules);
    },
    Client: () => backend.connect(),
    Phone(o = {}) {
      const client = new TBackendClient(new TSwitchedApi(backend.api, o), {
        sessionStore: o.Session,
        chunkBytes: o.OwnPieces ? undefined : 256,
        clock: o.Slow?.Clock,
      });
      let http: IHttpClient = backend.http();
      if (o.Slow) {
        const slow = o.Slow;
        http = new TFakeHttp({ clock: slow.Clock }).route('memory://', async (url) => {
          const res = await backend.downloadHandler(url);
          return { status: res.status, body: Slowly(slow, res.body as Uint8Array) };
        });
      }
      return NewPhone(client, http, { Clock: o.Slow?.Clock });
    },
  };
}

function ServerCloud(): TCloud & { Setup(): Promise<void>; Teardown(): Promise<void> } {
  let started: TTestServer | undefined;
  const url = () => started!.Server.url;
  return {
    async Setup() {
      started = await StartTestServer();
    },
    async Teardown() {
      await started?.Stop();
    },
    async Restart(rules) {
      await started?.Stop();
      started = await StartTestServer(TestOperator, rules);
    },
    Client: () => CreateHttpBackend({ serverUrl: url() }),
    Phone(o = {}) {
      const apiFetch = async (url: string, init: any) => {
        if (o.Offline?.On) throw new TypeError('fetch failed');
        if (o.Slow && init.method === 'PUT') await o.Slow.Clock.Sleep(SendTime(o.Slow, init.body.length));
        return fetch(url, init);
      };
      const fileFetch: TFetch = async (url, init) => {
        if (o.Offline?.On) throw new TypeError('fetch failed');
        const res = await fetch(url, init);
        if (!o.Slow) return res;
        const bytes = new Uint8Array(await res.arrayBuffer());
        const pieces = Slowly(o.Slow, bytes)[Symbol.asyncIterator]();
        const body = new ReadableStream<Uint8Array>(
          {
            async pull(c) {
              const next = await pieces.next();
              if (next.done) c.close();
              else c.enqueue(next.value);
            },
          },
          { highWaterMark: 0 },
        );
        return { status: res.status, body, arrayBuffer: () => Promise.reject(new Error('read the stream')) };
      };
      return ServerPhone(url(), {
        Files: fileFetch,
        Client: {
          sessionStore: o.Session,
          chunkBytes: o.OwnPieces ? undefined : 256,
          fetch: apiFetch,
          clock: o.Slow?.Clock,
        },
        Clock: o.Slow?.Clock,
      });
    },
  };
}

describe.each([
  ['the in-memory backend', MemoryCloud],
  ['the backend server', ServerCloud],
] as const)('against %s', (_name, make) => {
  const cloud = make();
  beforeEach(() => cloud.Setup());
  afterEach(async () => {
    await (cloud as { Teardown?: () => Promise<void> }).Teardown?.();
  });
  it.each(Cases)('%s', async (_case, run) => {
    await run(cloud);
  });
});
