// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppConst,
  TAssetService,
  type TCategoryKey,
  TDistributionService,
  type TModel,
  type TRemoteCtrl,
} from '../../data';
import { Db, Rows, Seeded, UseFreshDatabase } from '../../data/testing/test_support';
import { TGuid, TSqliteStorage, TSqlQuery } from '../../foundation';
import { TPanelPageFactory } from '../../panels/panel_page_factory';
import { AppInjector } from '../../platform/app';
import type { TFakeAlert, TFakeModal, TFakeNav } from '../../platform/screen/testing/fake';
import { BLESelectionPage } from '../ble_list';
import { LearningPage } from '../learning';
import { LoginPage } from '../login';
import { DeviceMatchPage } from '../match';
import { VerifiedPage } from '../verified';
import { BrandDividers, InReadingOrder, PickBrands, type TBrandRow } from './brand_list';
import { AirConLearnText, SearchPage, SignInForLibraryText } from './search_page';
import { EndServices, Logged, MountPage, ProvideServices, Tap, TextOf, type TServices } from './testing/test_support';

UseFreshDatabase();

let services: TServices;
const Device = { id: 'D4:36:39:8E:21:0A', name: 'Quilora', rssi: -50, advertising: new ArrayBuffer(0) };
const { Category_Id, Master, Anonymous } = AppConst;
const BrandId = (name: string) => AppConst.BrandNameList.find((b) => b.Name === name)?.Id ?? '';

beforeEach(async () => {
  services = ProvideServices();
  await Seeded();
});

afterEach(() => EndServices());

/** A library model of a seeded brand, owned by the master account unless said otherwise. */
async function AddModel(
  brand: string,
  category: TCategoryKey,
  name: string,
  owner = Master.Id,
  code = `${name}-VOL+`,
): Promise<string> {
  const id = TGuid.Generate();
  await Db().ExecQuery([
    new TSqlQuery("INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES (?, 'Model', ?, ?)", [id, name, owner]),
    new TSqlQuery('INSERT INTO Model (Id, Category_Id, Brand_Id) VALUES (?, ?, ?)', [
      id,
      Category_Id[category],
      BrandId(brand),
    ]),
    new TSqlQuery("INSERT INTO KeyValue (Id, Model_Id, Name, Value) VALUES (?, ?, 'VOL+', ?)", [
      TGuid.Generate(),
      id,
      code,
    ]),
  ]);
  return id;
}

async function LibraryOn(): Promise<void> {
  await Db().Set('IsUseMasterLib', 'true');
}

interface TOpened {
  page: SearchPage;
  nav: TFakeNav;
  asset: TAssetService;
}

async function Open(category: TCategoryKey, asset = new TAssetService(services.auth)): Promise<TOpened> {
  const categories = await asset.GetCategories();
  const alerts = Alerts().length;
  const page = new SearchPage();
  const nav = await MountPage(page, {
    AssetSvc: asset,
    Category: categories.find((c) => c.Id === Category_Id[category]),
  });
  await vi.waitFor(() => expect(page.BrandList !== undefined || Alerts().length > alerts).toBe(true));
  await page.updateComplete;
  return { page, nav, asset };
}

function Alerts(): TFakeAlert[] {
  return services.screen.created.filter((o) => o.kind === 'alert') as TFakeAlert[];
}

function Modals(): TFakeModal[] {
  return services.screen.created.filter((o) => o.kind === 'modal') as TFakeModal[];
}

/** The modal page opened last, once it is there. */
async function NextModal(count: number): Promise<TFakeModal> {
  await vi.waitFor(() => expect(Modals()).toHaveLength(count));
  return Modals()[count - 1];
}

async function Search(page: SearchPage, text: string): Promise<void> {
  page.SearchBrandText = text;
  page.OnBrandTextChange(text);
  // Statements run first come first served: once this one is answered, so is the search.
  await Rows('SELECT 1');
  await new Promise((r) => setTimeout(r, 0));
  await page.updateComplete;
}

function Shown(page: SearchPage): string[] {
  return Array.from(page.querySelectorAll('#search-brands > *')).map((e) =>
    e.classList.contains('brand-divider')
      ? `[${e.textContent?.trim()}]`
      : `${e.querySelector('ion-label')?.textContent} ${e.querySelector('ion-note')?.textContent}`,
  );
}

describe('brand list rules', () => {
  const Row = (Name: string, ModelCount: number): TBrandRow => ({ Id: Name, Name, ModelCount });
  it.each<[string, TBrandRow[], string, boolean, string[] | null]>([
    ['no rows', [], 'x', false, null],
    ['only brands with models', [Row('A', 0), Row('B', 2), Row('C', 1)], '', false, ['B', 'C']],
    ['none with models, a text typed', [Row('A', 0), Row('B', 0)], 'a', false, ['A', 'B']],
    ['none with models, empty text', [Row('A', 0)], '', false, null],
    ['none with models, air conditioner', [Row('A', 0)], 'a', true, null],
  ])('%s', (_, rows, text, isAirCondit, expected) => {
    expect(PickBrands(rows, text, isAirCondit)?.map((r) => r.Name) ?? null).toEqual(expected);
  });

  it.each<[string[], (string | undefined)[]]>([
    [
      ['Daewoo', 'Daikin', 'Electrolux'],
      ['D', undefined, 'E'],
    ],
    [['Sony'], ['S']],
    [
      ['Apple', 'Roku', 'acme', 'apex'],
      ['A', 'R', 'A', undefined],
    ],
    // An accent does not open a letter of its own: the list is sorted without it.
    [
      ['3M', 'Éclair', 'éclair', 'Elco'],
      ['3', 'E', undefined, undefined],
    ],
  ])('dividers of %j', (names, expected) => {
    expect(BrandDividers(names.map((n) => Row(n, 1)))).toEqual(expected);
  });

  it('sorts as a user reads, blind to case and accents; names that read the same keep their order', () => {
    const byteOrder = [
      'AUX',
      'AWA',
      'Airwell',
      'Akai',
      'BBK',
      'Baird',
      'DYON',
      'Daewoo',
      'LG',
      'Lg',
      'Élan',
      'élan',
      'acme',
    ];
    expect(InReadingOrder(byteOrder.map((n) => Row(n, 1))).map((r) => r.Name)).toEqual([
      'acme',
      'Airwell',
      'Akai',
      'AUX',
      'AWA',
      'Baird',
      'BBK',
      'Daewoo',
      'DYON',
      'Élan',
      'élan',
      'LG',
      'Lg',
    ]);
  });
});

describe('SearchPage brand list', () => {
  beforeEach(async () => {
    await AddModel('Daewoo', 'TV', 'D1');
    await AddModel('Daikin', 'TV', 'K1');
    await AddModel('Daikin', 'TV', 'K2');
    await AddModel('Electrolux', 'TV', 'E1');
    await AddModel('Sony', 'TV', 'S1', Anonymous.Id);
  });

  it.each<[string, boolean, TCategoryKey, string, string[]]>([
    [
      'library on, TV, every brand with models',
      true,
      'TV',
      '',
      ['[D]', 'Daewoo 1', 'Daikin 2', '[E]', 'Electrolux 1', '[S]', 'Sony 1'],
    ],
    ['library off, TV: own models only', false, 'TV', '', ['[S]', 'Sony 1']],
    ['library on, TV, "dai"', true, 'TV', 'dai', ['[D]', 'Daikin 2']],
    ['library off, TV, "dae": brands without own models, count 0', false, 'TV', 'dae', ['[D]', 'Daewoo 0']],
    ['library on, TV, "%" is a character', true, 'TV', '%', []],
    ['library on, TV, "_" is a character', true, 'TV', 'D_e', []],
    ['library off, Air-Con, "dai": brands without models never', false, 'AirCondit', 'dai', []],
    ['library on, Streaming', true, 'Streaming', '', ['[A]', 'Apple 1', '[R]', 'Roku 1']],
    ['library off, Streaming', false, 'Streaming', '', []],
  ])('%s', async (_, library, category, text, expected) => {
    if (library) await LibraryOn();
    const { page } = await Open(category);
    if (!library) Alerts()[0]?.tap('Learn');
    if (text || !library) await Search(page, text);
    expect(Shown(page)).toEqual(expected);
    const searchBar = page.querySelector('#search-text');
    expect(searchBar !== null).toBe(category !== 'Streaming');
    if (searchBar) expect(searchBar.getAttribute('placeholder')).toBe('Searching Brand here');
    const addShown = page.querySelector('#search-add-brand') !== null;
    expect(addShown).toBe(category === 'TV' && expected.length === 0);
  });

  it('lists brands as a user reads them: a brand of the user in lower case stands among its letter', async () => {
    const id = TGuid.Generate();
    await Db().ExecQuery([
      new TSqlQuery("INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES (?, 'Brand', 'dyon', ?)", [
        id,
        Anonymous.Id,
      ]),
      new TSqlQuery('INSERT INTO Brand (Id) VALUES (?)', [id]),
    ]);
    const model = TGuid.Generate();
    await Db().ExecQuery([
      new TSqlQuery("INSERT INTO Asset (Id, ObjectName, Name, Owner) VALUES (?, 'Model', 'Y1', ?)", [
        model,
        Anonymous.Id,
      ]),
      new TSqlQuery('INSERT INTO Model (Id, Category_Id, Brand_Id) VALUES (?, ?, ?)', [model, Category_Id.TV, id]),
    ]);
    await LibraryOn();
    const { page } = await Open('TV');
    expect(Shown(page)).toEqual(['[D]', 'Daewoo 1', 'Daikin 2', 'dyon 1', '[E]', 'Electrolux 1', '[S]', 'Sony 1']);
  });

  it('lists the air-conditioner library with its counts when the library is on', async () => {
    await LibraryOn();
    const { page } = await Open('AirCondit');
    expect(page.BrandList?.length).toBeGreaterThan(3);
    expect(page.BrandList?.every((b) => (b.ModelCount ?? 0) > 0)).toBe(true);
    expect(page.querySelector('#search-add-brand')).toBeNull();
  });

  it('a failed search empties the list, logs the error and offers "Add this Brand"', async () => {
    await LibraryOn();
    const { page, asset } = await Open('TV');
    vi.spyOn(asset, 'SearchBrand').mockRejectedValue(new Error('database is locked'));
    await Search(page, 'so');
    expect(page.BrandList).toBeNull();
    expect(TextOf(page, '#search-add-brand')).toBe('Add this Brand');
    expect(Logged('error').join('\n')).toContain('database is locked');
  });

  it('the last text typed wins when an earlier search answers later', async () => {
    await LibraryOn();
    const { page, asset } = await Open('TV');
    const real = asset.SearchBrand.bind(asset);
    const answers: (() => void)[] = [];
    vi.spyOn(asset, 'SearchBrand').mockImplementation(
      (category, text) =>
        new Promise((resolve, reject) => answers.push(() => real(category, text).then(resolve, reject))),
    );
    page.OnBrandTextChange('dai');
    page.OnBrandTextChange('son');
    answers[1]();
    await vi.waitFor(() => expect(page.BrandList?.map((b) => b.Name)).toEqual(['Sony']));
    answers[0]();
    await new Promise((r) => setTimeout(r, 20));
    expect(page.BrandList?.map((b) => b.Name)).toEqual(['Sony']);
  });

  it('asks for every divider as a pure function of the list', async () => {
    await LibraryOn();
    const { page } = await Open('TV');
    const list = page.BrandList ?? [];
    const twice = [list.map((b) => page.IsBrandDividerChanged(b)), list.map((b) => page.IsBrandDividerChanged(b))];
    expect(twice).toEqual([
      [true, false, true, true],
      [true, false, true, true],
    ]);
  });
});

describe('SearchPage opt-in', () => {
  it('shows the alert while the library is off; "Learn" does nothing more', async () => {
    const { page } = await Open('TV');
    const [alert] = Alerts();
    expect(alert.options.title).toBe('Do you want to use integrated code library or learn from your remote control');
    expect(alert.options.message).toBeUndefined();
    expect(alert.options.enableBackdropDismiss).toBe(false);
    expect(alert.options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['Learn', 'cancel'],
      ['Code Library', undefined],
    ]);
    alert.tap('Learn');
    await new Promise((r) => setTimeout(r, 10));
    expect(Modals()).toEqual([]);
    expect(page.BrandList).toBeUndefined();
    expect(TextOf(page, '#search-add-brand')).toBe('Add this Brand');
  });

  it('"Code Library", then back on the notice: library still off, and the alert comes again next time', async () => {
    const { asset } = await Open('TV');
    Alerts()[0].tap('Code Library');
    const notice = await NextModal(1);
    expect([notice.page, notice.data]).toEqual([VerifiedPage, undefined]);
    notice.close();
    await new Promise((r) => setTimeout(r, 10));
    expect(asset.IsUseMasterLib()).toBe(false);
    await Open('TV');
    expect(Alerts()).toHaveLength(2);
  });

  it('Next while signed in enables the library for good and lists the brands', async () => {
    await AddModel('Daikin', 'TV', 'K1');
    services.auth.SignInAs('{USER}');
    const { page, asset, nav } = await Open('TV');
    Alerts()[0].tap('Code Library');
    (await NextModal(1)).close(true);
    await vi.waitFor(() => expect(page.BrandList?.map((b) => b.Name)).toEqual(['Daikin']));
    expect(asset.IsUseMasterLib()).toBe(true);
    expect(nav.calls).toEqual([]);
    await vi.waitFor(async () => expect(await Db().Get('IsUseMasterLib')).toBe('true'));
    await Open('TV');
    expect(Alerts()).toHaveLength(1);
  });

  it('Next while signed out opens the login page and searches nothing', async () => {
    const { page, asset, nav } = await Open('TV');
    Alerts()[0].tap('Code Library');
    (await NextModal(1)).close(true);
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.calls[0].op).toBe('push');
    expect(nav.calls[0].page).toBe(LoginPage);
    expect(asset.IsUseMasterLib()).toBe(true);
    expect(page.BrandList).toBeUndefined();
  });

  it.each([
    [true, ['Daikin']],
    // Library models on the phone from an earlier sign-in are listed signed out too.
    [false, ['Daikin']],
  ])('back from the login page, signed in: %s, lists %j', async (signIn, listed) => {
    await AddModel('Daikin', 'TV', 'K1');
    const { page, nav } = await Open('TV');
    Alerts()[0].tap('Code Library');
    (await NextModal(1)).close(true);
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    if (signIn) services.auth.SignInAs('{USER}');
    page.dispatchEvent(new Event('ionViewWillEnter'));
    page.dispatchEvent(new Event('ionViewDidEnter'));
    await new Promise((r) => setTimeout(r, 50));
    expect(page.BrandList?.map((b) => b.Name)).toEqual(listed);
  });

  it('back from the login page signed in while the library still downloads: lists its brands once it has come', async () => {
    let arrived = () => {};
    const checkout = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    AppInjector.provide(TDistributionService, { LoginCheckout: checkout } as unknown as TDistributionService);
    const { page, nav } = await Open('TV');
    Alerts()[0].tap('Code Library');
    (await NextModal(1)).close(true);
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    services.auth.SignInAs('{USER}');
    page.dispatchEvent(new Event('ionViewWillEnter'));
    page.dispatchEvent(new Event('ionViewDidEnter'));
    await new Promise((r) => setTimeout(r, 50));
    expect(page.BrandList ?? []).toEqual([]);
    await AddModel('Daikin', 'TV', 'K1');
    arrived();
    await vi.waitFor(() => expect(page.BrandList?.map((b) => b.Name)).toEqual(['Daikin']));
  });

  it('library on, signed out, nothing downloaded: says so and offers sign-in instead of brands at 0', async () => {
    await LibraryOn();
    const { page, nav } = await Open('TV');
    const shown = () => ({
      notice: TextOf(page, '#search-sign-in p'),
      button: TextOf(page, '#search-sign-in-button'),
      brands: Shown(page),
      add: TextOf(page, '#search-add-brand'),
    });
    const want = { notice: SignInForLibraryText, button: 'Login', brands: [], add: 'Add this Brand' };
    expect(shown()).toEqual(want);
    await Search(page, 'Dai');
    await vi.waitFor(() => expect(shown()).toEqual(want));
    await Tap(page, '#search-sign-in-button');
    expect(nav.calls.map((c) => [c.op, c.page])).toEqual([['push', LoginPage]]);
    // Back signed in: the brands (here the one library model the download brought) are listed.
    await AddModel('Daikin', 'TV', 'K1');
    services.auth.SignInAs('{USER}');
    page.dispatchEvent(new Event('ionViewWillEnter'));
    page.dispatchEvent(new Event('ionViewDidEnter'));
    await vi.waitFor(() => expect(Shown(page)).toEqual(['[D]', 'Daikin 1']));
    expect(page.querySelector('#search-sign-in')).toBeNull();
  });

  it('an air conditioner in Learn mode explains itself and offers the code library', async () => {
    const { page } = await Open('AirCondit');
    expect(page.querySelector('#search-aircon-learn')).toBeNull();
    Alerts()[0].tap('Learn');
    await vi.waitFor(() => expect(TextOf(page, '#search-aircon-learn p')).toBe(AirConLearnText));
    await Tap(page, '#search-use-library');
    expect((await NextModal(1)).page).toBe(VerifiedPage);
  });

  it('decides on the stored setting even while the service is still reading it', async () => {
    await LibraryOn();
    const categories = await new TAssetService(services.auth).GetCategories();
    // The service's own read of the setting answers late.
    const get = TSqliteStorage.prototype.Get;
    const late = vi.spyOn(TSqliteStorage.prototype, 'Get').mockImplementationOnce(function (this: TSqliteStorage, key) {
      return new Promise((resolve, reject) => setTimeout(() => get.call(this, key).then(resolve, reject), 50));
    });
    const asset = new TAssetService(services.auth);
    late.mockRestore();
    const page = new SearchPage();
    await MountPage(page, { AssetSvc: asset, Category: categories[0] });
    await vi.waitFor(() => expect(page.BrandList).not.toBeUndefined());
    expect(Alerts()).toEqual([]);
    expect(asset.IsUseMasterLib()).toBe(true);
  });
});

describe('SearchPage, from brand to remote', () => {
  let tvModels: string[];
  beforeEach(async () => {
    await LibraryOn();
    tvModels = [await AddModel('Daikin', 'TV', 'K1'), await AddModel('Daikin', 'TV', 'K2')];
  });

  const Brand = (page: SearchPage, name: string) => {
    const brand = page.BrandList?.find((b) => b.Name === name);
    if (!brand) throw new Error(`no brand ${name}`);
    return brand;
  };

  async function RemoteOpened(nav: TFakeNav): Promise<TRemoteCtrl> {
    await vi.waitFor(() => expect(nav.calls).toHaveLength(2));
    const [back, push] = nav.calls;
    expect(back.op).toBe('popToRoot');
    expect(push.op).toBe('push');
    const remote = push.params?.RemoteCtrl as TRemoteCtrl;
    expect(push.page).toBe(TPanelPageFactory.create(remote));
    expect(nav.views.map((v) => v.page)).toEqual(['home-page', push.page]);
    return remote;
  }

  it('a streaming brand with one model is added right after the device selection', async () => {
    const { page, nav } = await Open('Streaming');
    void page.SelectBrand(Brand(page, 'Apple'));
    const selection = await NextModal(1);
    expect([selection.page, selection.data]).toEqual([BLESelectionPage, undefined]);
    selection.close(Device);
    const remote = await RemoteOpened(nav);
    expect(Modals()).toHaveLength(1);
    expect(nav.calls[1].params?.RemoteCtrlSvc).toBe(page.RemoteCtrlSvc);
    expect([remote.Name, remote.MAC, remote.Model_Id, remote.Category_Id]).toEqual([
      'Apple Streaming',
      Device.id,
      AppConst.StreamingDevices[0].Models[0].Id,
      Category_Id.Streaming,
    ]);
    expect((await Rows('SELECT Name, MAC FROM RemoteCtrl')).map((r) => [r.Name, r.MAC])).toEqual([
      ['Apple Streaming', Device.id],
    ]);
  });

  it('a library model accepted on the choose-and-test page becomes the remote', async () => {
    const { page, nav, asset } = await Open('TV');
    void page.SelectBrand(Brand(page, 'Daikin'));
    (await NextModal(1)).close(Device);
    const match = await NextModal(2);
    expect(match.page).toBe(DeviceMatchPage);
    const data = match.data as Record<string, any>;
    expect([data.AssetSvc, data.RemoteCtrlSvc, data.Category, data.DeviceId]).toEqual([
      asset,
      page.RemoteCtrlSvc,
      page.Category,
      Device.id,
    ]);
    expect(data.ModelList.map((m: TModel) => m.Id)).toEqual(tvModels);
    match.close(data.ModelList[1]);
    const remote = await RemoteOpened(nav);
    expect([remote.Name, remote.Model_Id]).toEqual(['Daikin Television', tvModels[1]]);
  });

  it.each([
    ['a user', false, ['K2', 'K1']],
    ['the operator', true, ['K2', 'K3', 'K1']],
  ])(
    'offers %s the models in test order: the most shared test code first, each code once',
    async (_, operator, want) => {
      await AddModel('Daikin', 'TV', 'K3', Master.Id, 'K2-VOL+');
      if (operator) services.auth.SignInAsOperator();
      const { page } = await Open('TV');
      void page.SelectBrand(Brand(page, 'Daikin'));
      (await NextModal(1)).close(Device);
      const match = await NextModal(2);
      expect((match.data as { ModelList: TModel[] }).ModelList.map((m) => m.Name)).toEqual(want);
    },
  );

  it('an own model is saved with the brand after the learning page, then the remote is added with it', async () => {
    const { page, nav, asset } = await Open('TV');
    void page.SelectBrand(Brand(page, 'Daikin'));
    (await NextModal(1)).close(Device);
    const model = asset.NewModel();
    model.Category_Id = Category_Id.TV;
    model.Name = '3';
    (await NextModal(2)).close(model);
    const learning = await NextModal(3);
    expect([learning.page, learning.data]).toEqual([LearningPage, undefined]);
    learning.close(true);
    const remote = await RemoteOpened(nav);
    expect(model.Id).toMatch(/^\{[0-9A-F-]{36}\}$/);
    expect(remote.Model_Id).toBe(model.Id);
    expect(await Rows('SELECT Category_Id, Brand_Id FROM Model WHERE Id = ?', [model.Id])).toEqual([
      { Category_Id: Category_Id.TV, Brand_Id: BrandId('Daikin') },
    ]);
  });

  it.each<[string, (modal: TFakeModal, asset: TAssetService) => void, number]>([
    ['the device selection closed without a device', (m) => m.close(null), 1],
    ['the choose-and-test page closed', (m) => m.close(null), 2],
    ['the learning page closed without confirming', (m) => m.close(), 3],
  ])('%s: nothing is saved or added, the list stays', async (_, close, step) => {
    const { page, nav, asset } = await Open('TV');
    const listed = page.BrandList;
    void page.SelectBrand(Brand(page, 'Daikin'));
    const model = asset.NewModel();
    model.Category_Id = Category_Id.TV;
    const answers = [Device, model];
    for (let i = 1; i < step; i++) (await NextModal(i)).close(answers[i - 1]);
    close(await NextModal(step), asset);
    await new Promise((r) => setTimeout(r, 20));
    expect(Modals()).toHaveLength(step);
    expect(nav.calls).toEqual([]);
    expect(page.BrandList).toBe(listed);
    expect(await Rows('SELECT Id FROM RemoteCtrl')).toEqual([]);
    expect(await Rows("SELECT Id FROM Asset WHERE ObjectName = 'Model' AND Owner <> ?", [Master.Id])).toEqual([]);
  });

  it.each<[string, (asset: TAssetService, page: SearchPage) => void, string]>([
    [
      'reading the models fails',
      (a) => vi.spyOn(a, 'ModelList').mockRejectedValue(new Error('no such table')),
      'no such table',
    ],
    ['saving the own model fails', (a) => vi.spyOn(a, 'Save').mockRejectedValue(new Error('disk full')), 'disk full'],
    [
      'adding the remote fails',
      (_, p) => vi.spyOn(p.RemoteCtrlSvc, 'Add').mockRejectedValue(new Error('readonly')),
      'readonly',
    ],
  ])('when %s the flow ends with an error in the log and the user stays', async (_, fault, message) => {
    const { page, nav, asset } = await Open('TV');
    fault(asset, page);
    const flow = page.SelectBrand(Brand(page, 'Daikin'));
    (await NextModal(1)).close(Device);
    if (message !== 'no such table') {
      const model = asset.NewModel();
      model.Category_Id = Category_Id.TV;
      model.Name = '3';
      (await NextModal(2)).close(model);
      (await NextModal(3)).close(true);
    }
    await flow;
    expect(nav.calls).toEqual([]);
    expect(Logged('error').join('\n')).toContain(message);
    expect(await Rows('SELECT Id FROM RemoteCtrl')).toEqual([]);
  });

  it('"Add this Brand" with no text says a name is needed; with a text it saves the brand as typed and selects it', async () => {
    await Db().Set('IsUseMasterLib', 'false');
    const { page } = await Open('TV');
    Alerts()[0].tap('Learn');
    await Tap(page, '#search-add-brand');
    expect(Logged('log')).toContain('the brand is null');
    const toasts = services.screen.created.filter((o) => o.kind === 'toast');
    expect(toasts.map((t) => t.options.message)).toEqual(['Please enter the brand name']);
    expect(Modals()).toEqual([]);

    await Search(page, 'zz Top ');
    expect(page.BrandList).toBeNull();
    await Tap(page, '#search-add-brand');
    const selection = await NextModal(1);
    expect(selection.page).toBe(BLESelectionPage);
    expect(await Rows("SELECT Name, Owner FROM Asset WHERE ObjectName = 'Brand' AND Name LIKE 'zz%'")).toEqual([
      { Name: 'zz Top ', Owner: Anonymous.Id },
    ]);
    await vi.waitFor(() => expect(page.BrandList?.map((b) => [b.Name, b.ModelCount])).toEqual([['zz Top ', 0]]));
    selection.close(Device);
    const match = await NextModal(2);
    expect((match.data as { ModelList: TModel[] }).ModelList).toEqual([]);
  });

  it('home returns to the root without animation; back pops', async () => {
    const { page, nav } = await Open('TV');
    page.querySelector<HTMLElement>('#search-home')?.click();
    page.querySelector<HTMLElement>('#search-back')?.click();
    expect(nav.calls.map((c) => c.op)).toEqual(['popToRoot', 'pop']);
  });
});
