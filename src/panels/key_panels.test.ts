// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TAppController } from '../foundation';
import type { SimulatedBlaster } from '../platform/ble';
import type { BasePanel } from './base_panel';
import { ColorButtonPanel } from './color_button_panel';
import { DVDEjectPanel } from './dvd_eject_panel';
import {
  DigitClickedEvent,
  DVDControlPanel,
  StreamMediaControlPanel,
  TVBoxControlPanel,
  TVControlPanel,
} from './nav_pads';
import { NumberPanel } from './number_panel';
import type { PanelService } from './panel_service';
import { PowerPanel } from './power_panel';
import { AddSubPanel, ExtButtonPanel, PlayPanel, PreNextPanel } from './row_panels';
import {
  EndScreens,
  KeyOf,
  KeysOf,
  LookOf,
  MountPanel,
  Redrawn,
  ScreenRun,
  SentCodes,
  Tap,
} from './testing/screens_test_support';
import { Elapse, EndRun, Remote, ServiceFor, TMemoryRemoteSvc } from './testing/test_support';
import './universal_panel_module';

let blaster: SimulatedBlaster;
let app: TAppController;
let data: TMemoryRemoteSvc;

beforeEach(() => {
  ({ blaster, app } = ScreenRun());
  data = new TMemoryRemoteSvc();
});
afterEach(() => {
  EndScreens();
  EndRun();
});

type TMake = (app: TAppController, svc: PanelService) => BasePanel;

function AddSub(title: string, stem: string): TMake {
  return (a, s) => Object.assign(new AddSubPanel(a, s), { addSubTitle: title, buttonName: stem });
}

function Ext(left: string, center: string, right: string): TMake {
  return (a, s) =>
    Object.assign(new ExtButtonPanel(a, s), { leftButton: left, centerButton: center, rightButton: right });
}

const Pad = ['LEFT', 'UP', 'DOWN', 'RIGHT', 'OK'];

/** Every panel with the key names it holds, in document order. */
const Panels: [string, TMake, string[]][] = [
  ['power', (a, s) => new PowerPanel(a, s), ['POWER', 'MUTE']],
  ['channel pair', AddSub('CHANNEL', 'CH'), ['CH+', 'CH-']],
  ['volume pair', AddSub('VOL', 'VOL'), ['VOL+', 'VOL-']],
  ['play', (a, s) => new PlayPanel(a, s), ['BACKWARD', 'PLAY/PAUSE', 'FORWARD']],
  ['TV text row', Ext('SUB-T', 'DTV/ATV', 'SLEEP'), ['SUB-T', 'DTV/ATV', 'SLEEP']],
  ['previous/next', (a, s) => new PreNextPanel(a, s), ['PREV', 'STOP', 'NEXT']],
  ['colour row', (a, s) => new ColorButtonPanel(a, s), ['RED', 'GREEN', 'YELLOW', 'BLUE']],
  ['DVD pad', (a, s) => new DVDControlPanel(a, s), ['MENU', 'SUB-T', ...Pad, 'BACK', 'AUDIO']],
  ['streaming pad', (a, s) => new StreamMediaControlPanel(a, s), ['MENU', 'ARROW-BACK', ...Pad, 'BACK', 'STAR']],
  ['TV pad', (a, s) => new TVControlPanel(a, s), ['MENU', 'IN-SRC', ...Pad, 'BACK']],
  ['TV box pad', (a, s) => new TVBoxControlPanel(a, s), ['MENU', 'FAV', ...Pad, 'BACK']],
  ['eject row', (a, s) => new DVDEjectPanel(a, s), ['EJECT', 'INTRO', 'FIT_SCREEN']],
  ['number pad', (a, s) => new NumberPanel(a, s), ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'INFO', '0', '--/-']],
];

/** A started service on a remote with these keys, each valued "C:" + its name. */
async function Service(keys: string[]): Promise<PanelService> {
  const remote = Remote();
  data.Keys.set(remote.Model_Id ?? '', Object.fromEntries(keys.map((k) => [k, `C:${k}`])));
  const svc = ServiceFor(data, remote);
  void svc.init();
  await Elapse(500);
  return svc;
}

function Press(panel: BasePanel, key: string): void {
  // The number pad answers the click; every other panel the tap gesture.
  if (panel instanceof NumberPanel) KeyOf(panel, key).click();
  else Tap(KeyOf(panel, key));
}

describe('the keys of every panel', () => {
  it.each(Panels)('%s holds its keys and sends each under its name', async (_name, make, keys) => {
    const panel = await MountPanel(make(app, await Service(keys)));
    expect(KeysOf(panel)).toEqual(keys);
    const from = blaster.Lines.length;
    for (const key of keys) {
      Press(panel, key);
      await Elapse(100);
    }
    expect(SentCodes(blaster.Lines, from)).toEqual(keys.map((k) => `C:${k}`));
  });

  it('labels the DVD pad\'s AUDIO key "Audio", the text keys by their names and the colour keys not at all', async () => {
    const svc = await Service([]);
    const dvd = await MountPanel(new DVDControlPanel(app, svc));
    expect(KeyOf(dvd, 'AUDIO').textContent?.trim()).toBe('Audio');
    expect(KeyOf(dvd, 'SUB-T').textContent?.trim()).toBe('SUB-T');
    const ext = await MountPanel(Ext('SUB-T', 'DTV/ATV', 'SLEEP')(app, svc));
    expect(KeyOf(ext, 'DTV/ATV').textContent?.trim()).toBe('DTV/ATV');
    const pair = await MountPanel(AddSub('CHANNEL', 'CH')(app, svc));
    expect(pair.querySelector('.panel-title')?.textContent).toBe('CHANNEL');
    const colours = await MountPanel(new ColorButtonPanel(app, svc));
    expect(colours.textContent?.trim()).toBe('');
    expect(Array.from(colours.querySelectorAll('.progressbar')).map((b) => b.classList[1])).toEqual([
      'c-1',
      'c-2',
      'c-3',
      'c-4',
    ]);
  });

  it('the number pad answers the click, not the tap gesture', async () => {
    const panel = await MountPanel(new NumberPanel(app, await Service(['5'])));
    const from = blaster.Lines.length;
    Tap(KeyOf(panel, '5'));
    await Elapse(100);
    expect(SentCodes(blaster.Lines, from)).toEqual([]);
    KeyOf(panel, '5').click();
    await Elapse(100);
    expect(SentCodes(blaster.Lines, from)).toEqual(['C:5']);
  });
});

describe('key states', () => {
  // Of every panel's keys, the first is in the list and the others are not.
  it.each([
    ['normal mode', false, { status: 'active-olive', disabled: false }, { status: '', disabled: true }],
    ['learning mode', true, { status: 'active-olive', disabled: false }, { status: 'active-danger', disabled: false }],
  ])('%s: held keys, missing keys', async (_mode, learning, held, missing) => {
    for (const [name, make, keys] of Panels) {
      const svc = await Service([keys[0]]);
      svc.model.IsLearning = learning;
      const panel = await MountPanel(make(app, svc));
      const colours = panel instanceof ColorButtonPanel;
      expect(LookOf(KeyOf(panel, keys[0])), `${name} ${keys[0]}`).toEqual(colours ? { ...held, status: '' } : held);
      for (const key of keys.slice(1)) {
        const want = colours ? { ...missing, status: 'no-learned' } : missing;
        expect(LookOf(KeyOf(panel, key)), `${name} ${key}`).toEqual(want);
      }
    }
  });

  it('shows every key plain and disabled until the key list has loaded, then takes the states', async () => {
    const remote = Remote();
    data.Keys.set(remote.Model_Id ?? '', { MENU: 'C:MENU' });
    const svc = ServiceFor(data, remote);
    const pad = await MountPanel(new TVControlPanel(app, svc));
    const colours = await MountPanel(new ColorButtonPanel(app, svc));
    for (const key of KeysOf(pad)) expect(LookOf(KeyOf(pad, key))).toEqual({ status: '', disabled: true });
    for (const key of KeysOf(colours))
      expect(LookOf(KeyOf(colours, key))).toEqual({ status: 'no-learned', disabled: true });
    void svc.init();
    await Redrawn(pad, colours);
    expect(LookOf(KeyOf(pad, 'MENU'))).toEqual({ status: 'active-olive', disabled: false });
    expect(LookOf(KeyOf(pad, 'OK'))).toEqual({ status: '', disabled: true });
  });

  it('a remote without keys opens with every key learnable; a learned key turns teal', async () => {
    blaster.LearnKeyDelay = 100;
    const svc = await Service([]);
    expect(svc.model.IsLearning).toBe(true);
    const eject = await MountPanel(new DVDEjectPanel(app, svc));
    for (const key of KeysOf(eject))
      expect(LookOf(KeyOf(eject, key))).toEqual({ status: 'active-danger', disabled: false });
    Tap(KeyOf(eject, 'FIT_SCREEN'));
    await Elapse(2000);
    await eject.updateComplete;
    expect(data.Saved.map((k) => (k as { Name?: string }).Name)).toEqual(['FIT_SCREEN']);
    expect(LookOf(KeyOf(eject, 'FIT_SCREEN'))).toEqual({ status: 'active-olive', disabled: false });
    expect(LookOf(KeyOf(eject, 'EJECT'))).toEqual({ status: 'active-danger', disabled: false });
  });

  it('draws the plain keys of the TV box pad in the danger colour and those of the other pads in pink', async () => {
    const svc = await Service(['MENU']);
    const box = await MountPanel(new TVBoxControlPanel(app, svc));
    const tv = await MountPanel(new TVControlPanel(app, svc));
    expect(KeyOf(box, 'BACK').getAttribute('color')).toBe('danger');
    expect(KeyOf(tv, 'BACK').getAttribute('color')).toBe('pink');
    // OK keeps its own look on every pad.
    expect(KeyOf(box, 'OK').classList.contains('o-pink')).toBe(true);
  });
});

describe('the power panel', () => {
  it('shows "Complete" only in learning mode; a tap ends learning at once and switches the power off', async () => {
    const svc = await Service(['POWER']);
    const power = await MountPanel(new PowerPanel(app, svc));
    const play = await MountPanel(new PlayPanel(app, svc));
    const complete = () => power.querySelector('.complete-button');
    expect(complete()).toBeNull();
    svc.model.IsLearning = true;
    await Redrawn(power, play);
    expect(complete()?.textContent?.trim()).toBe('Complete');
    expect(LookOf(KeyOf(play, 'FORWARD'))).toEqual({ status: 'active-danger', disabled: false });
    const from = blaster.Lines.length;
    blaster.Silent = true;
    Tap(complete());
    expect(svc.model.IsLearning).toBe(false);
    await Redrawn(power, play);
    expect(complete()).toBeNull();
    expect(LookOf(KeyOf(play, 'FORWARD'))).toEqual({ status: '', disabled: true });
    expect(LookOf(KeyOf(power, 'MUTE'))).toEqual({ status: '', disabled: true });
    await Elapse(6000);
    expect(blaster.Lines.slice(from)).toContain('>stpsr');
    expect(svc.model.IsLearning).toBe(false);
    expect(power.panelService).toBe(svc);
  });
});

describe("the TV pads' digit button", () => {
  it.each([
    ['TV', (a: TAppController, s: PanelService) => new TVControlPanel(a, s)],
    ['TV box', (a: TAppController, s: PanelService) => new TVBoxControlPanel(a, s)],
  ])('%s pad: "123..." emits onDigitClicked and never changes its look', async (_name, make) => {
    const svc = await Service(['MENU']);
    const pad = await MountPanel(make(app, svc));
    const digit = pad.querySelector<HTMLElement>('.digit-button');
    let clicked = 0;
    pad.addEventListener(DigitClickedEvent, () => clicked++);
    for (const learning of [false, true]) {
      svc.model.IsLearning = learning;
      await Redrawn(pad);
      expect(digit?.textContent?.trim()).toBe('123...');
      expect(LookOf(digit as HTMLElement)).toEqual({ status: '', disabled: false });
      Tap(digit);
    }
    expect(clicked).toBe(2);
    expect(data.Saved).toEqual([]);
  });
});
