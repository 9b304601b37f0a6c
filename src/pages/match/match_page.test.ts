// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConst, type TAssetService, TCategory, TKeyValueList, TModel, type TRemoteCtrlService } from '../../data';
import { KeyList } from '../../data/testing/test_support';
import { BLASTER_ID, EndRun, SimulatedRun } from '../../device/testing/test_support';
import { ACLib, ACModel, type ACModelRecord, type ACParam, ACParams } from '../../ir';
import type { SimulatedBlaster } from '../../platform/ble';
import { type TFakeAlert, TFakeIntersections, type TFakeModal } from '../../platform/screen/testing/fake';
import {
  Click,
  EndServices,
  Logged,
  MountModal,
  ProvideServices,
  ResultOf,
  Tap,
  TextOf,
  type TServices,
} from '../search/testing/test_support';
import { DeviceMatchPage, NoKeysWarning } from './match_page';

function Category(key: 'TV' | 'AirCondit'): TCategory {
  const category = new TCategory();
  category.Id = AppConst.Category_Id[key];
  category.Name = AppConst.Category_Name[key];
  return category;
}

function Model(name: string, extra?: string): TModel {
  const model = new TModel();
  model.Id = `{MODEL-${name}}`;
  model.Name = name;
  model.Owner = AppConst.Master.Id;
  model.ExtraProp = extra ?? null;
  return model;
}

/** Key lists by model id; answers at once unless held, then in the order the test picks. */
class TFakeKeys {
  readonly lists = new Map<string, TKeyValueList>();
  hold = false;
  fail: Error | undefined = undefined;
  readonly pending: { model: TModel; answer: () => void }[] = [];

  GetKeys(model: TModel): Promise<TKeyValueList> {
    return new Promise((resolve, reject) => {
      const answer = () => {
        if (this.fail) reject(this.fail);
        else resolve(this.lists.get(model.Id ?? '') ?? new TKeyValueList());
      };
      if (this.hold) this.pending.push({ model, answer });
      else answer();
    });
  }
}

let services: TServices;
let blaster: SimulatedBlaster;
let keys: TFakeKeys;
const asset = {
  NewModel: () => {
    const model = new TModel();
    model.Owner = services.auth.Profile.Id;
    return model;
  },
} as unknown as TAssetService;

beforeEach(() => {
  ({ blaster } = SimulatedRun());
  services = ProvideServices();
  keys = new TFakeKeys();
});

afterEach(() => {
  EndServices();
  EndRun();
});

/** The codes the blaster was asked to send, in order. */
function Sent(): string[] {
  return blaster.Lines.filter((l) => l.startsWith('>irda ')).map((l) => l.slice('>irda '.length));
}

async function Open(category: TCategory, models: TModel[]): Promise<{ page: DeviceMatchPage; modal: TFakeModal }> {
  const page = new DeviceMatchPage();
  const modal = await MountModal(services.screen, page, {
    AssetSvc: asset,
    RemoteCtrlSvc: keys as unknown as TRemoteCtrlService,
    Category: category,
    ModelList: models,
    DeviceId: BLASTER_ID,
  });
  return { page, modal };
}

/** A step on the page, then time for the send (link, pacing, reply) to finish. */
async function Step(page: DeviceMatchPage, id: string): Promise<void> {
  await Click(page, `#${id}`);
  await vi.advanceTimersByTimeAsync(2000);
  await page.updateComplete;
}

function Blocks(page: DeviceMatchPage) {
  return {
    start: page.querySelector('#match-start-block') !== null,
    test: page.querySelector('#match-test-block') !== null,
    list: page.querySelector('#match-models') !== null,
    create: page.querySelector('#match-create-block') !== null,
  };
}

function TvModels(n: number): TModel[] {
  const models = Array.from({ length: n }, (_, i) => Model(`M${i + 1}`));
  for (const m of models) keys.lists.set(m.Id ?? '', KeyList({ POWER: `${m.Name}-POWER`, 'VOL+': `${m.Name}-VOL+` }));
  return models;
}

describe('DeviceMatchPage with TV models', () => {
  type TStep = [step: 'start' | 'next' | 'prev', counter: string, create: boolean];
  it.each<[string, number, boolean, { start: boolean; list: boolean; create: boolean }, TStep[]]>([
    [
      'one model',
      1,
      false,
      { start: true, list: false, create: false },
      [
        ['start', 'Model 1 of 1', true],
        ['next', 'Model 1 of 1', true],
        ['prev', 'Model 1 of 1', true],
      ],
    ],
    [
      'three models',
      3,
      false,
      { start: true, list: false, create: false },
      [
        ['start', 'Model 1 of 3', false],
        ['next', 'Model 2 of 3', false],
        ['next', 'Model 3 of 3', true],
        ['next', 'Model 1 of 3', true],
        ['prev', 'Model 3 of 3', true],
      ],
    ],
    [
      'three models, Prev first: the end of the list offers Create going back too',
      3,
      false,
      { start: true, list: false, create: false },
      [
        ['start', 'Model 1 of 3', false],
        ['prev', 'Model 3 of 3', true],
        ['prev', 'Model 2 of 3', true],
      ],
    ],
    [
      'three models, back to the first',
      3,
      false,
      { start: true, list: false, create: false },
      [
        ['start', 'Model 1 of 3', false],
        ['next', 'Model 2 of 3', false],
        ['prev', 'Model 1 of 3', true],
      ],
    ],
    [
      'the operator with five models',
      5,
      true,
      { start: true, list: true, create: true },
      [
        ['start', 'Model 1 of 5', false],
        ['next', 'Model 2 of 5', false],
        ['next', 'Model 3 of 5', false],
        ['next', 'Model 4 of 5', false],
        ['next', 'Model 5 of 5', true],
        ['prev', 'Model 4 of 5', true],
      ],
    ],
  ])('%s: blocks, counter and the automatic VOL+ test of each model', async (_, n, operator, before, steps) => {
    if (operator) services.auth.SignInAsOperator();
    const models = TvModels(n);
    const { page } = await Open(Category('TV'), models);
    expect(Blocks(page)).toEqual({ ...before, test: false });
    expect(TextOf(page, '#match-start-info')).toBe(
      `We got ${n} Models Need to Checkout. Press Start to Begin matching`,
    );
    const names = Array.from(page.querySelectorAll('#match-models ion-item')).map((i) => i.textContent);
    expect(names).toEqual(operator ? models.map((m) => m.Name) : []);
    for (const [step, counter, create] of steps) {
      const before = Sent().length;
      await Step(page, `match-${step}`);
      expect(TextOf(page, '#match-counter'), step).toBe(counter);
      expect(Blocks(page).create, `${counter}: create block`).toBe(create);
      expect(Blocks(page).start).toBe(false);
      const index = Number(counter.split(' ')[1]) - 1;
      expect(Sent().slice(before), counter).toEqual([`M${index + 1}-VOL+`]);
    }
  });

  it('an empty list offers only the create block; Create with no name returns model "1" of the category', async () => {
    const { page, modal } = await Open(Category('TV'), []);
    expect(Blocks(page)).toEqual({ start: false, test: false, list: false, create: true });
    expect(page.querySelector<HTMLInputElement>('#match-new-name')?.getAttribute('placeholder')).toBe(
      'create your own device here',
    );
    await Click(page, '#match-create');
    const model = ResultOf(modal) as TModel;
    expect(model).toBeInstanceOf(TModel);
    expect([model.Id, model.Name, model.Category_Id, model.Owner]).toEqual([
      null,
      '1',
      AppConst.Category_Id.TV,
      AppConst.Anonymous.Id,
    ]);
  });

  it('Create with an empty name after three models names the model "4"; a typed name is kept as typed', async () => {
    const first = await Open(Category('TV'), TvModels(3));
    first.page.NewModel();
    expect((ResultOf(first.modal) as TModel).Name).toBe('4');
    const second = await Open(Category('TV'), TvModels(3));
    second.page.NewModelText = '  ';
    second.page.NewModel();
    expect((ResultOf(second.modal) as TModel).Name).toBe('  ');
  });

  it('Accept returns the model under test; the close button returns null at any time', async () => {
    const models = TvModels(3);
    const accepted = await Open(Category('TV'), models);
    await Step(accepted.page, 'match-start');
    await Step(accepted.page, 'match-next');
    await Click(accepted.page, '#match-accept');
    expect(ResultOf(accepted.modal)).toBe(models[1]);

    const closed = await Open(Category('TV'), models);
    await Tap(closed.page, '#match-close');
    expect(ResultOf(closed.modal)).toBeNull();
  });

  it("draws the operator's long list as far as it has come on screen", async () => {
    vi.stubGlobal('IntersectionObserver', TFakeIntersections);
    services.auth.SignInAsOperator();
    const models = TvModels(70);
    const { page } = await Open(Category('TV'), models);
    const listed = () => Array.from(page.querySelectorAll('#match-models ion-item')).map((i) => i.textContent);
    expect(listed()).toEqual(models.slice(0, 20).map((m) => m.Name));
    for (const drawn of [60, 70]) {
      TFakeIntersections.Report(true);
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(0);
        expect(listed()).toHaveLength(drawn);
      });
    }
    expect(listed()).toEqual(models.map((m) => m.Name));
    vi.unstubAllGlobals();
  });

  it('the operator must name an own model: an empty name shows the alert and the page stays', async () => {
    services.auth.SignInAsOperator();
    const { page, modal } = await Open(Category('TV'), TvModels(5));
    await Click(page, '#match-create');
    await vi.advanceTimersByTimeAsync(0);
    const alert = services.screen.created.find((o) => o.kind === 'alert') as TFakeAlert;
    expect(alert.options.message).toBe('Input model name');
    expect(alert.options.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
    expect(alert.options.enableBackdropDismiss).toBe(false);
    expect(ResultOf(modal)).toBe('open');
    page.NewModelText = 'Living room';
    page.NewModel();
    expect((ResultOf(modal) as TModel).Name).toBe('Living room');
    expect((ResultOf(modal) as TModel).Owner).toBe(AppConst.Master.Id);
  });
});

describe('DeviceMatchPage test keys', () => {
  const digits = Object.fromEntries(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'].map((d) => [d, `K${d}`]));
  it.each<[string, Record<string, string>, { auto: string; plus: string; minus: string; power: string }]>([
    [
      'POWER, MUTE, VOL+, VOL-',
      { POWER: 'KPOWER', MUTE: 'KMUTE', 'VOL+': 'KVOL+', 'VOL-': 'KVOL-' },
      { auto: 'KVOL+', plus: 'KVOL+', minus: 'KVOL-', power: 'KPOWER' },
    ],
    [
      'digits, MUTE and OK',
      { ...digits, MUTE: 'KMUTE', OK: 'KOK' },
      { auto: 'K0', plus: 'K0', minus: 'K0', power: 'KMUTE' },
    ],
    [
      'arrows, OK and channels',
      { UP: 'KUP', DOWN: 'KDOWN', RIGHT: 'KRIGHT', OK: 'KOK', 'CH+': 'KCH+' },
      { auto: 'KUP', plus: 'KCH+', minus: 'KDOWN', power: 'KOK' },
    ],
    [
      'RIGHT and LEFT',
      { RIGHT: 'KRIGHT', LEFT: 'KLEFT' },
      { auto: 'KRIGHT', plus: 'KRIGHT', minus: 'KLEFT', power: 'KRIGHT' },
    ],
  ])('a model with %s', async (_, table, expected) => {
    const model = Model('M1');
    keys.lists.set(model.Id ?? '', KeyList(table));
    const { page } = await Open(Category('TV'), [model]);
    await Step(page, 'match-start');
    await Step(page, 'match-plus');
    await Step(page, 'match-minus');
    await Step(page, 'match-power');
    expect(Sent()).toEqual([expected.auto, expected.plus, expected.minus, expected.power]);
  });

  it('a model without keys sends nothing and warns at every test', async () => {
    const model = Model('M1');
    keys.lists.set(model.Id ?? '', new TKeyValueList());
    const { page } = await Open(Category('TV'), [model]);
    for (const id of ['match-start', 'match-plus', 'match-minus', 'match-power']) await Step(page, id);
    expect(Sent()).toEqual([]);
    expect(Logged('warn').filter((l) => l === NoKeysWarning)).toHaveLength(4);
  });

  it('a pair of codes alternates from press to press, across keys and models; a key without code sends nothing', async () => {
    // A toggle-bit protocol's key holds its two presses: a receiver takes the same half twice as a held key.
    const models = [Model('M1'), Model('M2')];
    keys.lists.set(models[0].Id ?? '', KeyList({ 'VOL+': 'A0;A1', 'VOL-': 'D0;D1', POWER: null }));
    keys.lists.set(models[1].Id ?? '', KeyList({ 'VOL+': 'B0;B1' }));
    const { page } = await Open(Category('TV'), models);
    for (const id of ['match-start', 'match-plus', 'match-plus', 'match-minus', 'match-power', 'match-next'])
      await Step(page, id);
    expect(Sent()).toEqual(['A0', 'A1', 'A0', 'D1', 'B0']);
    expect(Logged('log')).toContain('POWER: null');
  });

  it('sends nothing before the current model has its key list, and drops a list of a model no longer tested', async () => {
    const models = TvModels(3);
    keys.hold = true;
    const { page } = await Open(Category('TV'), models);
    await Step(page, 'match-start');
    await Step(page, 'match-plus');
    await Step(page, 'match-next');
    expect(keys.pending.map((p) => p.model.Name)).toEqual(['M1', 'M2']);
    keys.pending[0].answer();
    await vi.advanceTimersByTimeAsync(2000);
    await Step(page, 'match-power');
    expect(Sent()).toEqual([]);
    keys.pending[1].answer();
    await vi.advanceTimersByTimeAsync(2000);
    await Step(page, 'match-power');
    expect(Sent()).toEqual(['M2-VOL+', 'M2-POWER']);
  });

  it('a key list that cannot be read is logged and nothing is sent', async () => {
    keys.fail = new Error('disk I/O error');
    const { page } = await Open(Category('TV'), TvModels(1));
    await Step(page, 'match-start');
    await Step(page, 'match-plus');
    expect(Sent()).toEqual([]);
    expect(Logged('error').join('\n')).toContain('disk I/O error');
  });

  it('drops a test asked for while the previous one is still being sent', async () => {
    const { page } = await Open(Category('TV'), TvModels(1));
    await Step(page, 'match-start');
    await Click(page, '#match-power');
    await Click(page, '#match-plus');
    await vi.advanceTimersByTimeAsync(2000);
    expect(Sent()).toEqual(['M1-VOL+', 'M1-POWER']);
  });
});

describe('DeviceMatchPage with air-conditioner models', () => {
  const records: ACModelRecord[] = new ACLib()
    .getACLib()
    .flatMap((b) => b.models)
    .slice(0, 3);
  const Frame = (record: ACModelRecord, state: Partial<ACParam>) =>
    new ACModel(record).toIrDAString({ ...ACParams.CreateDefault().Info, ...state });
  const AcModels = () => records.map((r, i) => Model(`AC${i + 1}`, JSON.stringify(r)));

  it('sends the power-on frame of each model as the user steps, carrying the state over', async () => {
    const { page } = await Open(Category('AirCondit'), AcModels());
    await Step(page, 'match-start');
    for (let i = 0; i < 3; i++) await Step(page, 'match-plus');
    await Step(page, 'match-next');
    await Step(page, 'match-power');
    await Step(page, 'match-power');
    await Step(page, 'match-minus');
    const { KEY_POWER, KEY_TEMP_PLUS, KEY_TEMP_SUB } = { KEY_POWER: 1, KEY_TEMP_PLUS: 2, KEY_TEMP_SUB: 3 };
    expect(Sent()).toEqual([
      Frame(records[0], { power: 1, pressedKey: KEY_POWER }),
      Frame(records[0], { power: 1, temperature: 26, pressedKey: KEY_TEMP_PLUS }),
      Frame(records[0], { power: 1, temperature: 27, pressedKey: KEY_TEMP_PLUS }),
      Frame(records[0], { power: 1, temperature: 28, pressedKey: KEY_TEMP_PLUS }),
      Frame(records[1], { power: 1, temperature: 28, pressedKey: KEY_POWER }),
      Frame(records[1], { power: 0, temperature: 28, pressedKey: KEY_POWER }),
      Frame(records[1], { power: 1, temperature: 28, pressedKey: KEY_POWER }),
      Frame(records[1], { power: 1, temperature: 27, pressedKey: KEY_TEMP_SUB }),
    ]);
    expect(Sent().every((f) => f !== null)).toBe(true);
  });

  it.each([
    [30, 'match-plus', 30],
    [16, 'match-minus', 16],
  ])('keeps the set temperature within range: %i, then %s, stays %i', async (from, id, to) => {
    const { page } = await Open(Category('AirCondit'), AcModels());
    await Step(page, 'match-start');
    if (page.ACParams) page.ACParams.Info.temperature = from;
    await Step(page, id);
    expect(page.ACParams?.Info.temperature).toBe(to);
  });

  it('never offers the create block to an ordinary user, even for one model; the operator gets it', async () => {
    const one = await Open(Category('AirCondit'), AcModels().slice(0, 1));
    await Step(one.page, 'match-start');
    expect(Blocks(one.page).create).toBe(false);
    const three = await Open(Category('AirCondit'), AcModels());
    await Step(three.page, 'match-start');
    await Step(three.page, 'match-next');
    await Step(three.page, 'match-next');
    expect(Blocks(three.page).create).toBe(false);
    const none = await Open(Category('AirCondit'), []);
    expect(Blocks(none.page)).toEqual({ start: false, test: false, list: false, create: false });

    services.auth.SignInAsOperator();
    const operator = await Open(Category('AirCondit'), AcModels());
    expect(Blocks(operator.page).create).toBe(true);
  });

  it('a model that cannot be built holds no model: nothing is sent for it, not even the previous frames', async () => {
    const models = AcModels();
    models[1].ExtraProp = '{not json';
    const { page } = await Open(Category('AirCondit'), models);
    await Step(page, 'match-start');
    await Step(page, 'match-next');
    await Step(page, 'match-plus');
    await Step(page, 'match-power');
    expect(Sent()).toHaveLength(1);
    expect(page.ACModel).toBeUndefined();
    expect(page.ACParams?.Info.temperature).toBe(26);
    expect(Logged('error').join('\n')).toContain('AC2');
  });
});
