// Browser entry: picks the screen framework and shows the start-up screen until the root page takes over.
import './styles/global.css';
import { CommonModule } from './foundation/common_module';
import { StartIonicScreen } from './platform/screen/ionic';

CommonModule.Init(StartIonicScreen());
void CommonModule.AppController;

const app = document.createElement('ion-app');
const startup = document.createElement('div');
startup.id = 'startup';
startup.className = 'ion-page ion-justify-content-center ion-align-items-center';
startup.style.display = 'flex';
startup.append(document.createTextNode('Quilora'));
app.append(startup);
document.body.append(app);
