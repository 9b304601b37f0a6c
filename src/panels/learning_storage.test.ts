// @vitest-environment happy-dom
// Learned keys through the real remote data service: where the pair lands depends on who owns the model.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConst, TAssetService, TModel, type TRemoteCtrl, TRemoteCtrlService } from '../data';
import { Rows, Seeded, TTestProfile, UseFreshDatabase } from '../data/testing/test_support';
import type { TAppController } from '../foundation';
import type { SimulatedBlaster } from '../platform/ble';
import { TNavParams } from '../platform/screen';
import type { TFakeScreenApp } from '../platform/screen/testing/fake';
import { BasePanel } from './base_panel';
import { PanelService } from './panel_service';
import { BLASTER_ID, Elapse, EndRun, PanelRun } from './testing/test_support';

class LearnPanel extends BasePanel {}
customElements.define('learn-storage-panel', LearnPanel);

UseFreshDatabase();

let blaster: SimulatedBlaster;
let screen: TFakeScreenApp;
let app: TAppController;
let auth: TTestProfile;
let remotes: TRemoteCtrlService;

beforeEach(async () => {
  await Seeded();
  ({ blaster, screen, app } = PanelRun());
  auth = new TTestProfile();
  remotes = new TRemoteCtrlService(auth);
});
afterEach(EndRun);

const C = AppConst;
const appleTV = C.StreamingDevices[0].Models[0];

/** The database runs on timers too: lets fake time pass until the work is done. */
async function Done<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  work.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  while (!settled) await Elapse(10);
  return work;
}

async function AddRemote(model: TModel, categoryId: string): Promise<TRemoteCtrl> {
  const categories = await Done(new TAssetService(auth).GetCategories());
  const category = categories.find((c) => c.Id === categoryId);
  if (!category) throw new Error('no category');
  await Done(remotes.Add('Test remote', category, model, BLASTER_ID));
  const listed = (await Done(remotes.List())).at(-1);
  if (!listed) throw new Error('no remote');
  return listed;
}

/** Opens the remote as its page does, learns the key with the two codes, and ends the page. */
async function LearnOn(remote: TRemoteCtrl, key: string, codes: [string, string]): Promise<void> {
  const svc = new PanelService(new TNavParams({ RemoteCtrlSvc: remotes, RemoteCtrl: remote }));
  await Done(svc.init());
  svc.model.IsLearning = true;
  const panel = new LearnPanel(app, svc);
  panel.ButtonClick(key);
  await Elapse(300);
  for (const code of codes) {
    expect(blaster.PressKey(code)).toBe(true);
    await Elapse(300);
  }
  expect(screen.onScreen()).toEqual([]);
  await Done(svc.unInit());
}

async function Reopened(remote: TRemoteCtrl): Promise<PanelService> {
  const svc = new PanelService(new TNavParams({ RemoteCtrlSvc: remotes, RemoteCtrl: remote }));
  await Done(svc.init());
  return svc;
}

describe('a learned key', () => {
  it('overrides the library code of a model that belongs to the master library', async () => {
    const model = new TModel();
    model.Id = appleTV.Id;
    model.Owner = C.Master.Id;
    const remote = await AddRemote(model, C.Category_Id.Streaming);
    const library = appleTV.KeyValueList.find((k) => k.Name === 'MENU')?.Value;
    await LearnOn(remote, 'menu', ['P1', 'P2']);
    const [row] = await Done(
      Rows('SELECT Value, OverrideValue FROM KeyValue WHERE Model_Id = ? AND UPPER(Name) = ?', [appleTV.Id, 'MENU']),
    );
    expect(row).toEqual({ Value: library, OverrideValue: 'P1;P2' });
    const again = await Reopened(remote);
    expect(again.model.FindKey('MENU')?.CurrentValue).toBe('P1;P2');
  });

  it('becomes the value of a model of the user, and a new key joins it', async () => {
    const assets = new TAssetService(auth);
    const model = assets.NewModel();
    model.Name = 'mine';
    model.Category_Id = C.Category_Id.TV;
    model.Brand_Id = C.BrandNameList[0].Id;
    await Done(assets.Save(model));
    const remote = await AddRemote(model, C.Category_Id.TV);
    const first = await Reopened(remote);
    expect(first.model.IsLearning).toBe(true);
    await Done(first.unInit());
    await LearnOn(remote, 'POWER', ['P1', 'P2']);
    expect(await Done(Rows('SELECT Name, Value, OverrideValue FROM KeyValue WHERE Model_Id = ?', [model.Id]))).toEqual([
      { Name: 'POWER', Value: 'P1;P2', OverrideValue: null },
    ]);
    const again = await Reopened(remote);
    expect(again.model.IsLearning).toBe(false);
    expect(again.model.FindKey('POWER')?.CurrentValue).toBe('P1;P2');
  });
});
