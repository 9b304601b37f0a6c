// The cloud services against the real backend server on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TFetch } from '../../platform/http';
import { AppConst } from '../app_const';
import { InvalidShareRefMessage, NoBackupMessage } from '../distribution_service';
import { Count, Rows, UseFreshDatabase } from '../testing/test_support';
import {
  AddRemote,
  Learn,
  PutBrand,
  PutKey,
  PutModel,
  ServerPhone,
  SignIn,
  Snapshot,
  StartTestServer,
  TestOperator,
  TestPassword,
  type TPhone,
  type TTestServer,
} from './testing/test_phone';

UseFreshDatabase();

const Master = AppConst.Master.Id;
/**
 * The brand must be in the built-in list; without it, reading its Id fails while the module loads,
 * before any test runs.
 */
const Sony = AppConst.BrandNameList.find((b) => b.Name === 'Sony')!.Id;
const LibBrand = '{4A4A4A4A-0000-4000-8000-000000000001}';
const LibModel = '{4A4A4A4A-0000-4000-8000-000000000002}';

/**
 * Stays undefined until the server is up, so afterAll stops it only if the start succeeded.
 */
let started: TTestServer | undefined;

beforeAll(async () => {
  started = await StartTestServer();
});

afterAll(async () => {
  await started?.Stop();
});

/** A phone talking to the server, with the paths of the files it downloaded. */
async function Phone(): Promise<{ phone: TPhone; downloads: string[] }> {
  // The caller gets this same array, which keeps growing as the phone makes further requests.
  const downloads: string[] = [];
  const fetchFn: TFetch = (url, init) => {
    // Noted before the request goes out, so a failed download counts too. A URL with
    // ?path=master_brand.json is listed as master_brand.json, one without a path parameter as the
    // whole URL.
    downloads.push(new URL(url).searchParams.get('path') ?? url);
    return fetch(url, init);
  };
  const phone = await ServerPhone(started!.Server.url, { Files: fetchFn });
  return { phone, downloads };
}

let users = 0;
function NewUser(): string {
  return `user${++users}@x.test`;
}

describe('against the backend server', () => {
  it('backs up and restores the same remotes and keys on a fresh database', async () => {
    const email = NewUser();
    const { phone: first } = await Phone();
    // The model is saved before there is an account; the last expectation of this test wants it
    // owned by the account that signs in later.
    const model = first.Assets.NewModel();
    model.Name = 'Before sign-in';
    model.Category_Id = AppConst.Category_Id.TV;
    model.Brand_Id = Sony;
    await first.Assets.Save(model);
    const tv = await AddRemote(first, 'Sony Television', model.Id!, AppConst.Category_Id.TV);
    await Learn(first, tv, 'POWER', 'P1;P2');
    await SignIn(first, email, TestPassword, true);
    await first.Dist.Backup();
    // Taken before the second phone exists, because Snapshot is given no phone and the moment of
    // the call decides what it captures.
    const before = await Snapshot();

    const { phone: second } = await Phone();
    await SignIn(second, email, TestPassword);
    await second.Dist.Restore();
    expect(await Snapshot()).toEqual(before);
    expect(before.Model).toEqual([expect.objectContaining({ Name: 'Before sign-in', Owner: second.Auth.Profile.Id })]);
  });

  it('fails a restore without a backup with a message', async () => {
    const { phone } = await Phone();
    // A new address has no backup, whatever the earlier tests have stored on the server.
    await SignIn(phone, NewUser(), TestPassword, true);
    await expect(phone.Dist.Restore()).rejects.toThrow(NoBackupMessage);
  });

  it('shares remotes that a second database receives, and refuses a path that is no share', async () => {
    const { phone: sharer } = await Phone();
    await SignIn(sharer, NewUser(), TestPassword, true);
    const model = sharer.Assets.NewModel();
    model.Name = 'Shared model';
    model.Category_Id = AppConst.Category_Id.TV;
    model.Brand_Id = Sony;
    await sharer.Assets.Save(model);
    const tv = await AddRemote(sharer, 'Shared Television', model.Id!, AppConst.Category_Id.TV);
    await Learn(sharer, tv, 'POWER', 'P5');
    const path = await sharer.Dist.Share(undefined, await sharer.Remotes.List());
    // Kept now, to be compared with what the receiver stores.
    const uid = sharer.Auth.Profile.Id;

    const { phone: receiver } = await Phone();
    await SignIn(receiver, NewUser(), TestPassword, true);
    // The reference starts with share/ but climbs out to a master file, so checking the prefix
    // alone would let it through. The message is matched, so a mere download error would not pass.
    await expect(receiver.Dist.ReceiveSharingRef('share/../master_brand.json')).rejects.toThrow(InvalidShareRefMessage);
    await receiver.Dist.ReceiveSharingRef(path);
    const [remote] = await receiver.Remotes.List();
    // The received model still belongs to the sharer, whose User row has to arrive as well, as the
    // last expectation checks.
    expect(remote).toMatchObject({ Name: 'Shared Television', ModelOwner: uid });
    expect([...(await receiver.Remotes.GetKeys(remote)).Hash.values()].map((k) => k.CurrentValue)).toEqual(['P5']);
    expect(await Rows('SELECT Email FROM User WHERE Id = ?', [uid])).toHaveLength(1);
  });

  it('checks the master library out after sign-in, downloading only files newer than the last checkout', async () => {
    const { phone: ops } = await Phone();
    await SignIn(ops, TestOperator.email, TestOperator.password);
    expect(ops.Auth.Profile.IsSysOP).toBe(true);
    await PutBrand({ Id: LibBrand, Name: 'Library brand', Owner: Master });
    await PutModel({ Id: LibModel, Name: 'Library model', Owner: Master, Brand_Id: LibBrand });
    await PutKey({ Id: '{4A4A4A4A-0000-4000-8000-000000000003}', Model_Id: LibModel, Name: 'POWER', Value: 'LIB' });
    // The operator's backup is what puts these library rows into the master files that the next
    // phone downloads.
    await ops.Dist.Backup();

    const { phone, downloads } = await Phone();
    await SignIn(phone, NewUser(), TestPassword, true);
    // Signing in alone has fetched the files, as MasterCheckout has not been called here yet.
    // Sorting makes the order of the downloads irrelevant.
    expect(downloads.sort()).toEqual(['master_brand.json', 'master_keyvalue.json', 'master_model.json']);
    expect(await Count('SELECT count(*) FROM KeyValue WHERE Model_Id = ?', [LibModel])).toBe(1);
    await phone.Dist.MasterCheckout();
    // Still three: nothing on the server changed since sign-in, so the second checkout fetches no
    // file.
    expect(downloads).toHaveLength(3);
  });
});
