// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBInitializer, TAuthService, TDistributionService } from '../../data';
import { TDorvikShell } from '../../device';
import { FreshRun } from '../../device/testing/fresh_run';
import {
  TAppController,
  TEmptyTranslateLoader,
  TLocalizeService,
  TSqliteStorage,
  type TSqlQuery,
} from '../../foundation';
import { AppInjector, type TRunTimeKind } from '../../platform/app';
import { TFakeAppPlatform } from '../../platform/app/testing/fake';
import { TMemoryBackend } from '../../platform/backend/testing/memory';
import { NoBleCentral, SimulatedCentral, WebBluetoothCentral } from '../../platform/ble';
import { type TFakeAlert, TFakeNav, TFakeScreenApp } from '../../platform/screen/testing/fake';
import { TTranslateLookup } from '../../platform/screen/translate';
import { InstallSqlitePlatform } from '../../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../../platform/sqlite/sqljs_node';
import { HomePage } from '../home';
import { AppRootComponent, SplashHideDelayMs } from './app_root';

interface TRun {
  platform: TFakeAppPlatform;
  screen: TFakeScreenApp;
  nav: TFakeNav;
  root: AppRootComponent;
  /** What happened, in order: the platform's calls, the database, the monitor, the services, the root page. */
  order: string[];
}

let auth: TAuthService;
let app: TAppController;
let distBuilt: number;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  FreshRun(new NoBleCentral());
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  AppInjector.reset();
  auth = new TAuthService((await TMemoryBackend.create()).connect());
  app = new TAppController(
    new TFakeScreenApp(),
    new TLocalizeService(new TTranslateLookup(new TEmptyTranslateLoader())),
  );
  distBuilt = 0;
});

afterEach(() => {
  FreshRun(new NoBleCentral());
  AppInjector.reset();
  InstallSqlitePlatform(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Start(kind: TRunTimeKind = 'native'): TRun {
  const platform = new TFakeAppPlatform(kind);
  const screen = app.Instance as TFakeScreenApp;
  const order: string[] = [];
  const log = platform.log;
  platform.log.push = (...items: string[]) => {
    order.push(...items);
    return Array.prototype.push.apply(log, items);
  };
  vi.spyOn(auth, 'MonitorStatusChange').mockImplementation(() => {
    order.push('monitor');
    setTimeout(() => order.push('listener'), 10);
  });
  AppInjector.provide(TAuthService, auth);
  AppInjector.provide(TAppController, app);
  AppInjector.provide(TDistributionService, () => {
    distBuilt++;
    order.push('distribution');
    return {} as TDistributionService;
  });
  const nav = new TFakeNav();
  const setRoot = nav.setRoot.bind(nav);
  nav.setRoot = (page, params) => {
    order.push('root');
    return setRoot(page, params);
  };
  const root = new AppRootComponent(platform, app, auth);
  root.AttachNav(nav);
  return { platform, screen, nav, root, order };
}

function Held(): { promise: Promise<void>; release: () => void; fail: (e: Error) => void } {
  let release: () => void = () => {};
  let fail: (e: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

async function Flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('start-up sequence', () => {
  it('waits for the ready event, then runs its steps in order; the splash goes 500 ms after the root page', async () => {
    vi.useFakeTimers();
    const db = Held();
    const execute = vi.spyOn(DBInitializer, 'Execute').mockImplementation(() => {
      run.order.push('database');
      return db.promise;
    });
    const run = Start();
    await Flush();
    expect(execute).not.toHaveBeenCalled();
    expect(run.root.rootPage).toBeUndefined();

    run.platform.fireReady();
    await Flush();
    expect(run.order).toEqual(['ready', 'statusBar.styleDefault', 'statusBar.hide', 'database']);
    // However long the database takes, nothing further happens before it settles.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.order).toHaveLength(4);

    db.release();
    await Flush();
    expect(run.root.rootPage).toBe(HomePage);
    expect(run.nav.calls).toEqual([{ op: 'setRoot', page: HomePage, params: undefined }]);
    let started = false;
    void run.root.Started.then(() => {
      started = true;
    });
    await vi.advanceTimersByTimeAsync(SplashHideDelayMs - 1);
    expect(run.order).not.toContain('splashScreen.hide');
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    // The distribution service exists before the sign-in listener is registered.
    expect(run.order.slice(4)).toEqual(['monitor', 'distribution', 'root', 'listener', 'splashScreen.hide']);
    expect(run.screen.created).toEqual([]);
    expect(distBuilt).toBe(1);
  });

  it('shows the "Dorvik" alert when the database initializer fails as a whole, and the home page all the same', async () => {
    vi.spyOn(DBInitializer, 'Execute').mockRejectedValue(new Error('unable to open database file'));
    const run = Start();
    run.platform.fireReady();
    await Flush();
    const [alert] = run.screen.created as TFakeAlert[];
    expect(alert.options).toMatchObject({
      title: 'Dorvik',
      subTitle: 'unable to open database file',
      buttons: [{ text: 'Ok', role: 'cancel' }],
      enableBackdropDismiss: false,
    });
    // Start-up does not wait for the alert.
    expect(alert.isGone).toBe(false);
    expect(run.root.rootPage).toBe(HomePage);
    expect(run.order).toContain('monitor');
  });

  const WebBluetooth = { getAvailability: async () => true, requestDevice: () => new Promise<never>(() => {}) };
  it.each([
    ['dom', 'no Bluetooth', () => new NoBleCentral(), ['Testing device']],
    ['native', 'no Bluetooth', () => new NoBleCentral(), []],
    ['dom', 'the simulated blaster', () => new SimulatedCentral(), []],
    ['dom', 'Web Bluetooth', () => new WebBluetoothCentral(WebBluetooth), []],
  ] as const)('in a run of kind %s with %s every scan lists %j', async (kind, _central, central, names) => {
    vi.useFakeTimers();
    vi.spyOn(DBInitializer, 'Execute').mockResolvedValue();
    FreshRun(central());
    const run = Start(kind);
    run.platform.fireReady();
    await Flush();
    for (let i = 0; i < 2; i++) {
      const scan = TDorvikShell.StartScan();
      expect(scan.DeviceList.map((d) => d.name)).toEqual(names);
      await vi.advanceTimersByTimeAsync(1000);
    }
  });

  it('on the first run shows the home page only after the whole seeding; later runs do not wait for re-seeding', async () => {
    // The first run writes the library's models in its one seeding transaction: that one is held.
    const seeding = Held();
    const exec = TSqliteStorage.prototype.ExecQuery;
    let held = false;
    const hold = vi.spyOn(TSqliteStorage.prototype, 'ExecQuery').mockImplementation(function (
      this: TSqliteStorage,
      q: TSqlQuery | readonly TSqlQuery[],
    ) {
      if (!Array.isArray(q) || !q.some((x) => x.sql.includes('INTO Model')))
        return exec.call(this, q as readonly TSqlQuery[]);
      held = true;
      hold.mockRestore();
      return seeding.promise.then(() => exec.call(this, q as readonly TSqlQuery[]));
    } as typeof exec);
    const first = Start();
    first.platform.fireReady();
    await vi.waitFor(() => expect(held).toBe(true), { timeout: 10000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first.root.rootPage).toBeUndefined();
    seeding.release();
    await vi.waitFor(() => expect(first.root.rootPage).toBe(HomePage), { timeout: 10000 });

    // The same database file again: a later run, whose re-seeding never ends here.
    const never = Held();
    vi.spyOn(DBInitializer, 'SeedACLibrary').mockReturnValue(never.promise);
    const later = Start();
    later.platform.fireReady();
    await vi.waitFor(() => expect(later.root.rootPage).toBe(HomePage), { timeout: 10000 });
  });
});
