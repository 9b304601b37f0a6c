// The page's entry: starts the database engine, whose worker then loads while the application's own module is
// fetched and evaluated (main.ts).
import './platform/sqlite/browser_start';

void import('./main');
