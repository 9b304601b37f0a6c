// Unit tests of the home page in happy-dom: a seeded database of its own per test, a recording screen, a fake
// platform, barcode scanner and distribution service, a stubbed blaster scan, and the page mounted as the root.
import { afterEach, beforeEach, vi } from 'vitest';
import { DBInitializer, TAuthService, TDistributionService, TProfile, type TRemoteCtrl } from '../../../data';
import { TDorvikShell, type TGattScaner } from '../../../device';
import { TAppController, TEmptyTranslateLoader, TLocalizeService } from '../../../foundation';
import { AppInjector, InstallAppPlatform } from '../../../platform/app';
import { TFakeAppPlatform } from '../../../platform/app/testing/fake';
import { TMemoryBackend } from '../../../platform/backend/testing/memory';
import { type IBleCentral, NoBleCentral, SetBleCentral } from '../../../platform/ble';
import { InstallBarcodeScanner } from '../../../platform/scanner';
import { TFakeBarcodeScanner } from '../../../platform/scanner/testing/fake';
import {
  ShowEntered,
  TFakeAlert,
  TFakeNav,
  type TFakeOverlay,
  TFakeScreenApp,
} from '../../../platform/screen/testing/fake';
import { setTemplateLookup, TTranslateLookup } from '../../../platform/screen/translate';
import { InstallSqlitePlatform } from '../../../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../../../platform/sqlite/sqljs_node';
import { HomePage } from '../home_page';

export const UserId = '{11111111-2222-4333-8444-555555555555}';

/** Sharing and receiving as the page sees them; each call waits until the test settles it. */
export class TFakeDistribution {
  readonly shares: TRemoteCtrl[][] = [];
  readonly received: string[] = [];
  ShareResult: string | Error = `share/${UserId}.json`;
  ReceiveResult: Error | undefined = undefined;

  async Share(_svc: unknown, remotes: TRemoteCtrl[]): Promise<string> {
    this.shares.push([...remotes]);
    if (this.ShareResult instanceof Error) throw this.ShareResult;
    return this.ShareResult;
  }

  async ReceiveSharingRef(path: string): Promise<void> {
    this.received.push(path);
    if (this.ReceiveResult) throw this.ReceiveResult;
  }
}

export interface THomeTest {
  screen: TFakeScreenApp;
  app: TAppController;
  auth: TAuthService;
  platform: TFakeAppPlatform;
  scanner: TFakeBarcodeScanner;
  dist: TFakeDistribution;
  startScan: ReturnType<typeof vi.fn>;
}

/** Call at the top of a test file; the returned object is filled anew before each test. */
export function UseHomeTest(): THomeTest {
  const t = {} as THomeTest;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    InstallSqlitePlatform(CreateNodeSqlitePlatform());
    await DBInitializer.Execute();
    t.screen = new TFakeScreenApp();
    const lookup = new TTranslateLookup(new TEmptyTranslateLoader());
    t.app = new TAppController(t.screen, new TLocalizeService(lookup));
    setTemplateLookup(lookup);
    t.auth = new TAuthService((await TMemoryBackend.create()).connect());
    t.platform = new TFakeAppPlatform('native');
    t.scanner = new TFakeBarcodeScanner();
    t.dist = new TFakeDistribution();
    t.startScan = vi.fn(() => ({}) as TGattScaner);
    vi.spyOn(TDorvikShell, 'StartScan').mockImplementation(t.startScan as () => TGattScaner);
    AppInjector.reset();
    AppInjector.provide(TAppController, t.app);
    AppInjector.provide(TAuthService, t.auth);
    AppInjector.provide(TDistributionService, t.dist as unknown as TDistributionService);
    InstallAppPlatform(t.platform);
    InstallBarcodeScanner(t.scanner);
  });
  afterEach(() => {
    document.body.replaceChildren();
    AppInjector.reset();
    InstallAppPlatform(undefined);
    InstallBarcodeScanner(undefined);
    SetBleCentral(new NoBleCentral());
    InstallSqlitePlatform(undefined);
    setTemplateLookup(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return t;
}

export function SignedIn(t: THomeTest, name: string | null, email = 'ann.lee@example.org'): void {
  t.auth.Profile = new TProfile({ Id: UserId, Name: name, Email: email });
}

/** Lets promise chains and the database run. */
export async function Settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The home page as the root of a recording stack, entered and drawn with its first reading of the list. */
export async function MountHome(): Promise<{ page: HomePage; nav: TFakeNav }> {
  const nav = new TFakeNav();
  await nav.setRoot('home-page');
  nav.calls.length = 0;
  const page = new HomePage();
  page.nav = nav;
  await ShowEntered(page);
  await Settle();
  await page.updateComplete;
  return { page, nav };
}

/** A page pushed over the home page, and popped again (which enters the home page once more). */
export function Leave(page: HomePage): void {
  page.dispatchEvent(new Event('ionViewWillLeave'));
}

export async function Return(page: HomePage): Promise<void> {
  page.dispatchEvent(new Event('ionViewWillEnter'));
  page.dispatchEvent(new Event('ionViewDidEnter'));
  await Settle();
  await page.updateComplete;
}

export function Last<T extends TFakeOverlay>(t: THomeTest, kind: TFakeOverlay['kind']): T {
  const found = t.screen.created.filter((o) => o.kind === kind).at(-1);
  if (!found) throw new Error(`no ${kind} was shown`);
  return found as T;
}

export function LastAlert(t: THomeTest): TFakeAlert {
  const alert = Last<TFakeAlert>(t, 'alert');
  if (!(alert instanceof TFakeAlert)) throw new Error('not an alert');
  return alert;
}

export function UseCentral(central: Partial<IBleCentral>): void {
  SetBleCentral(Object.assign(Object.create(new NoBleCentral()), { available: true }, central) as IBleCentral);
}

/** The names the tiles show, in order. */
export function TileNames(page: HomePage): string[] {
  return Array.from(page.querySelectorAll('.home-tile:not(.add-tile) .tile-name')).map((e) => e.textContent ?? '');
}
