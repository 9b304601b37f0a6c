// Browser entry: picks the platform layers for this build and starts the application.
import './platform/sqlite/browser_start';
import './styles/global.css';
import { StartApplication } from './pages/app/start';
import { CreateBrowserAppPlatform, InstallAppPlatform, RegisterServiceWorker } from './platform/app';
import { BackendSettingsFromEnv, CreateHttpBackend, TLocalStorageSessionStore } from './platform/backend';
import { PickBleCentral, SetBleCentral } from './platform/ble';

// The splash screen shows from launch, as a phone's does.
InstallAppPlatform(CreateBrowserAppPlatform());

// The development start (npm start) sets the flag and gets one simulated blaster named "Quilora"; otherwise a
// browser with Web Bluetooth drives a real blaster, and one without runs the plain-browser path.
SetBleCentral(PickBleCentral(import.meta.env.VITE_SIMULATED_BLASTER === 'true', navigator));

const root = StartApplication(document.body, {
  backend: CreateHttpBackend(BackendSettingsFromEnv(import.meta.env), {
    sessionStore: new TLocalStorageSessionStore(localStorage),
  }),
});

// A build opens without a network once it has been visited; the dev server has no service worker. It is
// registered once the start is over: its download of the whole build would slow a first start down.
if (import.meta.env.SERVICE_WORKER) void root.Started.then(() => RegisterServiceWorker('./sw.js'));
