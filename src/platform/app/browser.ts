// The application platform in a plain browser: ready once the document is, no operating system, a status bar
// that only remembers what it was asked, a splash screen drawn as an overlay over the page, no quitting.
import { version as PackageVersion } from '../../../package.json';
import type {
  TAppPlatform,
  TAppVersion,
  TOperatingSystem,
  TRunTimeKind,
  TSplashScreen,
  TStatusBar,
} from './app_platform';

/** The application's name as the user sees it. */
export const AppDisplayName = 'Quilora';
/** The version number of this build. */
export const AppVersionNumber: string = PackageVersion;

export const SplashElementId = 'splash';

export class TBrowserStatusBar implements TStatusBar {
  Style: 'default' | undefined = undefined;
  Visible = true;

  styleDefault(): void {
    this.Style = 'default';
  }

  hide(): void {
    this.Visible = false;
  }
}

/** A full-screen overlay with the application's name, from `show` until `hide`. */
export class TDomSplashScreen implements TSplashScreen {
  private FElement: HTMLElement | undefined = undefined;
  private FWanted = false;

  constructor(
    private readonly FDocument: Document,
    private readonly FText: string = AppDisplayName,
  ) {}

  get IsShown(): boolean {
    return this.FElement?.isConnected ?? false;
  }

  /** Draws the overlay now, or as soon as the document has a body. */
  show(): void {
    this.FWanted = true;
    if (this.FDocument.body) this.Draw();
    else this.FDocument.addEventListener('DOMContentLoaded', () => this.Draw(), { once: true });
  }

  hide(): void {
    this.FWanted = false;
    this.FElement?.remove();
    this.FElement = undefined;
  }

  private Draw(): void {
    if (!this.FWanted || this.IsShown) return;
    const doc = this.FDocument;
    const element = doc.createElement('div');
    element.id = SplashElementId;
    element.setAttribute('role', 'presentation');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#ffffff',
      color: '#308188',
      fontSize: '32px',
      fontFamily: 'sans-serif',
    });
    element.textContent = this.FText;
    doc.body.append(element);
    this.FElement = element;
  }
}

export class TStaticAppVersion implements TAppVersion {
  constructor(
    readonly Name: string = AppDisplayName,
    readonly Version: string = AppVersionNumber,
  ) {}

  getAppName(): Promise<string> {
    return Promise.resolve(this.Name);
  }

  getVersionNumber(): Promise<string> {
    return Promise.resolve(this.Version);
  }
}

export class TBrowserAppPlatform implements TAppPlatform {
  readonly statusBar = new TBrowserStatusBar();
  readonly splashScreen: TDomSplashScreen;
  readonly appVersion: TAppVersion = new TStaticAppVersion();
  private FReady: Promise<TRunTimeKind> | undefined = undefined;

  constructor(private readonly FDocument: Document = document) {
    this.splashScreen = new TDomSplashScreen(FDocument);
  }

  ready(): Promise<TRunTimeKind> {
    this.FReady ??= new Promise((resolve) => {
      const doc = this.FDocument;
      if (doc.readyState !== 'loading') resolve('dom');
      else doc.addEventListener('DOMContentLoaded', () => resolve('dom'), { once: true });
    });
    return this.FReady;
  }

  /** A browser has no native platform to ask; its user agent is not trusted for this. */
  is(_os: TOperatingSystem): boolean {
    return false;
  }

  exitApp(): void {
    console.log('exitApp: a browser page is not quit');
  }
}

/** The browser's platform with its splash screen on screen, as a phone shows one from launch. */
export function CreateBrowserAppPlatform(doc: Document = document): TBrowserAppPlatform {
  const platform = new TBrowserAppPlatform(doc);
  platform.splashScreen.show();
  return platform;
}
