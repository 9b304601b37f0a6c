// Loaded by the page's entry beside the application's module where the offline copy serves the page: starts the
// screen framework, with the application's styles, while that module is still on its way. Its drawing of the first
// page's components out of sight is then over by the time the database answers, instead of holding the answer up.
import './styles/global.css';
import { StartIonicScreen } from './platform/screen/ionic';

StartIonicScreen();
