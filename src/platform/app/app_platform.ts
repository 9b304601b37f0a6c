// What the application expects of the phone platform around it: the ready event with the kind of run-time,
// the operating-system test, the status bar, the splash screen, quitting, and the application's own name and
// version number.

/** "dom" in a plain browser; "native" inside a phone's application shell. */
export type TRunTimeKind = 'dom' | 'native';

export type TOperatingSystem = 'android' | 'ios';

export interface TStatusBar {
  /** The default style: dark text on a light bar. */
  styleDefault(): void;
  hide(): void;
}

export interface TSplashScreen {
  hide(): void;
}

/** The application's own information, as the platform knows it; each request answers a text or fails. */
export interface TAppVersion {
  getAppName(): Promise<string>;
  getVersionNumber(): Promise<string>;
}

export interface TAppPlatform {
  /** Settles once the platform is ready, with the kind of run-time; later calls get the same answer. */
  ready(): Promise<TRunTimeKind>;
  /** Asks the native platform; false in a plain browser, whatever the browser claims to be. */
  is(os: TOperatingSystem): boolean;
  readonly statusBar: TStatusBar;
  readonly splashScreen: TSplashScreen;
  readonly appVersion: TAppVersion;
  /** Ends the application; does nothing where the platform cannot be quit (a browser tab). */
  exitApp(): void;
}
