// The page's entry: starts the database engine and opens the application's database, which then load in their
// worker while the application's own module is fetched and evaluated (main.ts). If that module cannot be loaded
// or fails as it is evaluated, the page says so instead of staying blank.
import { AppConst } from './data/app_const';
import { ShowLoadFailure } from './load_failure';
import { GetSqlitePlatform } from './platform/sqlite';
import './platform/sqlite/browser_start';

GetSqlitePlatform().Open(AppConst.DorvikDB);
// Where the offline copy serves the page (every start after the first), the screen framework's module is ready well
// before the application's, and starting it at once has its drawing out of sight over before the database answers
// (first_screen.ts). Over the network the two arrive together, and a start of its own only holds the application
// up. Should it fail, the application's module fails as well and says so.
if (navigator.serviceWorker?.controller) import('./first_screen').catch(() => {});
import('./main').catch((error: unknown) => ShowLoadFailure(error));
