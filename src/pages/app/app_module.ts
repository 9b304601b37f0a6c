// The application module: the screen framework, the translation lookup, the foundation's screen module and
// the panel module brought together, and the services that live for the whole run, each built the first time
// something asks for it. Pages take these from the injector; their own services they create themselves.
import { TAuthService, type TBackend, TDistributionService } from '../../data';
import { CommonModule, TAppController, TLocalizeService } from '../../foundation';
import { UniversalPanelModule } from '../../panels/universal_panel_module';
import { AppInjector, GetAppPlatform } from '../../platform/app';
import { type IHttpClient, TFetchHttp } from '../../platform/http';
import type { TScreenApp } from '../../platform/screen';

export interface TAppModuleOptions {
  /** The screen framework's application object, started with its fixed settings. */
  screen: TScreenApp;
  /** The hosted backend's client; the deployment's own when absent. */
  backend?: TBackend;
  /** The HTTP client of the downloads. */
  http?: IHttpClient;
}

export class AppModule {
  static Init(options: TAppModuleOptions): void {
    CommonModule.Init(options.screen);
    // The translation lookup, with its loader of empty tables; the dictionary comes with TLocalizeService.
    void CommonModule.TranslateLookup;
    UniversalPanelModule.Register();
    AppInjector.provide(TLocalizeService, () => CommonModule.Localize);
    AppInjector.provide(TAppController, () => CommonModule.AppController);
    AppInjector.provide(TAuthService, () => new TAuthService(options.backend));
    AppInjector.provide(
      TDistributionService,
      () => new TDistributionService(GetAppPlatform(), AppInjector.get(TAuthService), options.http ?? new TFetchHttp()),
    );
  }
}
