// The page of the big-list benchmarks: the real application on its own database, with an in-memory backend.
// `?seed=<remotes>,<models>` only writes that many remotes and television models of one brand into the database
// and says so; without it the application starts as a user's does, and `window.lb` opens the choose-and-test page
// with the brand's models, as the search page does, for an ordinary user or the operator. Every figure is the
// longest time the UI thread did not get to a queued task.
import '../../src/styles/global.css';
import { AppConst, DBInitializer, TAssetService, TAuthService, TCategory, TRemoteCtrlService } from '../../src/data';
import { TAppController, TSqliteStorage, TSqlQuery } from '../../src/foundation';
import { StartApplication } from '../../src/pages/app/start';
import { AppInjector, CreateBrowserAppPlatform, InstallAppPlatform } from '../../src/platform/app';
import { TMemoryBackend } from '../../src/platform/backend/testing/memory';
import { CreateQuiloraCentral, QUILORA_DEVICE_ID, SetBleCentral } from '../../src/platform/ble';
import { WatchTasks } from './longest_task';

const Brand = AppConst.BrandNameList[0];

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function Seed(remotes: number, models: number): Promise<void> {
  await DBInitializer.Execute();
  const db = new TSqliteStorage(AppConst.DorvikDB);
  const [apple] = AppConst.StreamingDevices;
  const queries: TSqlQuery[] = [];
  for (let i = 0; i < remotes; i++)
    queries.push(
      new TSqlQuery('INSERT INTO RemoteCtrl (Id, Model_Id, Panel_Id, Name, Icon_Id, MAC) VALUES (?, ?, ?, ?, ?, ?)', [
        `{REMOTE-${i}}`,
        apple.Models[0].Id,
        AppConst.Panel_Id.Streaming,
        `Remote ${i} Streaming`,
        0xe90e,
        QUILORA_DEVICE_ID,
      ]),
    );
  for (let i = 0; i < models; i++) {
    const id = `{MODEL-${i}}`;
    queries.push(
      new TSqlQuery("INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES (?, 'Model', ?, ?)", [
        id,
        `Model ${i}`,
        AppConst.Anonymous.Id,
      ]),
      new TSqlQuery('INSERT INTO Model (Id, Category_Id, Brand_Id) VALUES (?, ?, ?)', [
        id,
        AppConst.Category_Id.TV,
        Brand.Id,
      ]),
      new TSqlQuery("INSERT INTO KeyValue (Id, Model_Id, Name, Value) VALUES (?, ?, 'VOL+', 'M38000 P9000,4500')", [
        `{KEY-${i}}`,
        id,
      ]),
    );
  }
  await db.ExecQuery(queries);
}

const lb = {
  ready: false,
  seeded: false,
  /** From the home page's first tile for two seconds. */
  homeLongest: 0,
  /** Scrolls the home page to its end until every tile is drawn: the longest task, the tiles drawn. */
  async scrollHome(tiles: number): Promise<{ longest: number; tiles: number }> {
    const content = document.querySelector('home-page ion-content') as HTMLIonContentElement;
    const count = () => document.querySelectorAll('home-page .home-tile').length;
    const watch = WatchTasks();
    const t0 = performance.now();
    while (count() < tiles && performance.now() - t0 < 30000) {
      await content.scrollToBottom(0);
      await settle(30);
    }
    await settle(300);
    return { longest: watch.stop(), tiles: count() };
  },
  /** Reads the brand's models as the search page does, then opens choose-and-test with them. */
  async match(operator: boolean): Promise<{ read: number; page: number; models: number }> {
    const auth = AppInjector.get(TAuthService);
    if (operator) auth.Profile.Id = AppConst.Master.Id;
    const assets = new TAssetService(auth);
    const category = new TCategory();
    category.Id = AppConst.Category_Id.TV;
    const reading = WatchTasks();
    const models = await assets.ModelList(category.Id, Brand.Id);
    await settle(200);
    const read = reading.stop();
    const opening = WatchTasks();
    const app = AppInjector.get(TAppController);
    const modal = await app.ShowModal('match-page', {
      AssetSvc: assets,
      RemoteCtrlSvc: new TRemoteCtrlService(auth),
      Category: category,
      ModelList: models,
      DeviceId: QUILORA_DEVICE_ID,
    });
    await settle(1500);
    const page = opening.stop();
    await modal.dismiss();
    return { read, page, models: models.length };
  },
};
(window as unknown as { lb: typeof lb }).lb = lb;

const seed = new URLSearchParams(location.search).get('seed');
if (seed) {
  const [remotes, models] = seed.split(',').map(Number);
  await Seed(remotes, models);
  lb.seeded = true;
} else {
  SetBleCentral(CreateQuiloraCentral({ FirmwareVersion: '1.0.7' }));
  InstallAppPlatform(CreateBrowserAppPlatform());
  StartApplication(document.body, { backend: (await TMemoryBackend.create({ hashIterations: 1 })).connect() });
  while (!document.querySelector('home-page .home-tile')) await new Promise(requestAnimationFrame);
  const watch = WatchTasks();
  await settle(2000);
  lb.homeLongest = watch.stop();
  lb.ready = true;
}
