// An application platform for unit tests: the ready answer is held until released, the operating system and
// the application's name and version are knobs, and every call is logged.
import type {
  TAppPlatform,
  TAppVersion,
  TOperatingSystem,
  TRunTimeKind,
  TSplashScreen,
  TStatusBar,
} from '../app_platform';

type TAnswer = string | Error;

export class TFakeAppPlatform implements TAppPlatform {
  /** "ready", "statusBar.styleDefault", "statusBar.hide", "splashScreen.hide", "exitApp", "getAppName", ... */
  readonly log: string[] = [];
  Os: TOperatingSystem | undefined = undefined;
  /** An Error makes the request fail with it; a request asked while its answer is held waits for `answer`. */
  AppName: TAnswer = 'Quilora';
  VersionNumber: TAnswer = '1.0.0';
  HoldAppInfo = false;
  readonly statusBar: TStatusBar;
  readonly splashScreen: TSplashScreen;
  readonly appVersion: TAppVersion;
  private FReady: Promise<TRunTimeKind>;
  private FResolveReady: (kind: TRunTimeKind) => void = () => {};
  private FHeld: (() => void)[] = [];

  constructor(readonly Kind: TRunTimeKind = 'dom') {
    this.FReady = new Promise((resolve) => {
      this.FResolveReady = resolve;
    });
    this.statusBar = {
      styleDefault: () => this.log.push('statusBar.styleDefault'),
      hide: () => this.log.push('statusBar.hide'),
    };
    this.splashScreen = { hide: () => this.log.push('splashScreen.hide') };
    this.appVersion = {
      getAppName: () => this.Answer('getAppName', () => this.AppName),
      getVersionNumber: () => this.Answer('getVersionNumber', () => this.VersionNumber),
    };
  }

  /** The platform reports ready with its kind. */
  fireReady(): void {
    this.log.push('ready');
    this.FResolveReady(this.Kind);
  }

  /** Releases the held requests of the application's information, with the answers set now. */
  answer(): void {
    const held = this.FHeld;
    this.FHeld = [];
    for (const done of held) done();
  }

  ready(): Promise<TRunTimeKind> {
    return this.FReady;
  }

  is(os: TOperatingSystem): boolean {
    return this.Os === os;
  }

  exitApp(): void {
    this.log.push('exitApp');
  }

  private Answer(name: string, value: () => TAnswer): Promise<string> {
    this.log.push(name);
    return new Promise((resolve, reject) => {
      const settle = () => {
        const v = value();
        if (v instanceof Error) reject(v);
        else resolve(v);
      };
      if (this.HoldAppInfo) this.FHeld.push(settle);
      else settle();
    });
  }
}
