// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TAppController } from '../foundation';
import type { SimulatedBlaster } from '../platform/ble';
import type { TFakeScreenApp } from '../platform/screen/testing/fake';
import { BasePanel } from './base_panel';
import type { PanelService } from './panel_service';
import {
  Commands,
  Elapse,
  EndRun,
  PanelRun,
  Remote,
  ServiceFor,
  Shown,
  ShownAlert,
  TMemoryRemoteSvc,
} from './testing/test_support';

class KeyPanel extends BasePanel {}
customElements.define('test-key-panel', KeyPanel);

let blaster: SimulatedBlaster;
let screen: TFakeScreenApp;
let app: TAppController;
let data: TMemoryRemoteSvc;

beforeEach(() => {
  ({ blaster, screen, app } = PanelRun());
  data = new TMemoryRemoteSvc();
});
afterEach(EndRun);

/** An opened remote page with the given keys: its service started and linked, and two key panels. */
async function Opened(keys: Record<string, string>): Promise<{ svc: PanelService; one: KeyPanel; two: KeyPanel }> {
  const remote = Remote();
  data.Keys.set(remote.Model_Id ?? '', keys);
  const svc = ServiceFor(data, remote);
  void svc.init();
  await Elapse(500);
  return { svc, one: new KeyPanel(app, svc), two: new KeyPanel(app, svc) };
}

/** The codes sent with ">irda", from the given line on. */
function Sent(from = 0): string[] {
  return Commands(blaster, from)
    .filter((l) => l.startsWith('>irda '))
    .map((l) => l.slice('>irda '.length));
}

describe('sending', () => {
  it.each([
    [
      'the same learned key three times',
      [
        ['one', 'POWER'],
        ['one', 'POWER'],
        ['one', 'POWER'],
      ],
      ['A', 'B', 'A'],
    ],
    [
      'another key of the panel in between',
      [
        ['one', 'POWER'],
        ['one', 'MUTE'],
        ['one', 'POWER'],
      ],
      ['A', 'M', 'A'],
    ],
    [
      'a key of another panel in between',
      [
        ['one', 'POWER'],
        ['two', 'VOL+'],
        ['one', 'POWER'],
      ],
      ['A', 'V', 'B'],
    ],
    [
      'a single code',
      [
        ['one', 'MUTE'],
        ['one', 'MUTE'],
      ],
      ['M', 'M'],
    ],
    [
      'more than two codes',
      [
        ['one', 'MENU'],
        ['one', 'MENU'],
        ['one', 'MENU'],
      ],
      ['X', 'Y', 'X'],
    ],
  ])('alternates learned pairs: %s', async (_case, presses, expected) => {
    const panels = await Opened({ POWER: 'A;B', MUTE: 'M', 'VOL+': 'V', MENU: 'X;Y;Z' });
    const from = blaster.Lines.length;
    for (const [panel, key] of presses) {
      panels[panel as 'one' | 'two'].ButtonClick(key);
      await Elapse(200);
    }
    expect(Sent(from)).toEqual(expected);
    expect(screen.created).toEqual([]);
  });

  it('upper-cases the tapped name before it looks the key up', async () => {
    const { one } = await Opened({ 'VOL+': 'V' });
    one.ButtonClick('vol+');
    await Elapse(200);
    expect(Sent()).toEqual(['V']);
  });

  it('moves the alternation on when a send is dropped or fails', async () => {
    const { one } = await Opened({ POWER: 'A;B' });
    const from = blaster.Lines.length;
    // The second press comes while the first send is in flight: the shell drops it, reporting it done.
    one.ButtonClick('POWER');
    one.ButtonClick('POWER');
    await Elapse(200);
    one.ButtonClick('POWER');
    await Elapse(200);
    expect(Sent(from)).toEqual(['A', 'A']);
    expect(screen.created).toEqual([]);

    blaster.Replies.irda = { Lines: [] };
    one.ButtonClick('POWER');
    await Elapse(6000);
    expect(ShownAlert(screen).options).toMatchObject({ title: 'Living room TV', subTitle: 'e_request_timeout' });
    delete blaster.Replies.irda;
    ShownAlert(screen).tap('OK');
    one.ButtonClick('POWER');
    await Elapse(500);
    expect(Sent(from)).toEqual(['A', 'A', 'B', 'A']);
  });

  it('shows a failed send with the remote name, the message and one OK button of the cancel role', async () => {
    const { one } = await Opened({ POWER: 'A' });
    blaster.Replies.irda = { Lines: [] };
    one.ButtonClick('POWER');
    await Elapse(6000);
    const alert = ShownAlert(screen);
    expect(alert.options).toMatchObject({
      title: 'Living room TV',
      subTitle: 'e_request_timeout',
      buttons: [{ text: 'OK', role: 'cancel' }],
      enableBackdropDismiss: false,
    });
  });

  it('sends nothing for a key the remote lacks, and never an empty half of a pair', async () => {
    const { one } = await Opened({ POWER: 'A;', MUTE: ';M', EMPTY: '' });
    const from = blaster.Lines.length;
    for (const key of ['HOME', 'POWER', 'POWER', 'MUTE', 'MUTE', 'EMPTY']) {
      one.ButtonClick(key);
      await Elapse(200);
    }
    expect(Sent(from)).toEqual(['A', 'M']);
    expect(screen.created).toEqual([]);
  });

  it('sends through the shell the service holds at the moment of the tap', async () => {
    const { svc, one } = await Opened({ POWER: 'A' });
    const other = ServiceFor(data, Remote({ MAC: 'AA:AA:AA:AA:AA:AA' }));
    svc.shell = other.shell;
    one.ButtonClick('POWER');
    await Elapse(6000);
    expect(Sent()).toEqual([]);
    expect(ShownAlert(screen).options.subTitle).toBe('e_connect_timeout');
  });

  it('shows nothing for a failed send once the panel has ended', async () => {
    const { one } = await Opened({ POWER: 'A' });
    blaster.Replies.irda = { Lines: [] };
    one.ButtonClick('POWER');
    one.End();
    await Elapse(6000);
    expect(screen.created).toEqual([]);
  });
});

describe('key states', () => {
  it.each([
    // learning, key present, disabled, status
    [false, true, false, 1],
    [false, false, true, 2],
    [true, true, false, 1],
    [true, false, false, 0],
  ])('learning %s, key present %s: disabled %s, status %i', async (learning, present, disabled, status) => {
    const { svc, one } = await Opened({ POWER: 'A' });
    svc.model.IsLearning = learning;
    const key = present ? 'POWER' : 'MUTE';
    expect(one.IsButtonDisabled(key)).toBe(disabled);
    expect(one.ButtonStatus(key)).toBe(status);
  });

  it('looks the name up exactly as the panel holds it', async () => {
    const { one } = await Opened({ POWER: 'A' });
    expect(one.ButtonStatus('power')).toBe(2);
    expect(one.IsButtonDisabled('power')).toBe(true);
  });

  it('redraws the panels when the learning mode or the key list changes', async () => {
    const { svc } = await Opened({ POWER: 'A' });
    const panel = new KeyPanel(app, svc);
    document.body.append(panel);
    await panel.updateComplete;
    let updates = 0;
    const update = panel.requestUpdate.bind(panel);
    panel.requestUpdate = (...args: Parameters<typeof update>) => {
      updates++;
      update(...args);
    };
    svc.model.IsLearning = true;
    svc.model.LearnKey('MUTE', 'M');
    expect(updates).toBe(2);
    panel.remove();
    await Promise.resolve();
    svc.model.IsLearning = false;
    expect(updates).toBe(2);
  });
});

describe('two-pass learning', () => {
  /** A remote page in learning mode with one key panel; the blaster answers ">sr" only with PressKey. */
  async function Learning(keys: Record<string, string> = {}) {
    const opened = await Opened(keys);
    opened.svc.model.IsLearning = true;
    return opened;
  }

  /** Taps the key, lets the prompt come and the blaster start listening. */
  async function TapAndWait(panel: BasePanel, key: string): Promise<void> {
    panel.ButtonClick(key);
    await Elapse(100);
  }

  async function Press(code: string): Promise<void> {
    expect(blaster.PressKey(code)).toBe(true);
    await Elapse(100);
  }

  it('asks twice, stores "first;second" under the upper-case name and closes the prompt', async () => {
    const { svc, one } = await Learning();
    await TapAndWait(one, 'power');
    expect(ShownAlert(screen).options).toMatchObject({
      title: 'Learn',
      subTitle: 'Press the key on your remote control',
      buttons: [{ text: 'Cancel', role: 'cancel' }],
      enableBackdropDismiss: false,
    });
    expect(Commands(blaster).at(-1)).toBe('>sr');
    await Press('P1');
    expect(ShownAlert(screen).options.subTitle).toBe('Press the key on your remote control again');
    await Press('P2');
    expect(screen.onScreen()).toEqual([]);
    expect(data.Saved).toHaveLength(1);
    expect(data.Saved[0]).toMatchObject({ Name: 'POWER', OverrideValue: 'P1;P2' });
    expect(one.ButtonStatus('POWER')).toBe(1);
    expect(svc.model.FindKey('POWER')?.CurrentValue).toBe('P1;P2');
    expect(Commands(blaster).filter((l) => l === '>sr')).toHaveLength(2);
    expect(Sent()).toEqual([]);
  });

  it.each([1, 2])('leaves the prompt of pass %i with Cancel: nothing is stored and no prompt follows', async (pass) => {
    const { one } = await Learning();
    await TapAndWait(one, 'POWER');
    if (pass === 2) await Press('P1');
    ShownAlert(screen).tap('Cancel');
    await Elapse(100);
    expect(screen.onScreen()).toEqual([]);
    blaster.PressKey('P2');
    await Elapse(100);
    expect(screen.onScreen()).toEqual([]);
    expect(data.Saved).toEqual([]);
    expect(one.ButtonStatus('POWER')).toBe(0);
  });

  it.each([
    ['the blaster reports an error for the key', { Lines: ['[sr] err'] }, 'Invalid keys! Please try again'],
    ['the blaster reports no key within its window', { Lines: ['[sr] err'], Delay: 5000 }, 'Timeout, no keys received'],
    ['the blaster does not answer', { Lines: [] }, 'e_request_timeout'],
    ['the blaster returns an empty code', { Lines: ['[sr] '] }, 'Invalid keys! Please try again'],
    ['the blaster returns a pair', { Lines: ['[sr] P1;P2'] }, 'Invalid keys! Please try again'],
    [
      'the blaster returns text outside the formula grammar',
      { Lines: ['[sr] B560,560,560,1690'] },
      'Invalid keys! Please try again',
    ],
  ])('keeps the prompt with Retry and Cancel when %s', async (_case, reply, text) => {
    const { one } = await Learning();
    blaster.Replies.sr = reply;
    await TapAndWait(one, 'POWER');
    await Elapse(6000);
    const alert = ShownAlert(screen);
    expect(alert.options.subTitle).toBe(text);
    expect(alert.options.buttons).toEqual([
      { text: 'Retry', handler: expect.any(Function) },
      { text: 'Cancel', role: 'cancel', handler: expect.any(Function) },
    ]);
    expect(data.Saved).toEqual([]);
  });

  it('asks again for the same pass on Retry after a time-out, and then succeeds', async () => {
    const { one } = await Learning();
    await TapAndWait(one, 'POWER');
    // The second pass's request goes unanswered.
    blaster.Replies.sr = { Lines: [] };
    await Press('P1');
    await Elapse(6000);
    expect(ShownAlert(screen).options.subTitle).toBe('e_request_timeout');
    delete blaster.Replies.sr;
    ShownAlert(screen).tap('Retry');
    await Elapse(300);
    expect(ShownAlert(screen).options).toMatchObject({
      subTitle: 'Press the key on your remote control again',
      buttons: [{ text: 'Cancel', role: 'cancel' }],
    });
    await Press('P2');
    expect(data.Saved[0]).toMatchObject({ Name: 'POWER', OverrideValue: 'P1;P2' });
    expect(screen.onScreen()).toEqual([]);
  });

  it('drops the first code on Cancel in the second pass', async () => {
    const { one } = await Learning();
    await TapAndWait(one, 'POWER');
    blaster.Replies.sr = { Lines: ['[sr] err'] };
    await Press('P1');
    await Elapse(200);
    ShownAlert(screen).tap('Cancel');
    await Elapse(1000);
    expect(screen.onScreen()).toEqual([]);
    expect(data.Saved).toEqual([]);
    expect(one.ButtonStatus('POWER')).toBe(0);
    delete blaster.Replies.sr;
    // A new learning of the key starts from the first pass.
    await TapAndWait(one, 'POWER');
    expect(ShownAlert(screen).options.subTitle).toBe('Press the key on your remote control');
  });

  it('shows a failed save, and stores the first code with the new second code after Retry', async () => {
    const { one } = await Learning();
    data.SaveFailures.push(new Error('Record changed by another user.'));
    await TapAndWait(one, 'POWER');
    await Press('P1');
    await Press('P2');
    expect(ShownAlert(screen).options.subTitle).toBe('Record changed by another user.');
    // The entry is in the list already, saved or not.
    expect(one.ButtonStatus('POWER')).toBe(1);
    ShownAlert(screen).tap('Retry');
    await Elapse(100);
    expect(ShownAlert(screen).options.subTitle).toBe('Press the key on your remote control again');
    await Press('P3');
    expect(data.Saved).toHaveLength(1);
    expect(data.Saved[0]).toMatchObject({ Name: 'POWER', OverrideValue: 'P1;P3' });
    expect(screen.onScreen()).toEqual([]);
  });

  it('counts as cancelled when another overlay takes the prompt away', async () => {
    const { one } = await Learning();
    await TapAndWait(one, 'POWER');
    await Press('P1');
    void app.ShowToast({ message: 'Connect failed', duration: 5000 });
    await Elapse(10);
    await Press('P2');
    await Elapse(1000);
    expect(Shown(screen, 'alert')).toEqual([]);
    expect(data.Saved).toEqual([]);
    expect(one.ButtonStatus('POWER')).toBe(0);
  });

  it('stops, and shows nothing more, when the panel ends', async () => {
    const { one } = await Learning();
    await TapAndWait(one, 'POWER');
    await Press('P1');
    one.End();
    await Elapse(10);
    expect(screen.onScreen()).toEqual([]);
    const asked = blaster.Lines.length;
    await Elapse(6000);
    expect(screen.onScreen()).toEqual([]);
    expect(blaster.Lines.length).toBe(asked);
    expect(data.Saved).toEqual([]);
  });

  it('waits 10 ms before each prompt', async () => {
    const { one } = await Learning();
    one.ButtonClick('POWER');
    await Elapse(9);
    expect(screen.created).toEqual([]);
    await Elapse(1);
    expect(Shown(screen, 'alert')).toHaveLength(1);
    await Elapse(100);
    blaster.PressKey('P1');
    await Elapse(9);
    // The first prompt is gone; the second comes 10 ms later.
    const before = screen.created.length;
    await Elapse(20);
    expect(screen.created.length).toBe(before + 1);
  });
});
