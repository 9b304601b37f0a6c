// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConst, type TRemoteCtrl } from '../data';
import { ACInfo, ACLib, ACModel, type ACModelRecord, type ACParam } from '../ir';
import type { SimulatedBlaster } from '../platform/ble';
import type { TFakeScreenApp } from '../platform/screen/testing/fake';
import { AC_SEND_DEFER, AirConditPage } from './aircondit_page';
import { ClosePage, EndScreens, OpenPage, RemoteParams, ScreenRun, SentCodes } from './testing/screens_test_support';
import { Elapse, EndRun, Remote, ShownAlert, TMemoryRemoteSvc } from './testing/test_support';

const { Button, Mode, Fan, Power, Swing } = ACInfo;

let blaster: SimulatedBlaster;
let screen: TFakeScreenApp;
let data: TMemoryRemoteSvc;
let record: ACModelRecord;
let remote: TRemoteCtrl;

beforeEach(() => {
  ({ blaster, screen } = ScreenRun());
  data = new TMemoryRemoteSvc();
  record = new ACLib().getModelList('Airwell')?.[0] as ACModelRecord;
  data.ACModel = new ACModel(structuredClone(record));
  remote = Remote({ Name: 'Bedroom AC', Category_Id: AppConst.Category_Id.AirCondit });
});
afterEach(() => {
  EndScreens();
  EndRun();
});

function State(change: Partial<ACParam> = {}): ACParam {
  return {
    power: Power.OFF,
    mode: Mode.COOL,
    temperature: 25,
    fan: Fan.LOW,
    swing: Swing.OFF,
    vane: 0,
    pressedKey: 0,
    ...change,
  };
}

/** The frame a model that has computed nothing yet gives for the state. */
function FrameOf(state: ACParam): string {
  return new ACModel(structuredClone(record)).toIrDAString({ ...state }) ?? '';
}

async function Open(stored?: ACParam): Promise<AirConditPage> {
  if (stored) data.AirStates.set(remote.Id ?? '', stored);
  const { page } = await OpenPage(new AirConditPage(), RemoteParams(data, remote));
  return page;
}

function Frames(from = 0): string[] {
  return SentCodes(blaster.Lines, from);
}

/** A command starts with the write of its first piece. */
function Writes(): number {
  return blaster.Writes.length;
}

function Button_(page: AirConditPage, name: string): HTMLElement {
  const button = page.querySelector<HTMLElement>(`[data-ac="${name}"]`);
  if (!button) throw new Error(`no button ${name}`);
  return button;
}

function Tap(page: AirConditPage, name: string): void {
  const init = { isPrimary: true, button: 0, bubbles: true };
  const button = Button_(page, name);
  button.dispatchEvent(new PointerEvent('pointerdown', init));
  button.dispatchEvent(new PointerEvent('pointerup', init));
}

/** A user's change of a slider or the toggle (set from code, they fire no ionChange). */
function Change(page: AirConditPage, id: string, detail: { value?: number; checked?: boolean }): void {
  page.querySelector(`#${id}`)?.dispatchEvent(new CustomEvent('ionChange', { detail }));
}

describe('the deferred send', () => {
  it('sends nothing when the page opens, and one frame 800 ms after a power tap', async () => {
    const page = await Open();
    await Elapse(2000);
    expect(Frames()).toEqual([]);
    const writes = Writes();
    Tap(page, 'Power');
    await Elapse(AC_SEND_DEFER - 1);
    expect(Writes()).toBe(writes);
    await Elapse(50);
    expect(Writes()).toBeGreaterThan(writes);
    await Elapse(2000);
    expect(Frames()).toEqual([FrameOf(State({ power: Power.ON, pressedKey: Button.KEY_POWER }))]);
  });

  it('restarts the wait on a change within 800 ms: two mode taps 500 ms apart send one frame at 1300 ms', async () => {
    const page = await Open(State({ power: Power.ON }));
    const writes = Writes();
    Tap(page, 'Heat');
    await Elapse(500);
    Tap(page, 'Dry');
    await Elapse(AC_SEND_DEFER - 1);
    expect(Writes()).toBe(writes);
    await Elapse(50);
    expect(Writes()).toBeGreaterThan(writes);
    await Elapse(2000);
    expect(Frames()).toEqual([FrameOf(State({ power: Power.ON, mode: Mode.DRY, pressedKey: Button.KEY_MODE }))]);
  });

  it('a temperature drag from 20 to 26 sends one frame with 26 and the temperature-up key', async () => {
    const page = await Open(State({ power: Power.ON, temperature: 20 }));
    for (let t = 21; t <= 26; t++) {
      Change(page, 'ac-temperature-range', { value: t });
      await Elapse(100);
    }
    await Elapse(3000);
    expect(Frames()).toEqual([FrameOf(State({ power: Power.ON, temperature: 26, pressedKey: Button.KEY_TEMP_PLUS }))]);
    await page.updateComplete;
    expect(page.querySelector('#ac-temperature')?.textContent).toBe('26\u2103');
  });

  it('changes while the power is off send nothing; the next power-on sends them in one frame', async () => {
    const page = await Open();
    Change(page, 'ac-fan-range', { value: Fan.HIGH });
    Change(page, 'ac-swing', { checked: true });
    Change(page, 'ac-temperature-range', { value: 18 });
    await Elapse(3000);
    expect(Frames()).toEqual([]);
    await page.updateComplete;
    expect(page.querySelector('#ac-fan')?.textContent).toBe('High');
    Tap(page, 'Power');
    await Elapse(3000);
    const expected = State({ power: Power.ON, fan: Fan.HIGH, swing: Swing.ON, temperature: 18 });
    expect(Frames()).toEqual([FrameOf({ ...expected, pressedKey: Button.KEY_POWER })]);
  });

  it('a change while off leaves a pending send alone, which then carries it', async () => {
    const page = await Open(State({ power: Power.ON }));
    Tap(page, 'Power');
    await Elapse(400);
    Change(page, 'ac-fan-range', { value: Fan.MID });
    await Elapse(399);
    expect(Frames()).toEqual([]);
    await Elapse(3000);
    expect(Frames()).toEqual([FrameOf(State({ power: Power.OFF, fan: Fan.MID, pressedKey: Button.KEY_FAN }))]);
  });

  it('leaving the page 300 ms after a change still sends 500 ms later, on a new link', async () => {
    const page = await Open(State({ power: Power.ON }));
    Tap(page, 'Cool');
    await Elapse(300);
    await ClosePage(page);
    expect(blaster.Connected).toBe(false);
    expect(data.Stored.at(-1)).toMatchObject({ power: Power.ON, mode: Mode.COOL });
    const writes = Writes();
    await Elapse(499);
    expect(Writes()).toBe(writes);
    await Elapse(3000);
    expect(Frames()).toEqual([FrameOf(State({ power: Power.ON, pressedKey: Button.KEY_MODE }))]);
  });

  it('never sends for a remote whose model cannot be read, but the controls still change the state', async () => {
    data.ACModel = new Error('Invalid AitCondit Model');
    const page = await Open();
    Tap(page, 'Power');
    await page.updateComplete;
    Tap(page, 'Heat');
    Change(page, 'ac-temperature-range', { value: 28 });
    await Elapse(3000);
    expect(Frames()).toEqual([]);
    expect(page.M.ACParams.Info).toMatchObject({ power: Power.ON, mode: Mode.HEAT, temperature: 28 });
    expect(screen.onScreen()).toEqual([]);
  });

  it('sends nothing before the stored state has been applied, which then replaces what was shown', async () => {
    let arrive: (state: ACParam) => void = () => {};
    data.LoadAirConditParam = () => new Promise((resolve) => (arrive = resolve));
    const page = await Open();
    Tap(page, 'Power');
    await Elapse(2000);
    expect(Frames()).toEqual([]);
    arrive(State({ power: Power.OFF, temperature: 22 }));
    await Elapse(0);
    await page.updateComplete;
    expect(page.M.ACParams.Info).toMatchObject({ power: Power.OFF, temperature: 22 });
    expect(Button_(page, 'Power').classList.contains('active-pink')).toBe(true);
    Tap(page, 'Power');
    await Elapse(3000);
    expect(Frames()).toEqual([FrameOf(State({ power: Power.ON, temperature: 22, pressedKey: Button.KEY_POWER }))]);
  });

  it('frames due while a send is in flight go out as one when that send ends, with the latest state', async () => {
    blaster.Replies.irda = { Lines: ['[irda] ok'], Delay: 3000 };
    const page = await Open(State({ power: Power.ON }));
    Tap(page, 'Heat');
    await Elapse(1000);
    Tap(page, 'Fan');
    await Elapse(AC_SEND_DEFER + 500);
    Change(page, 'ac-swing', { checked: true });
    await Elapse(AC_SEND_DEFER + 100);
    expect(Frames()).toHaveLength(1);
    await Elapse(6000);
    const model = new ACModel(structuredClone(record));
    const heat = model.toIrDAString(State({ power: Power.ON, mode: Mode.HEAT, pressedKey: Button.KEY_MODE }));
    const last = model.toIrDAString(
      State({ power: Power.ON, mode: Mode.FAN, swing: Swing.ON, pressedKey: Button.KEY_SWING }),
    );
    expect(Frames()).toEqual([heat, last]);
  });

  it("shows an alert with the remote's name when the send fails", async () => {
    const page = await Open(State({ power: Power.ON }));
    blaster.Silent = true;
    Tap(page, 'Auto');
    await Elapse(AC_SEND_DEFER + 6000);
    const alert = ShownAlert(screen);
    expect(alert.options).toMatchObject({ title: 'Bedroom AC', subTitle: 'e_request_timeout' });
    expect(alert.options.buttons).toEqual([{ text: 'Ok', role: 'cancel' }]);
  });

  it('a failed frame computation sends nothing and shows the alert', async () => {
    const page = await Open(State({ power: Power.ON }));
    vi.spyOn(page.M.ACModel as ACModel, 'toIrDAString').mockImplementation(() => {
      throw new Error('checksum script failed');
    });
    Tap(page, 'Cool');
    await Elapse(3000);
    expect(Frames()).toEqual([]);
    expect(ShownAlert(screen).options).toMatchObject({ title: 'Bedroom AC', subTitle: 'checksum script failed' });
  });
});

describe('the screen', () => {
  it('draws power and modes by the state: modes disabled while off, the current one teal', async () => {
    const page = await Open();
    const modes = ['Auto', 'Heat', 'Cool', 'Dry', 'Fan'];
    expect(Button_(page, 'Power').className).toContain('active-pink');
    for (const m of modes) expect(Button_(page, m).hasAttribute('disabled')).toBe(true);
    Tap(page, 'Power');
    await page.updateComplete;
    expect(Button_(page, 'Power').className).toContain('active-olive');
    const look = modes.map((m) => [m, Button_(page, m).hasAttribute('disabled'), Button_(page, m).classList[0]]);
    expect(look).toEqual([
      ['Auto', false, 'active-pink'],
      ['Heat', false, 'active-pink'],
      ['Cool', false, 'active-olive'],
      ['Dry', false, 'active-pink'],
      ['Fan', false, 'active-pink'],
    ]);
    expect(Array.from(page.querySelectorAll('.ac-mode-label')).map((l) => l.textContent)).toEqual(modes);
    expect(page.querySelector('#ac-temperature')?.textContent).toBe('25\u2103');
    expect(page.querySelector('#ac-fan')?.textContent).toBe('Low');
  });

  it.each([
    ['AUTO', Mode.AUTO, Power.ON, true],
    ['HEAT', Mode.HEAT, Power.ON, false],
    ['COOL with the power off', Mode.COOL, Power.OFF, false],
  ])('%s: temperature slider disabled %s', async (_name, mode, power, disabled) => {
    const page = await Open(State({ mode, power }));
    const range = page.querySelector('#ac-temperature-range');
    expect(range?.hasAttribute('disabled')).toBe(disabled);
    expect(range?.classList.contains('mode-disabled')).toBe(disabled);
  });

  it('reopens with the state it had when it was closed, the power included', async () => {
    const first = await Open();
    Tap(first, 'Power');
    await first.updateComplete;
    Tap(first, 'Heat');
    Change(first, 'ac-temperature-range', { value: 27 });
    Change(first, 'ac-swing', { checked: true });
    await Elapse(2000);
    await ClosePage(first);
    await Elapse(100);
    const second = await Open();
    expect(second.M.ACParams.Info).toMatchObject({
      power: Power.ON,
      mode: Mode.HEAT,
      temperature: 27,
      swing: Swing.ON,
    });
    expect(Button_(second, 'Power').className).toContain('active-olive');
    expect(Button_(second, 'Heat').className).toContain('active-olive');
    expect((second.querySelector('#ac-swing') as HTMLElement & { checked?: boolean }).checked).toBe(true);
    expect((second.querySelector('#ac-temperature-range') as HTMLElement & { value?: number }).value).toBe(27);
    await Elapse(3000);
    expect(Frames().length).toBe(1);
  });
});
