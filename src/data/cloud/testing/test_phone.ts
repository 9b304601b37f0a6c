// Test set-up of the cloud services: phones, each with a database of its own, signed in to one backend.
// A phone's database is the engine installed when it is made; make the next phone only when the last one's
// work is done, and do not use a phone after the next one is made.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { StartBackendServer, type TRunningBackend } from '../../../../server';
import { TSqlQuery } from '../../../foundation';
import {
  CreateHttpBackend,
  type TBackendClient,
  type TBackendClientOptions,
  type TBackendRules,
  type THttpBackendApiOptions,
} from '../../../platform/backend';
import { TMemoryBackend } from '../../../platform/backend/testing/memory';
import { type IHttpClient, type TClock, type TFetch, TFetchHttp } from '../../../platform/http';
import { InstallSqlitePlatform } from '../../../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../../../platform/sqlite/sqljs_node';
import { AppConst } from '../../app_const';
import { TAssetService } from '../../asset_service';
import { TAuthService } from '../../auth_service';
import { DBInitializer } from '../../db_initializer';
import { TDistributionService } from '../../distribution_service';
import type { TKeyValue, TRemoteCtrl } from '../../remote_ctrl';
import { TRemoteCtrlService } from '../../remote_ctrl_service';
import { Db, Rows } from '../../testing/test_support';

export interface TPhone {
  readonly Client: TBackendClient;
  readonly Auth: TAuthService;
  readonly Dist: TDistributionService;
  readonly Remotes: TRemoteCtrlService;
  readonly Assets: TAssetService;
}

/** A phone on a fresh, seeded database, its sign-in listener registered; its transfers time out on the clock. */
export async function NewPhone(client: TBackendClient, http: IHttpClient, o: { Clock?: TClock } = {}): Promise<TPhone> {
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  await DBInitializer.Execute();
  const auth = new TAuthService(client);
  const dist = new TDistributionService({ is: () => false }, auth, http, o.Clock);
  auth.MonitorStatusChange();
  await new Promise((r) => setTimeout(r, 15));
  return {
    Client: client,
    Auth: auth,
    Dist: dist,
    Remotes: new TRemoteCtrlService(auth),
    Assets: new TAssetService(auth),
  };
}

/** The operator account of every test backend, and the password the test users sign up with. */
export const TestOperator = { email: 'ops@maker.test', password: 'operator secret 1' };
export const TestPassword = 'a long secret 42';

/** The in-memory backend with the test operator; its hashing is cheap. */
export function NewMemoryBackend(rules?: Partial<TBackendRules>): Promise<TMemoryBackend> {
  return TMemoryBackend.create({ operator: TestOperator, hashIterations: 1, rules });
}

/** A phone of the in-memory backend, through a new client of it unless one is given. */
export function MemoryPhone(backend: TMemoryBackend, client: TBackendClient = backend.connect()): Promise<TPhone> {
  return NewPhone(client, backend.http());
}

export interface TServerPhoneOptions {
  /** The fetch of the phone's file downloads. */
  Files?: TFetch;
  /** The options of the phone's backend client. */
  Client?: TBackendClientOptions & THttpBackendApiOptions;
  /** The clock the phone's downloads and transfers time out on. */
  Clock?: TClock;
}

/** A phone of the backend server at the address. */
export function ServerPhone(url: string, o: TServerPhoneOptions = {}): Promise<TPhone> {
  return NewPhone(
    CreateHttpBackend({ serverUrl: url }, o.Client),
    new TFetchHttp({ baseUrl: url, fetch: o.Files, clock: o.Clock }),
    { Clock: o.Clock },
  );
}

/** Waits until every import queued so far, the sign-in checkout included, has ended. */
export async function Settled(phone: TPhone): Promise<void> {
  await phone.Dist.ResotreFromStoredData({});
}

/** Signs in (registering first when asked) and waits for the checkout that the sign-in starts. */
export async function SignIn(phone: TPhone, email: string, password: string, register = false): Promise<void> {
  const login = firstValueFrom(phone.Auth.OnLogin);
  if (register) await phone.Auth.SignIn(email, password);
  else await phone.Auth.Login(email, password);
  await login;
  await Settled(phone);
}

export async function Exec(sql: string, params: unknown[] = []): Promise<void> {
  await Db().ExecQuery(new TSqlQuery(sql, params));
}

/** Writes library rows as the master library would hold them (owner and timestamp given). */
export async function PutModel(m: {
  Id: string;
  Name: string;
  Owner: string;
  Brand_Id: string;
  Category_Id?: string;
  Timestamp?: string | null;
}): Promise<void> {
  await Exec('INSERT OR REPLACE INTO Asset (Id, ObjectName, Name, Owner, Timestamp) VALUES (?, ?, ?, ?, ?)', [
    m.Id,
    'Model',
    m.Name,
    m.Owner,
    m.Timestamp ?? '2024-01-01 00:00:00',
  ]);
  await Exec('INSERT OR REPLACE INTO Model (Id, Category_Id, Brand_Id) VALUES (?, ?, ?)', [
    m.Id,
    m.Category_Id ?? AppConst.Category_Id.TV,
    m.Brand_Id,
  ]);
}

export async function PutBrand(b: { Id: string; Name: string; Owner: string; Timestamp?: string | null }) {
  await Exec('INSERT OR REPLACE INTO Asset (Id, ObjectName, Name, Owner, Timestamp) VALUES (?, ?, ?, ?, ?)', [
    b.Id,
    'Brand',
    b.Name,
    b.Owner,
    b.Timestamp ?? '2024-01-01 00:00:00',
  ]);
  await Exec('INSERT OR REPLACE INTO Brand (Id) VALUES (?)', [b.Id]);
}

export async function PutKey(k: { Id: string; Model_Id: string; Name: string; Value: string; Override?: string }) {
  await Exec('INSERT OR REPLACE INTO KeyValue (Id, Model_Id, Name, Value, OverrideValue) VALUES (?, ?, ?, ?, ?)', [
    k.Id,
    k.Model_Id,
    k.Name,
    k.Value,
    k.Override ?? null,
  ]);
}

/** A remote of a model, added through the remotes service with the category's defaults. */
export async function AddRemote(phone: TPhone, name: string, modelId: string, categoryId: string, mac = 'AA:BB') {
  const categories = await phone.Assets.GetCategories();
  const category = categories.find((c) => c.Id === categoryId)!;
  const [model] = await Rows('SELECT Id, Owner FROM Asset WHERE Id = ?', [modelId]);
  return phone.Remotes.Add(name, category, model as never, mac);
}

/** Learns a code on a remote's key and saves it, as the learning road does. */
export async function Learn(phone: TPhone, remote: TRemoteCtrl, key: string, code: string): Promise<TKeyValue> {
  const list = await phone.Remotes.GetKeys(remote);
  const entry = list.Learn(key, code);
  await phone.Remotes.Save(entry);
  return entry;
}

/** The rows of a table that a merge writes, for comparing two databases. */
export async function Snapshot(): Promise<Record<string, Record<string, unknown>[]>> {
  return {
    RemoteCtrl: await Rows('SELECT * FROM RemoteCtrl ORDER BY Id'),
    KeyValue: await Rows(
      'SELECT K.Id, K.Model_Id, UPPER(K.Name) AS Name, K.Value, K.OverrideValue FROM KeyValue K ' +
        'WHERE K.Model_Id IN (SELECT Model_Id FROM RemoteCtrl) ORDER BY K.Id',
    ),
    Model: await Rows(
      'SELECT A.Id, A.Name, A.Owner, M.Category_Id, M.Brand_Id FROM Asset A INNER JOIN Model M ON M.Id = A.Id ' +
        'WHERE A.Id IN (SELECT Model_Id FROM RemoteCtrl) ORDER BY A.Id',
    ),
  };
}

export interface TTestServer {
  readonly Server: TRunningBackend;
  Stop(): Promise<void>;
}

/** The backend server on loopback with the test operator, on a data folder of its own that `Stop` removes. */
export async function StartTestServer(operator = TestOperator, rules?: Partial<TBackendRules>): Promise<TTestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cloud-test-'));
  const server = await StartBackendServer({
    port: 0,
    dataDir,
    operatorEmail: operator.email,
    operatorPassword: operator.password,
    scryptCost: 1 << 10,
    rules,
    log: () => {},
  });
  return {
    Server: server,
    async Stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An Asset row of a stored file. */
export function AssetRow(id: string, name: string, owner: string) {
  return { Id: id, Region: null, Name: name, Owner: owner, ExtraProp: null, Timestamp: '2024-02-02 00:00:00' };
}
