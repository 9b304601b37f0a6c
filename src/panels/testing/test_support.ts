// Shared set-up of the panel tests: the simulated blaster on fake timers, a recording screen, and a remote
// data service in memory whose failures a test can call for.
import { vi } from 'vitest';
import { AppConst, TKeyValue, TKeyValueList, TRemoteCtrl, type TRemoteCtrlService } from '../../data';
import { BLASTER_ID, EndRun, SimulatedRun } from '../../device/testing/test_support';
import { TAppController, TEmptyTranslateLoader, TLocalizeService } from '../../foundation';
import type { ACModel, ACParam } from '../../ir';
import type { SimulatedBlaster, SimulatedCentral } from '../../platform/ble';
import { TNavParams } from '../../platform/screen';
import { TFakeAlert, type TFakeOverlay, TFakeScreenApp } from '../../platform/screen/testing/fake';
import { TTranslateLookup } from '../../platform/screen/translate';
import { PanelService } from '../panel_service';

export { BLASTER_ID, EndRun };

export interface TPanelRun {
  central: SimulatedCentral;
  blaster: SimulatedBlaster;
  screen: TFakeScreenApp;
  app: TAppController;
}

/** Fake timers, quiet logs, one simulated blaster (connects in 100 ms, answers in 10 ms), a recording screen. */
export function PanelRun(): TPanelRun {
  const { central, blaster } = SimulatedRun();
  const screen = new TFakeScreenApp();
  const app = new TAppController(screen, new TLocalizeService(new TTranslateLookup(new TEmptyTranslateLoader())));
  return { central, blaster, screen, app };
}

/** Remote data in memory: the keys of each model, the records saved, and failures to hand out. */
export class TMemoryRemoteSvc {
  readonly Keys = new Map<string, Record<string, string>>();
  readonly Saved: (TRemoteCtrl | TKeyValue)[] = [];
  readonly AirStates = new Map<string, ACParam>();
  Stored: ACParam[] = [];
  GetKeysCalls = 0;
  /** Failures of the next saves, in order. */
  SaveFailures: Error[] = [];
  GetKeysFailure: Error | undefined = undefined;
  ACModel: ACModel | Error | undefined = undefined;

  async GetKeys(remote: TRemoteCtrl): Promise<TKeyValueList> {
    this.GetKeysCalls++;
    if (this.GetKeysFailure) throw this.GetKeysFailure;
    const list = new TKeyValueList(remote);
    for (const [name, value] of Object.entries(this.Keys.get(remote.Model_Id ?? '') ?? {})) {
      const entry = new TKeyValue(remote);
      entry.Id = `key-${name}`;
      entry.Model_Id = remote.Model_Id;
      entry.Name = name;
      entry.Value = value;
      list.Hash.set(name, entry);
    }
    return list;
  }

  async Save(record: TRemoteCtrl | TKeyValue): Promise<void> {
    const failure = this.SaveFailures.shift();
    if (failure) throw failure;
    this.Saved.push(record);
    record.MergeChanges();
  }

  async GetAirConditModel(_remote: TRemoteCtrl): Promise<ACModel> {
    const model = this.ACModel;
    if (model === undefined || model instanceof Error) throw model ?? new Error('Invalid AitCondit Model');
    return model;
  }

  async LoadAirConditParam(remote: TRemoteCtrl): Promise<ACParam | undefined> {
    const state = this.AirStates.get(remote.Id ?? '');
    return state ? { ...state } : undefined;
  }

  async StoreAirConditParam(remote: TRemoteCtrl, state: ACParam): Promise<void> {
    this.Stored.push({ ...state });
    this.AirStates.set(remote.Id ?? '', { ...state });
  }

  get AsService(): TRemoteCtrlService {
    return this as unknown as TRemoteCtrlService;
  }
}

let RemoteCount = 0;

/** A TV remote (or another category) on the simulated blaster. */
export function Remote(options: Partial<Pick<TRemoteCtrl, 'Name' | 'MAC' | 'Category_Id' | 'Model_Id'>> = {}) {
  const remote = new TRemoteCtrl();
  remote.Id = `{REMOTE-${++RemoteCount}}`;
  remote.Name = options.Name ?? 'Living room TV';
  remote.MAC = options.MAC ?? BLASTER_ID;
  remote.Category_Id = options.Category_Id ?? AppConst.Category_Id.TV;
  remote.Model_Id = options.Model_Id ?? `{MODEL-${RemoteCount}}`;
  return remote;
}

/** A service as a device page builds it from its navigation parameters. */
export function ServiceFor(svc: TMemoryRemoteSvc, remote: TRemoteCtrl): PanelService {
  return new PanelService(new TNavParams({ RemoteCtrlSvc: svc.AsService, RemoteCtrl: remote }));
}

/** Command lines the blaster received, from the given index on. */
export function Commands(blaster: SimulatedBlaster, from = 0): string[] {
  return blaster.Lines.slice(from);
}

/** The overlays of a kind that are on screen now. */
export function Shown(screen: TFakeScreenApp, kind: TFakeOverlay['kind']): TFakeOverlay[] {
  return screen.onScreen().filter((o) => o.kind === kind);
}

/** The one alert on screen. */
export function ShownAlert(screen: TFakeScreenApp): TFakeAlert {
  const alerts = Shown(screen, 'alert');
  if (alerts.length !== 1 || !(alerts[0] instanceof TFakeAlert)) {
    throw new Error(`expected one alert on screen, found ${alerts.length} (${screen.log.join(', ')})`);
  }
  return alerts[0];
}

/** Lets timers and the promises they settle run for the given time. */
export async function Elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
