export { AppModule, type TAppModuleOptions } from './app_module';
export { AppRootComponent, AppRootTag, SplashHideDelayMs, StartupAlertTitle } from './app_root';
