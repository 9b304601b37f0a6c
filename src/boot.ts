// The page's entry: starts the database engine and opens the application's database, which then load in their
// worker while the application's own module is fetched and evaluated (main.ts). If that module cannot be loaded
// or fails as it is evaluated, the page says so instead of staying blank.
import { AppConst } from './data/app_const';
import { ShowLoadFailure } from './load_failure';
import { GetSqlitePlatform } from './platform/sqlite';
import './platform/sqlite/browser_start';

GetSqlitePlatform().Open(AppConst.DorvikDB);
import('./main').catch((error: unknown) => ShowLoadFailure(error));
