import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConst } from '../data';
import { TDorvikShell } from '../device';
import { EInvalidArgument } from '../foundation';
import { ACInfo, type ACModel, type ACParam } from '../ir';
import type { SimulatedBlaster, SimulatedCentral } from '../platform/ble';
import { TNavParams } from '../platform/screen';
import { PanelService } from './panel_service';
import {
  BLASTER_ID,
  Commands,
  Elapse,
  EndRun,
  PanelRun,
  Remote,
  ServiceFor,
  TMemoryRemoteSvc,
} from './testing/test_support';

let blaster: SimulatedBlaster;
let central: SimulatedCentral;
let data: TMemoryRemoteSvc;

beforeEach(() => {
  ({ blaster, central } = PanelRun());
  data = new TMemoryRemoteSvc();
});
afterEach(EndRun);

function Count(line: string): number {
  return blaster.Lines.filter((l) => l === line).length;
}

describe('construction', () => {
  it('builds a model from RemoteCtrlSvc and RemoteCtrl and starts connecting to the remote blaster', async () => {
    const remote = Remote();
    const svc = ServiceFor(data, remote);
    expect(svc.model.RemoteCtrl).toBe(remote);
    expect(svc.model.RemoteCtrlSvc).toBe(data);
    expect(svc.model.IsInitialized).toBe(false);
    expect(svc.shell).toBe(TDorvikShell.Get(BLASTER_ID));
    await Elapse(300);
    expect(svc.shell.IsAttached).toBe(true);
    expect(blaster.Connected).toBe(true);
  });

  it('adopts a handed-on model, which is not loaded again', async () => {
    const remote = Remote();
    data.Keys.set(remote.Model_Id ?? '', { POWER: 'A' });
    const page = ServiceFor(data, remote);
    await page.init();
    const digits = new PanelService(new TNavParams({ Model: page.model, RemoteCtrlSvc: data, RemoteCtrl: Remote() }));
    expect(digits.model).toBe(page.model);
    expect(digits.shell).toBe(page.shell);
    await digits.init();
    expect(data.GetKeysCalls).toBe(1);
  });

  it('refuses parameters without Model and without the remote', () => {
    expect(() => new PanelService(new TNavParams({ RemoteCtrl: Remote() }))).toThrow(EInvalidArgument);
  });
});

describe('page start and end', () => {
  it('opens a remote without keys in learning mode and switches the learning power on once', async () => {
    const svc = ServiceFor(data, Remote());
    void svc.init();
    await Elapse(1000);
    expect(svc.model.IsLearning).toBe(true);
    expect(blaster.LearningPower).toBe(true);
    expect(Count('>stsr')).toBe(1);
    expect(svc.shell.Connection?.TimeoutInterval).toBe(300000);
  });

  it('opens a remote with keys outside learning mode', async () => {
    const remote = Remote();
    data.Keys.set(remote.Model_Id ?? '', { POWER: 'A' });
    const svc = ServiceFor(data, remote);
    await svc.init();
    await Elapse(1000);
    expect(svc.model.IsLearning).toBe(false);
    expect(svc.model.ExistsKey('POWER')).toBe(true);
    expect(Count('>stsr')).toBe(0);
  });

  it('works with an empty list and learning off when the keys cannot be read, and does not try again', async () => {
    data.GetKeysFailure = new Error('no such table: KeyValue');
    const svc = ServiceFor(data, Remote());
    await svc.init();
    await svc.init();
    expect(svc.model.IsLearning).toBe(false);
    expect(svc.model.KeyValueList.Length).toBe(0);
    expect(svc.model.IsInitialized).toBe(true);
    expect(data.GetKeysCalls).toBe(1);
  });

  it('switches the learning power off before it drops the link when the page ends in learning mode', async () => {
    const svc = ServiceFor(data, Remote());
    void svc.init();
    await Elapse(1000);
    const from = blaster.Lines.length;
    void svc.unInit();
    await Elapse(5);
    expect(blaster.Connected).toBe(true);
    await Elapse(200);
    expect(Commands(blaster, from)).toEqual(['>stpsr']);
    expect(blaster.LearningPower).toBe(false);
    expect(blaster.Connected).toBe(false);
    expect(svc.model.IsLearning).toBe(true);
  });

  it('leaves the link up when switching the learning power off fails', async () => {
    const svc = ServiceFor(data, Remote());
    void svc.init();
    await Elapse(1000);
    blaster.Replies.stpsr = { Lines: [] };
    void svc.unInit();
    await Elapse(6000);
    expect(blaster.Connected).toBe(true);
  });

  it('drops the link at once when the page ends outside learning mode', async () => {
    const remote = Remote();
    data.Keys.set(remote.Model_Id ?? '', { POWER: 'A' });
    const svc = ServiceFor(data, remote);
    await svc.init();
    await Elapse(1000);
    void svc.unInit();
    await Elapse(1);
    expect(blaster.Connected).toBe(false);
    expect(Count('>stpsr')).toBe(0);
  });

  it('switches the learning power on again when a new link comes up in learning mode', async () => {
    const svc = ServiceFor(data, Remote());
    void svc.init();
    await Elapse(1000);
    blaster.LoseLink();
    expect(blaster.LearningPower).toBe(true);
    blaster.LearningPower = false;
    void svc.shell.Connect();
    await Elapse(200);
    expect(Count('>stsr')).toBe(2);
    expect(blaster.LearningPower).toBe(true);
    expect(svc.shell.Connection?.TimeoutInterval).toBe(300000);
  });

  it('does not switch the power on for a new link outside learning mode, nor after the page has ended', async () => {
    const remote = Remote();
    data.Keys.set(remote.Model_Id ?? '', { POWER: 'A' });
    const svc = ServiceFor(data, remote);
    await svc.init();
    await Elapse(1000);
    blaster.LoseLink();
    void svc.shell.Connect();
    await Elapse(200);
    expect(Count('>stsr')).toBe(0);

    svc.model.IsLearning = true;
    void svc.unInit();
    await Elapse(1000);
    blaster.LoseLink();
    void svc.shell.Connect();
    await Elapse(200);
    expect(Count('>stsr')).toBe(0);
  });

  it('neither connects nor switches the power on when the page ends before the keys have arrived', async () => {
    const svc = ServiceFor(data, Remote());
    svc.shell.Detach();
    await Elapse(200);
    const started = svc.init();
    void svc.unInit();
    await started;
    await Elapse(1000);
    expect(Count('>stsr')).toBe(0);
    expect(blaster.Connected).toBe(false);
  });

  it('moves the notice watch with a new shell', async () => {
    const second = central.AddBlaster({ Id: 'AA:AA:AA:AA:AA:AA', Name: 'Quilora' });
    const svc = ServiceFor(data, Remote());
    void svc.init();
    await Elapse(1000);
    svc.shell = TDorvikShell.Get(second.Id);
    void svc.shell.Connect();
    await Elapse(500);
    expect(second.Lines).toContain('>stsr');
    // The former shell's new links are no longer watched.
    const before = Count('>stsr');
    blaster.LoseLink();
    void TDorvikShell.Get(BLASTER_ID).Connect();
    await Elapse(500);
    expect(Count('>stsr')).toBe(before);
  });
});

describe('air conditioners', () => {
  const stored: ACParam = {
    power: ACInfo.Power.ON,
    mode: ACInfo.Mode.HEAT,
    temperature: 28,
    fan: ACInfo.Fan.HIGH,
    swing: ACInfo.Swing.ON,
    vane: 0,
    pressedKey: ACInfo.Button.KEY_POWER,
  };

  function AirRemote() {
    return Remote({ Name: 'Bedroom AC', Category_Id: AppConst.Category_Id.AirCondit });
  }

  it('loads the model and the stored state as stored, never enters learning mode, and stores it at the end', async () => {
    const remote = AirRemote();
    data.ACModel = { name: 'model' } as unknown as ACModel;
    data.AirStates.set(remote.Id ?? '', stored);
    const svc = ServiceFor(data, remote);
    await svc.init();
    expect(svc.model.ACModel).toBe(data.ACModel);
    expect(svc.model.ACParams.Info).toEqual(stored);
    expect(svc.model.IsLearning).toBe(false);
    expect(data.GetKeysCalls).toBe(0);
    svc.model.ACParams.Info.temperature = 22;
    await svc.unInit();
    expect(data.Stored).toEqual([{ ...stored, temperature: 22 }]);
    await svc.unInit();
    expect(data.Stored).toHaveLength(2);
  });

  it('keeps the default state without a stored one', async () => {
    data.ACModel = { name: 'model' } as unknown as ACModel;
    const svc = ServiceFor(data, AirRemote());
    await svc.init();
    expect(svc.model.ACParams.Info).toMatchObject({
      power: ACInfo.Power.OFF,
      mode: ACInfo.Mode.COOL,
      temperature: 25,
      fan: ACInfo.Fan.LOW,
      swing: ACInfo.Swing.OFF,
    });
  });

  it('loads no state when the model cannot be read', async () => {
    const remote = AirRemote();
    data.ACModel = new Error('Invalid AitCondit Model');
    data.AirStates.set(remote.Id ?? '', stored);
    const svc = ServiceFor(data, remote);
    await svc.init();
    expect(svc.model.ACModel).toBeUndefined();
    expect(svc.model.ACParams.Info.power).toBe(ACInfo.Power.OFF);
    expect(svc.model.IsInitialized).toBe(true);
  });
});
