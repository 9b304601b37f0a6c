// Browser entry: picks the platform layers for this build and starts the application.
import './platform/sqlite/browser_start';
import './styles/global.css';
import { StartApplication } from './pages/app/start';
import { CreateBrowserAppPlatform, InstallAppPlatform } from './platform/app';
import { BackendSettingsFromEnv, CreateHttpBackend, TLocalStorageSessionStore } from './platform/backend';
import { CreateQuiloraCentral, SetBleCentral } from './platform/ble';

// The splash screen shows from launch, as a phone's does.
InstallAppPlatform(CreateBrowserAppPlatform());

// A browser has no Bluetooth: without the development flag the plain-browser path runs (the "Testing device");
// the development start (npm start) sets the flag and gets one simulated blaster named "Quilora".
if (import.meta.env.VITE_SIMULATED_BLASTER === 'true') SetBleCentral(CreateQuiloraCentral());

StartApplication(document.body, {
  backend: CreateHttpBackend(BackendSettingsFromEnv(import.meta.env), {
    sessionStore: new TLocalStorageSessionStore(localStorage),
  }),
});
