// Imported first by the browser entry, so that the database engine starts loading before the rest of the
// application is even evaluated.
import { CreateBrowserSqlitePlatform } from './browser_platform';
import { InstallSqlitePlatform } from './pick';

InstallSqlitePlatform(CreateBrowserSqlitePlatform());
