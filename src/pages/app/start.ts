// Puts the application on the page: the module's services, the screen framework's application element and the
// root component with the framework's navigation stack (browser only).
// Every page, registered under its element name: pages are pushed and opened by name.
import '../about';
import '../ble_list';
import '../category';
import '../configure';
import '../home';
import '../learning';
import '../login';
import '../match';
import '../ota_update';
import '../qr';
import '../search';
import '../verified';
import { TAuthService } from '../../data';
import { TAppController } from '../../foundation';
import { AppInjector, GetAppPlatform } from '../../platform/app';
import { StartIonicScreen, TIonicNav } from '../../platform/screen/ionic';
import { AppModule, type TAppModuleOptions } from './app_module';
import { AppRootComponent } from './app_root';

export function StartApplication(host: HTMLElement, options: Omit<TAppModuleOptions, 'screen'> = {}): AppRootComponent {
  AppModule.Init({ ...options, screen: StartIonicScreen() });
  const root = new AppRootComponent(GetAppPlatform(), AppInjector.get(TAppController), AppInjector.get(TAuthService));
  root.NavFactory = (element) => new TIonicNav(element as HTMLIonNavElement);
  const app = document.createElement('ion-app');
  app.append(root);
  host.append(app);
  return root;
}
