// The code library for the add-remote flow: categories, brand search, a brand's models, new brands and
// models, and the setting that enables the built-in library.
import { Exception, type TDataSet, TGuid, type TPersistable, TSqliteStorage, TSqlQuery } from '../foundation';
import { GetSqlitePlatform, NextTask, type TSqlitePlatform } from '../platform/sqlite';
import { AppConst } from './app_const';
import { TAsset, TBrand, TCategory, TModel } from './asset';
import type { TProfileSource } from './profile_source';

export const UseMasterLibKey = 'IsUseMasterLib';

/** Rows turned into models per task of the UI thread. */
const ModelSlice = 2500;

const AssetColumns = 'A.Id, A.Region, A.ObjectName, A.Name, A.Owner, A.Deleted, A.ExtraProp, A.Timestamp';

const CategoriesSql = `SELECT C.Idx, C.PId, ${AssetColumns}, C.Icon_Id, C.DefaultPanel_Id, P.Path AS DefaultPanel_Path
  FROM Category C
  INNER JOIN Asset A ON A.Id = C.Id
  INNER JOIN Panel P ON P.Id = C.DefaultPanel_Id
  WHERE IFNULL(P.Path, '') <> ''
  ORDER BY C.Idx`;

function SearchBrandSql(excludeMaster: boolean): string {
  const count = excludeMaster
    ? `SELECT COUNT(*) FROM Model M INNER JOIN Asset MA ON MA.Id = M.Id
        WHERE M.Category_Id = ? AND M.Brand_Id = A.Id AND MA.Owner <> ?`
    : 'SELECT COUNT(*) FROM Model M WHERE M.Category_Id = ? AND M.Brand_Id = A.Id';
  return `SELECT ${AssetColumns}, (${count}) AS ModelCount
    FROM Asset A INNER JOIN Brand B ON B.Id = A.Id
    WHERE A.Name LIKE ? ESCAPE '\\'
    ORDER BY A.Name`;
}

/** The user's text matches itself: "%", "_" and the escape character lose their LIKE meaning. */
export function LikeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

// One category list per run of the database engine, shared by every instance.
const SharedCategories = new WeakMap<TSqlitePlatform, Promise<TCategory[]>>();

export class TAssetService {
  protected readonly Storage: TSqliteStorage;
  protected masterLibUsedFlag = false;
  /** Settles once the stored "IsUseMasterLib" setting has been read (a failed read leaves the library off). */
  readonly UseMasterLibRead: Promise<void>;

  constructor(protected readonly Auth: TProfileSource) {
    this.Storage = new TSqliteStorage(AppConst.DorvikDB, (keys, record) => this.IdGenerator(keys, record));
    this.UseMasterLibRead = this.Storage.Get(UseMasterLibKey).then(
      (v) => {
        if (v === 'true') this.masterLibUsedFlag = true;
      },
      () => {},
    );
  }

  /** The categories with a device page, ordered by Idx; read once per run. */
  GetCategories(): Promise<TCategory[]> {
    const platform = GetSqlitePlatform();
    let shared = SharedCategories.get(platform);
    if (!shared) {
      shared = this.ReadCategories();
      SharedCategories.set(platform, shared);
      // A failed read is not kept: the next call reads again.
      shared.catch(() => {
        if (SharedCategories.get(platform) === shared) SharedCategories.delete(platform);
      });
    }
    return shared;
  }

  private async ReadCategories(): Promise<TCategory[]> {
    const ds = await this.Storage.ExecQuery(new TSqlQuery(CategoriesSql));
    const list: TCategory[] = [];
    for (ds.First(); !ds.Eof; ds.Next()) list.push(new TCategory().Assign(ds.Curr));
    return list;
  }

  /** Brands whose name contains the text, each with its number of models in the category, by name. */
  SearchBrand(categoryId: string, text: string): Promise<TDataSet> {
    const excludeMaster = !this.masterLibUsedFlag;
    const params: unknown[] = excludeMaster ? [categoryId, AppConst.Master.Id] : [categoryId];
    params.push(LikeContains(text ?? ''));
    return this.Storage.ExecQuery(new TSqlQuery(SearchBrandSql(excludeMaster), params));
  }

  /** The brand's models in the category; built-in ones only while the library is enabled. */
  async ModelList(categoryId: string, brandId: string): Promise<TModel[]> {
    const excludeMaster = !this.masterLibUsedFlag;
    let sql = `SELECT ${AssetColumns}, M.Id AS Model_Id FROM Asset A INNER JOIN Model M ON M.Id = A.Id
      WHERE M.Category_Id = ? AND M.Brand_Id = ?`;
    const params: unknown[] = [categoryId, brandId];
    if (excludeMaster) {
      sql += ' AND A.Owner <> ?';
      params.push(AppConst.Master.Id);
    }
    const ds = await this.Storage.ExecQuery(new TSqlQuery(sql, params));
    const isAirCondit = categoryId === AppConst.Category_Id.AirCondit;
    const list: TModel[] = [];
    for (ds.First(); !ds.Eof; ds.Next()) {
      // A brand's list may hold many thousands: the UI thread gets its turn between slices.
      if (ds.RecNo > 0 && ds.RecNo % ModelSlice === 0) await NextTask();
      const row = ds.Curr;
      if (isAirCondit && !row.ExtraProp) {
        console.log(`${row.Name} was skipped because ExtraProp is null`);
        continue;
      }
      list.push(new TModel().Assign(row));
    }
    return list;
  }

  /** Whether the phone holds library models (the master account's) of the category: the download arrived. */
  async HasLibraryModels(categoryId: string): Promise<boolean> {
    const ds = await this.Storage.ExecQuery(
      new TSqlQuery(
        'SELECT 1 FROM Model M INNER JOIN Asset A ON A.Id = M.Id WHERE M.Category_Id = ? AND A.Owner = ? LIMIT 1',
        [categoryId, AppConst.Master.Id],
      ),
    );
    return !ds.IsEmpty;
  }

  Open(_asset: TAsset): Promise<void> {
    return Promise.reject(new Exception('Not Implement yet'));
  }

  NewBrand(): TBrand {
    const brand = new TBrand();
    brand.Owner = this.Auth.Profile.Id;
    return brand;
  }

  NewModel(): TModel {
    const model = new TModel();
    model.Owner = this.Auth.Profile.Id;
    return model;
  }

  /** Inserts a new entry (id and owner given now) or updates an edited one, all its tables in one go. */
  async Save(asset: TAsset): Promise<void> {
    await this.Storage.SaveObject(asset);
  }

  IsUseMasterLib(): boolean {
    return this.masterLibUsedFlag;
  }

  /** On at once; the stored setting follows without being waited for. */
  SetUseMasterLib(): void {
    this.masterLibUsedFlag = true;
    this.Storage.Set(UseMasterLibKey, 'true').catch((e) => console.warn('IsUseMasterLib not stored:', e?.message));
  }

  async IsBrandNameAlreadyInLib(name: string): Promise<boolean> {
    const ds = await this.Storage.ExecQuery(
      new TSqlQuery('SELECT A.Name FROM Asset A INNER JOIN Brand B ON B.Id = A.Id WHERE LOWER(A.Name) = LOWER(?)', [
        name,
      ]),
    );
    return !ds.IsEmpty;
  }

  async GetBrandNameList(): Promise<string[]> {
    const ds = await this.Storage.ExecQuery(
      new TSqlQuery('SELECT A.Id, A.Name FROM Asset A INNER JOIN Brand B ON B.Id = A.Id ORDER BY A.Name'),
    );
    const names: string[] = [];
    for (ds.First(); !ds.Eof; ds.Next()) names.push(ds.Curr.Name);
    return names;
  }

  /** The owner at the time of saving wins over the one set when the record was made. */
  IdGenerator(_keys: readonly string[], record: TPersistable): void {
    if (!(record instanceof TAsset)) throw new Exception('Object is not a Asset');
    record.Id = TGuid.Generate();
    record.Owner = this.Auth.Profile.Id;
  }
}
