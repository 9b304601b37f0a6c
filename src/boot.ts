// The page's entry: starts the database engine and opens the application's database, which then load in their
// worker while the application's own module is fetched and evaluated (main.ts).
import { AppConst } from './data/app_const';
import { GetSqlitePlatform } from './platform/sqlite';
import './platform/sqlite/browser_start';

GetSqlitePlatform().Open(AppConst.DorvikDB);
void import('./main');
