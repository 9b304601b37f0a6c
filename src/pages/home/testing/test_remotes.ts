// Remotes for tests of the home page and its journeys: one of each category on a seeded database, made through
// the data services as the add-remote flow makes them.
import {
  AppConst,
  TAssetService,
  type TAuthService,
  TCategory,
  type TCategoryKey,
  TModel,
  type TRemoteCtrl,
  TRemoteCtrlService,
} from '../../../data';
import { TSqliteStorage, TSqlQuery } from '../../../foundation';

function Category(key: TCategoryKey): TCategory {
  const category = new TCategory();
  category.Id = AppConst.Category_Id[key];
  category.Name = AppConst.Category_Name[key];
  category.Icon_Id = AppConst.Icon_Id[key];
  category.DefaultPanel_Id = AppConst.Panel_Id[key];
  category.DefaultPanel_Path = AppConst.PagePath[key];
  return category;
}

/** A model of the category: the seeded Apple TV, a built-in air conditioner, or a new model of the user's. */
async function ModelOf(auth: TAuthService, key: TCategoryKey): Promise<TModel> {
  const model = new TModel();
  if (key === 'Streaming') {
    const apple = AppConst.StreamingDevices[0];
    Object.assign(model, { Id: apple.Models[0].Id, Name: apple.Models[0].Name, Owner: AppConst.Master.Id });
    return model;
  }
  if (key === 'AirCondit') {
    const ds = await new TSqliteStorage(AppConst.DorvikDB).ExecQuery(
      new TSqlQuery(
        `SELECT A.Id, A.Name, A.Owner FROM Asset A INNER JOIN Model M ON M.Id = A.Id
          WHERE M.Category_Id = ? AND A.ExtraProp IS NOT NULL ORDER BY A.Name LIMIT 1`,
        [AppConst.Category_Id.AirCondit],
      ),
    );
    return Object.assign(model, ds.First());
  }
  const assets = new TAssetService(auth);
  const own = assets.NewModel();
  own.Name = `Test ${key}`;
  own.Category_Id = AppConst.Category_Id[key];
  own.Brand_Id = AppConst.BrandNameList[0].Id;
  await assets.Save(own);
  return own;
}

/** Adds a remote of the category under that stored name, on the blaster of that device id. */
export async function AddTestRemote(
  auth: TAuthService,
  key: TCategoryKey,
  name: string,
  deviceId = '000000000000',
): Promise<TRemoteCtrl> {
  return new TRemoteCtrlService(auth).Add(name, Category(key), await ModelOf(auth, key), deviceId);
}
