import { lastValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TMemoryBackend } from '../../platform/backend/testing/memory';
import { AppConst } from '../app_const';
import { NoBackupMessage, NotSignedInMessage } from '../distribution_service';
import { Count, Rows, UseFreshDatabase } from '../testing/test_support';
import {
  AddRemote,
  Exec,
  Learn,
  MemoryPhone,
  NewMemoryBackend,
  PutBrand,
  PutKey,
  PutModel,
  SignIn,
  Snapshot,
  TestPassword,
  type TPhone,
} from './testing/test_phone';

UseFreshDatabase();

const AppleTV = AppConst.StreamingDevices[0].Models[0].Id;
const SharerModel = '{5A5A5A5A-0000-4000-8000-000000000001}';
const SharerBrand = '{5A5A5A5A-0000-4000-8000-000000000002}';
const Sharer = '{5A5A5A5A-0000-4000-8000-0000000000FF}';

let backend: TMemoryBackend;

beforeEach(async () => {
  backend = await NewMemoryBackend();
});

const Phone = () => MemoryPhone(backend);

function StoredFile(path: string): any {
  const bytes = backend.files.read(path);
  return bytes && JSON.parse(new TextDecoder().decode(bytes));
}

/** A phone with entries made before sign-in: a new brand with a model of two learned keys, and three remotes. */
async function PhoneWithEntries(): Promise<TPhone> {
  const phone = await Phone();
  const brand = phone.Assets.NewBrand();
  brand.Name = 'Acme';
  await phone.Assets.Save(brand);
  const model = phone.Assets.NewModel();
  model.Name = 'A-1';
  model.Category_Id = AppConst.Category_Id.TV;
  model.Brand_Id = brand.Id;
  await phone.Assets.Save(model);
  const own = await AddRemote(phone, 'Acme Television', model.Id!, AppConst.Category_Id.TV);
  await Learn(phone, own, 'POWER', 'P1;P2');
  await Learn(phone, own, 'MUTE', 'P3');
  // A built-in model with a learned override, and a model received from somebody else.
  const apple = await AddRemote(phone, 'Apple Streaming', AppleTV, AppConst.Category_Id.Streaming, 'CC:DD');
  await Learn(phone, apple, 'MENU', 'P9');
  await PutBrand({ Id: SharerBrand, Name: 'Other', Owner: Sharer });
  await PutModel({ Id: SharerModel, Name: 'O-7', Owner: Sharer, Brand_Id: SharerBrand });
  await PutKey({ Id: '{5A5A5A5A-0000-4000-8000-000000000003}', Model_Id: SharerModel, Name: 'POWER', Value: 'P7' });
  await AddRemote(phone, 'Other Television', SharerModel, AppConst.Category_Id.TV, 'EE:FF');
  return phone;
}

describe('backup', () => {
  it('hands the anonymous entries to the user and uploads them with every remote', async () => {
    const phone = await PhoneWithEntries();
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    const uid = phone.Auth.Profile.Id!;
    await phone.Dist.Backup();

    expect(await Count('SELECT count(*) FROM Asset WHERE Owner = ?', [AppConst.Anonymous.Id])).toBe(0);
    const file = StoredFile(`backup/${uid}.json`);
    expect(Object.keys(file)).toEqual([
      'Panels',
      'Brands',
      'Models',
      'KeyValues',
      'Groupings',
      'RemoteCtrls',
      'Overrides',
      'AirConditParams',
    ]);
    expect(file.Brands.map((b: any) => [b.Name, b.Owner]).sort()).toEqual([
      ['Acme', uid],
      ['Other', Sharer],
    ]);
    expect(file.Models.map((m: any) => m.Name).sort()).toEqual(['A-1', 'O-7']);
    // The user's keys and the received model's keys; the built-in library stays out, its overrides go apart.
    expect(file.KeyValues.map((k: any) => k.Name).sort()).toEqual(['MUTE', 'POWER', 'POWER']);
    expect(file.Overrides).toEqual([
      { Id: AppConst.AppleTVKeyValues[0].Id, Model_Id: AppleTV, Name: 'MENU', OverrideValue: 'P9' },
    ]);
    expect(file.AirConditParams).toEqual([]);
    expect(file.RemoteCtrls).toHaveLength(3);
    expect(file.Panels).toEqual([]);
    expect(file.RemoteCtrls[0]).toEqual({
      Id: expect.any(String),
      Grouping_Id: null,
      Model_Id: expect.any(String),
      Panel_Id: expect.any(String),
      Name: expect.any(String),
      Icon_Id: expect.any(Number),
      MAC: expect.any(String),
      Pin: null,
    });
  });

  it('then restores the same remotes, keys and overrides on a fresh phone', async () => {
    const first = await PhoneWithEntries();
    await SignIn(first, 'ann@x.test', TestPassword, true);
    await first.Dist.Backup();
    const before = await Snapshot();

    const second = await Phone();
    await SignIn(second, 'ann@x.test', TestPassword);
    await second.Dist.Restore();
    const after = await Snapshot();
    expect(after.RemoteCtrl).toEqual(before.RemoteCtrl);
    expect(after.Model).toEqual(before.Model);
    expect(after.KeyValue).toEqual(before.KeyValue);
    expect((await second.Remotes.List()).map((r) => r.Name).sort()).toEqual([
      'Acme Television',
      'Apple Streaming',
      'Other Television',
    ]);
  });

  it.each(['Backup', 'Share'] as const)('%s fails while nobody is signed in, and uploads nothing', async (op) => {
    const phone = await PhoneWithEntries();
    const run = op === 'Backup' ? phone.Dist.Backup() : phone.Dist.Share(undefined, await phone.Remotes.List());
    await expect(run).rejects.toThrow(NotSignedInMessage);
    expect(backend.files.paths()).toEqual([]);
    expect(await Count('SELECT count(*) FROM Asset WHERE Owner = ?', [AppConst.Anonymous.Id])).toBe(2);
  });

  it('fails with the storage error when the upload fails, after the hand-over', async () => {
    const phone = await PhoneWithEntries();
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    // Another session's password change revokes this one: the upload is refused.
    const other = backend.connect();
    await other.signIn('ann@x.test', TestPassword);
    await other.updatePassword('another long secret');
    await expect(phone.Dist.Backup()).rejects.toThrow('Please sign in first.');
    expect(backend.files.paths()).toEqual([]);
    expect(await Count('SELECT count(*) FROM Asset WHERE Owner = ?', [AppConst.Anonymous.Id])).toBe(0);
  });
});

describe('restore', () => {
  it('fails with a message when there is no backup, after merging the master library', async () => {
    const phone = await Phone();
    await SignIn(phone, 'bob@x.test', TestPassword, true);
    await Exec('DELETE FROM _kv WHERE "key" = ?', ['master_ts']);
    await expect(phone.Dist.Restore()).rejects.toThrow(NoBackupMessage);
    expect(await Rows('SELECT "key" FROM _kv WHERE "key" = ?', ['master_ts'])).toHaveLength(1);
  });

  it('fails with the check message when the backup is no object of rows, and changes nothing', async () => {
    const phone = await Phone();
    await SignIn(phone, 'bob@x.test', TestPassword, true);
    const uid = phone.Auth.Profile.Id!;
    const count = await Count('SELECT count(*) FROM Asset');
    for (const body of ['[1, 2]', 'no json', '{"RemoteCtrls": {"Id": 1}}']) {
      await lastValueFrom(phone.Client.ref(`backup/${uid}.json`).putString(body));
      await expect(phone.Dist.Restore()).rejects.toThrow('The backup file is not valid');
    }
    expect(await Count('SELECT count(*) FROM Asset')).toBe(count);
  });
});
