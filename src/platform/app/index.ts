// The application platform: ready event, operating-system test, status bar, splash screen, quitting, and the
// application's name and version.
export type {
  TAppPlatform,
  TAppVersion,
  TOperatingSystem,
  TRunTimeKind,
  TSplashScreen,
  TStatusBar,
} from './app_platform';
export {
  AppDisplayName,
  AppVersionNumber,
  CreateBrowserAppPlatform,
  SplashElementId,
  TBrowserAppPlatform,
  TBrowserStatusBar,
  TDomSplashScreen,
  TStaticAppVersion,
} from './browser';
export { AppInjector, type TServiceToken } from './injector';
export { GetAppPlatform, InstallAppPlatform } from './registry';
export { RegisterServiceWorker } from './service_worker';
