/*
 * Drives the cloud transfers end to end on in-memory phones: publishing the master library,
 * checking it out, merging incoming files and giving up stalled transfers. Phones and bare clients
 * made by one test meet in one storage backend, so what the operator uploads is what another phone
 * downloads. Tests judge the outcome by the stored files, by database rows, by the times kept
 * under `master_ts` and by the requests a phone has sent. Faults come from a client whose storage
 * references look up each path in a shared table, which a test can fill after sign-in.
 */
import { lastValueFrom, NEVER, Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TBackendClient, type TStorageRef, type TUploadProgress } from '../../platform/backend';
import type { TMemoryBackend } from '../../platform/backend/testing/memory';
import { HttpFailureMessage } from '../../platform/http';
import { AppConst } from '../app_const';
import { TransferTimeoutMs } from '../distribution_service';
import { Count, Rows, UseFreshDatabase } from '../testing/test_support';
import { MasterFileText } from './stored_data';
import {
  Exec,
  MemoryPhone,
  NewMemoryBackend,
  PutBrand,
  PutKey,
  PutModel,
  SignIn,
  TestOperator,
  TestPassword,
  type TPhone,
} from './testing/test_phone';

UseFreshDatabase();

const Master = AppConst.Master.Id;
const LibBrand = '{4A4A4A4A-0000-4000-8000-000000000001}';
/**
 * Two digits complete the last group to twelve, so n = 2 ends in 100000000002. An n above 99 would
 * make the group too long and the row check would refuse the id.
 */
const LibModel = (n: number) => `{4A4A4A4A-0000-4000-8000-1000000000${String(n).padStart(2, '0')}}`;
const LibKey = (n: number) => `{4A4A4A4A-0000-4000-8000-2000000000${String(n).padStart(2, '0')}}`;

/** Storage faults by file path: an upload that fails or never ends, a download address that never comes. */
interface TFaults {
  /**
   * An Error fails the upload with that error; 'hang' leaves it without progress, end or failure.
   */
  put?: Record<string, Error | 'hang'>;
  url?: Record<string, 'hang'>;
}

/**
 * Wraps a storage reference and passes everything on except the calls that have a fault for its
 * full path. The table is read at the moment of the call, so a fault set later also reaches
 * references that exist already.
 */
class TFaultyRef implements TStorageRef {
  constructor(
    private readonly inner: TStorageRef,
    private readonly faults: TFaults,
  ) {}
  get fullPath() {
    return this.inner.fullPath;
  }
  get name() {
    return this.inner.name;
  }
  child(path: string): TStorageRef {
    // The child has to be wrapped too: a plain inner child would go round the faults of every path
    // below the root.
    return new TFaultyRef(this.inner.child(path), this.faults);
  }
  getMetadata() {
    return this.inner.getMetadata();
  }
  getDownloadURL(): Promise<string> {
    // A promise that never settles, so only the caller's own time limit can end the wait.
    return this.faults.url?.[this.fullPath] ? new Promise(() => {}) : this.inner.getDownloadURL();
  }
  putString(text: string, contentType?: string): Observable<TUploadProgress> {
    const fault = this.faults.put?.[this.fullPath];
    if (fault === 'hang') return NEVER;
    // The error arrives on subscribing, not as an exception from putString itself, which is how a
    // refused upload reaches the caller through the stream.
    if (fault) return new Observable((s) => s.error(fault));
    return this.inner.putString(text, contentType);
  }
}

class TFaultyClient extends TBackendClient {
  /**
   * The object is shared with every reference made from root, so tests set its members and never
   * replace the object.
   */
  readonly faults: TFaults = {};
  override root(): TStorageRef {
    return new TFaultyRef(super.root(), this.faults);
  }
}

let backend: TMemoryBackend;

beforeEach(async () => {
  // A new backend for each test, so that files and accounts of one test are not found by the next.
  backend = await NewMemoryBackend();
});

afterEach(() => {
  // The transfer tests switch to fake timers and do not switch back; doing it here also covers a
  // test that fails halfway.
  vi.useRealTimers();
});

const Phone = (client?: TBackendClient) => MemoryPhone(backend, client);

/**
 * The storage paths a phone has requested so far, in order, taken from the `path` parameter of
 * each address. The list only grows: after a sign-in that fetched the three master files, tests
 * look at slice(3) for what came later.
 */
function Downloads(phone: TPhone): string[] {
  const http = (phone.Dist as unknown as { Http: { requests: string[] } }).Http;
  return http.requests.map((u) => new URL(u).searchParams.get('path') ?? u);
}

/**
 * The stored times by member, or undefined when the row does not exist, which is different from a
 * row whose times are all the epoch.
 */
async function MasterTs(): Promise<Record<string, string> | undefined> {
  const [row] = await Rows('SELECT "value" FROM _kv WHERE "key" = ?', ['master_ts']);
  return row && JSON.parse(row.value);
}

/** The operator's phone with a master library of one brand, two models and their keys, backed up. */
async function PublishedLibrary(): Promise<TPhone> {
  const ops = await Phone();
  await SignIn(ops, TestOperator.email, TestOperator.password);
  await PutBrand({ Id: LibBrand, Name: 'Lib brand', Owner: Master });
  for (const n of [1, 2]) {
    await PutModel({ Id: LibModel(n), Name: `L-${n}`, Owner: Master, Brand_Id: LibBrand });
    await PutKey({ Id: LibKey(n), Model_Id: LibModel(n), Name: 'POWER', Value: `LIB-${n}` });
  }
  // Uploads the files and also stores their times, so tests that need an untouched phone go on
  // with a new one.
  await ops.Dist.Backup();
  return ops;
}

describe('master library', () => {
  it('is published by the operator as the master files that have rows', async () => {
    await PublishedLibrary();
    expect(backend.files.paths()).toEqual(['master_brand.json', 'master_keyvalue.json', 'master_model.json']);
    const text = new TextDecoder().decode(backend.files.read('master_keyvalue.json'));
    const keys = JSON.parse(text);
    // In the published layout, one row per line, as the server's own publication writes it.
    expect(text).toBe(MasterFileText(keys));
    // The two library keys and the seeded streaming keys, which carry the time of the first start.
    expect(keys).toHaveLength(2 + 7 + 11);
    // Each uploaded member keeps the time the storage gave its file, not the phone's clock, so a
    // later comparison is between equal stamps. Categories and Panels have no rows, hence no file,
    // and stay at the epoch.
    expect(await MasterTs()).toEqual({
      Brands: backend.files.stat('master_brand.json')?.updated,
      Categories: new Date(0).toISOString(),
      KeyValues: backend.files.stat('master_keyvalue.json')?.updated,
      Models: backend.files.stat('master_model.json')?.updated,
      Panels: new Date(0).toISOString(),
    });
  });

  it('is checked out at sign-in, then only the files that changed are downloaded', async () => {
    await PublishedLibrary();
    const phone = await Phone();
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    expect(Downloads(phone).sort()).toEqual(['master_brand.json', 'master_keyvalue.json', 'master_model.json']);
    expect(await Rows('SELECT Name, Owner FROM Asset WHERE Id = ?', [LibModel(2)])).toEqual([
      { Name: 'L-2', Owner: Master },
    ]);
    const stored = await MasterTs();
    expect(stored?.Panels).toBe(new Date(0).toISOString());

    // The stored times equal those of the files, so this second checkout requests nothing and the
    // count stays at three.
    await phone.Dist.MasterCheckout();
    expect(Downloads(phone)).toHaveLength(3);

    // A bare client changes the storage without a phone, so neither the database nor the stored
    // times move with it.
    const ops = backend.connect();
    await ops.signIn(TestOperator.email, TestOperator.password);
    // An empty list is a valid file. It brings no rows, yet its new time must be stored, or it
    // would be downloaded at every checkout.
    await lastValueFrom(ops.ref('master_model.json').putString(JSON.stringify([])));
    await phone.Dist.MasterCheckout();
    expect(Downloads(phone).slice(3)).toEqual(['master_model.json']);
    expect((await MasterTs())?.Models).toBe(backend.files.stat('master_model.json')?.updated);
  });

  it('counts a member missing from the stored times as the epoch', async () => {
    await PublishedLibrary();
    const phone = await Phone();
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    const stored = (await MasterTs())!;
    await Exec('UPDATE _kv SET "value" = ? WHERE "key" = ?', [
      JSON.stringify({ ...stored, Models: undefined }),
      'master_ts',
    ]);
    await phone.Dist.MasterCheckout();
    expect(Downloads(phone).slice(3)).toEqual(['master_model.json']);
  });

  // One body for each stage that can refuse a file: text cut off before it parses, JSON that is an
  // object instead of an array, and a row whose Id 'nope' is not of the identifier form.
  it.each([
    ['no JSON', '[{"Id": '],
    ['no list', '{"Id": "x"}'],
    ['a bad row', JSON.stringify([{ Id: 'nope', Name: 'x', Owner: Master, Category_Id: Master, Brand_Id: Master }])],
  ])('fails the checkout on a file holding %s and leaves the stored times', async (_what, body) => {
    await PublishedLibrary();
    const phone = await Phone();
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    const stored = await MasterTs();
    const count = await Count('SELECT count(*) FROM Asset');
    const ops = backend.connect();
    await ops.signIn(TestOperator.email, TestOperator.password);
    await lastValueFrom(ops.ref('master_model.json').putString(body));
    // The brand file is valid and newer as well. If times were stored file by file, its entry
    // would move; the comparison with the earlier times below shows that one bad file holds back
    // the whole checkout.
    await lastValueFrom(ops.ref('master_brand.json').putString('[]'));
    await expect(phone.Dist.MasterCheckout()).rejects.toThrow('The master library is not valid');
    expect(await MasterTs()).toEqual(stored);
    expect(await Count('SELECT count(*) FROM Asset')).toBe(count);
  });

  it('logs a failed checkout at sign-in and nothing else', async () => {
    await PublishedLibrary();
    const ops = backend.connect();
    await ops.signIn(TestOperator.email, TestOperator.password);
    await lastValueFrom(ops.ref('master_brand.json').putString('not json'));
    const phone = await Phone();
    // The sign-in itself must resolve although the checkout inside it fails on the brand file.
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^error checkout master when login: The master/));
    // With no times stored, the next checkout treats every master file as changed and tries again.
    expect(await MasterTs()).toBeUndefined();
  });

  it('keeps the learned override of a key whose library code changes, with the incoming timestamp', async () => {
    await PublishedLibrary();
    const phone = await Phone();
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    // Stands for a code learned on this phone. The merge replaces the key row whole and keeps this
    // value only because it joins the existing row by Id.
    await Exec('UPDATE KeyValue SET OverrideValue = ? WHERE Id = ?', ['MINE', LibKey(1)]);
    const ops = backend.connect();
    await ops.signIn(TestOperator.email, TestOperator.password);
    const text = new TextDecoder().decode(backend.files.read('master_keyvalue.json'));
    const keys = JSON.parse(text);
    // In the published layout, one row per line, as the server's own publication writes it.
    expect(text).toBe(MasterFileText(keys));
    const changed = keys.map((k: any) =>
      k.Id === LibKey(1) ? { ...k, Value: 'LIB-1b', Timestamp: '2030-01-01 00:00:00' } : k,
    );
    // Written without the line layout of a publication, since a checkout needs only valid JSON.
    await lastValueFrom(ops.ref('master_keyvalue.json').putString(JSON.stringify(changed)));
    await phone.Dist.MasterCheckout();
    expect(await Rows('SELECT Value, OverrideValue, Timestamp FROM KeyValue WHERE Id = ?', [LibKey(1)])).toEqual([
      { Value: 'LIB-1b', OverrideValue: 'MINE', Timestamp: '2030-01-01 00:00:00' },
    ]);
  });

  it('merges what is newer on the server before the operator backs up', async () => {
    await PublishedLibrary();
    const ops = await Phone();
    await SignIn(ops, TestOperator.email, TestOperator.password);
    // Another operator phone publishes a model meanwhile; this one adds its own.
    const models = JSON.parse(new TextDecoder().decode(backend.files.read('master_model.json')));
    // Copying a published row keeps its required columns, so the row check accepts the new one
    // with just the Id and Name changed.
    const other = { ...models[0], Id: LibModel(3), Name: 'Other phone' };
    const client = backend.connect();
    await client.signIn(TestOperator.email, TestOperator.password);
    await lastValueFrom(client.ref('master_model.json').putString(JSON.stringify([...models, other])));
    await PutModel({ Id: LibModel(4), Name: 'This phone', Owner: Master, Brand_Id: LibBrand });
    // Uploading only what this phone holds would drop 'Other phone' from the file. The backup
    // therefore has to take in the newer file first and then export the union, four models in all.
    await ops.Dist.Backup();
    const published = JSON.parse(new TextDecoder().decode(backend.files.read('master_model.json')));
    expect(published.map((m: any) => m.Name).sort()).toEqual(['L-1', 'L-2', 'Other phone', 'This phone']);
  });

  it('keeps the earlier content of a master file whose export is empty', async () => {
    await PublishedLibrary();
    const ops = await Phone();
    await SignIn(ops, TestOperator.email, TestOperator.password);
    const before = backend.files.stat('master_model.json');
    // Leaves the model export without a row. Publishing that as an empty list would wipe the
    // library's models for everybody, so the file must keep both its content and its time.
    await Exec('DELETE FROM Asset WHERE Id IN (?, ?)', [LibModel(1), LibModel(2)]);
    await ops.Dist.MasterBackup();
    expect(backend.files.stat('master_model.json')).toEqual(before);
    expect(backend.files.stat('master_keyvalue.json')?.updated).not.toBe(before?.updated);
  });

  it('tries every upload of a master backup and fails with the first error', async () => {
    const client = new TFaultyClient(backend.api);
    // Two of the three uploads fail with different errors, so the test can tell which one is
    // reported and whether the remaining upload is still tried.
    client.faults.put = {
      'master_brand.json': new Error('brand refused'),
      'master_model.json': new Error('model refused'),
    };
    const ops = await Phone(client);
    await SignIn(ops, TestOperator.email, TestOperator.password);
    await PutBrand({ Id: LibBrand, Name: 'Lib brand', Owner: Master });
    await PutModel({ Id: LibModel(1), Name: 'L-1', Owner: Master, Brand_Id: LibBrand });
    const stored = await MasterTs();
    await expect(ops.Dist.Backup()).rejects.toThrow('brand refused');
    // The key file exists although no library key was added, because the seeded streaming keys are
    // exported with it.
    expect(backend.files.paths()).toEqual(['master_keyvalue.json']);
    // One upload did succeed, but the times are stored only when all have.
    expect(await MasterTs()).toEqual(stored);
  });
});

describe('merges', () => {
  it('leave the database as it was when one fails midway, temporary tables gone', async () => {
    const phone = await Phone();
    // The merge writes assets before keys, so the brand and the model are already in the real
    // tables when this trigger aborts the key row. That makes the failure fall midway.
    await Exec(
      "CREATE TRIGGER Boom BEFORE INSERT ON KeyValue WHEN NEW.Name = 'BOOM' BEGIN SELECT RAISE(ABORT, 'boom'); END",
    );
    const before = await Rows('SELECT * FROM Asset ORDER BY Id');
    const row = { Id: LibModel(1), Name: 'M', Owner: Master, Category_Id: AppConst.Category_Id.TV, Brand_Id: LibBrand };
    await expect(
      phone.Dist.ResotreFromStoredData({
        Brands: [{ Id: LibBrand, Name: 'B', Owner: Master }],
        Models: [row],
        KeyValues: [{ Id: LibKey(1), Model_Id: LibModel(1), Name: 'BOOM', Value: 'x' }],
      }),
    ).rejects.toThrow('boom');
    expect(await Rows('SELECT * FROM Asset ORDER BY Id')).toEqual(before);
    // The temporary tables are created inside the same transaction, so the rollback removes them
    // too.
    expect(await Count("SELECT count(*) FROM sqlite_temp_master WHERE name LIKE 'TMP_%'")).toBe(0);
    // A further import on the same connection shows that no open transaction was left behind.
    await phone.Dist.ResotreFromStoredData({ Models: [row] });
    expect(await Count('SELECT count(*) FROM Asset WHERE Id = ?', [LibModel(1)])).toBe(1);
  });

  it('write the incoming timestamp and clear what the file does not carry', async () => {
    const phone = await Phone();
    await PutModel({ Id: LibModel(1), Name: 'Old', Owner: Master, Brand_Id: LibBrand });
    // A value the file below does not carry. The row is replaced and not updated column by column,
    // so it ends as 0 and not 5.
    await Exec('UPDATE Model SET Rating = 5 WHERE Id = ?', [LibModel(1)]);
    await phone.Dist.ResotreFromStoredData({
      Models: [
        { Id: LibModel(1), Name: 'New', Owner: Master, Category_Id: AppConst.Category_Id.Dvd, Brand_Id: LibBrand },
      ],
      KeyValues: [
        { Id: LibKey(1), Model_Id: LibModel(1), Name: 'POWER', Value: 'x', Timestamp: '2020-02-02 02:02:02' },
      ],
    });
    expect(
      await Rows(
        'SELECT A.Name, A.Timestamp, M.Category_Id, M.Rating FROM Asset A, Model M WHERE A.Id = M.Id AND A.Id = ?',
        [LibModel(1)],
      ),
    ).toEqual([{ Name: 'New', Timestamp: null, Category_Id: AppConst.Category_Id.Dvd, Rating: 0 }]);
    expect(await Rows('SELECT Timestamp FROM KeyValue WHERE Id = ?', [LibKey(1)])).toEqual([
      { Timestamp: '2020-02-02 02:02:02' },
    ]);
  });

  it('started together run one after the other and both complete', async () => {
    await PublishedLibrary();
    const sharer = backend.connect();
    const sam = await sharer.createAccount('sam@x.test', TestPassword);
    const brand = '{4A4A4A4A-0000-4000-8000-000000000077}';
    await lastValueFrom(
      sharer
        .ref(`share/${sam.uid}.json`)
        .putString(JSON.stringify({ Brands: [{ Id: brand, Name: 'Shared', Owner: sam.uid }] })),
    );
    const phone = await Phone();
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    // Without stored times the checkout has to fetch all three master files again, which makes its
    // downloads visible in the request list.
    await Exec('DELETE FROM _kv WHERE "key" = ?', ['master_ts']);

    // The share's download waits until released: the checkout queued behind it downloads nothing meanwhile.
    const http = (phone.Dist as unknown as { Http: ReturnType<TMemoryBackend['http']> }).Http;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    http.route(`${'memory://backend'}/v0/download?path=share`, async (url) => {
      await gate;
      return backend.downloadHandler(url);
    });
    const order: string[] = [];
    // Neither call is awaited here: the share must take its turn first and the checkout must be
    // started while the share is still held.
    const shared = phone.Dist.ReceiveSharingRef(`share/${sam.uid}.json`).then(() => order.push('share'));
    const checkout = phone.Dist.MasterCheckout().then(() => order.push('checkout'));
    // Real time for a checkout that did not queue to send its requests; they would then show up
    // after the share's in the list below.
    await new Promise((r) => setTimeout(r, 20));
    expect(Downloads(phone).slice(3)).toEqual([`share/${sam.uid}.json`]);
    release();
    await Promise.all([shared, checkout]);
    expect(order).toEqual(['share', 'checkout']);
    // Three at sign-in, one for the share and three for the repeated checkout.
    expect(Downloads(phone)).toHaveLength(7);
    expect(await Count('SELECT count(*) FROM Asset WHERE Id IN (?, ?)', [brand, LibModel(1)])).toBe(2);
  });
});

describe('transfers', () => {
  it('give an upload up after 30 s', async () => {
    const client = new TFaultyClient(backend.api);
    const phone = await Phone(client);
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    // Set only after sign-in, which supplies the profile id in the path and has to finish
    // undisturbed.
    client.faults.put = { [`backup/${phone.Auth.Profile.Id}.json`]: 'hang' };
    // Switched on after sign-in, so that nothing in it can wait on a timer that no longer moves by
    // itself.
    vi.useFakeTimers();
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes. Awaiting it here would never end, as only the next line lets the time pass.
    const outcome = expect(phone.Dist.Backup()).rejects.toThrow(HttpFailureMessage);
    // The async form also lets pending promises run, which the backup needs to reach its upload
    // and the timeout to reach the caller.
    await vi.advanceTimersByTimeAsync(TransferTimeoutMs);
    await outcome;
  });

  it('give a download up after 30 s', async () => {
    const client = new TFaultyClient(backend.api);
    const phone = await Phone(client);
    await SignIn(phone, 'ann@x.test', TestPassword, true);
    // Here the stall comes before any bytes are requested: the download address never arrives, and
    // the time limit must cover that step too.
    client.faults.url = { [`backup/${phone.Auth.Profile.Id}.json`]: 'hang' };
    vi.useFakeTimers();
    const outcome = expect(phone.Dist.PrivateCheckout()).rejects.toThrow(HttpFailureMessage);
    await vi.advanceTimersByTimeAsync(TransferTimeoutMs);
    await outcome;
  });
});
