// The root component: the application's one navigation stack, and the start-up sequence that runs when the
// platform reports ready. Its screen is the navigation container alone; the splash screen covers it until
// shortly after the home page is in place.
import { html, LitElement, type TemplateResult } from 'lit';
import { DBInitializer, type TAuthService, TDistributionService } from '../../data';
import { TGatt } from '../../device';
import type { TAppController } from '../../foundation';
import { AppInjector, type TAppPlatform, type TRunTimeKind } from '../../platform/app';
import { GetBleCentral } from '../../platform/ble';
import type { TNavStack, TPageType } from '../../platform/screen';
import { HomePage } from '../home';

export const AppRootTag = 'app-root';
export const SplashHideDelayMs = 500;
export const StartupAlertTitle = 'Dorvik';

function MessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AppRootComponent extends LitElement {
  /** The root page of the stack: absent until the start-up puts the home page there. */
  rootPage: TPageType | undefined = undefined;
  /** Makes the stack of the drawn navigation container (the screen framework's). */
  NavFactory: ((element: HTMLElement) => TNavStack) | undefined = undefined;
  private FNav: TNavStack | undefined = undefined;
  private FNavReady: Promise<TNavStack>;
  private FResolveNav: (nav: TNavStack) => void = () => {};
  private FStarted = false;
  private FShown: () => void = () => {};
  /** Settles once the start-up sequence has ended: the home page at the root and the splash screen gone. */
  readonly Started: Promise<void> = new Promise((resolve) => {
    this.FShown = resolve;
  });

  constructor(
    readonly platform: TAppPlatform,
    readonly app: TAppController,
    readonly AuthSvc: TAuthService,
  ) {
    super();
    this.FNavReady = new Promise((resolve) => {
      this.FResolveNav = resolve;
    });
    void platform.ready().then((kind) => this.Startup(kind));
  }

  /** The application's navigation stack, once there is one. */
  get nav(): TNavStack | undefined {
    return this.FNav;
  }

  /** Gives the component its stack (the drawn container's, or a test's). */
  AttachNav(nav: TNavStack): void {
    if (this.FNav) return;
    this.FNav = nav;
    this.FResolveNav(nav);
  }

  /** The start-up sequence; it runs once. */
  private async Startup(kind: TRunTimeKind): Promise<void> {
    if (this.FStarted) return;
    this.FStarted = true;
    // A plain browser without Bluetooth has no blaster: every scan then offers a fake one to try the application
    // with. Where a central runs (Web Bluetooth, the simulated blaster) the fake one would only be a trap.
    if (kind === 'dom' && !GetBleCentral().available) TGatt.BrowserFakeDevice = true;
    this.platform.statusBar.styleDefault();
    this.platform.statusBar.hide();
    try {
      await DBInitializer.Execute();
    } catch (e) {
      void this.app.ShowAlert({
        title: StartupAlertTitle,
        subTitle: MessageOf(e),
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
    }
    this.AuthSvc.MonitorStatusChange();
    // Built now, before the sign-in listener is registered, so that the first sign-in event reaches it.
    AppInjector.get(TDistributionService);
    this.rootPage = HomePage;
    void this.FNavReady.then((nav) => nav.setRoot(HomePage));
    setTimeout(() => {
      this.platform.splashScreen.hide();
      this.FShown();
    }, SplashHideDelayMs);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(): void {
    const element = this.querySelector<HTMLElement>('ion-nav');
    if (element && this.NavFactory) this.AttachNav(this.NavFactory(element));
  }

  protected override render(): TemplateResult {
    // Text in the pages is centred unless a page says otherwise.
    return html`<ion-nav style="text-align: center"></ion-nav>`;
  }
}

if (!customElements.get(AppRootTag)) customElements.define(AppRootTag, AppRootComponent);
