// The user's remotes and the codes of their keys in the local database. One per page that provides it; every
// call runs its statements in a transaction of its own and nothing is cached.
import {
  Exception,
  NameOf,
  TGuid,
  type TPersistable,
  TSqliteStorage,
  TSqlQuery,
  TSqlSingleRecordQuery,
} from '../foundation';
import { ACModel, type ACModelRecord, type ACParam } from '../ir';
import { CheckedACParam } from './ac_param_check';
import { AppConst } from './app_const';
import type { TCategory, TModel } from './asset';
import type { TProfileSource } from './profile_source';
import { NoOwnerMessage, TKeyValue, TKeyValueList, TRemoteCtrl } from './remote_ctrl';

export const InvalidACModelMessage = 'Invalid AitCondit Model';

const ListSql = `SELECT R.Id, R.Grouping_Id, R.Model_Id, R.Panel_Id, R.Name, R.Icon_Id, R.MAC, R.Pin,
    P.Path AS PanelPath, P.Html AS PanelHtml, C.Id AS Category_Id, M.Brand_Id, A.Owner AS ModelOwner
  FROM RemoteCtrl R
  INNER JOIN Panel P ON P.Id = R.Panel_Id
  INNER JOIN Model M ON M.Id = R.Model_Id
  INNER JOIN Category C ON C.Id = M.Category_Id
  INNER JOIN Asset A ON A.Id = M.Id`;

const KeysSql = 'SELECT Id, Model_Id, UPPER(Name) AS Name, Value, OverrideValue FROM KeyValue WHERE Model_Id = ?';

function NotSupported(record: unknown): Exception {
  return new Exception(`Object ${NameOf(record)} is not Supported by this Service.`);
}

export class TRemoteCtrlService {
  protected readonly Storage: TSqliteStorage;

  constructor(protected readonly Auth: TProfileSource) {
    this.Storage = new TSqliteStorage(AppConst.DorvikDB, (keys, record) => this.IdGenerator(keys, record));
  }

  /** Every remote whose panel, model, category and model asset exist, in the database's order. */
  async List(): Promise<TRemoteCtrl[]> {
    const ds = await this.Storage.ExecQuery(new TSqlQuery(ListSql));
    const list: TRemoteCtrl[] = [];
    for (ds.First(); !ds.Eof; ds.Next()) list.push(new TRemoteCtrl().Assign(ds.Curr));
    return list;
  }

  /** A new remote of the model, with the category's default panel and icon, on the given blaster. */
  async Add(name: string, category: TCategory, model: TModel, deviceId: string): Promise<TRemoteCtrl> {
    const remote = new TRemoteCtrl();
    remote.Name = name;
    remote.Model_Id = model.Id;
    remote.Panel_Id = category.DefaultPanel_Id;
    remote.Icon_Id = category.Icon_Id;
    remote.Category_Id = category.Id;
    remote.PanelPath = category.DefaultPanel_Path;
    remote.MAC = deviceId;
    remote.ModelOwner = model.Owner;
    await this.Storage.SaveObject(remote);
    return remote;
  }

  /**
   * Saves a remote or a key entry. A learned code goes to the key's value when the remote's model is the
   * user's own (or still the anonymous owner's), else it stays an override of the library code.
   */
  async Save(record: TRemoteCtrl | TKeyValue): Promise<void> {
    if (record instanceof TKeyValue) {
      const owner = record.Owner;
      if (!owner) throw new Exception(NoOwnerMessage);
      if (owner.ModelOwner === AppConst.Anonymous.Id || owner.ModelOwner === this.Auth.Profile.Id) {
        if (record.OverrideValue) record.Value = record.OverrideValue;
        record.OverrideValue = null;
      }
    } else if (!(record instanceof TRemoteCtrl)) throw NotSupported(record);
    await this.Storage.SaveObject(record);
  }

  /** Deletes the remote's row only: its model, keys and stored air-conditioner state stay. */
  async Remove(remote: TRemoteCtrl): Promise<void> {
    await this.Storage.ExecQuery(new TSqlSingleRecordQuery('DELETE FROM RemoteCtrl WHERE Id = ?', [remote.Id]));
  }

  /** The keys of a remote's model (the list owned by the remote) or of a bare library model. */
  async GetKeys(source: TRemoteCtrl | TModel): Promise<TKeyValueList> {
    const owner = source instanceof TRemoteCtrl ? source : null;
    const modelId = owner ? owner.Model_Id : source.Id;
    const ds = await this.Storage.ExecQuery(new TSqlQuery(KeysSql, [modelId]));
    const list = new TKeyValueList(owner);
    for (ds.First(); !ds.Eof; ds.Next()) {
      const entry = new TKeyValue(owner).Assign(ds.Curr);
      list.Hash.set(entry.Name ?? '', entry);
    }
    return list;
  }

  async GetAirConditModel(remote: TRemoteCtrl): Promise<ACModel> {
    const ds = await this.Storage.ExecQuery(
      new TSqlQuery("SELECT ExtraProp FROM Asset WHERE ObjectName = 'Model' AND Id = ?", [remote.Model_Id]),
    );
    const text = ds.IsEmpty ? null : ds.First().ExtraProp;
    if (typeof text !== 'string' || text === '') throw new Exception(InvalidACModelMessage);
    return new ACModel(JSON.parse(text) as ACModelRecord);
  }

  /** Keeps the remote's last air-conditioner state in the key/value table. */
  async StoreAirConditParam(remote: TRemoteCtrl, state: ACParam): Promise<void> {
    await this.Storage.Set(remote.Id ?? '', JSON.stringify(CheckedACParam(state)));
  }

  /** The stored state, checked and clamped; none when nothing (readable) is stored. Never fails. */
  async LoadAirConditParam(remote: TRemoteCtrl): Promise<ACParam | undefined> {
    let text: string;
    try {
      text = await this.Storage.Get(remote.Id ?? '');
    } catch {
      return undefined;
    }
    try {
      return CheckedACParam(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  IdGenerator(_keys: readonly string[], record: TPersistable): void {
    if (!(record instanceof TKeyValue) && !(record instanceof TRemoteCtrl)) throw NotSupported(record);
    record.Id = TGuid.Generate();
  }
}
