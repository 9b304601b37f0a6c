// Puts the application on the page: the module's services, the screen framework's application element and the
// root component with the framework's navigation stack (browser only).
// The home page is the first page; every other page loads its module when it is first pushed or opened.

import { TAuthService } from '../../data';
import { TAppController } from '../../foundation';
import { AppInjector, GetAppPlatform } from '../../platform/app';
import { RegisterFirstPage, RegisterLazyPage } from '../../platform/screen';
import { StartIonicScreen, TIonicNav } from '../../platform/screen/ionic';
import { HomePageTag } from '../home';
import { AppModule, type TAppModuleOptions } from './app_module';
import { AppRootComponent } from './app_root';

const LazyPages: [string, () => Promise<unknown>][] = [
  ['about-page', () => import('../about')],
  ['ble-selection-page', () => import('../ble_list')],
  ['category-page', () => import('../category')],
  ['configure-page', () => import('../configure')],
  ['page-learning', () => import('../learning')],
  ['login-page', () => import('../login')],
  ['match-page', () => import('../match')],
  ['ota-update', () => import('../ota_update')],
  ['qr-code-page', () => import('../qr')],
  ['search-page', () => import('../search')],
  ['verified-page', () => import('../verified')],
  ['aircondit-page', () => import('../../panels/aircondit_page')],
  ...['tv-page', 'tvbox-page', 'dvd-page', 'streammedia-page', 'digit-page'].map(
    (tag): [string, () => Promise<unknown>] => [tag, () => import('../../panels/device_pages')],
  ),
];

export function StartApplication(host: HTMLElement, options: Omit<TAppModuleOptions, 'screen'> = {}): AppRootComponent {
  RegisterFirstPage(HomePageTag);
  for (const [tag, load] of LazyPages) RegisterLazyPage(tag, load);
  AppModule.Init({ ...options, screen: StartIonicScreen() });
  const root = new AppRootComponent(GetAppPlatform(), AppInjector.get(TAppController), AppInjector.get(TAuthService));
  root.NavFactory = (element) => new TIonicNav(element as HTMLIonNavElement);
  const app = document.createElement('ion-app');
  app.append(root);
  host.append(app);
  return root;
}
